// Small operations that chat, agent and account components share.
import { LoginClientInfo } from '@/api/userApi'
import { kit } from '@/kit'
import { generateEkey } from './clientKey'
import { config } from './config'
import { SOFT_ID } from './softId'
import { getStorage } from './storage'

export { sleep } from './runtime'

/** Whether the text can be read as JSON. */
export function isJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/** The app's short text toast (`$toast` on every component). */
export function appToast(text: string): void {
  void kit.showToast({ title: text, icon: 'none' })
}

/** Puts the text on the clipboard, with a toast once it is there; a refusal shows nothing. */
export function copyText(text: string): void {
  kit.setClipboardData({ data: text }).then(
    () => kit.showToast({ title: '复制成功' }),
    () => undefined,
  )
}

/** Hands a picture to the user: a browser download of the PNG. */
function savePicture(picture: Blob): void {
  const address = URL.createObjectURL(picture)
  const link = document.createElement('a')
  link.href = address
  link.download = `zentavo-${Date.now()}.png`
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(address), 10_000)
}

/** Stands in for a picture that cannot be fetched, so one broken picture does not fail the whole drawing. */
const BLANK_PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/**
 * Comments are left out: one holding "--" is not valid XML and fails the whole drawing. So are
 * elements marked `data-picture-skip`, such as the action rows under a message.
 */
const isDrawn = (node: Node) => node.nodeType !== Node.COMMENT_NODE && !(node instanceof HTMLElement && node.hasAttribute('data-picture-skip'))

/** Loads the HTML-to-image renderer (large, so on first use); it draws an element as a PNG data URL at its client size, on `bg` or a transparent background. */
export async function loadElementPngRenderer(): Promise<(element: HTMLElement, bg?: string) => Promise<string>> {
  const { toPng } = await import('html-to-image')
  return (element, bg) => toPng(element, { width: element.clientWidth, height: element.clientHeight, backgroundColor: bg || '#ffffff00', imagePlaceholder: BLANK_PIXEL, filter: isDrawn })
}

/**
 * Draws `element` as a PNG (its client size, background `bg` or transparent) and hands the
 * picture to `handOver`. Completes as soon as the drawing has started: the renderer is loaded on
 * first use, it is large and few screens need it. A failure is only logged, after `onFail`.
 */
async function drawElementPicture(element: HTMLElement, bg: string | undefined, handOver: (picture: Blob) => void, onFail = () => {}): Promise<void> {
  const drawPng = await loadElementPngRenderer()
  drawPng(element, bg)
    .then((address) => fetch(address))
    .then((answer) => answer.blob())
    .then(handOver)
    .catch((error: unknown) => {
      onFail()
      console.error('element picture', error)
    })
}

function matchingElement(selector: string): HTMLElement | null {
  const element = document.querySelector<HTMLElement>(selector)
  if (!element) console.error('element picture: nothing matches', selector)
  return element
}

/** Renders the element the selector names to a PNG and hands it to the user as a download. */
export async function html2CanvasDownload(selector: string, options: { bg?: string } = {}): Promise<void> {
  const element = matchingElement(selector)
  if (element) await drawElementPicture(element, options.bg, savePicture)
}

/** How long a picture shown in a new window keeps its address: long enough for the window to load it. */
const SHOWN_PICTURE_MS = 60_000

/**
 * Renders the element the selector names to a PNG and opens it in a new window. The window is
 * opened at once, while the tap still allows it, and shows the picture once drawn; where the
 * browser refuses a window, the picture is downloaded instead. No failure is reported.
 */
export async function downloadElementPicture(selector: string, options: { bg?: string } = {}): Promise<void> {
  const element = matchingElement(selector)
  if (!element) return
  const view = window.open('', '_blank')
  const show = (picture: Blob) => {
    if (!view) return savePicture(picture)
    const address = URL.createObjectURL(picture)
    view.location.href = address
    setTimeout(() => URL.revokeObjectURL(address), SHOWN_PICTURE_MS)
  }
  await drawElementPicture(element, options.bg, show, () => view?.close())
}

/** Fills the client identity of the login calls in place, with a freshly drawn client key. */
export function initZvoPublicConfig(): void {
  const filled: typeof LoginClientInfo = {
    soft_id: SOFT_ID,
    os: 1,
    curr_ver: '1.0.0.1',
    wxLoginAndPayDomain: config.majorApiUrl,
    vrkProjectDomain: config.majorApiUrl,
    device_code: String(getStorage('deviceCode')),
    device_id: null,
    mac_code: null,
    ekey: generateEkey(),
    source: String(getStorage('source') || 'default'),
    mp: String(getStorage('mp')),
    bdVid: String(getStorage('bdVid')),
    qhclickid: '',
    strategy: '',
  }
  Object.assign(LoginClientInfo, filled)
}

/** A random integer of n digits, from 10^(n-1) to 10^n - 2. */
export function rand(n: number): number {
  const low = 10 ** (n - 1)
  return low + Math.floor(Math.random() * (10 ** n - 1 - low))
}

/** Four random digits and the last nine of the current time in milliseconds. */
export function getRandomSeed(): string {
  return `${rand(4)}${String(Date.now()).slice(-9)}`
}
