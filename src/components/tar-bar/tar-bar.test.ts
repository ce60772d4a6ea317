/*
 * Runs the side tab bar inside a page built on the real layout mixin, store and navigation record,
 * and checks how window width, page stack and login state steer it. A width change travels from
 * the window to the bar, which reports it to the page as getShowLeftTabBar; the kit's tab bar and
 * the store's flag have to follow. Navigation and localStorage are shared by the tests, so each
 * test starts from a reset. Timers are fake: a resize shows its result only after the clock is
 * advanced and promises are flushed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Window as HappyWindow } from 'happy-dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TEST_USERS } from '../../../service/users'
import { defineComponent, h } from 'vue'
import { kit } from '@/kit'
import { navigation, type PageEntry } from '@/kit/navigation'
import defaultAvatar from '@/static/images/index/default-avatar.svg'
import { createRootStore, type StoreState } from '@/store'
import { deviceInfo, deviceInfoMixins } from '@/utils/mixin/deviceInfo'
import layoutMixin from '@/utils/mixin/layoutMixin'
import { removeStorage, setStorage } from '@/utils/storage'
import type { Store } from 'vuex'
import { INVITE_TEXT, UN_LOGIN_AVATAR, activeIndexOf } from './sideTabBar'
import webRechargeVip from '@/components/web-recharge-vip/webRechargeVip.vue'
import tarBar from './tar-bar.vue'

/**
 * Called before mounting, this sets the width a page starts with; called afterwards, it acts as
 * the user resizing the window, and the throttle then needs the clock advanced.
 */
function resizeTo(width: number, height = 800): void {
  ;(window as unknown as HappyWindow).happyDOM.setViewport({ width, height })
}

/** A page as the side bar's pages are: the layout mixin, the bar first under "leftTabBar". */
const sideBarPage = defineComponent({
  name: 'sideBarPage',
  mixins: [layoutMixin],
  // Counts the bar's requests for a login, so tests can tell an entry that asked for one from an
  // entry that acted.
  data: () => ({ logins: 0 }),
  render() {
    // The handler comes from the layout mixin, and the span prints the mixin's flag, so a test can
    // read from the DOM whether the bar's event reached the page.
    return h('div', [
      h(tarBar, { ref: 'leftTabBar', onGetShowLeftTabBar: this.getShowLeftTabBar, onOpenDesktopLogin: () => this.logins++ }),
      h('span', { class: 'page-flag' }, String(this.showLeftTabBar)),
    ])
  },
})

/** A page without the bar. */
const plainPage = defineComponent({ mixins: [layoutMixin], render: () => h('div') })

/** Carries the shared device record's window mixin. */
const deviceCarrier = defineComponent({ mixins: [deviceInfoMixins], render: () => h('div') })

let store: Store<StoreState>
/**
 * Every wrapper made by mountPage is kept here for afterEach to unmount; a page left alive would
 * go on reacting to later resizes and stack changes.
 */
let mounted: VueWrapper[] = []

function mountPage<T>(component: T): VueWrapper {
  const wrapper = mount(component as never, { global: { plugins: [store] } })
  mounted.push(wrapper)
  return wrapper
}

const bar = (page: VueWrapper) => page.findComponent(tarBar)
/**
 * Each entry is the argument list of one event, so a single report of true reads [[true]]; a bar
 * that has reported nothing gives an empty list.
 */
const flagEvents = (page: VueWrapper) => bar(page).emitted('getShowLeftTabBar') ?? []

beforeEach(() => {
  // The fake clock has to be in place before a page mounts, so that timers started by the page can
  // be moved by the tests. Clearing localStorage also means each test starts without a token.
  vi.useFakeTimers()
  localStorage.clear()
  resizeTo(390)
  navigation.tabBarHidden = false
  // the personal centre is the tab page among the bar's pages
  navigation.stack = [{ route: 'pages/personal/personal', isTab: true } as PageEntry]
  store = createRootStore()
})

afterEach(() => {
  // Pages go first, while the stack and the fake clock are still there, so none of them reacts to
  // the reset below.
  for (const wrapper of mounted) wrapper.unmount()
  mounted = []
  navigation.stack = []
  vi.useRealTimers()
})

describe('side tab bar: the width rule', () => {
  // The three widths sit around the two limits: the side bar appears from 1000 on, while the
  // device record turns wide only above 1000. At exactly 1000 the two therefore disagree.
  it.each([
    { width: 999, sideBar: false, wideDevice: false },
    { width: 1000, sideBar: true, wideDevice: false },
    { width: 1001, sideBar: true, wideDevice: true },
  ])('at $width px: side bar $sideBar, while the device record says wide: $wideDevice', async ({ width, sideBar, wideDevice }) => {
    resizeTo(width)
    // the kit's bar and the store start the other way round
    navigation.tabBarHidden = !sideBar
    // In the narrow case the store starts at true and must stay so, since no event is sent; in the
    // wide cases the bar's own report makes it true.
    if (!sideBar) store.commit('setStoreShowLeftTabBar', true)
    const page = mountPage(sideBarPage)
    mountPage(deviceCarrier)
    await flushPromises()
    vi.advanceTimersByTime(200)
    await flushPromises()

    expect(bar(page).find('nav').exists()).toBe(sideBar)
    expect(navigation.tabBarHidden).toBe(sideBar)
    // a window narrow from the start reports nothing: the store keeps its earlier value
    expect(store.state.storeShowLeftTabBar).toBe(true)
    expect(flagEvents(page)).toEqual(sideBar ? [[true]] : [])
    expect(page.find('.page-flag').text()).toBe(String(sideBar))
    // the device record's own rule needs more than 1000 px
    expect(deviceInfo.isShowLeftTabBar).toBe(wideDevice)
  })

  it('reports exactly one change per crossing, with resize events throttled to one per 200 ms', async () => {
    resizeTo(900)
    const page = mountPage(sideBarPage)
    await flushPromises()
    // Lets timers from the mount and the earlier resize run out, so the first width of the burst
    // meets no throttle window that is still open.
    vi.advanceTimersByTime(2000)

    // The widths cross 1000 several times within a quarter of a second. Reporting each crossing
    // would give five events, but only true for 1100 and false for the final 980 may come out.
    for (const width of [1100, 1200, 950, 1300, 980]) {
      resizeTo(width)
      vi.advanceTimersByTime(50)
      await flushPromises()
    }
    vi.advanceTimersByTime(300)
    await flushPromises()
    // 1100 came at once, 950 at the end of its 200 ms, and 980 at the end of the next: 1200 and
    // 1300 were never applied
    expect(flagEvents(page)).toEqual([[true], [false]])
    expect(navigation.tabBarHidden).toBe(false)
    expect(store.state.storeShowLeftTabBar).toBe(false)

    // Exactly 1000 counts as wide, so this is a crossing from 980 and adds one more true.
    resizeTo(1000)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(flagEvents(page)).toEqual([[true], [false], [true]])
    expect(navigation.tabBarHidden).toBe(true)
    expect(store.state.storeShowLeftTabBar).toBe(true)
  })

  it('stops following the window once its page is gone', async () => {
    resizeTo(1200)
    const page = mountPage(sideBarPage)
    await flushPromises()
    // Read before the unmount, while the bar can still be found in the page.
    const events = flagEvents(page)
    page.unmount()
    // The page is already unmounted, so the list is emptied to keep afterEach from unmounting it
    // again.
    mounted = []
    resizeTo(800)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(events).toEqual([[true]])
    // At 800 px a living page would show the kit's bar again; the flag staying true proves nobody
    // listened.
    expect(navigation.tabBarHidden).toBe(true)
  })

  it('shows the kit tab bar on a page without the side bar', async () => {
    navigation.tabBarHidden = true
    mountPage(plainPage)
    await flushPromises()
    expect(navigation.tabBarHidden).toBe(false)
  })

  // hidden and sideBar describe the state after the return. While the other page is on top, the
  // kit's bar must still have the opposite state, the one that fits the starting width.
  it.each([
    { label: 'narrowed', from: 1200, to: 390, hidden: false, sideBar: false },
    { label: 'widened', from: 390, to: 1200, hidden: true, sideBar: true },
  ])('matches the window again when its tab page comes back after the window $label above it', async ({ from, to, hidden, sideBar }) => {
    resizeTo(from)
    const page = mountPage(sideBarPage)
    await flushPromises()
    const tab = navigation.stack[0]
    // a page without a tab bar of its own is opened above, and the window changes there
    navigation.stack = [tab, { route: 'pages/download/download', isTab: false } as PageEntry]
    resizeTo(to)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(navigation.tabBarHidden).toBe(!hidden)

    // Putting the same entry back on top stands for closing the page above. No resize happens
    // here, so the return alone has to bring the kit's bar in line with the window.
    navigation.stack = [tab]
    await flushPromises()
    expect(navigation.tabBarHidden).toBe(hidden)
    expect(bar(page).find('nav').exists()).toBe(sideBar)
  })

  // Each starting value is the opposite of what the width rule would set on a tab page (1200 would
  // hide the kit's bar, 390 would show it), so any write would be noticed.
  it.each([
    { width: 1200, hidden: false },
    { width: 390, hidden: true },
  ])('leaves the kit tab bar as it was on a page that is no tab page ($width px)', async ({ width, hidden }) => {
    // The stack is replaced before the mount, so the page finds itself on an entry that is no tab
    // page from the start.
    navigation.stack = [{ route: 'pages/download/download', isTab: false } as PageEntry]
    navigation.tabBarHidden = hidden
    resizeTo(width)
    const page = mountPage(sideBarPage)
    await flushPromises()
    expect(bar(page).find('nav').exists()).toBe(width >= 1000)
    expect(navigation.tabBarHidden).toBe(hidden)
  })
})

describe('side tab bar: its entries', () => {
  async function wideBar() {
    // The width is set before the mount, so the bar is there from the start and no throttle delays
    // it.
    resizeTo(1200)
    const page = mountPage(sideBarPage)
    await flushPromises()
    return page
  }

  const entry = (page: VueWrapper, label: string) => page.find(`[aria-label="${label}"]`)

  async function openInvite(page: VueWrapper) {
    // The popover is looked up only after the hover, so the wrapper returned reflects the opened
    // state.
    await page.find('.tar-bar__invite').trigger('mouseenter')
    return page.find('.tar-bar__popover')
  }

  it('without a token, the entries that need a login only ask the page for it', async () => {
    const switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    const navigateTo = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const clipboard = vi.spyOn(kit, 'setClipboardData')
    const page = await wideBar()

    const popover = await openInvite(page)
    await popover.find('.tar-bar__copy').trigger('click')
    await popover.find('.tar-bar__rules').trigger('click')
    await entry(page, '个人中心').trigger('click')
    ;(bar(page).vm as unknown as { openRecharge(): void }).openRecharge()
    // Copy, rules, personal centre and openRecharge each ask once, which makes 4.
    expect((page.vm as unknown as { logins: number }).logins).toBe(4)
    expect(clipboard).not.toHaveBeenCalled()

    // the tabs, the update log and the download page need none
    await page.findAll('.tar-bar__tab')[1].trigger('click')
    await entry(page, '更新日志').trigger('click')
    await entry(page, '客户端下载').trigger('click')
    // A single switchTab call also shows that the personal centre tap went nowhere. The url
    // carries a leading slash that pagePath in the tab list does not have.
    expect(switchTab.mock.calls.map(([options]) => options.url)).toEqual(['/pages/draw/draw'])
    expect(navigateTo.mock.calls.map(([options]) => options.url)).toEqual(['/pages/update/update', '/pages/download/download'])
  })

  it('with a token, copies the invite text with the link, opens the rules and the personal centre', async () => {
    // a login the stand-in knows: the recharge dialog's requests succeed and expire no login
    setStorage('token', TEST_USERS.member.token)
    const switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    const navigateTo = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const clipboard = vi.spyOn(kit, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    const toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    store.commit('setUserInviteLink', 'https://m.example/#/?invite_id=7')
    const page = await wideBar()

    const popover = await openInvite(page)
    await popover.find('.tar-bar__copy').trigger('click')
    await flushPromises()
    // The text is written out instead of taken from INVITE_TEXT, so a change to the constant shows
    // up here; the link follows it without a separator.
    expect(clipboard.mock.calls[0][0].data).toBe('免费领取一天 ZentavoAI智能助手  VIP 会员，赶快来体验吧，https://m.example/#/?invite_id=7')
    expect(toast).toHaveBeenLastCalledWith({ title: '复制成功', icon: 'none' })

    // Only the next call is refused. copyInviteText handles the refusal itself and answers with
    // the failure toast.
    clipboard.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail not allowed' })
    await popover.find('.tar-bar__copy').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith({ title: '复制失败', icon: 'none' })

    await popover.find('.tar-bar__rules').trigger('click')
    await entry(page, '个人中心').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/invite/index' })
    // The personal centre is a tab page and is reached with switchTab, while the rules page is
    // opened on top with navigateTo.
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/personal/personal' })

    expect(page.find('[aria-label="充值"]').exists()).toBe(false)
    ;(bar(page).vm as unknown as { openRecharge(): void }).openRecharge()
    await flushPromises()
    expect(page.find('[aria-label="充值"]').isVisible()).toBe(true)
    expect((page.vm as unknown as { logins: number }).logins).toBe(0)
  })

  it('keeps an open recharge dialog when the window narrows below 1000 px', async () => {
    // a login the stand-in knows: the dialog's own requests succeed
    setStorage('token', TEST_USERS.member.token)
    const page = await wideBar()
    ;(bar(page).vm as unknown as { openRecharge(): void }).openRecharge()
    await flushPromises()
    const dialog = () => page.findComponent(webRechargeVip)
    // Keeping the instance lets the test tell a dialog that stayed from one destroyed and built
    // anew, which would have lost its open state.
    const opened = dialog().vm
    expect(page.find('[aria-label="充值"]').isVisible()).toBe(true)

    resizeTo(800)
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(bar(page).find('nav.tar-bar').exists()).toBe(false)
    // the same dialog, still open
    expect(dialog().vm).toBe(opened)
    expect((opened as unknown as { webRechargeShow: boolean }).webRechargeShow).toBe(true)
  })

  it('before the invite link is known, copies the stored user\'s link, and without a user says so instead', async () => {
    setStorage('token', TEST_USERS.member.token)
    const clipboard = vi.spyOn(kit, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    const toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    const page = await wideBar()
    // Hovers again before each copy and flushes afterwards, because the toast follows only once
    // the clipboard promise has settled.
    const copy = async () => {
      await (await openInvite(page)).find('.tar-bar__copy').trigger('click')
      await flushPromises()
    }

    await copy()
    expect(clipboard).not.toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith({ title: '邀请链接还未获取到，请稍后再试', icon: 'none' })

    // With a uid of 10001 and still no stored link, the bar has to build one itself; the pattern
    // fixes the invite_id and leaves the address in front of it open.
    store.state.userInfo = { ...store.state.userInfo, uid: 10001 }
    await copy()
    expect(clipboard.mock.calls[0][0].data).toMatch(new RegExp(`^${INVITE_TEXT}http.*invite_id=10001`))
    expect(toast).toHaveBeenLastCalledWith({ title: '复制成功', icon: 'none' })
  })

  it('shows the user picture, the default one while logged in, the logged-out one after', async () => {
    setStorage('token', 'tok-1')
    const page = await wideBar()
    const avatar = () => (bar(page).vm as unknown as { userAvatarImg: string }).userAvatarImg
    expect(avatar()).toBe(defaultAvatar)

    store.state.userInfo = { uid: 7, avatar: 'https://img.example/a.png' } as StoreState['userInfo']
    await flushPromises()
    expect(entry(page, '个人中心').find('img').attributes('src')).toBe('https://img.example/a.png')

    // The token goes first, so the refresh brought about by the emptied avatar already finds no
    // login: avatarOf skips the empty string and, without a token, returns the logged-out picture.
    removeStorage('token')
    store.state.userInfo.avatar = ''
    await flushPromises()
    expect(avatar()).toBe(UN_LOGIN_AVATAR)
    expect(avatar().endsWith('?')).toBe(true)
  })

  it('marks no tile on its own pages, and the tile of the tab on screen', () => {
    // None of these routes is contained in a listed tab path, so findIndex gives -1, the same
    // value as for no page at all; aiTools is the third entry and gives 2.
    for (const route of ['pages/personal/personal', 'pages/download/download', 'pages/update/update']) expect(activeIndexOf({ route })).toBe(-1)
    expect(activeIndexOf({ route: 'pages/aiTools/aiTools' })).toBe(2)
    expect(activeIndexOf(null)).toBe(-1)
  })
})
