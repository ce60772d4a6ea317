// The share poster: the address its QR code opens and the board it is painted from.
import type { PosterBoard } from '@/components/posterPainter/posterBoard'
import { BOARD_WIDTH } from '@/components/posterPainter/posterBoard'
import sharePicture from '@/static/images/share-picture.svg'

/** The `from` of the share address: a partner's own uid, else the install channel as a "c" source. */
export function shareFromOf(isPartner: boolean, uid: unknown, source: string): string {
  if (isPartner) return `v${String(uid ?? '')}`
  if (!source) return ''
  if (source.startsWith('v')) return `c${source.slice(1)}`
  return source.startsWith('c') ? source : `c${source}`
}

/**
 * The campaign address with `mp` and then `from`, each when it has a value. Both come from storage
 * that an embedded page can write, so they are percent-encoded; the names are joined here rather
 * than by the query helper, whose look for a name already present also matches inside a value.
 */
export function shareUrlOf(campaignRoot: string, mp: string, from: string): string {
  const query = [mp && `mp=${encodeURIComponent(mp)}`, from && `from=${encodeURIComponent(from)}`].filter(Boolean).join('&')
  return query ? `${campaignRoot}?${query}` : campaignRoot
}

export const BOARD_HEIGHT = 1334

export function shareBoardOf(qrImage: string): PosterBoard {
  return {
    width: BOARD_WIDTH,
    height: BOARD_HEIGHT,
    background: '#ffffff',
    views: [
      { type: 'image', url: sharePicture, top: 0, left: 0, width: BOARD_WIDTH, height: BOARD_HEIGHT },
      { type: 'view', top: 246, left: 125, width: 500, height: 570, background: 'rgba(255, 255, 255, 0.9)', radius: 16 },
      { type: 'image', id: 'qr_code', url: qrImage, top: 316, left: 215, width: 320, height: 320, background: 'rgba(255, 255, 255, 0.5)', radius: 16 },
      { type: 'text', text: 'ZentavoAI机器人聊天', top: 676, left: 238, fontSize: 32, lineHeight: 40, color: '#333333', bold: true },
      { type: 'text', text: '扫码等你来体验', top: 717, left: 276, fontSize: 28, lineHeight: 40, color: '#333333', bold: true },
    ],
  }
}
