// Formulas in Markdown: "$…$" inline, "$$…$$" inline or as a block of lines. They are typeset once
// the typesetter has loaded; until then they show as their source.
import type { PluginSimple, StateBlock, StateInline } from 'markdown-it'
import { sanitizeHtml } from '@/utils/safeHtml'
import { katexIfLoaded } from './richLibraries'

const DOLLAR = 0x24
const BACKSLASH = 0x5c

/** Typeset formulas by their source: a growing answer draws the same formulas again and again. */
const typesetCache = new Map<string, string>()
const TYPESET_CACHE_SIZE = 500

function typeset(tex: string, displayMode: boolean, escapeHtml: (text: string) => string, onMissing: () => void): string {
  const katex = katexIfLoaded()
  if (!katex) {
    onMissing()
    return `<span class="md-math${displayMode ? ' md-math--display' : ''}">${escapeHtml(tex)}</span>`
  }
  const key = `${displayMode ? '$$' : '$'}${tex}`
  let html = typesetCache.get(key)
  if (html === undefined) {
    // untrusted input: no \href, \includegraphics and the like (trust off), errors shown in place
    html = sanitizeHtml(katex.renderToString(tex, { displayMode, throwOnError: false, trust: false, strict: 'ignore' }))
    if (typesetCache.size >= TYPESET_CACHE_SIZE) typesetCache.clear()
    typesetCache.set(key, html)
  }
  return html
}

/** The position of the closing delimiter of `width` dollars from `from` on one line, or -1. */
function closingDollars(src: string, from: number, width: number, end: number): number {
  for (let at = from; at < end; at++) {
    const code = src.charCodeAt(at)
    if (code === 0x0a && width === 1) return -1
    if (code === BACKSLASH) {
      at++
      continue
    }
    if (code !== DOLLAR) continue
    if (width === 2 && src.charCodeAt(at + 1) !== DOLLAR) continue
    // "$5 到 $8": a closing dollar right before a digit is a price, not a formula
    if (width === 1 && /[0-9]/.test(src[at + 1] ?? '')) continue
    return at
  }
  return -1
}

function inlineMath(state: StateInline, silent: boolean): boolean {
  const { src, pos, posMax } = state
  if (src.charCodeAt(pos) !== DOLLAR) return false
  const width = src.charCodeAt(pos + 1) === DOLLAR ? 2 : 1
  const close = closingDollars(src, pos + width, width, posMax)
  if (close < 0) return false
  const tex = src.slice(pos + width, close).trim()
  if (!tex) return false
  if (!silent) {
    const token = state.push('math_inline', 'math', 0)
    token.content = tex
    token.markup = width === 2 ? '$$' : '$'
  }
  state.pos = close + width
  return true
}

function blockMath(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  const start = state.bMarks[startLine] + state.tShift[startLine]
  const firstEnd = state.eMarks[startLine]
  if (state.sCount[startLine] - state.blkIndent >= 4) return false
  if (!state.src.startsWith('$$', start)) return false
  const firstRest = state.src.slice(start + 2, firstEnd)
  let line = startLine
  let body: string
  if (firstRest.trim().endsWith('$$')) {
    body = firstRest.trim().slice(0, -2)
  } else {
    const lines = [firstRest]
    let closed = false
    while (++line < endLine) {
      const text = state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line])
      if (text.trim().endsWith('$$')) {
        lines.push(text.trim().slice(0, -2))
        closed = true
        break
      }
      lines.push(text)
    }
    if (!closed) return false
    body = lines.join('\n')
  }
  if (silent) return true
  const token = state.push('math_block', 'math', 0)
  token.block = true
  token.content = body.trim()
  token.map = [startLine, line + 1]
  state.line = line + 1
  return true
}

/** The formula rules; `onMissing` hears of a formula drawn as its source because the typesetter has not arrived. */
export const mathPlugin = (onMissing: () => void): PluginSimple => (md) => {
  md.inline.ruler.after('escape', 'math_inline', inlineMath)
  md.block.ruler.after('blockquote', 'math_block', blockMath, { alt: ['paragraph', 'reference', 'blockquote', 'list'] })
  md.renderer.rules.math_inline = (tokens, index) => typeset(tokens[index].content, tokens[index].markup === '$$', md.utils.escapeHtml, onMissing)
  md.renderer.rules.math_block = (tokens, index) => `<div class="md-math-block">${typeset(tokens[index].content, true, md.utils.escapeHtml, onMissing)}</div>\n`
}
