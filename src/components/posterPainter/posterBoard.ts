// The board the poster painter draws: elements in drawing order, lengths in rpx on a board 750 wide.
import { loadImage } from '@/kit/canvas'

interface Box {
  top: number
  left: number
  width?: number
  height?: number
}

export interface BoardImage extends Box {
  type: 'image'
  url: string
  /** Marks the element whose picture the page fills in. */
  id?: string
  width: number
  height: number
  background?: string
  radius?: number
}

export interface BoardView extends Box {
  type: 'view'
  width: number
  height: number
  background: string
  radius?: number
}

export interface BoardText extends Box {
  type: 'text'
  text: string
  fontSize: number
  lineHeight: number
  color: string
  bold?: boolean
}

export type BoardElement = BoardImage | BoardView | BoardText

export interface PosterBoard {
  width: number
  height: number
  background: string
  views: BoardElement[]
}

/** The board's own width: 750 rpx, the width of a phone's window. */
export const BOARD_WIDTH = 750

function roundedRect(context: CanvasRenderingContext2D, { left, top, width, height }: Required<Box>, radius: number): void {
  context.beginPath()
  context.roundRect(left, top, width, height, radius)
}

/**
 * Paints the board on the canvas, one canvas pixel per rpx. Completes once every picture is
 * loaded and drawn, so an export after it sees the whole poster.
 */
export async function paintBoard(canvas: HTMLCanvasElement, board: PosterBoard): Promise<void> {
  const pictures = await Promise.all(board.views.map((element) => (element.type === 'image' ? loadImage(element.url, true) : null)))
  canvas.width = board.width
  canvas.height = board.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no drawing context')
  context.fillStyle = board.background
  context.fillRect(0, 0, board.width, board.height)
  board.views.forEach((element, index) => {
    context.save()
    if (element.type === 'text') {
      context.font = `${element.bold ? 'bold ' : ''}${element.fontSize}px sans-serif`
      context.fillStyle = element.color
      context.textBaseline = 'middle'
      context.fillText(element.text, element.left, element.top + element.lineHeight / 2)
    } else {
      const box = { left: element.left, top: element.top, width: element.width, height: element.height }
      if (element.background) {
        context.fillStyle = element.background
        roundedRect(context, box, element.radius ?? 0)
        context.fill()
      }
      const picture = pictures[index]
      if (picture) {
        roundedRect(context, box, element.radius ?? 0)
        context.clip()
        context.drawImage(picture, box.left, box.top, box.width, box.height)
      }
    }
    context.restore()
  })
}

export interface BoardPainter {
  repaint(): Promise<void>
  exportPicture(fileType: 'png' | 'jpg', quality?: number): Promise<string>
}

/**
 * The board painted afresh and then exported as a JPEG of full quality. The export waits for the
 * repaint: one taken while it runs would hold an empty or an earlier canvas.
 */
export async function exportRepaintedJpeg(painter: BoardPainter): Promise<string> {
  await painter.repaint()
  return painter.exportPicture('jpg', 1)
}
