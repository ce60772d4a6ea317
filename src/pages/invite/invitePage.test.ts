// The invite page's own operations against the stand-in: the invitation points, the copied link.
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PRODUCT_INVITE_SETTINGS } from '../../../service/routes/commission'
import { useStandIn } from '../../../service/testing'
import { kit } from '@/kit'
import { getProductInfo, invitePointOf } from '@/useModules/useInvite/useInvite'
import { setStorage } from '@/utils/storage'

const standIn = useStandIn()

// soft_id has to be set again after the clearing, because the scripted product path ends in that
// value.
beforeEach(() => {
  localStorage.clear()
  setStorage('soft_id', 'morvel_win')
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
})

describe('invitePoint', () => {
  // getProductInfo hands back its object at once and the answer is filled into that same object
  // later. The 100 ms delay keeps the answer away long enough for the first check to see "--".
  it('is "--" while the settings are pending, then the points of an invitation', async () => {
    standIn.script({ path: '/api/product/info/morvel_win', delay: 100, data: PRODUCT_INVITE_SETTINGS })
    const settings = getProductInfo()
    expect(invitePointOf(settings)).toBe('--')
    await vi.waitFor(() => expect(invitePointOf(settings)).toBe(String(PRODUCT_INVITE_SETTINGS.invite_give_points)))
    expect(settings.commission_rate).toBe(PRODUCT_INVITE_SETTINGS.commission_rate)
  })

  // "--" is also the pending text, so the test waits for the request to arrive and then flushes
  // promises before it looks.
  it('stays "--" after a failure', async () => {
    standIn.script({ path: '/api/product/info/morvel_win', status: 500 })
    const settings = getProductInfo()
    await vi.waitFor(() => expect(standIn.state.requests).toHaveLength(1))
    await flushPromises()
    expect(invitePointOf(settings)).toBe('--')
  })
})

describe('copyShareLink', () => {
  // shallowMount would replace the tab bar with an empty stub, so this one is written by hand to
  // carry two callable methods. copyShareLink is not in the component's public type, hence the
  // cast. The link committed to the store must come back unchanged at the end of the copied text.
  it("copies the invite text with the user's invite link", async () => {
    const { shallowMount } = await import('@vue/test-utils')
    const { store } = await import('@/store')
    const { default: invitePage } = await import('./index.vue')
    store.commit('setUserInviteLink', 'https://web.example/#/?invite_id=10001')
    const clipboard = vi.spyOn(kit, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    const page = shallowMount(invitePage, {
      global: { plugins: [store], stubs: { tarBar: { template: '<div />', methods: { setWindosWidth: () => 390, setTabBar: () => undefined } } } },
    })
    await (page.vm as unknown as { copyShareLink: () => Promise<unknown> }).copyShareLink()
    expect(clipboard).toHaveBeenCalledWith({ data: '免费领取一天 ZentavoAI智能助手  VIP 会员，赶快来体验吧，https://web.example/#/?invite_id=10001' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
    page.unmount()
  })
})
