/*
 * Mounts the Tabs row and checks what its cells show and which taps they report. The entries cover
 * show as true, false and left out: without show an entry has no texts, yet it still gets the
 * picture when active and still reports taps.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Tabs, { type TabEntry } from './Tabs.vue'

const list: TabEntry[] = [
  { id: 1, title: '会员', message: '畅享特权', imgUrl: '/vip.png', show: true },
  { id: 2, title: '积分', message: '按需购买', imgUrl: '/points.png', show: false },
  { id: 3, title: 'Token', message: '按量计费', imgUrl: '/token.png' },
]

describe('Tabs', () => {
  it('shows the picture only on the active cell and the texts only of entries shown', () => {
    const cells = mount(Tabs, { props: { list, activeIndex: 2 } }).findAll('.tabs__cell')
    expect(cells.map((cell) => cell.attributes('style') ?? '')).toEqual(['', '', expect.stringContaining('/token.png')])
    expect(cells.map((cell) => cell.text())).toEqual(['会员畅享特权', '', ''])
  })

  it('reports taps with the entry and its index, except on entries whose show is false', async () => {
    const wrapper = mount(Tabs, { props: { list } })
    for (const cell of wrapper.findAll('.tabs__cell')) await cell.trigger('click')
    // The number is the position in the list, so the entry with id 3 reports 2; the middle tap
    // leaves no event.
    expect(wrapper.emitted('changeTab')).toEqual([
      [list[0], 0],
      [list[2], 2],
    ])
  })

  it('shows an empty row for an empty list', () => {
    const wrapper = mount(Tabs)
    expect(wrapper.find('.tabs').exists()).toBe(true)
    expect(wrapper.findAll('.tabs__cell')).toHaveLength(0)
  })
})
