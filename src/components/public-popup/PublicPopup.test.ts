// The popup hub: the kinds it opens, where the purchase road leads in each layout, and the points
// reminder's confirm.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { store } from '@/store'
import { removeStorage, setStorage } from '@/utils/storage'
import PublicPopup from './PublicPopup.vue'

useStandIn()

type Hub = { open(kind: string): void; toBuyVip(options?: unknown[]): void; confirmNotToken(): void; showNotPointsRemind: boolean }
type Shown = { vipShow?: boolean; show?: boolean; desktopShow?: boolean; webRechargeShow?: boolean }

let navigateTo: MockInstance<typeof kit.navigateTo>
let reLaunch: MockInstance<typeof kit.reLaunch>
let wrapper: VueWrapper
/**
 * Read through a function because beforeEach mounts a new hub for each test; a stored reference
 * would point at an unmounted one.
 */
const hub = () => wrapper.vm as unknown as Hub
/**
 * Reading vm of a component that was not found throws, so this suits popups that are already
 * placed. For the others placedShown asks exists() first.
 */
const child = (ref: string) => wrapper.findComponent({ ref }).vm as unknown as Shown
/** A popup's shown flag, false while it is not placed (the login, the reminders and the recharge dialog are placed once first asked for). */
const placedShown = (ref: string, flag: keyof Shown) => wrapper.findComponent({ ref }).exists() && child(ref)[flag] === true
const rechargeShown = () => placedShown('rechargePay', 'webRechargeShow')
/** Waits for the recharge dialog where it should open (its code loads first, slow on a busy machine). */
const expectRecharge = (shown: boolean) => (shown ? vi.waitFor(() => expect(rechargeShown()).toBe(true), { timeout: 10_000 }) : expect(rechargeShown()).toBe(false))
/** Every popup's shown flag, by reference. */
const flags = () => ({
  desklogin: placedShown('desklogin', 'desktopShow'),
  rechargePay: rechargeShown(),
  notVipRemind: placedShown('notVipRemind', 'vipShow'),
  points: hub().showNotPointsRemind,
  updateMemberRef: child('updateMemberRef').show,
})
/**
 * The starting point for every row of the table below: the expected popup is spread over it, so a
 * popup that opens without being named fails the comparison.
 */
const NONE_SHOWN = { desklogin: false, rechargePay: false, notVipRemind: false, points: false, updateMemberRef: false }

beforeEach(async () => {
  setStorage('token', TEST_USERS.invited.token)
  navigateTo = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
  reLaunch = vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
  // The hub is attached to the document because later tests look up buttons and texts with
  // document.querySelector, which does not see detached markup.
  wrapper = mount(PublicPopup, { global: { plugins: [store] }, attachTo: document.body })
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  // This is the application's shared store, not one made per test, so the two flags the tests
  // change have to be put back by hand.
  store.state.isVip = false
  store.state.storeShowLeftTabBar = false
  // Popup markup left in the body would otherwise be found by the document queries of the next
  // test.
  document.body.innerHTML = ''
})

describe('open', () => {
  // The member flag matters for notVipRemind, which a member never gets to see, while the points
  // reminder opens for a member as well. The last two kinds must open nothing: one differs in its
  // first letter's case, and 'toString' is a name every plain object inherits, so a lookup that
  // accepted inherited keys would find something there.
  it.each<[string, boolean, Partial<typeof NONE_SHOWN>]>([
    ['login', false, { desklogin: true }],
    ['notVipRemind', false, { notVipRemind: true }],
    ['notVipRemind', true, {}],
    ['showNotPointsRemind', true, { points: true }],
    ['showUpdatemember', false, { updateMemberRef: true }],
    ['NotVipRemind', false, {}],
    ['toString', false, {}],
  ])('"%s" (member %s) shows %j', async (kind, isVip, shown) => {
    store.state.isVip = isVip
    hub().open(kind)
    await flushPromises()
    // a popup's code loads as it first opens, slow on a busy machine
    await vi.waitFor(() => expect(flags()).toEqual({ ...NONE_SHOWN, ...shown }), { timeout: 10_000 })
  })

  it('keeps one popup open when it opens another', async () => {
    hub().open('notVipRemind')
    hub().open('showNotPointsRemind')
    await vi.waitFor(() => expect(flags()).toMatchObject({ notVipRemind: true, points: true }), { timeout: 10_000 })
  })
})

describe('the purchase road', () => {
  // The last column is the address a phone is sent to, or null where the recharge dialog opens in
  // place. In the second row pageType sits in the second option and has no effect: just the first
  // option is read.
  it.each<[string, boolean, unknown[] | undefined, string | null]>([
    ['a phone without options', false, undefined, '/pages/my/my'],
    ['a phone, a first option without a page type', false, [{}, { pageType: 'pointsPackage' }], '/pages/my/my'],
    ['a phone asking for the membership', false, [{ pageType: 'vipPackage' }], '/pages/my/my?type=vipPackage'],
    ['a wide window', true, [{ pageType: 'vipPackage' }], null],
  ])('on %s', async (_case, wide, options, centre) => {
    store.state.storeShowLeftTabBar = wide
    hub().toBuyVip(options)
    await flushPromises()
    if (centre) expect(navigateTo).toHaveBeenCalledWith({ url: centre })
    else expect(navigateTo).not.toHaveBeenCalled()
    await expectRecharge(wide)
  })

  it('the festival offer\'s coupon opens the recharge dialog in a wide window, though the dialog was never placed', async () => {
    store.state.storeShowLeftTabBar = true
    // The event is emitted on the festival popup itself, which runs the hub's handler without
    // going through that popup's own markup.
    wrapper.findComponent({ ref: 'festivalDiscount' }).vm.$emit('change-coupon')
    await expectRecharge(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('without a token sends the user to the login page 800 ms later, unless a login was stored meanwhile', async () => {
    // Faking starts after the hub was mounted, and 799 ms followed by 1 ms pins the delay to
    // exactly 800 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    removeStorage('token')
    hub().toBuyVip([{ pageType: 'vipPackage' }])
    await vi.advanceTimersByTimeAsync(799)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(navigateTo).not.toHaveBeenCalled()

    // Clears the recorded redirect but keeps the stub, so the last assertion speaks about the
    // second attempt alone.
    reLaunch.mockClear()
    hub().toBuyVip()
    // The token is stored after the road was started and before the 800 ms are over, so the token
    // has to be looked up again when the timer fires.
    setStorage('token', TEST_USERS.invited.token)
    await vi.advanceTimersByTimeAsync(800)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('the upgrade overlay starts the road without options and closes', async () => {
    hub().open('showUpdatemember')
    await nextTick()
    ;(document.querySelector('.update-member__button') as HTMLElement).click()
    await nextTick()
    // The wide-window flag is false here, so the road leads to the phone's page. The address
    // without ?type= shows that no option was passed on.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/my' })
    expect(child('updateMemberRef').show).toBe(false)
  })
})

describe('the points reminder', () => {
  /** Opens it as a page does; its code loads as it first opens. */
  async function openPointsReminder() {
    hub().open('showNotPointsRemind')
    await vi.waitFor(() => expect(hub().showNotPointsRemind).toBe(true), { timeout: 10_000 })
    await nextTick()
  }

  it.each([
    ['a phone', false],
    ['a wide window', true],
  ])('"前往充值" hides it and, on %s, leads on without options', async (_case, wide) => {
    store.state.storeShowLeftTabBar = wide
    // Without a token toBuyVip would head for the login page. The confirm is expected to go
    // straight to the dialog or the page, so it does not take that detour.
    removeStorage('token')
    await openPointsReminder()
    expect(document.querySelector('.common-msg-popup')?.textContent).toContain('当前账户积分不足，请充值后再试')
    ;[...document.querySelectorAll<HTMLElement>('.common-msg-popup__confirm')].find((button) => button.textContent?.includes('前往充值'))!.click()
    await flushPromises()
    expect(hub().showNotPointsRemind).toBe(false)
    await expectRecharge(wide)
    if (!wide) expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  it('"取消" hides it; a tap outside does not', async () => {
    await openPointsReminder()
    ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await nextTick()
    expect(hub().showNotPointsRemind).toBe(true)
    ;(document.querySelector('.common-msg-popup__cancel') as HTMLElement).click()
    await nextTick()
    expect(hub().showNotPointsRemind).toBe(false)
  })
})
