// Incremental rendering of a growing answer: the text is cut into sealed blocks at blank lines that
// cannot belong to the block before or after them, each rendered once, and a live tail rendered
// again on each update. Joined, the blocks equal a render of the whole text.
import { closesFence, FENCE_OPEN } from './fences'
import { renderMarkdown } from './markdown'

export interface RenderedBlock {
  source: string
  html: string
}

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

/** Keeps the sealed blocks of one growing text between updates. */
export class MarkdownBlocks {
  private sealed: RenderedBlock[] = []
  private sealedLength = 0
  private sealedText = ''

  /** The blocks of `text`: sealed ones kept from before when the text still starts with them. */
  update(text: string): RenderedBlock[] {
    if (!text.startsWith(this.sealedText)) this.reset()
    const cuts = sealedCuts(text, this.sealedLength)
    for (const cut of cuts) {
      const source = text.slice(this.sealedLength, cut)
      this.sealed.push({ source, html: renderMarkdown(source) })
      this.sealedLength = cut
    }
    this.sealedText = text.slice(0, this.sealedLength)
    const tail = text.slice(this.sealedLength)
    return tail ? [...this.sealed, { source: tail, html: renderMarkdown(tail) }] : [...this.sealed]
  }

  /** Forgets the sealed blocks (after the text was replaced, or a helper arrived that renders them better). */
  reset(): void {
    this.sealed = []
    this.sealedLength = 0
    this.sealedText = ''
  }
}
