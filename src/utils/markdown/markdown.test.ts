// The rendered HTML is tested in Chromium (e2e/markdown.test.ts): the sanitizer does not work in
// the unit tests' DOM.
import { describe, expect, it } from 'vitest'
import { customEscapeString } from './escape'
import { renderMarkdown } from './markdown'
import { MarkdownBlocks, sealedCuts } from './markdownBlocks'

// A doubled backslash in these literals is one character of the text. In the second case the text
// is a, backslash, backslash, n: the first two are consumed together as one pair, so n is never
// read as the second half of a line break.
describe('customEscapeString', () => {
  it.each([
    ['a line feed pair becomes a line break', 'a\\nb', 'a\nb'],
    ['two backslashes and n stay a backslash and n', 'a\\\\n', 'a\\n'],
    ['quotes and carriage returns', '\\"x\\\' \\r', '"x\' \r'],
    ['an unknown pair keeps both characters', 'a\\tb', 'a\\tb'],
    ['a trailing backslash stays', 'end\\', 'end\\'],
    ['an inline code span is left as it is', '用 `printf("a\\n")` 换行\\n下一行', '用 `printf("a\\n")` 换行\n下一行'],
    ['a double-backtick span holding a backtick', '``a`\\n`` 和\\n', '``a`\\n`` 和\n'],
    ['an unclosed backtick is plain text', '`a\\nb', '`a\nb'],
    ['a fenced block is left as it is', '前\\n\n```c\nputs("\\n");\n```\n后\\n', '前\n\n```c\nputs("\\n");\n```\n后\n'],
    ['a fence that never closes keeps the rest', '```\nx\\n', '```\nx\\n'],
    ['formulas keep their commands', '$$\nT = 2T\\left(\\frac{n}{2}\\right)\n$$\\n和 $\\nabla f$\\n', '$$\nT = 2T\\left(\\frac{n}{2}\\right)\n$$\n和 $\\nabla f$\n'],
    ['a lone dollar sign is plain text', '价格 $5\\n', '价格 $5\n'],
  ])('%s', (_, text, expected) => {
    expect(customEscapeString(text)).toBe(expected)
  })
})

describe('sealedCuts', () => {
  // Names each cut by the two characters that follow it, so a case shows which line a block starts
  // at without counting offsets: a cut before "end" reads "en".
  const cutsOf = (text: string) => sealedCuts(text).map((at) => text.slice(at, at + 2))
  // The last case ends without a line feed, so its final line is not judged yet: a "1" there could
  // still grow into "1. ", which continues the block before it.
  it.each([
    ['paragraphs split at blank lines', 'a\n\nb\n\n\nc\n', ['b\n', 'c\n']],
    ['not inside a code fence', '```\na\n\nb\n```\n\nc\n', ['c\n']],
    ['not inside a longer fence closed only by as many', '````\na\n```\n\nb\n````\n\nc\n', ['c\n']],
    ['not inside a display formula', '$$\nx\n\ny\n$$\n\nc\n', ['c\n']],
    ['a one-line formula opens nothing', '$$ x $$\n\nc\n', ['c\n']],
    ['not before list items, indented lines or table rows', '1. a\n\n2. b\n\n  more\n\n| x |\n\nend\n', ['en']],
    ['not before the line still being written', 'a\n\nb', []],
  ])('%s', (_, text, expected) => {
    expect(cutsOf(text)).toEqual(expected)
  })
})

describe('MarkdownBlocks', () => {
  it('draws again only the blocks of a text that changed inside, as a whole render would', () => {
    const blocks = new MarkdownBlocks()
    // Three blocks are sealed here, up to the blank line after 乙; 丙 and 尾 together form the tail,
    // which makes four blocks.
    const drawn = blocks.update('# 一\n\n甲\n\n乙\n\n丙\n\n尾')
    const changed = '# 一\n\n甲甲\n\n乙\n\n丙\n\n尾'
    // The second block's source is new, so it is queued and carries the old HTML under its old key
    // for now.
    blocks.update(changed)
    // the changed block is drawn again in steps; until then it keeps its element (its key)
    while (blocks.redrawing) blocks.redrawStep(Infinity)
    // A redraw replaces the entry inside the instance, while `update` hands out a copy of the
    // list, so a further call is needed to see the new HTML.
    const redrawn = blocks.update(changed)
    expect(redrawn.map((block) => block.html).join('')).toBe(renderMarkdown(changed))
    expect(redrawn.map((block) => block.key)).toEqual(drawn.map((block) => block.key))
    // the tail (the last line and the block before it, still open) is drawn on every update
    expect(redrawn.map((block) => drawn.includes(block))).toEqual([true, false, true, false])
  })
})

describe('MarkdownBlocks.redrawStep', () => {
  it('draws again at most the given number of blocks per step', () => {
    const blocks = new MarkdownBlocks()
    blocks.update('甲\n\n乙\n\n丙\n\n尾')
    const changed = '甲甲\n\n乙乙\n\n丙丙\n\n尾'
    blocks.update(changed)
    // Two sealed blocks changed, and the tail with 丙丙 is not queued. The first step draws one and
    // reports one left, the second empties the queue. The infinite budget keeps time out of the
    // result.
    expect([blocks.redrawStep(Infinity, 1), blocks.redrawStep(Infinity, 1)]).toEqual([true, false])
    expect(blocks.update(changed).map((block) => block.html).join('')).toBe(renderMarkdown(changed))
  })
})

describe('MarkdownBlocks.sealAhead', () => {
  it('renders the blocks a grown text seals, which the update that draws the text keeps', () => {
    const blocks = new MarkdownBlocks()
    blocks.update('# 一\n\n甲')
    blocks.sealAhead('# 一\n\n甲\n\n乙\n')
    // The cuts fall before 甲 and before 乙, so two blocks are sealed and 乙 stays in the tail.
    expect(blocks.sealedCount).toBe(2)
    const keys = blocks.update('# 一\n\n甲\n\n乙\n').map((block) => block.key)
    const drawn = blocks.update('# 一\n\n甲\n\n乙\n\n丙')
    // A block rendered anew would get a fresh key, so equal keys show that the sealed ones were
    // kept. The tail is left out because its key is the same on every update.
    expect(drawn.slice(0, 2).map((block) => block.key)).toEqual(keys.slice(0, 2))
    expect(drawn.map((block) => block.html).join('')).toBe(renderMarkdown('# 一\n\n甲\n\n乙\n\n丙'))
  })

  it('leaves a text changed inside to the update, which draws it whole', () => {
    const blocks = new MarkdownBlocks()
    blocks.update('# 一\n\n甲\n\n乙\n')
    blocks.sealAhead('# 二\n\n甲\n\n乙\n\n丙\n')
    // Still the two blocks of the old text; cutting the new one would have given three.
    expect(blocks.sealedCount).toBe(2)
    blocks.update('# 二\n\n甲\n\n乙\n\n丙\n')
    while (blocks.redrawing) blocks.redrawStep(Infinity)
    expect(blocks.update('# 二\n\n甲\n\n乙\n\n丙\n').map((block) => block.html).join('')).toBe(renderMarkdown('# 二\n\n甲\n\n乙\n\n丙\n'))
  })
})
