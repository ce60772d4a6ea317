import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CustomNavBar from './CustomNavBar.vue'

describe('CustomNavBar', () => {
  it('shows its defaults and reports taps on the arrow, the left text and the right text', async () => {
    const wrapper = mount(CustomNavBar, { props: { rightText: '规则', navClass: 'my-bar' } })
    expect(wrapper.classes()).toContain('my-bar')
    expect(wrapper.find('.custom-nav-bar__middle').text()).toBe('标题')
    await wrapper.find('.custom-nav-bar__back .van-icon').trigger('click')
    await wrapper.find('.custom-nav-bar__back span').trigger('click')
    await wrapper.find('.custom-nav-bar__right span').trigger('click')
    expect(wrapper.emitted('clickLeft')).toHaveLength(2)
    expect(wrapper.emitted('clickRight')).toHaveLength(1)
  })

  it('drops the default content and its event where the host fills a region', async () => {
    const wrapper = mount(CustomNavBar, { slots: { left: '<img class="back" />', middle: '会员中心' } })
    await wrapper.find('.back').trigger('click')
    expect(wrapper.emitted('clickLeft')).toBeUndefined()
    expect(wrapper.find('.custom-nav-bar__left').text()).toBe('')
    expect(wrapper.find('.custom-nav-bar__middle').text()).toBe('会员中心')
  })
})
