// The unescaping of a text before the rich view shows it: the service sometimes sends escaped line
// breaks and quotes. Code spans and blocks, and formulas between dollar signs, are left exactly as
// they are: there a backslash and n (or r, as in \right) are what the code or formula says.

import { closesFence, FENCE_OPEN } from './fences'

const ESCAPES: Record<string, string> = { '\\': '\\', '"': '"', "'": "'", r: '\r', n: '\n' }

/** The end of the fenced block that opens at `start` (the end of the text when it never closes). */
function fenceEnd(text: string, start: number, fence: string): number {
  let at = text.indexOf('\n', start)
  while (at >= 0) {
    const lineEnd = text.indexOf('\n', at + 1)
    const line = text.slice(at + 1, lineEnd < 0 ? text.length : lineEnd)
    if (closesFence(line, fence)) {
      return lineEnd < 0 ? text.length : lineEnd
    }
    at = lineEnd
  }
  return text.length
}

/** The end of the formula whose dollar signs start at `start` ("$$" may span lines, "$" may not), or -1. */
function formulaEnd(text: string, start: number): number {
  const delimiter = text.startsWith('$$', start) ? '$$' : '$'
  const close = text.indexOf(delimiter, start + delimiter.length)
  if (close < 0 || (delimiter === '$' && text.slice(start, close).includes('\n'))) return -1
  return close + delimiter.length
}

/** The end of the code span whose backtick run starts at `start`; the end of that run when no run closes it. */
function codeSpanEnd(text: string, start: number): number {
  let run = 0
  while (text[start + run] === '`') run++
  const ticks = '`'.repeat(run)
  let at = text.indexOf(ticks, start + run)
  while (at >= 0) {
    if (text[at + run] !== '`' && text[at - 1] !== '`') return at + run
    while (text[at] === '`') at++
    at = text.indexOf(ticks, at)
  }
  return start + run
}

export function customEscapeString(text: string): string {
  let result = ''
  let at = 0
  while (at < text.length) {
    const char = text[at]
    const formula = char === '$' ? formulaEnd(text, at) : -1
    const lineStart = at === 0 || text[at - 1] === '\n'
    const fence = lineStart ? FENCE_OPEN.exec(text.slice(at, at + 40)) : null
    if (fence) {
      const end = fenceEnd(text, at, fence[1])
      result += text.slice(at, end)
      at = end
    } else if (char === '`') {
      const end = codeSpanEnd(text, at)
      result += text.slice(at, end)
      at = end
    } else if (formula > at) {
      result += text.slice(at, formula)
      at = formula
    } else if (char === '\\' && at + 1 < text.length) {
      const next = text[at + 1]
      result += ESCAPES[next] ?? char + next
      at += 2
    } else {
      result += char
      at++
    }
  }
  return result
}
