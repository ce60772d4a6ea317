// Small shared operations: runtime probes, window metrics, a throttle for frequent events, the
// in-app link opener, the input limit, the punctuation test, node measurement and picture saving.
import { nextTick, type ComponentPublicInstance } from 'vue'
import { kit } from '@/kit'
import { phone } from '@/kit/phone'
import { decodeBase64, downloadBlob } from '@/kit/phone/files'
import { config } from './config'

// screens import the runtime probes and the picture compression from here with the other shared operations
export { getCurrentEnviroment, getWindowsInfo, isAppRuntime, throttle, type BuildEnvironment, type WindowsInfo } from './runtime'
export { compressionIamge } from './imageCompression'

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

/** The length of the longest prefix of `text` whose token count does not exceed `limit`. */
export function limitStrIndex(text: string, limit: number): number {
  if (calcGptToken(text) < limit) return text.length
  let low = 0
  let high = text.length
  while (low <= high) {
    const mid = Math.floor((low + high) / 2)
    const count = calcGptToken(text.slice(0, mid))
    if (count > limit) high = mid - 1
    else if (count < limit) low = mid + 1
    else return mid
  }
  return low
}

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

/** The bytes of a Base64 data URL as a blob of its MIME type. */
export function base64ToBlob(dataUrl: string): Blob {
  const [head, data = ''] = dataUrl.split(';base64,')
  return new Blob([decodeBase64(data)], { type: head.slice(head.indexOf(':') + 1) })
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
  if (file) downloadBlob(file, config.formatTime().replace(/[\s:]+/g, '-'))
}
