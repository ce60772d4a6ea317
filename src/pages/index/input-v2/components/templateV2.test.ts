// The template picker over the input store: tabs, cards marked by the chosen template's id, and
// the choice handed to the store; the picker's button.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, toRaw } from 'vue'
import { INPUT_COMMAND } from '../data'
import { changeInputBoxType, findItemById, inputBoxStatus } from '../useInputV2'
import aissSearch from './aissSearch.vue'
import buttonV2 from './buttonV2.vue'
import templateV2 from './templateV2.vue'

afterEach(() => {
  changeInputBoxType('input')
})

const tabNames = (picker: ReturnType<typeof mount>) => picker.findAll('.template-v2__tab').map((tab) => tab.text())
const cardNames = (picker: ReturnType<typeof mount>) => picker.findAll('.article-card').map((card) => card.text())

async function openTab(picker: ReturnType<typeof mount>, name: string) {
  await picker.findAll('.template-v2__tab').find((tab) => tab.text() === name)!.trigger('click')
}

describe('templateV2', () => {
  it('a pick in one tab marks that template in every tab that holds it, "全部" included', async () => {
    changeInputBoxType('command', { id: 'BWXZ' })
    const picker = mount(templateV2)
    await nextTick()
    expect(tabNames(picker)).toEqual(['全部', '工作', '学习/教育', '日常生活', '商业营销', '文学艺术', '回复和改写'])
    await openTab(picker, '学习/教育')
    await picker.findAll('.article-card').find((card) => card.text() === '邮件')!.trigger('click')
    const writing = findItemById(INPUT_COMMAND, 'BWXZ')!
    expect(toRaw(inputBoxStatus.curTemplate)).toBe(writing.children![1].children.find((template) => template.id === 'YJ'))
    expect(picker.emitted('changeCurTemplate')).toHaveLength(1)
    const marked: string[] = []
    for (const tab of tabNames(picker)) {
      await openTab(picker, tab)
      const active = picker.findAll('.article-card--active').map((card) => card.text())
      if (active.length) marked.push(`${tab}:${active.join()}`)
    }
    expect(marked).toEqual(['全部:邮件', '工作:邮件', '学习/教育:邮件', '日常生活:邮件'])
  })

  it('shows the pictures of "全部" by the first record of each id', async () => {
    changeInputBoxType('command', { id: 'BWXZ' })
    const picker = mount(templateV2)
    await nextTick()
    const cards = picker.findAll('.article-card')
    expect(cards).toHaveLength(30)
    const mail = cards.find((card) => card.text() === '邮件')!
    expect(mail.find('img').attributes('src')).toContain('article-1')
  })

  it('keeps the chosen tab across commands', async () => {
    changeInputBoxType('command', { id: 'BWXZ' })
    const picker = mount(templateV2)
    await nextTick()
    await openTab(picker, '商业营销')
    changeInputBoxType('command', { id: 'AISS' })
    await nextTick()
    expect(cardNames(picker)).toEqual([])
    expect(picker.findComponent(aissSearch).exists()).toBe(true)
    changeInputBoxType('command', { id: 'BWXZ' })
    await nextTick()
    expect(cardNames(picker)).toEqual(['宣传文案', '文案策划', '脚本'])
    expect(picker.find('.template-v2__tab--active').text()).toBe('商业营销')
  })
})

describe('aissSearch', () => {
  it('a tapped suggestion becomes the box\'s text and drops a shown template', async () => {
    changeInputBoxType('command', { id: 'WYZY' })
    inputBoxStatus.curTemplate = { children: ['x'] }
    const list = mount(aissSearch, { props: { list: [{ children: '今天的新闻' }, { children: '明天的天气' }] } })
    await list.findAll('.aiss-search__entry')[1].trigger('click')
    expect(inputBoxStatus.curTemplate).toBeNull()
    await new Promise((settle) => setTimeout(settle, 0))
    expect(inputBoxStatus.content).toBe('明天的天气')
  })
})

describe('buttonV2', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with stopPropagation %s the area around it gets %i taps, the button always its click', async (stopPropagation, areaTaps) => {
    let taps = 0
    const area = mount(
      defineComponent({
        render: () => h('div', { class: 'area', onClick: () => taps++ }, [h(buttonV2, { stopPropagation }, () => '链接')]),
      }),
    )
    await area.find('button').trigger('click')
    expect(area.findComponent(buttonV2).emitted('click')).toHaveLength(1)
    expect(area.findComponent(buttonV2).emitted('click')![0][0]).toBeInstanceOf(Event)
    expect(taps).toBe(areaTaps)
  })
})
