import { manifest } from '@/pages.config'
import { canCaptureMicrophone, probeMicrophone } from '../media'
import { DOWNLOAD_FOLDER, type DownloadProgress, type PermissionAnswer, type PhoneBitmap, type PhoneBridge, type PhoneDownload, type PhoneError } from './bridge'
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

/** The picture as PNG bytes, as a bitmap writes it: a PNG as it is, any other picture drawn anew. */
async function asPng(picture: Blob): Promise<Blob> {
  if (picture.type === 'image/png') return picture
  try {
    const drawn = await createImageBitmap(picture)
    const canvas = new OffscreenCanvas(drawn.width, drawn.height)
    canvas.getContext('2d')!.drawImage(drawn, 0, 0)
    drawn.close()
    return await canvas.convertToBlob({ type: 'image/png' })
  } catch {
    throw phoneError(-102, 'the picture cannot be written as a PNG')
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
      documents.set(path, await asPng(picture))
      return { target: path }
    },
    clear: () => {
      picture = null
    },
  }
}

/** A browser has no album: the picture goes to the browser's downloads under its file name. */
/** The file extension of a picture type: "image/jpeg" → "jpg". */
const pictureExtension = (type: string) => (type === 'image/jpeg' ? 'jpg' : type.replace(/^image\//, '') || 'png')

async function saveImageToAlbum(path: string): Promise<void> {
  // the kit's temporary files (an exported canvas) are blob addresses of this page
  if (path.startsWith('blob:')) {
    const picture = await fetch(path).then((answer) => answer.blob(), () => null)
    if (!picture) throw phoneError(-4, `no such file: ${path}`)
    downloadBlob(picture, `${path.slice(path.lastIndexOf('/') + 1)}.${pictureExtension(picture.type)}`)
    return
  }
  const file = documents.get(path)
  if (!file) throw phoneError(-4, `no such file: ${path}`)
  downloadBlob(file, path.slice(path.lastIndexOf('/') + 1))
}

/** Permissions that stand for the microphone; a browser needs no permission for anything else the app asks. */
const MICROPHONE_PERMISSIONS = ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS']

/**
 * Files and downloads need no permission in a browser, so those are granted. The microphone is the
 * browser's to grant: it asks the user now, and a refusal the browser keeps counts as for good.
 */
async function requestAndroidPermission(permissions: string[]): Promise<PermissionAnswer> {
  if (!permissions.some((name) => MICROPHONE_PERMISSIONS.includes(name))) return 1
  // without a secure page the browser offers no microphone at all
  if (!canCaptureMicrophone()) return -1
  try {
    await probeMicrophone()
    return 1
  } catch {
    const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName }).then(
      (status) => status.state,
      () => 'prompt',
    )
    return state === 'denied' ? -1 : 0
  }
}

async function readBody(answer: Response, report: (progress: DownloadProgress) => void): Promise<Blob> {
  const totalSize = Number(answer.headers.get('content-length')) || 0
  const type = answer.headers.get('content-type') ?? ''
  if (!answer.body) return answer.blob()
  const reader = answer.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let downloadedSize = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    downloadedSize += value.length
    report({ downloadedSize, totalSize })
  }
  return new Blob(chunks, { type })
}

/**
 * A real download with its real status. A file for the Download folder goes to the browser's
 * downloads; any other target (the album's folder, the documents) stays in this run's files, from
 * where the album hands it on.
 */
function browserDownload(url: string, target: string): PhoneDownload {
  const listeners: ((progress: DownloadProgress) => void)[] = []
  return {
    onProgress: (listener) => void listeners.push(listener),
    start: async () => {
      try {
        const answer = await fetch(url)
        if (answer.status !== 200) return { filename: target, status: answer.status }
        const file = await readBody(answer, (progress) => listeners.forEach((listener) => listener(progress)))
        if (target.startsWith(DOWNLOAD_FOLDER)) downloadBlob(file, target.slice(target.lastIndexOf('/') + 1))
        else documents.set(target, file)
        return { filename: target, status: 200 }
      } catch (error) {
        throw phoneError(-1, `download failed: ${error instanceof Error ? error.message : String(error)}`)
      }
    },
  }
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
  requestAndroidPermission,
  // a page cannot open the browser's site settings; the user changes them there
  gotoAppPermissionSetting: () => undefined,
  createDownload: browserDownload,
  // the browser's downloads are the browser's own: no task list is kept here
  clearDownloadTasks: () => undefined,
  // a browser installs no apps: it says so, and the package is the user's to download
  installPackage: () => Promise.reject(phoneError(-5, '浏览器无法安装应用，请下载安装包后手动安装')),
  // a browser has no WeChat app to sign in with
  login: () => Promise.reject(phoneError(-6, '浏览器中不能使用微信登录，请使用手机登录')),
}

function closedNotice(): HTMLElement {
  const notice = document.createElement('p')
  notice.className = 'kit-app-closed'
  notice.textContent = '应用已退出'
  notice.style.cssText = 'margin:0;padding-top:40vh;text-align:center;font-size:16px;color:#767683'
  return notice
}
