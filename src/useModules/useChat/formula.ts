// Formulas in answer text: the service writes them between backslash delimiters, the answer views
// read them between dollar signs.

/** From a backslash and "[" or "(" to the nearest backslash and "]" or ")"; the kinds are not paired. */
const DELIMITED_SPAN = /\\[[(]([\s\S]*?)\\[\])]/g

/** A span between dollar signs on one line. */
const DOLLAR_SPAN = /\$[^\n]*\$/

export interface ConvertedFormulas {
  text: string
  /** Whether the last delimited span typesets; false without any. */
  hasFormula: boolean
}

/**
 * The answer with each delimited span that typesets turned into "$ … $" (an inline span) or
 * "$$ … $$" (a display span); spans that do not typeset stay as they came. The typesetter is large
 * and loaded on the first answer that holds a span.
 */
export async function convertFormulaDelimiters(text: string): Promise<ConvertedFormulas> {
  const spans = [...text.matchAll(DELIMITED_SPAN)]
  if (!spans.length) return { text, hasFormula: false }
  const { default: katex } = await import('katex')
  const typesets = (formula: string) => {
    try {
      katex.renderToString(formula, { throwOnError: true, strict: false })
      return true
    } catch {
      return false
    }
  }

  let converted = text
  let hasFormula = false
  for (const [span, inner] of spans) {
    hasFormula = typesets(inner.replace(/\\/g, ''))
    if (!hasFormula) continue
    const replacement = span.includes('\\(') ? `$ ${inner.trim()} $` : `$$ ${inner.trim()} $$`
    converted = converted.replace(span, () => replacement)
  }
  return { text: converted, hasFormula }
}

/** Whether a line of the text holds a span between single or double dollar signs. */
export function hasFormula(text: string): boolean {
  return DOLLAR_SPAN.test(text)
}
