// The login page against the stand-in over real HTTP, with the phone's WeChat played by the fake.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { MEMBER_WECHAT_CODE } from '../../../service/routes/login'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { callHook, getCurrentPages, reLaunch } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { usePhone } from '@/kit/phone'
import { browserPhone } from '@/kit/phone/browser'
import { FakePhone } from '@/kit/phone/fake'
import { pagesConfig } from '@/pages.config'
import { store } from '@/store'
import { config } from '@/utils/config'
import { appToast } from '@/utils/publicHelpers'
import { getStorage } from '@/utils/storage'

const standIn = useStandIn()
/**
 * Puts $toast on every component instance, as a page would find it in the running app. The void
 * drops the value of the assignment, so install returns nothing.
 */
const toastPlugin = { install: (app: App) => void (app.config.globalProperties.$toast = appToast) }

let host: TestPageHost
let phone: FakePhone
let toasts: { title: string; duration?: number }[]
let switchTab: ReturnType<typeof vi.spyOn>
let navigateTo: ReturnType<typeof vi.spyOn>

// One host and one store serve all tests here, so state left in the store carries over from test
// to test. Each test gets a new login page through openLogin.
beforeAll(async () => {
  host = await mountPageHost(pagesConfig, [store, toastPlugin])
})
// usePhone replaces the phone for the whole module, so the browser's own is put back once the
// tests are done.
afterAll(() => {
  host.close()
  usePhone(browserPhone)
})

// A new FakePhone and a new toasts array keep calls and messages of one test out of the next. The
// toast mock records title and duration and still answers as the real call would; the two
// navigation mocks keep the login page on screen, so its targets can be checked without opening
// them.
beforeEach(() => {
  localStorage.clear()
  phone = new FakePhone()
  usePhone(phone)
  toasts = []
  vi.spyOn(kit, 'showToast').mockImplementation(async ({ title, duration }) => (toasts.push({ title, duration }), { errMsg: 'showToast:ok' }))
  vi.spyOn(config, 'appBackhaul').mockResolvedValue(undefined)
  switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
  navigateTo = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
})
// Several tests freeze setTimeout. Left frozen, it would stall the waits of the next test.
afterEach(() => vi.useRealTimers())

/**
 * Relaunching drops the pages of the test before. The helpers find their element anew at each
 * call, so they see the current drawing; weixin returns the promise of the click and must be
 * awaited for the page to redraw.
 */
async function openLogin() {
  await reLaunch({ url: '/pages/login/login' })
  await settled()
  const page = host.onScreen()
  return {
    page,
    tick: () => page.find('.login-agreement'),
    ticked: () => page.find('.login-agreement').attributes('aria-checked') === 'true',
    weixin: () => page.find('.login__weixin').trigger('click'),
  }
}

const titles = () => toasts.map((toast) => toast.title)

describe('the agreement', () => {
  // The links sit inside the row, so a click on one would bubble up and flip the tick if it were
  // not stopped. The tick is therefore checked after both links, and once more after a real tap on
  // the row.
  it('the row flips the tick; the two links open their documents and leave it', async () => {
    const screen = await openLogin()
    expect(screen.ticked()).toBe(false)
    await screen.tick().trigger('click')
    expect(screen.ticked()).toBe(true)
    const [service, privacy] = screen.tick().findAll('.login-agreement__link')
    await service.trigger('click')
    await privacy.trigger('click')
    expect(screen.ticked()).toBe(true)
    expect((navigateTo.mock.calls as [{ url: string }][]).map(([options]) => options.url)).toEqual(['/pages/agreeWeb/agreeWeb?type=0', '/pages/agreeWeb/agreeWeb?type=1'])
    await screen.tick().trigger('click')
    expect(screen.ticked()).toBe(false)
  })

  // The agreement is checked before anything else happens: the phone records no login call and the
  // service gets no request.
  it('unticked, WeChat sign-in is never asked for', async () => {
    const screen = await openLogin()
    await screen.weixin()
    expect(titles()).toEqual(['请先阅读并同意协议跟隐私政策'])
    expect(phone.calls).not.toContain('login weixin onlyAuthorize')
    expect(standIn.state.requests).toEqual([])
  })

  it('"手机登录" opens the phone code login 100 ms later', async () => {
    const screen = await openLogin()
    // Faked only after the page is open, so that opening it runs on the real clock. At 99 ms
    // nothing may have opened; one more millisecond makes the 100.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await screen.page.find('.login__phone').trigger('click')
    vi.advanceTimersByTime(99)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/account/account' })
  })
})

describe('WeChat sign-in', () => {
  it("logs in with the phone's authorization code and opens the chat tab 2 s later", async () => {
    phone.loginAnswer = { code: MEMBER_WECHAT_CODE }
    const commits: string[] = []
    // Records the type of each mutation during the login. The store is shared, so the subscription
    // has to end with the test.
    const unsubscribe = store.subscribe((mutation) => void commits.push(mutation.type))
    const screen = await openLogin()
    await screen.tick().trigger('click')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.weixin()
    // vi.waitFor moves a faked clock forward at each check, which would spoil the count to 1999 ms
    // below. setImmediate is not faked, so this loop lets the real HTTP answer in while the clock
    // stands still.
    while (!titles().includes('登录成功')) await new Promise((resolve) => setImmediate(resolve))
    expect(phone.calls).toContain('login weixin onlyAuthorize')
    expect(getStorage('token')).toBe(TEST_USERS.member.token)
    expect(standIn.state.requests[0]).toMatchObject({ path: '/api/wechat/appLogin', body: { code: MEMBER_WECHAT_CODE, config: 'Pellumo_new' } })
    expect(config.appBackhaul).toHaveBeenCalledWith(2)
    // no binding check after a WeChat login
    expect(commits).toContain('getUserInfo')
    expect(commits).not.toContain('changeJdugeBind')
    // 1999 ms and then 1 ms pin the switch to exactly 2 s after the success message.
    vi.advanceTimersByTime(1999)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index?loginStatus=success' })
    unsubscribe()
  })

  it('a second tap before the answer signs in once: the one-time code is not sent again', async () => {
    phone.loginAnswer = { code: MEMBER_WECHAT_CODE }
    const screen = await openLogin()
    await screen.tick().trigger('click')
    await screen.weixin()
    await screen.weixin()
    await vi.waitFor(() => expect(titles()).toContain('登录成功'))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(standIn.state.requests.filter((request) => request.path === '/api/wechat/appLogin')).toHaveLength(1)
    expect(phone.calls.filter((call) => call === 'login weixin onlyAuthorize')).toHaveLength(1)
    expect(titles()).toEqual(['登录成功'])
  })

  // The text is compared exactly, so the order of the keys in the phone's answer matters too.
  it('a refused sign-in shows the refusal as JSON text and sends nothing', async () => {
    phone.loginAnswer = { code: -2, message: '用户取消' }
    const screen = await openLogin()
    await screen.tick().trigger('click')
    await screen.weixin()
    await vi.waitFor(() => expect(titles()).toEqual(['{"code":-2,"message":"用户取消"}']))
    // the user refresh of the test before may still be calling
    expect(standIn.state.requests.filter((request) => request.path === '/api/wechat/appLogin')).toEqual([])
  })

  it("the browser's own refusal says to use the phone login", async () => {
    // Takes the place of the fake set in beforeEach, so the refusal with code -6 comes from the
    // browser phone itself. The next beforeEach installs a new fake.
    usePhone(browserPhone)
    const screen = await openLogin()
    await screen.tick().trigger('click')
    await screen.weixin()
    await vi.waitFor(() => expect(titles()).toEqual(['{"code":-6,"message":"浏览器中不能使用微信登录，请使用手机登录"}']))
  })

  // The second tap on the same page must get through, so a failed sign-in has to lift the block on
  // repeated taps. The two failures differ in their toast: the first is the bare msg with a
  // duration of 2000, the second is parsed back from JSON and holds the HTTP status along with the
  // body.
  it("code 500 shows the service's msg for 2 s; another failure shows the whole failure as JSON text; nothing is stored", async () => {
    phone.loginAnswer = { code: 'wx-stale' }
    const screen = await openLogin()
    await screen.tick().trigger('click')
    await screen.weixin()
    await vi.waitFor(() => expect(toasts).toEqual([{ title: '微信授权已失效，请重新登录', duration: 2000 }]))

    // Emptied so that the second failure is counted alone.
    toasts.length = 0
    standIn.script({ path: '/api/wechat/appLogin', code: 1001, msg: '账号已冻结' })
    await screen.weixin()
    await vi.waitFor(() => expect(toasts).toHaveLength(1))
    expect(JSON.parse(toasts[0].title)).toMatchObject({ statusCode: 200, data: { code: 1001, msg: '账号已冻结' } })
    expect(getStorage('token')).toBe('')
  })
  // Success is judged by the token and not by the accepted answer alone, so an empty token and a
  // missing one must end alike. Running the clock on by 2000 ms covers the moment at which a
  // successful login would have switched to the chat tab.
  it.each([
    ['an empty token', { token: '' }],
    ['no token at all', {}],
  ])('an accepted answer with %s logs nobody in: the failure toast, nothing stored, no chat tab', async (_, data) => {
    phone.loginAnswer = { code: MEMBER_WECHAT_CODE }
    standIn.script({ path: '/api/wechat/appLogin', data })
    const screen = await openLogin()
    await screen.tick().trigger('click')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.weixin()
    await vi.waitFor(() => expect(titles()).toEqual(['登录失败请重试']))
    expect(getStorage('token')).toBe('')
    expect(config.appBackhaul).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('the back key', () => {
  // Calls the hook of the topmost page as the system's back key would. A result of true means the
  // page handled the press itself, so the default back step does not follow.
  const pressBack = () => callHook(getCurrentPages().at(-1)!.$vm, 'onBackPress', { from: 'backbutton' })

  // The first press switches to the chat tab in both rows. A second one after 500 ms quits
  // instead, which leaves 1 switch; after 1500 ms it counts as a first press again, which makes 2.
  it.each([
    ['two presses 0.5 s apart quit the app', 500, true, 1],
    ['two presses 1.5 s apart switch to the chat tab twice', 1500, false, 2],
  ])('%s', async (_, apart, quits, switches) => {
    await openLogin()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    expect(pressBack()).toBe(true)
    vi.advanceTimersByTime(apart)
    expect(pressBack()).toBe(true)
    expect(phone.calls.includes('quit')).toBe(quits)
    expect(switchTab).toHaveBeenCalledTimes(switches)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})
