// The phone code login page against the stand-in over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { MEMBER_PASSWORD, type SentSms } from '../../../service/routes/login'
import { readControl, useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { reLaunch } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { pagesConfig } from '@/pages.config'
import { store } from '@/store'
import { appToast } from '@/utils/publicHelpers'
import { getStorage, setStorage } from '@/utils/storage'
import { passwordLogin } from './useAccount'

const standIn = useStandIn()
/**
 * Puts `appToast` on every component as `$toast`. The `void` makes `install` return nothing
 * although the body is an assignment.
 */
const toastPlugin = { install: (app: App) => void (app.config.globalProperties.$toast = appToast) }

let host: TestPageHost
let toasts: string[]
let switchTab: ReturnType<typeof vi.spyOn>

beforeAll(async () => {
  // The token is there only while the host mounts; the clearing before each test removes it again,
  // so the login tests start logged out.
  setStorage('token', TEST_USERS.member.token)
  host = await mountPageHost(pagesConfig, [store, toastPlugin])
})
afterAll(() => host.close())

beforeEach(() => {
  // Also drops `verifyCodeEndTime`, so that a resend lock stored by one test cannot block the code
  // button in the next.
  localStorage.clear()
  toasts = []
  // The comma expression records the title first and then returns the answer. `toasts` therefore
  // holds every message in the order shown, and the tests can compare the whole list.
  vi.spyOn(kit, 'showToast').mockImplementation(async ({ title }) => (toasts.push(title), { errMsg: 'showToast:ok' }))
  vi.spyOn(kit, 'showLoading').mockResolvedValue({ errMsg: 'showLoading:ok' })
  vi.spyOn(kit, 'hideLoading')
  // Stubbed, so a successful login leaves the account page on screen and the target address can be
  // checked.
  switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
})
// Two tests fake some of the timers; this restores them even when an expectation fails halfway
// through.
afterEach(() => vi.useRealTimers())

async function openAccount() {
  await reLaunch({ url: '/pages/account/account' })
  await settled()
  const page = host.onScreen()
  return {
    page,
    codeButton: () => page.find('.account__code-button'),
    // Writes both fields on every call, so leaving out `code` empties that field. This matters
    // because typed values can outlive the page, as the test about coming back shows.
    type: async (phone: string, code = '') => {
      await page.find('#account-phone').setValue(phone)
      await page.find('#account-code').setValue(code)
    },
    agree: () => page.find('.login-agreement').trigger('click'),
    login: () => page.find('.account__login').trigger('click'),
  }
}

const smsCalls = () => standIn.state.requests.filter((request) => request.path === '/api/sms')
const sentTo = async (phone: string) => (await readControl<SentSms[]>(`${standIn.urls.main}/__stand-in/sms`)).filter((sms) => sms.phone === phone)

/** Lets the calls of a tap finish (timers may be fake). */
async function answered(): Promise<void> {
  // Gives the HTTP exchange 40 turns of the event loop. It must use `setImmediate`, which no test
  // here fakes; a `setTimeout` would hang once that one is faked.
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setImmediate(resolve))
}

describe('the number', () => {
  // The code button looks at the length alone, the login at the whole pattern. So "+8613900000001"
  // with 14 characters sends no code but passes the login's format check and gets as far as
  // "验证码错误", while "23900000001" has 11 characters and sends a code, then fails the format check
  // because it does not start with 1.
  it.each([
    { name: '10 digits', phone: '1390000000', sends: false, loginToast: '手机号码格式不正确' },
    { name: '11 digits', phone: '13900000001', sends: true, loginToast: '验证码错误' },
    { name: 'the "+86" prefix (14 characters)', phone: '+8613900000001', sends: false, loginToast: '验证码错误' },
    { name: 'the "0086" prefix', phone: '008613900000001', sends: false, loginToast: '验证码错误' },
    { name: 'not a mobile number', phone: '23900000001', sends: true, loginToast: '手机号码格式不正确' },
  ])('$name: the code button sends only for 11 characters, the login checks the format', async ({ phone, sends, loginToast }) => {
    const screen = await openAccount()
    await screen.type(phone, '000000')
    await screen.codeButton().trigger('click')
    await answered()
    expect(smsCalls()).toHaveLength(sends ? 1 : 0)
    // Forgets whatever the code request showed, so that the toast found below comes from the
    // login.
    toasts.length = 0
    await screen.agree()
    await screen.login()
    await vi.waitFor(() => expect(toasts).toContain(loginToast))
  })

  it.each([
    ['no number', '', '', '请输入手机号码'],
    ['no code', '13900000001', '', '请输入验证码'],
  ])('with %s the login says so and sends nothing', async (_, phone, code, message) => {
    const screen = await openAccount()
    await screen.type(phone, code)
    await screen.agree()
    await screen.login()
    expect(toasts).toEqual([message])
    // The empty request list shows that the check ended the login before anything went to the
    // service, not merely that a message appeared.
    expect(standIn.state.requests).toEqual([])
  })

  it('without the agreement the login says so and sends nothing', async () => {
    const screen = await openAccount()
    // Number and code are both filled in with a valid form, which leaves the missing agreement as
    // the only reason to stop.
    await screen.type('13900000001', '123456')
    await screen.login()
    expect(toasts).toEqual(['请先阅读并同意协议跟隐私政策'])
    expect(standIn.state.requests).toEqual([])
  })
})

describe('the code lock', () => {
  it('counts down from 59 after a request, sends nothing while it runs, and frees the button at 0', async () => {
    const screen = await openAccount()
    // The interval and the clock have to be faked together, since each tick works out the seconds
    // left from the stored end time. The other timers stay real so that the HTTP calls can still
    // finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await screen.type('13900000001')
    await screen.codeButton().trigger('click')
    await answered()
    expect(screen.codeButton().text()).toBe('59s后重试')
    // The faked clock stands still between advances, so the end time can be compared exactly. The
    // lock runs the full 60 s although the button starts at 59, because the display is capped at
    // one second less than the lock.
    expect(getStorage('verifyCodeEndTime')).toBe(Date.now() + 60_000)
    vi.advanceTimersByTime(30_000)
    await screen.codeButton().trigger('click')
    await answered()
    expect(smsCalls()).toHaveLength(1)
    // 60 s minus the 30 s advanced leaves 30, which is below the cap of 59 and is shown as it is.
    expect(screen.codeButton().text()).toBe('30s后重试')
    vi.advanceTimersByTime(30_000)
    await answered()
    // With the whole 60 s gone the count reaches 0, the interval stops itself and the lock no
    // longer holds, so the next tap sends the second code.
    expect(screen.codeButton().text()).toBe('获取验证码')
    await screen.codeButton().trigger('click')
    await answered()
    expect(smsCalls()).toHaveLength(2)
  })

  it('a second tap before the answer sends no second code, which would void the first', async () => {
    const screen = await openAccount()
    await screen.type('13900000001')
    await screen.codeButton().trigger('click')
    // No answer is awaited between the taps. The lock is stored only after the service has
    // answered, so at this moment the `asking` flag alone holds back the second request.
    await screen.codeButton().trigger('click')
    await answered()
    expect(smsCalls()).toHaveLength(1)
    // Real timers run in this test, so a tick may already have passed; any value from 50 to 59 is
    // accepted.
    expect(screen.codeButton().text()).toMatch(/^5\ds后重试$/)
  })

  it('coming back to the page allows a new code at once, while the old countdown goes on showing', async () => {
    let screen = await openAccount()
    await screen.type('13900000001')
    await screen.codeButton().trigger('click')
    await answered()
    expect(screen.codeButton().text()).toMatch(/^5\ds后重试$/)
    screen = await openAccount()
    // the typed number stayed
    expect((screen.page.find('#account-phone').element as HTMLInputElement).value).toBe('13900000001')
    expect(screen.codeButton().text()).toMatch(/^5\ds后重试$/)
    await screen.codeButton().trigger('click')
    await answered()
    // The second request can go out only if the stored lock is gone by now, since `requestCode`
    // returns early while it holds. The countdown on the button is separate state and does not
    // block the tap.
    expect(smsCalls()).toHaveLength(2)
    expect(await sentTo('13900000001')).toHaveLength(2)
  })

  it("a refused request shows the service's msg, stores no lock and leaves the button usable", async () => {
    // The two answers are used up in order. The first carries a msg of its own; the second arrives
    // with status 200 but an empty body, which still counts as a failure and, having no msg, leads
    // to the fallback text "获取失败，请重试".
    standIn.script({ path: '/api/sms', code: 429, msg: '发送太频繁，请稍后再试' }, { path: '/api/sms', status: 200, body: {} })
    const screen = await openAccount()
    await screen.type('13900000001')
    await screen.codeButton().trigger('click')
    await vi.waitFor(() => expect(toasts).toEqual(['发送太频繁，请稍后再试']))
    // The lock is set only after a successful request, so a refusal leaves the key unset and the
    // next tap is let through.
    expect(getStorage('verifyCodeEndTime')).toBe('')
    await screen.codeButton().trigger('click')
    await vi.waitFor(() => expect(toasts).toEqual(['发送太频繁，请稍后再试', '获取失败，请重试']))
  })
})

describe('logging in', () => {
  it('stores the token, sets the bind check, refreshes the user and opens the chat tab 2 s later', async () => {
    const screen = await openAccount()
    await screen.type('13900000009')
    await screen.codeButton().trigger('click')
    await answered()
    const [{ code }] = await sentTo('13900000009')
    const commits: string[] = []
    const unsubscribe = store.subscribe((mutation) => void commits.push(mutation.payload === undefined ? mutation.type : `${mutation.type} ${String(mutation.payload)}`))
    const emitted: string[] = []
    const vm = host.onScreen().findComponent({ name: 'account' }).vm
    // Vue looks up an event's handler in the vnode's props at the moment of emitting, so listeners
    // can be added after mounting. The event `loginSuccess` becomes the prop `onLoginSuccess`,
    // `close` becomes `onClose`.
    for (const name of ['loginSuccess', 'close']) vm.$.vnode.props = { ...vm.$.vnode.props, [`on${name[0].toUpperCase()}${name.slice(1)}`]: () => emitted.push(name) }

    // Only the timeouts are faked, so the 2 s delay can be stepped through while the request runs
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.page.find('#account-code').setValue(code)
    await screen.agree()
    await screen.login()
    // Polls by hand, because `vi.waitFor` moves faked timers forward while it waits and would use
    // up part of the 2 s measured below.
    while (!toasts.includes('登录成功')) await new Promise((resolve) => setImmediate(resolve))

    const token = String(getStorage('token'))
    expect(token).toMatch(/^tok-phone-/)
    // Only the first two commits are compared, as the user refresh may commit more once its answer
    // arrives.
    expect(commits.slice(0, 2)).toEqual(['changeJdugeBind', 'getUserInfo login_success'])
    expect(emitted).toEqual(['loginSuccess', 'close'])
    vi.advanceTimersByTime(1999)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index?loginStatus=success' })
    // The user's data comes over HTTP, so the wait for it goes back to real time.
    vi.useRealTimers()
    await vi.waitFor(() => expect(store.state.userInfo.bind_phone).toBe('13900000009'))
    unsubscribe()
  })

  it('a second tap on "登录" before the answer sends nothing, so the spent code brings no "验证码错误"', async () => {
    const screen = await openAccount()
    await screen.type('13900000019')
    await screen.codeButton().trigger('click')
    await answered()
    const [{ code }] = await sentTo('13900000019')
    await screen.page.find('#account-code').setValue(code)
    await screen.agree()
    await screen.login()
    // The first login is still unanswered, so the `loggingIn` flag stops this one. If it went out,
    // the service would refuse the code as already used.
    await screen.login()
    await vi.waitFor(() => expect(toasts).toContain('登录成功'))
    await answered()
    expect(standIn.state.requests.filter((request) => request.path === '/api/login_phone')).toHaveLength(1)
    expect(toasts).toEqual(['登录成功'])
  })

  it('a refused login shows the msg and keeps what was typed', async () => {
    const screen = await openAccount()
    await screen.type('13900000009', '999999')
    await screen.agree()
    await screen.login()
    await vi.waitFor(() => expect(toasts).toEqual(['验证码错误']))
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '登录中...' })
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(getStorage('token')).toBe('')
    // A refused login does not reset the form, so the user can correct the code without typing
    // everything again.
    expect((screen.page.find('#account-code').element as HTMLInputElement).value).toBe('999999')
  })
})

describe('the password login the page carries', () => {
  // The checks run in the order agreement, number, number format, password, and the first failure
  // ends the login. "12000000001" fails because no number block starts with 12; "8614700000001"
  // passes as prefix 86, block 147 and eight digits, so the missing password is what gets
  // reported.
  it.each([
    [{ phone: '13800000001', password: 'p', isAgree: false }, '请先阅读并同意协议跟隐私政策'],
    [{ phone: '', password: 'p', isAgree: true }, '请输入账号'],
    [{ phone: '12000000001', password: 'p', isAgree: true }, '手机号码格式不正确'],
    [{ phone: '8614700000001', password: '', isAgree: true }, '请输入密码'],
  ])('%o is stopped with %j', async (account, message) => {
    await passwordLogin(account, () => undefined)
    expect(toasts).toEqual([message])
    expect(standIn.state.requests).toEqual([])
  })

  it("logs the member in with the member's password, and shows nothing when refused", async () => {
    const success = vi.fn()
    await passwordLogin({ phone: '13800000001', password: 'wrong', isAgree: true }, success)
    // The failure handler of this login does nothing, so a wrong password leaves no toast, no
    // `success` call and no token.
    expect([toasts, success.mock.calls.length, getStorage('token')]).toEqual([[], 0, ''])
    await passwordLogin({ phone: '13800000001', password: MEMBER_PASSWORD, isAgree: true }, success)
    expect(success).toHaveBeenCalledOnce()
    expect(getStorage('token')).toBe(TEST_USERS.member.token)
    // Once for each attempt: the loading indicator is taken down after a refusal as well as after
    // a success.
    expect(kit.hideLoading).toHaveBeenCalledTimes(2)
  })
})
