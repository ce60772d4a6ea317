import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import userBind from '@/components/userBind/userBind.vue'
import deskLogin from './deskLogin.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('deskLogin', () => {
  it('follows the host\'s open state, and tells the host when it closes itself', async () => {
    const wrapper = mount(deskLogin, { props: { value: false }, attachTo: document.body })
    expect(wrapper.find('.desk-login').exists()).toBe(false)
    await wrapper.setProps({ value: true })
    expect(wrapper.find('.desk-login').isVisible()).toBe(true)
    await wrapper.find('.close-btn').trigger('click')
    expect(wrapper.emitted('update:value')).toEqual([[false]])
    expect(wrapper.vm.desktopShow).toBe(false)
  })
})

describe('userBind', () => {
  it.each([
    ['phone', true, '绑定手机领取VIP会员', '绑定完成后，您将获得一天VIP会员及积分奖励'],
    ['phone', false, '手机快速绑定', '绑定完成后，您将可以使用手机快速登录当前账号'],
    ['wechat', true, '微信快速绑定', '请使用微信扫描扫二维码'],
  ])('a %s binding (invite %s) reads %s', async (bindType, isInvite, heading, line) => {
    const wrapper = mount(userBind, { props: { bindType, is_invite: isInvite }, global: { plugins: [store] }, attachTo: document.body })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.user-bind__heading').text()).toBe(heading)
    expect(wrapper.find('.user-bind__line').text()).toBe(line)
    await wrapper.find('.close-btn').trigger('click')
    expect(wrapper.vm.showDialog).toBe(false)
  })
})
