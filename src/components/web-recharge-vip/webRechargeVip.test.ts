import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { store } from '@/store'
import { removeStorage, setStorage } from '@/utils/storage'
import { rechargeTabsFor, selectedRechargeTab, type MemberKind } from './rechargeTabs'
import webRechargeVip from './webRechargeVip.vue'

const standIn = useStandIn()

describe('the recharge tabs', () => {
  it.each<[MemberKind, string[], { pageType?: string }[], string]>([
    ['none', ['个人VIP'], [{ pageType: 'pointsPackage' }], 'vipPackage'],
    ['term', ['个人VIP', '积分套餐包'], [], 'pointsPackage'],
    ['term', ['个人VIP', '积分套餐包'], [{ pageType: 'pointsPackage' }, {}, { pageType: 'vipPackage' }, {}], 'vipPackage'],
    ['permanent', ['积分套餐包'], [{ pageType: 'vipPackage' }], 'pointsPackage'],
  ])('a %s member gets %j, opened with %j on %s', (kind, labels, options, selected) => {
    expect(rechargeTabsFor(kind).map((tab) => tab.label)).toEqual(labels)
    expect(selectedRechargeTab(kind, options)).toBe(selected)
  })
})

describe('webRechargeVip', () => {
  beforeEach(() => {
    setStorage('token', TEST_USERS.member.token)
    store.state.userInfo = { uid: 10001, nickname: '测试用户', avatar: '' }
    store.state.commonPoint = 0
  })

  afterEach(() => {
    removeStorage('token')
    store.state.isVip = false
    store.state.vipInfo = {}
  })

  it('opens on the user\'s membership and points, refreshing the points, and closes by its button only', async () => {
    store.state.isVip = true
    store.state.vipInfo = { status: 1, permanent: 0, expiry: '2099-12-31' }
    const wrapper = mount(webRechargeVip, { global: { plugins: [store] }, attachTo: document.body })
    const dialog = wrapper.vm as unknown as { show(options?: unknown[]): void; webRechargeShow: boolean }
    dialog.show([{ pageType: 'vipPackage' }])
    await nextTick()
    expect(dialog.webRechargeShow).toBe(true)
    expect(wrapper.find('.web-recharge-vip__name').text()).toBe('当前用户：测试用户')
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('个人VIP')
    await vi.waitFor(() => expect(standIn.state.requests.some((call) => call.path === '/api/user/points')).toBe(true))
    await vi.waitFor(() => expect(store.state.commonPoint).toBeGreaterThan(0))
    expect(wrapper.find('.web-recharge-vip__state').text()).toBe(`会员到期：2099-12-31积分：${store.state.commonPoint}`)

    await wrapper.find('.van-overlay').trigger('click')
    expect(dialog.webRechargeShow).toBe(true)
    await wrapper.find('.close-btn').trigger('click')
    expect(dialog.webRechargeShow).toBe(false)
    wrapper.unmount()
  })

  it.each([
    [false, {}, '未开通'],
    [true, { status: 1, permanent: 1 }, '您已是终生会员'],
  ])('states the membership of a user (member %s) as %s', async (isVip, vipInfo, state) => {
    store.state.isVip = isVip
    store.state.vipInfo = vipInfo
    const wrapper = mount(webRechargeVip, { global: { plugins: [store] }, attachTo: document.body })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(wrapper.find('.web-recharge-vip__state').text()).toContain(state)
    wrapper.unmount()
  })
})
