/*
 * Checks the tree that `mindMapTree` reads from a block's source: its nesting, its labels as
 * escaped text, and null when there are no branches. Nothing is drawn here.
 */
import type { IPureNode } from 'markmap-common'
import { describe, expect, it } from 'vitest'
import { mindMapTree } from './mindMaps'

/** A tree as nested [label, children] pairs, for comparing shapes. */
type Shape = [string, Shape[]]
/**
 * Reduces a node to its label and children, so a leaf becomes a label with an empty list.
 */
const shapeOf = (node: IPureNode): Shape => [node.content, node.children.map(shapeOf)]

describe('mindMapTree', () => {
  it.each<[string, string, Shape]>([
    ['headings nest by level', '# 学习\n## 数学\n### 代数\n## 语文', ['学习', [['数学', [['代数', []]]], ['语文', []]]]],
    ['list items under a heading', '# 计划\n- 早上\n  - 跑步\n- 晚上', ['计划', [['早上', [['跑步', []]]], ['晚上', []]]]],
    ['emphasis and links are read as their text', '# **重点**\n- [网站](https://example.com)\n- `code`', ['重点', [['网站', []], ['code', []]]]],
  ])('%s', (_, source, expected) => {
    expect(shapeOf(mindMapTree(source)!)).toEqual(expected)
  })

  it('keeps markup in a label as text, escaped for the viewer', () => {
    const tree = mindMapTree('# 根\n- <img src=x onerror=alert(1)>\n- a & b')!
    // One level of escaping is expected: the label is decoded to plain text first, then escaped,
    // so "&" gives "&amp;" and not "&amp;amp;".
    expect(tree.children.map((child) => child.content)).toEqual(['&lt;img src=x onerror=alert(1)&gt;', 'a &amp; b'])
  })

  it.each([
    ['an empty block', ''],
    ['a sentence', 'this is not a mind map'],
    ['a lone heading', '# 只有标题'],
  ])('gives no tree for %s, so the block keeps its source', (_, source) => {
    expect(mindMapTree(source)).toBeNull()
  })
})
