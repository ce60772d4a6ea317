import { config as testUtils } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { FESTIVAL_CAMPAIGN } from '../../../service/routes/webBuild'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { callHook, navigation, type NavigationConfig, type PageRoute } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { usePhone } from '@/kit/phone'
import { browserPhone } from '@/kit/phone/browser'
import { FakePhone } from '@/kit/phone/fake'
import { deliverWebViewMessage } from '@/kit/webview'
import { createRootStore } from '@/store'
import * as hostActions from '@/utils/appPlusMessageHandler'
import { config } from '@/utils/config'
import { getStorage, setStorage } from '@/utils/storage'
import { appSendMessage } from '@/utils/webviewMessage'
import pageMixin from './index'

vi.mock('@/utils/webviewMessage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/webviewMessage')>()),
  appSendMessage: vi.fn(),
}))

const standIn = useStandIn()
const store = createRootStore()
testUtils.global.plugins.push(store)

const member = TEST_USERS.member

type MixinPage = ComponentPublicInstance & InstanceType<typeof pageMixin>

let bindShows: string[] = []
let rechargeShows: unknown[] = []

const BindDialog = defineComponent({
  methods: {
    show() {
      bindShows.push('show')
    },
  },
  render: () => h('div'),
})

const RechargeDialog = defineComponent({
  data: () => ({ webRechargeShow: false }),
  methods: {
    show(options: unknown) {
      rechargeShows.push(options)
      this.webRechargeShow = true
    },
  },
  render: () => h('div'),
})

const FestivalPopup = defineComponent({ render: () => h('div') })

function mixinPage(name: string | undefined, withPopups = false) {
  return defineComponent({
    name,
    mixins: [pageMixin],
    render() {
      if (!withPopups) return h('div')
      return h('div', [h(FestivalPopup, { ref: 'festivalDiscount' }), h(RechargeDialog, { ref: 'rechargePay' }), h(BindDialog, { ref: 'userBindRef' })])
    },
  })
}

const plainPage = (name: string) => defineComponent({ name, render: () => h('div') })

const route = (path: string, component: object): PageRoute => ({ path, load: async () => component })

function routes(entry: string): NavigationConfig {
  return {
    entry,
    pages: [
      route('pages/index/index', mixinPage('chat-index')),
      route('pages/draw/draw', mixinPage('draw')),
      route('pages/personal/personal', mixinPage('personal')),
      route('pages/content/content', mixinPage('contents', true)),
      route('pages/download/download', mixinPage(undefined)),
      route('pages/login/login', plainPage('login')),
      route('pages/webView/webView', plainPage('pay-phone')),
      route('pages/my/my', plainPage('pay-my-vip')),
      route('pages/other/other', plainPage('other')),
    ],
    tabBar: {
      color: '#333',
      selectedColor: '#333',
      backgroundColor: '#fff',
      list: ['pages/index/index', 'pages/draw/draw', 'pages/personal/personal'].map((pagePath) => ({ pagePath, text: pagePath, iconPath: '', selectedIconPath: '' })),
    },
  }
}

let host: TestPageHost | null = null

async function open(entry: string): Promise<MixinPage> {
  host = await mountPageHost(routes(entry))
  return topPage()
}

const topPage = () => navigation.stack[navigation.stack.length - 1].$vm as MixinPage
const topRoute = () => navigation.stack[navigation.stack.length - 1].route

async function go(step: Promise<unknown>): Promise<void> {
  await step
  await settled()
}

beforeEach(() => {
  localStorage.clear()
  bindShows = []
  rechargeShows = []
  vi.mocked(appSendMessage).mockReset()
  store.commit('setStoreShowLeftTabBar', false)
  // time runs as usual, and a test moves it on by the poll's seconds
  vi.useFakeTimers({ shouldAdvanceTime: true })
})

afterEach(() => {
  host?.close()
  host = null
  vi.useRealTimers()
})

describe('the storage mirror, each time the page is shown', () => {
  it('sends every stored key with a value to the page\'s web view, in the storage\'s order', async () => {
    setStorage('token', member.token)
    setStorage('soft_id', 'morvel_win')
    setStorage('empty', '')
    setStorage('zero', 0)
    setStorage('off', false)
    setStorage('couponIsScan', true)
    const page = await open('pages/index/index')
    const sent = vi.mocked(appSendMessage).mock.calls
    expect(sent.map(([component]) => component)).toEqual(sent.map(() => page))
    expect(sent.map(([, name, data]) => [name, data])).toEqual([
      ['appSetStorage', { key: 'token', value: member.token }],
      ['appSetStorage', { key: 'soft_id', value: 'morvel_win' }],
      ['appSetStorage', { key: 'couponIsScan', value: true }],
    ])
  })

  it('a failing call ends the mirror and is logged; the poll still starts', async () => {
    setStorage('token', member.token)
    setStorage('source', 'yyb')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(appSendMessage).mockImplementation(() => {
      throw new Error('no web view')
    })
    const page = await open('pages/index/index')
    expect(appSendMessage).toHaveBeenCalledTimes(1)
    expect(logged).toHaveBeenCalledWith('storage mirror', expect.any(Error))
    setStorage('Script_JS_Error', 1)
    vi.advanceTimersByTime(1000)
    expect(page.scriptJsError).toBe(true)
  })
})

describe('the login gate', () => {
  const loginPushes = (spy: { mock: { calls: [{ url: string }][] } }) => spy.mock.calls.filter(([options]) => options.url === '/pages/login/login').length

  it.each([
    // the relaunch unloads the page, and its delayed gate with it: one login page
    ['the personal page', 'pages/personal/personal', true, 0],
    ['the personal page, the relaunch failing', 'pages/personal/personal', false, 1],
    ['the drawing shell, the relaunch failing', 'pages/draw/draw', false, 0],
  ])('without a token, mounting %s (%s) relaunches at the login page at once; the relaunch working: %s, the delayed gate pushes it %i time(s)', async (_, entry, relaunches, pushes) => {
    const reLaunch = vi.spyOn(kit, 'reLaunch')
    if (!relaunches) reLaunch.mockRejectedValue({ errMsg: 'reLaunch:fail' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const navigateTo = vi.spyOn(kit, 'navigateTo')
    await open(entry)
    expect(reLaunch.mock.calls.map(([options]) => options.url)).toEqual(['/pages/login/login'])
    expect(loginPushes(navigateTo)).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(loginPushes(navigateTo)).toBe(pushes)
  })

  it('with a token nothing leads to the login page', async () => {
    setStorage('token', member.token)
    const reLaunch = vi.spyOn(kit, 'reLaunch')
    const navigateTo = vi.spyOn(kit, 'navigateTo')
    await open('pages/personal/personal')
    vi.advanceTimersByTime(2000)
    expect(reLaunch).toHaveBeenCalledTimes(0)
    expect(navigateTo).toHaveBeenCalledTimes(0)
  })
})

describe('the script-error poll', () => {
  beforeEach(() => setStorage('token', member.token))

  it('a report 5 s after the show brings up the retry box at the next check and is removed', async () => {
    const page = await open('pages/content/content')
    vi.advanceTimersByTime(5000)
    setStorage('Script_JS_Error', 1)
    expect(page.scriptJsError).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(page.scriptJsError).toBe(true)
    expect(getStorage('Script_JS_Error')).toBe('')
  })

  it('a report after 61 s waits for the next show', async () => {
    const page = await open('pages/content/content')
    vi.advanceTimersByTime(61_000)
    setStorage('Script_JS_Error', 1)
    vi.advanceTimersByTime(5000)
    expect([page.scriptJsError, getStorage('Script_JS_Error')]).toEqual([false, 1])
    callHook(page, 'onShow')
    vi.advanceTimersByTime(1000)
    expect([page.scriptJsError, getStorage('Script_JS_Error')]).toEqual([true, ''])
  })

  it('showing the page again keeps one poll, and the retry button starts it afresh', async () => {
    const page = await open('pages/content/content')
    const timers = vi.getTimerCount()
    await go(kit.navigateTo({ url: '/pages/other/other' }))
    await go(kit.navigateBack())
    expect(vi.getTimerCount()).toBe(timers)
    page.scriptJsError = true
    page.checkSctiptJsError()
    expect(page.scriptJsError).toBe(false)
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('going back from the content shell stops its poll', async () => {
    await open('pages/index/index')
    await go(kit.navigateTo({ url: '/pages/content/content' }))
    const content = topPage()
    await go(kit.navigateBack())
    const chat = topPage()
    setStorage('Script_JS_Error', 1)
    vi.advanceTimersByTime(1000)
    expect([content.scriptJsError, chat.scriptJsError]).toEqual([false, true])
  })

  it('a hidden tab page polls on', async () => {
    const chat = await open('pages/index/index')
    await go(kit.switchTab({ url: '/pages/draw/draw' }))
    expect(topRoute()).toBe('pages/draw/draw')
    setStorage('Script_JS_Error', 1)
    vi.advanceTimersByTime(1000)
    // the chat tab's poll started first, so it is the one that sees the report
    expect([chat.scriptJsError, topPage().scriptJsError]).toEqual([true, false])
  })
})

describe('the share report', () => {
  const shareCalls = () => standIn.state.requests.filter((request) => request.path === '/api/pointTask/share')
  const today = () => config.formatTime(1)

  beforeEach(() => {
    setStorage('token', member.token)
    setStorage('invite_id', 10002)
  })

  it('is sent once for an invited user and then recorded as done', async () => {
    await open('pages/index/index')
    await vi.waitFor(() => expect(getStorage('shareLimit')).toEqual({ day: today(), type: false }))
    expect(shareCalls().map((request) => request.body)).toEqual([{ share_user_id: 10002 }])
    host!.close()
    await open('pages/index/index')
    expect(shareCalls()).toHaveLength(1)
  })

  it('a failed report stays pending and the next mount sends it again', async () => {
    standIn.script({ path: '/api/pointTask/share', code: 1, msg: '今日分享奖励已领完' })
    await open('pages/index/index')
    await vi.waitFor(() => expect(shareCalls()).toHaveLength(1))
    await settled()
    expect(getStorage('shareLimit')).toEqual({ day: today(), type: true })
    host!.close()
    await open('pages/index/index')
    await vi.waitFor(() => expect(getStorage('shareLimit')).toMatchObject({ type: false }))
    expect(shareCalls()).toHaveLength(2)
  })

  it.each([
    ['a confirmed report', { token: member.token, invite_id: 10002, shareLimit: { day: '2024-01-01', type: false } }],
    ['no inviter', { token: member.token }],
  ])('%s sends nothing', async (_, stored) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(stored)) setStorage(key, value)
    await open('pages/index/index')
    await settled()
    expect(shareCalls()).toHaveLength(0)
  })
})

describe('the festival set-up', () => {
  const today = () => config.formatTime(1)
  const serveCampaign = (festivalID: number) => standIn.script({ host: 'web', path: '/app/festivalID.json', body: { ...FESTIVAL_CAMPAIGN, festivalID } })
  const flags = () => ['festivalID', 'festivalDay', 'noMoreFestivalTip', 'clearFestivalDay'].map((key) => getStorage(key))

  beforeEach(() => setStorage('token', member.token))

  it('a newer campaign clears the popup\'s flags once and is kept in the store', async () => {
    serveCampaign(3)
    setStorage('festivalID', 2)
    setStorage('festivalDay', today())
    setStorage('noMoreFestivalTip', true)
    setStorage('clearFestivalDay', today())
    await open('pages/content/content')
    await vi.waitFor(() => expect(flags()).toEqual([3, '', '', today()]))
    expect(store.state.festivalOption).toEqual({ ...FESTIVAL_CAMPAIGN, festivalID: 3 })
  })

  it.each([
    ['the same day', () => today(), () => today()],
    ['a new day', () => '2000-01-01', () => ''],
  ])('the same campaign on %s only runs the daily clearing', async (_, clearedOn, festivalDay) => {
    serveCampaign(3)
    setStorage('festivalID', 3)
    setStorage('festivalDay', today())
    setStorage('noMoreFestivalTip', true)
    setStorage('clearFestivalDay', clearedOn())
    await open('pages/content/content')
    await vi.waitFor(() => expect(getStorage('clearFestivalDay')).toBe(today()))
    await settled()
    expect(flags()).toEqual([3, festivalDay(), true, today()])
  })

  it.each([
    ['an error page', { host: 'web' as const, path: '/app/festivalID.json', status: 404 }],
    ['no answer', { host: 'web' as const, path: '/app/festivalID.json', drop: true }],
  ])('%s counts as campaign 1 and leaves the store\'s campaign', async (_, failure) => {
    standIn.script(failure)
    const before = { ...store.state.festivalOption }
    await open('pages/content/content')
    await vi.waitFor(() => expect(getStorage('festivalID')).toBe(1))
    expect(store.state.festivalOption).toEqual(before)
  })

  it('a page without the festival popup fetches nothing', async () => {
    await open('pages/index/index')
    await settled()
    expect(standIn.state.requests.filter((request) => request.path === '/app/festivalID.json')).toHaveLength(0)
  })
})

describe('the bind dialog', () => {
  beforeEach(() => setStorage('token', member.token))

  it.each([
    ['bindphone', { edit: false }, { bindType: 'phone', is_invite: true }],
    ['bindphone', undefined, { bindType: 'phone', is_invite: true }],
    ['bindphone', { edit: true }, { bindType: 'phone', is_invite: false }],
    ['bindwechat', { edit: false }, { bindType: 'wechat', is_invite: true }],
  ])('"%s" with %o opens it as %o', async (event, payload, options) => {
    const page = await open('pages/content/content')
    kit.$emit(event, payload)
    expect(page.userBindOpt).toMatchObject(options)
    expect(bindShows).toEqual(['show'])
  })

  it.each([
    ['the invited user without a phone', TEST_USERS.invited, ['show']],
    ['the member', member, []],
  ])('after a QR login, %s is asked to bind a phone 1 s later', async (_, user, shows) => {
    setStorage('token', user.token)
    store.commit('getUserInfo')
    await vi.waitFor(() => expect((store.state.userInfo as { uid?: number }).uid).toBe(user.profile.uid))
    const page = await open('pages/content/content')
    page.judgeInvite()
    await vi.advanceTimersByTimeAsync(900)
    expect(standIn.state.requests.filter((request) => request.path === '/api/commission/userReferrer')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    await vi.waitFor(() => expect(standIn.state.requests.filter((request) => request.path === '/api/commission/userReferrer')).toHaveLength(1))
    await settled()
    expect(bindShows).toEqual(shows)
    if (shows.length) expect(page.userBindOpt).toMatchObject({ bindType: 'phone', is_invite: true })
  })

  it('a page that is gone no longer listens', async () => {
    await open('pages/content/content')
    host!.close()
    host = null
    kit.$emit('bindphone', { edit: false })
    expect(bindShows).toEqual([])
  })
})

describe('the coupon follow-up and the login methods', () => {
  beforeEach(() => setStorage('token', member.token))

  it('opens the membership plans: the page on narrow windows, the recharge dialog once on wide ones', async () => {
    const page = await open('pages/content/content')
    page.festivalChangeCoupon()
    await settled()
    expect(navigation.stack.map((entry) => [entry.route, entry.options])).toEqual([
      ['pages/content/content', {}],
      ['pages/my/my', { type: 'vipPackage' }],
    ])
    await go(kit.navigateBack())
    store.commit('setStoreShowLeftTabBar', true)
    page.festivalChangeCoupon()
    page.festivalChangeCoupon()
    expect(rechargeShows).toEqual([[{ pageType: 'vipPackage' }]])
  })

  it('send visitors to the login page 800 ms later; logged-in users stay', async () => {
    const page = await open('pages/content/content')
    const reLaunch = vi.spyOn(kit, 'reLaunch')
    expect([page.unAppLogin(), page.unPhoneLogin(), page.unLogin()]).toEqual([false, false, false])
    page.openDesktopLogin()
    vi.advanceTimersByTime(1000)
    expect(reLaunch).not.toHaveBeenCalled()

    localStorage.clear()
    page.verifyStatus = true
    expect([page.unAppLogin(), page.unPhoneLogin(), page.unLogin()]).toEqual([true, true, false])
    page.openDesktopLogin()
    vi.advanceTimersByTime(799)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch.mock.calls.map(([options]) => options.url)).toEqual(['/pages/login/login'])
  })
})

describe('host messages', () => {
  const post = (arg: unknown) => deliverWebViewMessage({ data: { arg } })

  beforeEach(() => setStorage('token', member.token))

  it('the action table holds the twelve host actions, afresh each time', async () => {
    const page = await open('pages/index/index')
    const table = page.registerAppPlusMap()
    expect(Object.keys(table).sort()).toEqual(
      [
        'setStorage',
        'appRemoveStorage',
        'changeTabBar',
        'copyText',
        'createAppToIndex',
        'overdueToken',
        'appGetAudioPermission',
        'appGetPermission',
        'appSaveFile',
        'appSaveFileToDCIM',
        'appSaveImgFile',
        'appWebViewPay',
      ].sort(),
    )
    for (const [name, action] of Object.entries(table)) expect(action).toBe(hostActions[name as keyof typeof hostActions])
    expect(page.registerAppPlusMap()).not.toBe(table)
  })

  it('a message with several fields opens the page, runs the action, then opens the content page with its payload', async () => {
    await open('pages/index/index')
    const navigateTo = vi.spyOn(kit, 'navigateTo')
    post({ url: '/pages/other/other', action: 'setStorage', params: { key: 'k', value: 'v' }, createPageAction: { path: '/pages/content/content', params: 'tab-2' } })
    expect(navigateTo.mock.calls.map(([options]) => options.url)).toEqual(['/pages/other/other', '/pages/content/content'])
    expect(getStorage('k')).toBe('v')
    expect(store.state.contentPagePayload).toBe('tab-2')
    await settled()
    expect(navigation.stack.map((entry) => entry.route)).toEqual(['pages/index/index', 'pages/other/other', 'pages/content/content'])
  })

  it('a tab page\'s address switches to the tab', async () => {
    await open('pages/index/index')
    post({ url: '/pages/draw/draw' })
    await vi.waitFor(() => expect(topRoute()).toBe('pages/draw/draw'))
  })

  it('a content page without a payload leaves the payload as it was', async () => {
    await open('pages/index/index')
    store.commit('setContentPagePayload', 'earlier')
    post({ createPageAction: { path: '/pages/content/content' } })
    await vi.waitFor(() => expect(topRoute()).toBe('pages/content/content'))
    expect(store.state.contentPagePayload).toBe('earlier')
  })

  it.each(['noSuchAction', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])('the unknown action "%s" does nothing and shows nothing', async (action) => {
    await open('pages/index/index')
    const toast = vi.spyOn(kit, 'showToast')
    const logged = vi.spyOn(console, 'error')
    const before = { ...localStorage }
    expect(() => post({ action, params: { key: 'x', value: 1 } })).not.toThrow()
    await settled()
    expect(toast).not.toHaveBeenCalled()
    expect(logged).not.toHaveBeenCalled()
    expect({ ...localStorage }).toEqual(before)
  })

  it.each([undefined, null, 'text', { data: null }, { data: { arg: 'text' } }])('ignores what carries no message: %o', async (posted) => {
    await open('pages/index/index')
    expect(() => deliverWebViewMessage(posted)).not.toThrow()
  })

  it('saves the picture of an appSaveImgFile field', async () => {
    const phone = new FakePhone()
    usePhone(phone)
    try {
      vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
      await open('pages/index/index')
      post({ appSaveImgFile: { base64: 'data:image/png;base64,iVBORw0KGgo=', downloadName: 'poster' } })
      await vi.waitFor(() => expect(phone.album).toEqual(['_doc/poster.png']))
    } finally {
      usePhone(browserPhone)
    }
  })

  it('after three pages with the mixin have mounted, a message runs its action once', async () => {
    await open('pages/index/index')
    await go(kit.navigateTo({ url: '/pages/content/content' }))
    await go(kit.navigateTo({ url: '/pages/download/download' }))
    const clipboard = vi.spyOn(kit, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    post({ action: 'copyText', params: { text: 'once' } })
    expect(clipboard).toHaveBeenCalledTimes(1)
  })
})
