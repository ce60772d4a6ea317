// Incremental rendering of a growing answer: the text is cut into sealed blocks at blank lines that
// cannot belong to the block before or after them, each rendered once, and a live tail rendered
// again on each update; a table in the tail seals its finished rows. Joined, the blocks equal a
// render of the whole text.
import { closesFence, FENCE_OPEN } from './fences'
import { LOADING_MARKER } from './loadingMarker'
import { renderMarkdownPiece } from './markdown'

export interface RenderedBlock {
  /** Names the block for the view: each sealed block its own, the live tail always the same one. */
  key: number
  source: string
  html: string
  /** Drawn before a helper arrived that would draw it better. */
  waitsForHelper: boolean
  /** A table tail: the HTML of its rows, the finished ones kept from before (the view adds rows). */
  rows?: string[]
}

/** The key of the live tail: one element draws it, from update to update. */
const TAIL_KEY = 0
let lastKey = TAIL_KEY

const renderBlock = (source: string, key = ++lastKey): RenderedBlock => ({ key, source, ...renderMarkdownPiece(source) })

/** A line that continues the block before a blank line: indented, a list item, or a table row. */
const CONTINUES = /^(\s|[-*+]\s|\d+[.)]\s|\|)/

/**
 * Where the text can be cut: ends of blank lines outside code fences and "$$" blocks, followed by a
 * line that starts a new block of its own. Scans from `from` (a cut found before).
 */
export function sealedCuts(text: string, from = 0): number[] {
  const cuts: number[] = []
  let fence = ''
  let inMath = false
  let blankBefore = false
  let at = from
  while (at < text.length) {
    const lineEnd = text.indexOf('\n', at)
    if (lineEnd < 0) break
    const line = text.slice(at, lineEnd)
    const next = lineEnd + 1
    if (fence) {
      if (closesFence(line, fence)) fence = ''
    } else if (inMath) {
      if (line.trim().endsWith('$$')) inMath = false
    } else if (!line.trim()) {
      blankBefore = true
    } else {
      if (blankBefore && !CONTINUES.test(line)) cuts.push(at)
      blankBefore = false
      const opened = FENCE_OPEN.exec(line)
      if (opened) fence = opened[1]
      else if (line.trim().startsWith('$$') && !(line.trim().length > 2 && line.trim().endsWith('$$'))) inMath = true
    }
    at = next
  }
  return cuts
}

const TBODY_OPEN = '<tbody>\n'
const TABLE_CLOSE = '</table>\n'
/** A finished table row as the view may seal it: at the line's start, a pipe (no other block starts so). */
const ROW_LINE = /^\|.*\n$/

/** The rows of a table tail, the finished ones kept; the tail's full render when it is no plain table. */
class TableTail {
  private head = ''
  private headHtml = ''
  private rowSources: string[] = []
  private rowHtmls: string[] = []

  /** The tail as a table block, or undefined when it is not a table of header, rule and rows. */
  render(tail: string): RenderedBlock | undefined {
    const lines = tail.split(/(?<=\n)/)
    if (lines.length < 3 || !ROW_LINE.test(lines[0])) return undefined
    const head = lines[0] + lines[1]
    if (head !== this.head) {
      const rendered = renderMarkdownPiece(head)
      if (!rendered.html.endsWith(`${TABLE_CLOSE}</div>\n`) || rendered.html.includes(TBODY_OPEN) || rendered.waitsForHelper) return undefined
      this.head = head
      this.headHtml = rendered.html
      this.rowSources = []
      this.rowHtmls = []
    }
    const rows = lines.slice(2)
    const last = rows[rows.length - 1]
    // the line being written is a row when it starts as one, or holds the blinking block alone
    if (!rows.slice(0, -1).every((row) => ROW_LINE.test(row)) || !(last.startsWith('|') || last === LOADING_MARKER)) return undefined
    const finished = last.endsWith('\n') ? rows.length : rows.length - 1
    let waits = false
    for (let index = 0; index < rows.length; index++) {
      if (index < finished && this.rowSources[index] === rows[index]) continue
      const row = this.rowHtml(rows[index])
      if (row === undefined) return undefined
      waits ||= row.waitsForHelper
      if (index < finished && !row.waitsForHelper) {
        this.rowSources[index] = rows[index]
        this.rowHtmls[index] = row.html
      } else {
        this.rowSources.length = index
        this.rowHtmls.length = index
        this.rowHtmls[index] = row.html
      }
    }
    this.rowSources.length = Math.min(this.rowSources.length, finished)
    this.rowHtmls.length = rows.length
    const rowHtmls = [...this.rowHtmls]
    const html = this.headHtml.replace(`${TABLE_CLOSE}</div>\n`, `${TBODY_OPEN}${rowHtmls.join('')}</tbody>\n${TABLE_CLOSE}</div>\n`)
    return { key: TAIL_KEY, source: tail, html, waitsForHelper: waits, rows: rowHtmls }
  }

  /** One row's HTML, rendered under the table's head. */
  private rowHtml(row: string): { html: string; waitsForHelper: boolean } | undefined {
    const rendered = renderMarkdownPiece(this.head + row)
    const start = rendered.html.indexOf(TBODY_OPEN)
    const end = rendered.html.lastIndexOf('</tbody>')
    if (start < 0 || end < 0) return undefined
    return { html: rendered.html.slice(start + TBODY_OPEN.length, end), waitsForHelper: rendered.waitsForHelper }
  }
}

/** Keeps the sealed blocks of one growing text between updates. */
export class MarkdownBlocks {
  private sealed: RenderedBlock[] = []
  /** The text of the sealed blocks, joined. */
  private sealedText = ''
  private table = new TableTail()
  private toRedraw: number[] = []

  /** The blocks of `text`: sealed ones kept from before wherever the text still holds them. */
  update(text: string): RenderedBlock[] {
    if (!this.keepSealedPrefixOf(text)) this.recut(text)
    this.sealNew(text)
    const tail = text.slice(this.sealedText.length)
    if (!tail) return [...this.sealed]
    return [...this.sealed, this.table.render(tail) ?? renderBlock(tail, TAIL_KEY)]
  }

  /**
   * Renders the blocks a grown text seals, ahead of the `update` that draws them, so that the task
   * that grew the text does this work and not the frame that draws it. A text changed inside is
   * left to `update`.
   */
  sealAhead(text: string): void {
    if (this.keepSealedPrefixOf(text)) this.sealNew(text)
  }

  private sealNew(text: string): void {
    for (const cut of sealedCuts(text, this.sealedText.length)) {
      this.sealed.push(renderBlock(text.slice(this.sealedText.length, cut)))
      this.sealedText = text.slice(0, cut)
    }
  }

  /** A helper arrived: the sealed blocks drawn without one are to be drawn again, in steps (`redrawStep`). */
  helperArrived(): void {
    const waiting = this.sealed.flatMap((block, index) => (block.waitsForHelper ? [index] : []))
    this.toRedraw = [...new Set([...this.toRedraw, ...waiting])]
    this.table = new TableTail()
  }

  /** Draws blocks that wait for a redraw, for up to this many milliseconds and blocks; whether some are left. */
  redrawStep(budgetMs: number, maxBlocks = Infinity): boolean {
    const start = performance.now()
    for (let drawn = 0; this.toRedraw.length; drawn++) {
      if (drawn >= maxBlocks || performance.now() - start > budgetMs) return true
      const index = this.toRedraw.shift()!
      if (index < this.sealed.length) this.sealed[index] = renderBlock(this.sealed[index].source, this.sealed[index].key)
    }
    return false
  }

  /** Keeps the sealed blocks while the text still starts with all of them (a growing text); false when it does not. */
  private keepSealedPrefixOf(text: string): boolean {
    return text.startsWith(this.sealedText)
  }

  /** How many of the blocks `update` gave are sealed: all but a live tail. */
  get sealedCount(): number {
    return this.sealed.length
  }

  /** Whether blocks wait to be drawn again (`redrawStep`). */
  get redrawing(): boolean {
    return this.toRedraw.length > 0
  }

  /**
   * Cuts a text that changed inside afresh, keeping each drawn block whose source is still one of
   * its blocks. A block that changed shows, until `redrawStep` draws it, what stood in its place
   * before (in the same element), so that a change all over a long answer is drawn a few blocks
   * at a time.
   */
  private recut(text: string): void {
    const before = this.sealed
    const drawn = new Map<string, RenderedBlock[]>()
    for (const block of before) drawn.set(block.source, [...(drawn.get(block.source) ?? []), block])
    const sources: string[] = []
    for (let at = 0, cuts = sealedCuts(text), index = 0; index < cuts.length; at = cuts[index++]) sources.push(text.slice(at, cuts[index]))
    const kept = sources.map((source) => drawn.get(source)?.shift())
    const used = new Set(kept)
    this.toRedraw = []
    this.sealed = sources.map((source, index) => {
      const block = kept[index]
      if (block) return block
      const standIn = before[index]
      if (!standIn || used.has(standIn)) return renderBlock(source)
      used.add(standIn)
      this.toRedraw.push(index)
      return { ...standIn, source }
    })
    this.sealedText = sources.join('')
  }
}
