// A faint, rotated text tiled over page elements (or over the whole page), kept over them when the
// window is resized. The marks take no taps: what lies beneath stays usable.

export interface WaterMarkOptions {
  /** The lines of the mark. */
  texts: string[]
  /** The elements (or their ids) the mark lies over; the whole page when none. */
  targets?: (HTMLElement | string)[]
  /** CSS pixels; 14 when absent. */
  fontSize?: number
  /** A faint grey when absent. */
  color?: string
  /** Degrees; -22 when absent. */
  rotate?: number
  /** Space between the tiles in CSS pixels; 80 when absent. */
  gap?: number
}

const LINE_HEIGHT = 1.5

/** A tile of the mark as a PNG data URL, drawn at the device's pixel ratio. */
function tile(options: Required<Omit<WaterMarkOptions, 'targets'>>): { url: string; width: number; height: number } {
  const ratio = window.devicePixelRatio || 1
  const canvas = document.createElement('canvas')
  const measure = canvas.getContext('2d')
  if (!measure) throw new Error('WaterMark: no canvas to draw on')
  const font = `${options.fontSize}px sans-serif`
  measure.font = font
  const textWidth = Math.max(1, ...options.texts.map((line) => measure.measureText(line).width))
  const width = Math.ceil(textWidth + options.gap)
  const height = Math.ceil(options.texts.length * options.fontSize * LINE_HEIGHT + options.gap)
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  // resizing the canvas resets its state
  const context = canvas.getContext('2d')!
  context.scale(ratio, ratio)
  context.translate(width / 2, height / 2)
  context.rotate((options.rotate * Math.PI) / 180)
  context.font = font
  context.fillStyle = options.color
  context.textAlign = 'center'
  context.textBaseline = 'middle'
  const first = -((options.texts.length - 1) * options.fontSize * LINE_HEIGHT) / 2
  options.texts.forEach((line, index) => context.fillText(line, 0, first + index * options.fontSize * LINE_HEIGHT))
  return { url: canvas.toDataURL('image/png'), width, height }
}

export class WaterMark {
  private readonly options: Required<Omit<WaterMarkOptions, 'targets'>>
  private readonly targets: (HTMLElement | string)[]
  private marks: { mark: HTMLElement; target: HTMLElement | null }[] = []
  private readonly onResize = () => this.place()

  constructor(options: WaterMarkOptions) {
    this.options = { texts: options.texts, fontSize: options.fontSize ?? 14, color: options.color ?? 'rgba(0, 0, 0, 0.06)', rotate: options.rotate ?? -22, gap: options.gap ?? 80 }
    this.targets = options.targets ?? []
  }

  /** Lays the marks over the targets that are on the page (again, when drawn before). */
  draw(): void {
    this.remove()
    const { url, width, height } = tile(this.options)
    // an id that names no element on the page gets no mark; no targets at all means the whole page
    const elements = this.targets.map((target) => (typeof target === 'string' ? document.getElementById(target) : target)).filter((element) => element !== null)
    const targets = this.targets.length ? elements : [null]
    for (const target of targets) {
      const mark = document.createElement('div')
      mark.className = 'water-mark'
      mark.setAttribute('aria-hidden', 'true')
      Object.assign(mark.style, {
        position: target ? 'absolute' : 'fixed',
        pointerEvents: 'none',
        zIndex: '9999',
        backgroundImage: `url("${url}")`,
        backgroundSize: `${width}px ${height}px`,
        backgroundRepeat: 'repeat',
      })
      if (!target) Object.assign(mark.style, { inset: '0' })
      document.body.appendChild(mark)
      this.marks.push({ mark, target })
    }
    this.place()
    window.addEventListener('resize', this.onResize)
  }

  /** Takes the marks off the page. */
  remove(): void {
    window.removeEventListener('resize', this.onResize)
    for (const { mark } of this.marks) mark.remove()
    this.marks = []
  }

  /** Puts each mark over its target's box as it is now. */
  private place(): void {
    for (const { mark, target } of this.marks) {
      if (!target) continue
      const box = target.getBoundingClientRect()
      Object.assign(mark.style, { left: `${box.left + window.scrollX}px`, top: `${box.top + window.scrollY}px`, width: `${box.width}px`, height: `${box.height}px` })
    }
  }
}

/** The phone build lays no watermark over the user's pages; the call stays for the builds that do. */
export function drawWaterMark(_texts: string[], _ids: string[]): void {}
