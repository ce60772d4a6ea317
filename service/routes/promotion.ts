// Pictures of sharing and promotion: the main API's QR image of an address (the share poster's
// code), the static host's banner and channel QR pictures, and the web build's group QR picture.
import QRCode from 'qrcode'
import { fail, ok } from '../envelope'
import { promptPicture } from '../fileFormats'
import type { Ctx, Router } from '../http'
import { sendBytes } from '../objectStore'
import type { ServiceState } from '../state'
import { bodyOf } from './account'

/** Where the main host serves the QR image of an address. */
export const QR_IMAGE_PATH = '/util/qrcode.png'
/** The install channels that have a QR picture of their own on the static host, beside "default". */
export const CHANNEL_QR_CODES = ['default', 'yyb', 'v1001', 'c2001']
export const GROUP_QR_PATH = '/qrcode/wx-group.png'

async function sendQr(ctx: Ctx, text: string): Promise<void> {
  sendBytes(ctx.res, 200, await QRCode.toBuffer(text, { type: 'png', margin: 1, width: 320 }), 'image/png')
}

export function shareQrRoutes(router: Router, state: ServiceState): void {
  router.post('/api/util/generateUrlQRcode', (ctx) => {
    const address = bodyOf(ctx).qr_url
    if (typeof address !== 'string' || !/^https?:\/\//.test(address)) return fail(ctx.res, 400, '缺少参数：qr_url')
    ok(ctx.res, { url: `${state.urls.main}${QR_IMAGE_PATH}?text=${encodeURIComponent(address)}` })
  })
  router.get(QR_IMAGE_PATH, (ctx) => sendQr(ctx, ctx.query.get('text') ?? ''))
}

export function promotionPictureRoutes(router: Router): void {
  router.get('/images/applet/partner-bar-img.png', ({ res }) => sendBytes(res, 200, promptPicture('推广合作', 750, 300), 'image/png'))
  // the partner page's six pictures
  router.get('/images/applet/:name', (ctx) => {
    const number = /^([1-6])\.png$/.exec(ctx.params.name)?.[1]
    if (!number) return fail(ctx.res, 404, `no such picture: ${ctx.params.name}`, null, 404)
    sendBytes(ctx.res, 200, promptPicture(`合作伙伴 ${number}`, 750, 500), 'image/png')
  })
  router.get('/qrcode/:name', (ctx) => {
    const channel = ctx.params.name.replace(/\.png$/, '')
    if (!CHANNEL_QR_CODES.includes(channel)) return fail(ctx.res, 404, `no such picture: ${ctx.params.name}`, null, 404)
    return sendQr(ctx, `zentavo-channel:${channel}`)
  })
}

export function groupQrRoutes(router: Router): void {
  router.get(GROUP_QR_PATH, (ctx) => sendQr(ctx, 'zentavo-wx-group'))
}
