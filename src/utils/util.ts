// Small shared operations: runtime probes, window metrics, a throttle for frequent events, the
// in-app link opener, the input limit, the punctuation test, node measurement, picture saving,
// formatting of times, sizes and counts, forms, and the text watermark.
import { nextTick, type ComponentPublicInstance } from 'vue'
import { kit } from '@/kit'
import { renderElementToPng } from '@/kit/canvas'
import { phone } from '@/kit/phone'
import { downloadBlob } from '@/kit/phone/files'
import { config } from './config'
import { getFestivalEndTime } from './festivalCampaign'
import { pictureToDataUrl, timeFileName } from './fileConversion'
import { getStorage, setStorage } from './storage'

// screens import the runtime probes, the picture compression and the data-URL conversion from here with the other shared operations
export { getCurrentEnviroment, getWindowsInfo, isAppRuntime, throttle, type BuildEnvironment, type WindowsInfo } from './runtime'
export { compressionIamge } from './imageCompression'
export { base64ToBlob } from './fileConversion'
export { WaterMark, drawWaterMark, type WaterMarkOptions } from './waterMark'

/** The platform of the kit's system information: "ios", "android", "mac", "windows" or "other". */
export function getSystemInfo(): string {
  return kit.getSystemInfoSync().platform
}

/** What `getNodeInfo` can measure: the node's size, its position in the window, or both. */
export interface NodeFields {
  size?: boolean
  rect?: boolean
}

export interface NodeInfo {
  width?: number
  height?: number
  left?: number
  top?: number
  right?: number
  bottom?: number
}

/**
 * Measures the first element inside `owner` that matches `selector` once pending renders are done,
 * and hands the asked fields to `receive` (null when nothing matches).
 */
export function getNodeInfo(
  owner: Pick<ComponentPublicInstance, '$el'>,
  selector: string,
  fields: NodeFields,
  receive: (info: NodeInfo | null) => void,
): void {
  void nextTick(() => {
    const root = owner.$el as Node | null
    const node = root instanceof Element ? (root.matches(selector) ? root : root.querySelector(selector)) : root?.parentElement?.querySelector(selector)
    if (!node) return receive(null)
    const box = node.getBoundingClientRect()
    const info: NodeInfo = {}
    if (fields.size) Object.assign(info, { width: box.width, height: box.height })
    if (fields.rect) Object.assign(info, { left: box.left, top: box.top, right: box.right, bottom: box.bottom })
    receive(info)
  })
}

/** Opens a link inside the app, on the agreement page's web view. */
export function openUrl(link: string): void {
  // encoded so that the link's own query survives the page address; the page gets it back decoded
  kit.navigateTo({ url: `/pages/agreeWeb/agreeWeb?type=6&url=${encodeURIComponent(link)}` }).catch((error: unknown) => {
    console.error('openUrl', error)
  })
}

/** A text's token count: one per UTF-16 unit. */
export function calcGptToken(text: string): number {
  return text.length
}

/**
 * The length of the longest prefix of `text` whose token count does not exceed `limit`. The cut
 * never falls inside a surrogate pair: a character the limit would split is left out whole.
 */
export function limitStrIndex(text: string, limit: number): number {
  if (calcGptToken(text) <= limit) return text.length
  let low = 0
  let high = text.length
  while (low < high) {
    const mid = Math.ceil((low + high) / 2)
    if (calcGptToken(text.slice(0, mid)) > limit) high = mid - 1
    else low = mid
  }
  return isHighSurrogate(text.charCodeAt(low - 1)) ? low - 1 : low
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff

/** Whether the text's last UTF-16 unit is a punctuation character. */
export function chatFinished(text: string): boolean {
  return /\p{P}/u.test(text.slice(-1))
}

const toastText = (title: string) => void kit.showToast({ title, icon: 'none' })

/**
 * Saves a Base64 picture as "_doc/<name>.png" in the app's documents, replacing an earlier one,
 * then into the photo album; each end is reported by a toast and nothing fails.
 */
export async function appSaveImgFile(base64: string, name: string): Promise<void> {
  const bitmap = phone.createBitmap()
  try {
    try {
      await bitmap.loadBase64Data(base64)
    } catch (error) {
      return toastText(`图片保存失败2:${JSON.stringify(error)}`)
    }
    let target: string
    try {
      ;({ target } = await bitmap.save(`_doc/${name}.png`))
    } catch (error) {
      return toastText(`图片保存失败1:${JSON.stringify(error)}`)
    }
    try {
      await phone.saveImageToAlbum(target)
      toastText('图片保存至相册成功')
    } catch (error) {
      toastText(`图片保存至相册失败:${JSON.stringify(error)}`)
    }
  } finally {
    bitmap.clear()
  }
}

/** Downloads a file and hands it to the browser's downloads under a time-based name. */
export async function saveImgByATag(url: string): Promise<void> {
  let file: Blob | null = null
  try {
    const answer = await kit.request({ url, responseType: 'arraybuffer' })
    if (answer.statusCode === 200) file = new Blob([answer.data as ArrayBuffer])
  } catch (error) {
    console.error('saveImgByATag', error)
  }
  // a link without a file would download the app's own page
  if (file) downloadBlob(file, timeFileName())
}

/**
 * Renders the page element that `selector` names to a PNG and downloads it under a time-based
 * name, with "正在保存图片" while it works and a toast for the end.
 */
export async function html2canvasSaveImage(selector: string): Promise<void> {
  void kit.showLoading({ title: '正在保存图片' })
  try {
    downloadBlob(await renderElementToPng(selector), `${timeFileName()}.png`)
    kit.hideLoading()
    toastText('保存成功')
  } catch (error) {
    console.error('html2canvasSaveImage', error)
    kit.hideLoading()
    toastText('保存失败')
  }
}

/** A picture's data URL at its natural size; fails when the picture cannot be loaded or drawn. */
async function naturalDataUrl(url: string, type: string, quality?: number): Promise<string> {
  const dataUrl = await pictureToDataUrl(url, { type, quality })
  if (!dataUrl) throw new Error(`the picture ${url} cannot be read`)
  return dataUrl
}

/** A JPEG data URL (quality 0.8) of the picture at an address, at its natural size. */
export function imageUrlToBase64(url: string): Promise<string> {
  return naturalDataUrl(url, 'image/jpeg', 0.8)
}

/** A PNG data URL of the picture at a local path (a temporary file's address), at its natural size. */
export function pathToBase64(path: string): Promise<string> {
  return naturalDataUrl(path, 'image/png')
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A date (or a time value) written by a pattern of yyyy, MM, dd, hh (24-hour), mm and ss; the
 * empty text for a value that is no date.
 */
export function formatterTime(date: Date | number | string = new Date(), pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const time = date instanceof Date ? date : new Date(date)
  if (Number.isNaN(time.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: String(time.getFullYear()),
    MM: pad(time.getMonth() + 1),
    dd: pad(time.getDate()),
    hh: pad(time.getHours()),
    mm: pad(time.getMinutes()),
    ss: pad(time.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => parts[token])
}

/** An ISO 8601 time ("2025-03-05T09:04:07Z") in local time, written by the pattern of `formatterTime`. */
export function iso8601FormatTime(iso: string, pattern?: string): string {
  return formatterTime(new Date(iso), pattern)
}

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB']

export interface ByteSize {
  /** The whole number of units and the unit, as "3 MB". */
  text: string
  number: number
  unit: string
}

/** A byte count in the largest unit (base 1024, up to YB) that holds at least one, as whole units rounded down. */
export function renderByteSize(bytes: number): ByteSize {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  let unit = 0
  while (value >= 1024 && unit < BYTE_UNITS.length - 1) {
    value /= 1024
    unit++
  }
  const number = Math.floor(value)
  return { text: `${number} ${BYTE_UNITS[unit]}`, number, unit: BYTE_UNITS[unit] }
}

/** A count for people: from 10000 on in ten-thousands with one decimal and "万" (12345 gives 1.2万). */
export function convertToChineseNumber(count: number): string {
  return count >= 10000 ? `${(count / 10000).toFixed(1)}万` : String(count)
}

/** The first entry of a JSON array text; null for the empty text or "null"; any other text as it is. */
export function getImgPath(text: string | null | undefined): unknown {
  if (!text || text === 'null') return null
  try {
    const value: unknown = JSON.parse(text)
    if (Array.isArray(value)) return value[0] ?? null
  } catch {
    // not JSON: the text is the path itself
  }
  return text
}

/** A multipart form with a field for each key: files and blobs as they are, objects as JSON text, the rest as text. */
export function jsonToFormData(record: Record<string, unknown>): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(record)) {
    if (value instanceof Blob) form.append(name, value)
    else if (value !== null && typeof value === 'object') form.append(name, JSON.stringify(value))
    else form.append(name, value === undefined || value === null ? '' : String(value))
  }
  return form
}

/**
 * While a festival campaign runs, stores today's date under `key` unless it holds it already; true
 * only then, so that the caller does its thing once a day of the campaign.
 */
export function oneTimePerFestival(key: string): boolean {
  const today = config.formatTime(1)
  if (!(Date.now() < getFestivalEndTime()) || getStorage(key) === today) return false
  setStorage(key, today)
  return true
}
