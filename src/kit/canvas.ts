// The kit's canvas: a drawing context bound to a canvas in a component's view, export of a canvas
// to a temporary image file, and the natural size of a picture. As on the phone, a canvas's bitmap
// follows its displayed size times the device pixel ratio, and drawing is in display pixels.
import type { ComponentPublicInstance } from 'vue'
import { failure, settle, type Callbacks } from './callbacks'

type Owner = Pick<ComponentPublicInstance, '$el'>

/** The canvas of a component whose canvas id (or element id) is `canvasId`. */
export function findCanvas(canvasId: string, owner: Owner): HTMLCanvasElement | null {
  const root = owner.$el as Node | null
  // a component with several roots has a text node as its $el: look among its siblings
  const scope = root instanceof Element ? root : root?.parentElement
  if (!scope) return null
  const selector = `canvas[canvas-id="${CSS.escape(canvasId)}"], canvas#${CSS.escape(canvasId)}`
  return scope.matches(selector) ? (scope as HTMLCanvasElement) : scope.querySelector<HTMLCanvasElement>(selector)
}

/** Loads a picture; `forCanvas` asks another host's permission, so a canvas drawn with it stays exportable. */
export function loadImage(src: string, forCanvas: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // a picture from another host may be drawn and exported only when that host allows it
    if (forCanvas && /^https?:/i.test(src)) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(failure('loadImage', `cannot load ${src}`))
    image.src = src
  })
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface ImageInfoOptions extends Callbacks<ImageInfo> {
  src: string
}

/** The natural size of a picture, in pixels. */
export function getImageInfo(options: ImageInfoOptions): Promise<ImageInfo> {
  const work = loadImage(options.src, false).then(
    (image) => ({ width: image.naturalWidth, height: image.naturalHeight, path: options.src }),
    () => Promise.reject(failure('getImageInfo', `cannot read ${options.src}`)),
  )
  return settle(work, options)
}

type Operation = { kind: 'clear'; x: number; y: number; width: number; height: number } | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }

export interface CanvasContext {
  clearRect(x: number, y: number, width: number, height: number): void
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  /**
   * Paints what was queued since the last draw; without `reserve` the canvas is cleared first.
   * Completes once the canvas holds the result, so an export after it sees the whole picture.
   */
  draw(reserve?: boolean): Promise<void>
}

/** A drawing context of the canvas `canvasId` in the view of `owner`. */
export function createCanvasContext(canvasId: string, owner: Owner): CanvasContext {
  let queue: Operation[] = []
  return {
    clearRect: (x, y, width, height) => void queue.push({ kind: 'clear', x, y, width, height }),
    drawImage: (src, x, y, width, height) => void queue.push({ kind: 'image', src, x, y, width, height }),
    async draw(reserve = false) {
      const operations = queue
      queue = []
      const canvas = findCanvas(canvasId, owner)
      const context = canvas?.getContext('2d')
      if (!canvas || !context) throw failure('drawCanvas', `no canvas ${canvasId}`)
      const images = await Promise.all(operations.map((operation) => (operation.kind === 'image' ? loadImage(operation.src, true) : null)))
      const ratio = window.devicePixelRatio || 1
      // setting the bitmap size empties the canvas, so a draw that keeps the content keeps the size
      if (!reserve) {
        canvas.width = Math.round(canvas.clientWidth * ratio)
        canvas.height = Math.round(canvas.clientHeight * ratio)
      }
      context.setTransform(ratio, 0, 0, ratio, 0, 0)
      operations.forEach((operation, index) => {
        if (operation.kind === 'clear') context.clearRect(operation.x, operation.y, operation.width, operation.height)
        else context.drawImage(images[index]!, operation.x, operation.y, operation.width, operation.height)
      })
    },
  }
}

export interface CanvasExportOptions extends Callbacks<{ tempFilePath: string; errMsg: string }> {
  canvasId: string
  /** "png" (the default) or "jpg". */
  fileType?: 'png' | 'jpg'
  /** 0 to 1, for "jpg". */
  quality?: number
}

/** Writes the canvas's bitmap to a temporary image file (a blob address valid for this run). */
export function canvasToTempFilePath(options: CanvasExportOptions, owner: Owner): Promise<{ tempFilePath: string; errMsg: string }> {
  const work = new Promise<{ tempFilePath: string; errMsg: string }>((resolve, reject) => {
    const canvas = findCanvas(options.canvasId, owner)
    if (!canvas) return reject(failure('canvasToTempFilePath', `no canvas ${options.canvasId}`))
    const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    try {
      canvas.toBlob(
        (blob) => {
          if (blob) resolve({ tempFilePath: URL.createObjectURL(blob), errMsg: 'canvasToTempFilePath:ok' })
          else reject(failure('canvasToTempFilePath', 'the canvas is empty'))
        },
        type,
        options.quality,
      )
    } catch (error) {
      // a canvas holding a picture from a host that does not allow it cannot be read
      reject(failure('canvasToTempFilePath', error instanceof Error ? error.message : String(error)))
    }
  })
  return settle(work, options)
}

/**
 * The page element that `selector` names, rendered to a PNG at its client size over `background`
 * (transparent when none). The renderer is loaded on first use: it is large and few screens need it.
 * Fails when nothing matches.
 */
export async function renderElementToPng(selector: string, background = '#ffffff00', placement?: Partial<CSSStyleDeclaration>): Promise<Blob> {
  const element = document.querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`nothing matches ${selector}`)
  const { toBlob } = await import('html-to-image')
  // `placement` restyles the copy that is drawn, e.g. to bring an element kept out of view into the picture
  const png = await toBlob(element, { width: element.clientWidth, height: element.clientHeight, backgroundColor: background, style: placement })
  if (!png) throw new Error(`${selector} rendered to nothing`)
  return png
}
