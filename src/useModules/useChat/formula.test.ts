/*
 * Checks how answer text is rewritten from backslash delimiters to dollar signs, and which texts
 * count as holding a formula. Nothing stands in for KaTeX here, so a span converts only if the
 * real typesetter accepts it.
 */
import { describe, expect, it } from 'vitest'
import { convertFormulaDelimiters, hasFormula } from './formula'

describe('convertFormulaDelimiters', () => {
  // The opener alone picks the dollars: a round opener closed by a square bracket still gives
  // single ones.
  it.each([
    ['an inline span gets single dollars, one blank inside each', '面积是 \\( \\pi r^2 \\) 平方米', '面积是 $ \\pi r^2 $ 平方米', true],
    ['a display span gets double dollars, across lines', '求和：\\[\n\\sum_{i=1}^{n} i = \\frac{n(n+1)}{2}\n\\]', '求和：$$ \\sum_{i=1}^{n} i = \\frac{n(n+1)}{2} $$', true],
    ['an opener ends at the first closer of either kind', '\\(a+b\\] 和 \\[c\\)', '$ a+b $ 和 $$ c $$', true],
    ['a span that does not typeset stays as it came', '坏的 \\(x^^2\\) 公式', '坏的 \\(x^^2\\) 公式', false],
    ['text without spans is left alone', '价格 $5 到 $8 之间', '价格 $5 到 $8 之间', false],
  ])('%s', async (_, text, converted, flag) => {
    expect(await convertFormulaDelimiters(text)).toEqual({ text: converted, hasFormula: flag })
  })

  // Prose is cut at each code range before spans are matched, so an opener in prose never pairs
  // with a closer inside code.
  it.each([
    ['a fenced block', '公式 \\(x^2\\)\n```latex\n\\[ \\frac{a}{b} \\]\n```\n之后 \\(y\\)', '公式 $ x^2 $\n```latex\n\\[ \\frac{a}{b} \\]\n```\n之后 $ y $'],
    ['an indented block fenced with tildes', '1. 步骤\n   ~~~\n   print("\\(a\\)")\n   ~~~\n', '1. 步骤\n   ~~~\n   print("\\(a\\)")\n   ~~~\n'],
    ['a block whose fence never closes', '\\(x\\)\n```\n\\(y\\)', '$ x $\n```\n\\(y\\)'],
    ['a fence line with a language does not close a block', '```\n```js\n\\(y\\)\n```\n\\(z\\)', '```\n```js\n\\(y\\)\n```\n$ z $'],
    ['inline code', '用 `\\(a\\)` 写出 \\(a\\)', '用 `\\(a\\)` 写出 $ a $'],
    ['inline code between double backquotes', '``\\[x` \\]`` 和 \\[x\\]', '``\\[x` \\]`` 和 $$ x $$'],
    ['a span whose closer stands in code', '\\(a `\\)` b', '\\(a `\\)` b'],
    ['a lone backquote is no code', "it's ` \\(x^2\\)", "it's ` $ x^2 $"],
  ])('leaves code untouched: %s', async (_, text, converted) => {
    expect((await convertFormulaDelimiters(text)).text).toBe(converted)
  })

  it('reports a formula when any span typesets, the last one or an earlier one', async () => {
    // A skipped span is copied along with the text after it, and its failure must not clear a flag
    // set earlier.
    expect(await convertFormulaDelimiters('\\(x^2\\) 然后 \\(y^^2\\)')).toEqual({ text: '$ x^2 $ 然后 \\(y^^2\\)', hasFormula: true })
    expect(await convertFormulaDelimiters('\\(y^^2\\) 然后 \\(x^2\\)')).toEqual({ text: '\\(y^^2\\) 然后 $ x^2 $', hasFormula: true })
  })
})

describe('hasFormula', () => {
  // A match cannot cross a line break, so one dollar on each of two lines gives false, while a
  // line holding just two adjacent dollars gives true.
  it.each([
    ['$x$ 是变量', true],
    ['$$\nE = mc^2\n$$', true],
    ['第一行 $5\n第二行 $8', false],
    ['没有公式', false],
  ])('%j → %s', (text, expected) => {
    expect(hasFormula(text)).toBe(expected)
  })
})
