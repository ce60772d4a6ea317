import { manifest } from '@/pages.config'
import type { PhoneBitmap, PhoneBridge, PhoneError } from './bridge'
import { decodeBase64, downloadBlob } from './files'

/** The app's documents folder: a browser has none, so files the app writes live for this run only. */
const documents = new Map<string, Blob>()

const phoneError = (code: number, message: string): PhoneError => ({ code, message })

/** The bytes and type of a Base64 data URL; fails on anything else. */
function decodeDataUrl(dataUrl: string): Blob {
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(dataUrl)
  if (!match || !match[1].startsWith('image/')) throw phoneError(-100, 'not a Base64 picture')
  try {
    return new Blob([decodeBase64(match[2])], { type: match[1] })
  } catch {
    throw phoneError(-100, 'not a Base64 picture')
  }
}

function browserBitmap(): PhoneBitmap {
  let picture: Blob | null = null
  return {
    loadBase64Data: async (dataUrl) => {
      picture = decodeDataUrl(dataUrl)
    },
    save: async (path) => {
      if (!picture) throw phoneError(-101, 'the bitmap holds no picture')
      documents.set(path, picture)
      return { target: path }
    },
    clear: () => {
      picture = null
    },
  }
}

/** A browser has no album: the picture goes to the browser's downloads under its file name. */
async function saveImageToAlbum(path: string): Promise<void> {
  const file = documents.get(path)
  if (!file) throw phoneError(-4, `no such file: ${path}`)
  downloadBlob(file, path.slice(path.lastIndexOf('/') + 1))
}

export const browserPhone: PhoneBridge = {
  getChannel: () => manifest.channel,
  getAppInfo: () => ({ appid: manifest.appid, versionName: manifest.versionName, versionCode: manifest.versionCode }),
  getOAID: () => Promise.reject(new Error('no advertising id in a browser')),
  quit: () => {
    // A browser closes only windows that a script opened; any other tab is left with a plain notice.
    window.close()
    document.body.replaceChildren(closedNotice())
  },
  createBitmap: browserBitmap,
  saveImageToAlbum,
  // a new browser window, which gets no hold on the app's own
  openURL: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
}

function closedNotice(): HTMLElement {
  const notice = document.createElement('p')
  notice.className = 'kit-app-closed'
  notice.textContent = '应用已退出'
  notice.style.cssText = 'margin:0;padding-top:40vh;text-align:center;font-size:16px;color:#767683'
  return notice
}
