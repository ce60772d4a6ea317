// Shrinks a local picture to fit a bounding box by drawing it on a canvas that the calling screen
// holds in its own view, and hands back a temporary image file of the result.
import type { ComponentPublicInstance } from 'vue'
import { kit } from '@/kit'
import { canvasToTempFilePath, createCanvasContext, findCanvas, getImageInfo } from '@/kit/canvas'
import { sleep } from './runtime'

export interface CompressionOptions {
  /** The bounding box in display pixels; missing or 0 means 1100. */
  maxWidth?: number
  maxHeight?: number
}

/** The calling component: the canvas is looked up in its view, and it learns the drawn size. */
export type CompressionOwner = Pick<ComponentPublicInstance, '$el'> & { cWidth?: number; cHeight?: number }

const DEFAULT_BOUND = 1100
/** Time for the owner's view to take the canvas's new size before the draw. */
const DRAW_DELAY = 300
/** The export follows the issued draw after this long. */
const EXPORT_DELAY = 1000

/**
 * The size a picture is drawn at: its natural size, or scaled down to the box (divided by the whole
 * part of the pixel ratio, so that the exported bitmap stays within the box), proportions kept.
 */
export function compressedSize(natural: { width: number; height: number }, options: CompressionOptions = {}, pixelRatio = 1): { width: number; height: number } {
  const ratio = Math.floor(pixelRatio || 1)
  let boundWidth = options.maxWidth || DEFAULT_BOUND
  let boundHeight = options.maxHeight || DEFAULT_BOUND
  if (ratio > 1) {
    boundWidth = Math.floor(boundWidth / ratio)
    boundHeight = Math.floor(boundHeight / ratio)
  }
  const { width, height } = natural
  if (width <= boundWidth && height <= boundHeight) return { width, height }
  if (width / height > boundWidth / boundHeight) return { width: boundWidth, height: Math.round((boundWidth * height) / width) }
  return { width: Math.round((boundHeight * width) / height), height: boundHeight }
}

/**
 * Compresses the picture at `src` on the canvas `canvasId` of `owner` and completes with the
 * temporary file of the result. One canvas serves one compression at a time. The caller shows the
 * loading indicator before the call; this hides it when it ends.
 */
export async function compressionIamge(canvasId: string, owner: CompressionOwner, src: string, options?: CompressionOptions): Promise<string> {
  const logged = (stage: string) => (error: unknown) => {
    console.error(`compressionIamge: ${stage}`, error)
    throw error
  }
  try {
    const natural = await getImageInfo({ src }).catch(logged('image info'))
    const size = compressedSize(natural, options, kit.getWindowInfo().pixelRatio)
    owner.cWidth = size.width
    owner.cHeight = size.height
    const canvas = findCanvas(canvasId, owner)
    if (canvas) {
      canvas.style.width = `${size.width}px`
      canvas.style.height = `${size.height}px`
    }
    await sleep(DRAW_DELAY)
    const context = createCanvasContext(canvasId, owner)
    context.clearRect(0, 0, size.width, size.height)
    context.drawImage(src, 0, 0, size.width, size.height)
    // the fixed delay, and never before the picture is on the canvas: an export before that would be blank
    const exported = Promise.all([context.draw(false), sleep(EXPORT_DELAY)]).then(() => canvasToTempFilePath({ canvasId }, owner))
    const { tempFilePath } = await exported.catch(logged('canvas export'))
    return tempFilePath
  } finally {
    kit.hideLoading()
  }
}
