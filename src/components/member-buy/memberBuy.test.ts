// The reminder for non-members: shown to non-members only, and where "开通会员" leads in each layout.
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { store } from '@/store'
import { setStorage } from '@/utils/storage'
import memberBuy from './memberBuy.vue'

const standIn = useStandIn()

let navigateTo: MockInstance<typeof kit.navigateTo>

beforeEach(() => {
  // A stored login does not decide whether the reminder shows; the tests switch that with isVip in
  // the store.
  setStorage('token', TEST_USERS.member.token)
  navigateTo = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
})

afterEach(() => {
  // Both flags live in the shared store. If isVip stayed true after the member test, the reminder
  // would not open in the cases that follow.
  store.state.isVip = false
  store.state.storeShowLeftTabBar = false
  document.body.innerHTML = ''
})

function place() {
  // Attached to the body because the tests look up the reminder, its button and the recharge
  // dialog through document.
  const wrapper = mount(memberBuy, { global: { plugins: [store] }, attachTo: document.body })
  return { wrapper, vm: wrapper.vm as unknown as { open(): void; vipShow: boolean } }
}

describe('memberBuy', () => {
  it('shows nothing to a member', async () => {
    store.state.isVip = true
    const { vm } = place()
    vm.open()
    await nextTick()
    expect(vm.vipShow).toBe(false)
  })

  // On a phone the tap ends with vipShow false and a move to /pages/my/my; in the wide layout
  // vipShow stays true and the recharge dialog appears over the page.
  it.each([
    { name: 'on a phone opens the membership centre and closes', wide: false, open: false },
    { name: 'in the wide layout opens the recharge dialog and stays open', wide: true, open: true },
  ])('"开通会员" $name', async ({ wide, open }) => {
    store.state.storeShowLeftTabBar = wide
    const { vm } = place()
    vm.open()
    // Vue draws the opened reminder only on the next tick, so its text and button cannot be found
    // before this.
    await nextTick()
    expect(document.querySelector('.member-buy')?.textContent).toContain('无限对话，或前往 个人中心 领取次数')
    ;(document.querySelector('.member-buy__button') as HTMLElement).click()
    await nextTick()
    // Checked before waiting for the dialog: the reminder's own state is settled one tick after
    // the tap, while the dialog's code may arrive much later.
    expect(vm.vipShow).toBe(open)
    if (wide) {
      // the dialog's code loads as it is first asked for, slow on a busy machine
      await vi.waitFor(() => expect(document.querySelector('.web-recharge-vip')).not.toBeNull(), { timeout: 10_000 })
      // the dialog refreshes the points as it opens
      await vi.waitFor(() => expect(standIn.state.requests.some((call) => call.path === '/api/user/points')).toBe(true))
    } else expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })
})
