// The picker's tabs: "全部" with one record per template id in a uniformly random order, then the
// command's own categories.
import { describe, expect, it } from 'vitest'
import { INPUT_COMMAND } from './data'
import { ALL_TAB, buildTemplateTabs, shuffle } from './templateTabs'
import { findItemById } from './useInputV2'

const writing = findItemById(INPUT_COMMAND, 'BWXZ')!

/** A small seeded generator (mulberry32), so that runs repeat. */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition, so it wraps
  // around instead of growing.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps shuffle's index
    // `floor(random() * (i + 1))` at most i.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

describe('buildTemplateTabs', () => {
  it('puts "全部" first with the first record of each of the 30 ids, then the six categories', () => {
    const tabs = buildTemplateTabs(writing, seeded(1))
    expect(tabs.map((tab) => tab.type)).toEqual([ALL_TAB, '工作', '学习/教育', '日常生活', '商业营销', '文学艺术', '回复和改写'])
    const all = tabs[0].children
    const everyId = new Set(writing.children!.flatMap((category) => category.children.map((template) => template.id)))
    expect(new Set(all.map((template) => template.id))).toEqual(everyId)
    // Equal sets alone would allow repeats; the matching length rules them out.
    expect(all).toHaveLength(everyId.size)
    const firstRecord = (id: string) => writing.children!.flatMap((category) => category.children).find((template) => template.id === id)
    // Compared by identity, because an id may occur in several categories and the record from the
    // earliest one has to win.
    for (const template of all) expect(template).toBe(firstRecord(template.id))
    expect(all.find((template) => template.id === 'YJ')!.img).toBe('/static/images/index/article-1.png')
  })

  it('draws a new order each time', () => {
    const order = (seed: number) => buildTemplateTabs(writing, seeded(seed))[0].children.map((template) => template.id).join()
    expect(order(1)).not.toBe(order(2))
  })

  it('leaves "全部" out without addAll and drops untitled categories', () => {
    const categories = writing.children!
    // The second category has children but an empty title, so it is the title alone that removes
    // it.
    const tabs = buildTemplateTabs({ children: [categories[0], { type: '', children: categories[1].children }] })
    expect(tabs.map((tab) => tab.type)).toEqual(['工作'])
    expect(buildTemplateTabs({ id: 'AISS' })).toEqual([])
  })
})

describe('shuffle', () => {
  it('gives every order of three the same chance', () => {
    const random = seeded(7)
    const counts = new Map<string, number>()
    const rounds = 60000
    for (let i = 0; i < rounds; i++) {
      const order = shuffle(['a', 'b', 'c'], random).join('')
      counts.set(order, (counts.get(order) ?? 0) + 1)
    }
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba'])
    // Each order is expected 10,000 times in 60,000 rounds, and the tolerance of 0.01 allows 600
    // either way. The fixed seed makes the counts the same on every run.
    for (const count of counts.values()) expect(Math.abs(count / rounds - 1 / 6)).toBeLessThan(0.01)
  })

  it('leaves its input as it was', () => {
    const list = [1, 2, 3, 4]
    // The result is ignored on purpose: only a swap made in the caller's array could change
    // `list`.
    shuffle(list, seeded(3))
    expect(list).toEqual([1, 2, 3, 4])
  })
})
