// The host actions: what the embedded web build asks of the app by name. Their arguments come from
// the embedded page, so file names and folders are kept below the public folders.
import { kit } from '@/kit'
import { phone, type PermissionAnswer } from '@/kit/phone'
import { DOWNLOAD_FOLDER } from '@/kit/phone/bridge'
import { config } from './config'
import { forgetUser } from './forgetUser'
import { payOrder } from './payOrder'
import { removeStorage, setStorage as storeValue } from './storage'
import { appSaveImgFile as savePictureToAlbum } from './util'

/** Whether the host-message listener is still to be registered in this run. */
export const appPlusMessageLoad = { loadStatus: true }

const DCIM_FOLDER = 'file:///storage/emulated/0/DCIM/'
/** Where the page may save files: never the app's own documents, which hold the update package. */
const PUBLIC_FOLDERS = [DOWNLOAD_FOLDER, DCIM_FOLDER]

const STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']
const AUDIO_PERMISSIONS = ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS']

/** The fields of an action's `params`; anything but an object has none. */
function fieldsOf<T>(params: unknown): Partial<T> {
  return params !== null && typeof params === 'object' ? (params as Partial<T>) : {}
}

const plainToast = (title: string, duration?: number) => void kit.showToast({ title, icon: 'none', duration })

/** The text with its percent-escapes decoded until none is left (as far as they decode). */
function fullyDecoded(text: string): string {
  let decoded = text
  for (;;) {
    let next: string
    try {
      next = decodeURIComponent(decoded)
    } catch {
      return decoded
    }
    if (next === decoded) return decoded
    decoded = next
  }
}

/** One file name out of the page's text: decoded first, then separators, escapes and ".." taken out. */
function singleName(text: unknown): string {
  let name = text === undefined || text === null ? '' : fullyDecoded(String(text)).replace(/[/\\%]/g, '')
  while (name.includes('..')) name = name.replaceAll('..', '')
  return name
}

/** The name a file is saved under; a name of dots alone or none at all gives the current time. */
function fileStem(text: unknown): string {
  const name = singleName(text)
  return /^\.*$/.test(name) ? config.formatTime().replace(/[\s:]+/g, '-') : name
}

/** Whether a target lies below a public folder: nothing left to decode, plain names only. */
function isBelowPublicFolder(target: string): boolean {
  const root = PUBLIC_FOLDERS.find((folder) => target.startsWith(folder))
  if (!root || fullyDecoded(target) !== target) return false
  return target
    .slice(root.length)
    .split('/')
    .every((piece) => piece !== '' && !/^\.+$/.test(piece) && !piece.includes('\\'))
}

/**
 * The page's `filePrefix` followed by the file name, unless that leaves the public folders: then
 * `folder` with the name. The final target is checked either way; null when none passes.
 */
function saveTarget(filePrefix: unknown, folder: string, fileName: string): string | null {
  const asked = (typeof filePrefix === 'string' && filePrefix ? filePrefix : folder) + fileName
  return [asked, folder + fileName].find(isBelowPublicFolder) ?? null
}

/** Whether the page named a complete address to download; an empty or relative one would fetch the app itself. */
function isAbsoluteAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    new URL(url)
    return true
  } catch {
    return false
  }
}

/** Writes the page's value under its key; a message without a key is ignored. */
export function setStorage(params: unknown): void {
  const { key, value } = fieldsOf<{ key: unknown; value: unknown }>(params)
  if (key === undefined || key === null || key === '') return
  storeValue(String(key), value)
}

export function appRemoveStorage(params: unknown): void {
  removeStorage(String(fieldsOf<{ key: string }>(params).key))
}

export function changeTabBar(params: unknown): void {
  const { type } = fieldsOf<{ type: string }>(params)
  // refused on a page that is no tab page, which changes nothing
  if (type === 'hideTabBar') kit.hideTabBar().catch(() => undefined)
  else if (type === 'showTabBar') kit.showTabBar().catch(() => undefined)
}

export function copyText(params: unknown): void {
  const { text } = fieldsOf<{ text: string }>(params)
  kit.setClipboardData({ data: text ?? '' }).then(
    () => plainToast('复制成功，请打开电脑浏览器粘贴前往~'),
    () => undefined,
  )
}

/** Hands a dialogue to the chat tab, which picks it up from storage when it is shown. */
export function createAppToIndex(params: unknown): void {
  storeValue('fromAppSessionId', fieldsOf<{ session_id: unknown }>(params).session_id)
  kit.switchTab({ url: '/pages/index/index?fromAppSessionId=1' }).catch((error: unknown) => console.error('createAppToIndex', error))
}

/** The embedded page's login has expired: to the login page, and only then the user is forgotten. */
export function overdueToken(): void {
  kit.reLaunch({ url: '/pages/login/login' }).then(
    () => {
      forgetUser()
      plainToast('登录过期，请重新登录', 2000)
    },
    () => undefined,
  )
}

/**
 * Asks for the listed permissions: 1 granted, 0 refused this time. Refused for good, it offers the
 * phone's settings and completes with nothing.
 */
export async function appGetPermission(params: unknown): Promise<0 | 1 | undefined> {
  const { permisions, reqPermissionText } = fieldsOf<{ permisions: string[]; reqPermissionText: string }>(params)
  const answer: PermissionAnswer = await phone.requestAndroidPermission(Array.isArray(permisions) ? permisions : [])
  if (answer === 1 || answer === 0) return answer
  const { confirm } = await kit.showModal({ title: '提示', content: reqPermissionText || '请求权限', confirmText: '前往设置' })
  if (confirm) phone.gotoAppPermissionSetting()
  return undefined
}

export function appGetAudioPermission(): void {
  void appGetPermission({ permisions: AUDIO_PERMISSIONS, reqPermissionText: '录音权限被禁用！' })
}

interface SaveFileParams {
  url: string
  downloadName: string
  suffix: string
  filePrefix: string
  successText: string
  failText: string
}

/**
 * Downloads the page's file into `folder` (or the page's `filePrefix` below the public folders) once
 * the storage permissions are granted; `saved` reports a download that answered 200.
 */
async function saveDownload(params: unknown, folder: string, saved: (filename: string, successText?: string) => unknown): Promise<void> {
  const { url, downloadName, suffix, filePrefix, successText, failText } = fieldsOf<SaveFileParams>(params)
  if ((await appGetPermission({ permisions: STORAGE_PERMISSIONS, reqPermissionText: '保存文件需要媒体和文件权限' })) !== 1) return
  void kit.showLoading({ title: '正在保存...' })
  const stem = fileStem(downloadName === undefined || downloadName === null ? '' : String(downloadName).replace(/[ :]/g, '-'))
  const target = saveTarget(filePrefix, folder, stem + singleName(suffix))
  let done = { filename: target ?? '', status: 0 }
  try {
    if (target !== null && isAbsoluteAddress(url)) done = await phone.createDownload(url, target).start()
  } catch (error) {
    console.error('saveDownload', error)
  }
  kit.hideLoading()
  if (done.status === 200) {
    await saved(done.filename, successText)
    return
  }
  void kit.showToast({ title: failText || '下载失败', icon: 'error' })
  phone.clearDownloadTasks()
}

export function appSaveFile(params: unknown): Promise<void> {
  return saveDownload(params, DOWNLOAD_FOLDER, (_, successText) => plainToast(successText || '文件保存成功', 2000))
}

export function appSaveFileToDCIM(params: unknown): Promise<void> {
  return saveDownload(params, DCIM_FOLDER, async (filename, successText) => {
    try {
      await phone.saveImageToAlbum(filename)
      plainToast(successText || '文件保存成功')
    } catch (error) {
      plainToast(`文件保存失败:${JSON.stringify(error)}`)
    }
  })
}

export function appSaveImgFile(params: unknown): Promise<void> {
  const { base64, downloadName } = fieldsOf<{ base64: string; downloadName: string }>(params)
  return savePictureToAlbum(String(base64 ?? ''), fileStem(downloadName))
}

/** Creates the page's order and opens the pay page on it. */
export function appWebViewPay(params: unknown): Promise<void> {
  return payOrder(fieldsOf<{ prm: unknown }>(params).prm)
}
