/*
 * Checks the card's header for three pairs of titles, where null stands for no header: an empty
 * title removes it even with a subtitle given, while the slot's content stays.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import commonCard from './commonCard.vue'

describe('commonCard', () => {
  it.each([
    [{ title: '每日任务', subTitle: '免费领取次数' }, '每日任务免费领取次数'],
    [{ title: '每日任务' }, '每日任务'],
    [{ title: '', subTitle: '免费领取次数' }, null],
  ])('with %o shows the header %s above the content', (props, header) => {
    const wrapper = mount(commonCard, { props, slots: { default: '<p class="body">rows</p>' } })
    const found = wrapper.find('.common-card__header')
    if (header) expect(found.text()).toBe(header)
    else expect(found.exists()).toBe(false)
    expect(wrapper.find('.body').exists()).toBe(true)
  })
})
