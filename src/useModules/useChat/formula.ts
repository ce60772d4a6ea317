// Formulas in answer text: the service writes them between backslash delimiters, the answer views
// read them between dollar signs.

/** From a backslash and "[" or "(" to the nearest backslash and "]" or ")"; the kinds are not paired. */
const DELIMITED_SPAN = /\\[[(]([\s\S]*?)\\[\])]/g

/** A span between dollar signs on one line. */
const DOLLAR_SPAN = /\$[^\n]*\$/

export interface ConvertedFormulas {
  text: string
  /** Whether any delimited span typesets; false without any. */
  hasFormula: boolean
}

/** A fence line of a code block: three or more backquotes or tildes, the line indented or not. */
const FENCE_LINE = /^[ \t]*(`{3,}|~{3,})/
/** A fence line that can close a block: nothing after the mark. */
const CLOSING_FENCE_LINE = /^[ \t]*(`{3,}|~{3,})[ \t]*\r?\n?$/

/** A run of backquotes: inline code opens with one and closes with the next run of the same length. */
const BACKQUOTE_RUN = /`+/g

/** Where code stands in the text: fenced blocks (an open one runs to the end) and inline code. */
function codeRanges(text: string): [number, number][] {
  const ranges: [number, number][] = []
  let fence: { mark: string; start: number } | undefined
  let prose = 0
  const proseCode = (end: number) => {
    const runs = [...text.slice(prose, end).matchAll(BACKQUOTE_RUN)]
    for (let open = 0; open < runs.length; open++) {
      const close = runs.findIndex((run, index) => index > open && run[0].length === runs[open][0].length)
      if (close < 0) continue
      ranges.push([prose + runs[open].index, prose + runs[close].index + runs[close][0].length])
      open = close
    }
  }
  for (let start = 0; start < text.length; ) {
    const newline = text.indexOf('\n', start)
    const end = newline < 0 ? text.length : newline + 1
    const line = text.slice(start, end)
    const closing = fence && CLOSING_FENCE_LINE.exec(line)?.[1]
    const mark = FENCE_LINE.exec(line)?.[1]
    if (fence && closing && closing[0] === fence.mark[0] && closing.length >= fence.mark.length) {
      ranges.push([fence.start, end])
      fence = undefined
      prose = end
    } else if (!fence && mark) {
      proseCode(start)
      fence = { mark, start }
    }
    start = end
  }
  if (fence) ranges.push([fence.start, text.length])
  else proseCode(text.length)
  return ranges.sort((a, b) => a[0] - b[0])
}

/** The text between code, each piece with where it starts. */
function proseParts(text: string): { at: number; text: string }[] {
  const parts: { at: number; text: string }[] = []
  let at = 0
  for (const [start, end] of codeRanges(text)) {
    parts.push({ at, text: text.slice(at, start) })
    at = end
  }
  parts.push({ at, text: text.slice(at) })
  return parts
}

/** Whether a formula typesets, by formula: answers repeat their formulas, and typesetting each is slow. */
const typesetting = new Map<string, boolean>()
const TYPESETTING_KEPT = 1000

/**
 * The answer with each delimited span that typesets turned into "$ … $" (an inline span) or
 * "$$ … $$" (a display span); spans that do not typeset, and anything inside code, stay as they
 * came. The typesetter is large and loaded on the first answer that holds a span.
 */
export async function convertFormulaDelimiters(text: string): Promise<ConvertedFormulas> {
  const spans = proseParts(text).flatMap((part) => [...part.text.matchAll(DELIMITED_SPAN)].map((match) => ({ at: part.at + match.index, span: match[0], inner: match[1] })))
  if (!spans.length) return { text, hasFormula: false }
  const { default: katex } = await import('katex')
  const typesets = (formula: string) => {
    let known = typesetting.get(formula)
    if (known === undefined) {
      try {
        katex.renderToString(formula, { throwOnError: true, strict: false })
        known = true
      } catch {
        known = false
      }
      if (typesetting.size >= TYPESETTING_KEPT) typesetting.clear()
      typesetting.set(formula, known)
    }
    return known
  }

  let converted = ''
  let copied = 0
  let hasFormula = false
  for (const { at, span, inner } of spans) {
    if (!typesets(inner.replace(/\\/g, ''))) continue
    hasFormula = true
    converted += text.slice(copied, at) + (span.includes('\\(') ? `$ ${inner.trim()} $` : `$$ ${inner.trim()} $$`)
    copied = at + span.length
  }
  return { text: converted + text.slice(copied), hasFormula }
}

/** Whether a line of the text holds a span between single or double dollar signs. */
export function hasFormula(text: string): boolean {
  return DOLLAR_SPAN.test(text)
}
