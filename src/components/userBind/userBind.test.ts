// The binding dialog and its image captcha against the stand-in over real HTTP: the phone binding
// behind a captcha and an SMS code, the SMS lock it shares with the phone code login, and the
// WeChat binding's poll, with fake timers.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeNotify } from 'vant'
import type { App } from 'vue'
import type { IssuedCaptcha } from '../../../service/routes/captcha'
import type { SentSms } from '../../../service/routes/login'
import { advance, answered, readControl, until, useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import ImgVerify from '@/components/personal/ImgVerify.vue'
import { kit } from '@/kit'
import { useAccount } from '@/pages/account/useAccount'
import { store } from '@/store'
import { appToast } from '@/utils/publicHelpers'
import { getStorage, setStorage } from '@/utils/storage'
import userBind from './userBind.vue'

const standIn = useStandIn()
/**
 * Gives the mounted components the global $toast. The void drops the value of the assignment, so
 * that install returns nothing.
 */
const toastPlugin = { install: (app: App) => void (app.config.globalProperties.$toast = appToast) }
const plugins = [store, toastPlugin]

/**
 * Titles passed to kit.showToast, in call order. They are a separate channel from the messages
 * notices() reads from the DOM: input errors land here, the outcomes of requests there.
 */
let toasts: string[]
let mounted: VueWrapper[] = []

beforeEach(() => {
  localStorage.clear()
  toasts = []
  vi.spyOn(kit, 'showToast').mockImplementation(async ({ title }) => (toasts.push(title), { errMsg: 'showToast:ok' }))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  // Unmounting comes before the return to real timers, so a component that clears its timers on
  // the way out still meets the fake clock they were set on. It also takes the attached dialog out
  // of the body, where the next test's selectors would find it.
  for (const wrapper of mounted) wrapper.unmount()
  mounted = []
  closeNotify()
  vi.useRealTimers()
})

const calls = (path: string) => standIn.state.requests.filter((request) => request.path === path)
const control = <T>(path: string): Promise<T> => readControl<T>(`${standIn.urls.main}/__stand-in/${path}`)
/** The message toasts on screen. */
const notices = () =>
  [...document.querySelectorAll<HTMLElement>('.van-notify')]
    .filter((notify) => notify.style.display !== 'none' && !notify.className.includes('-leave-'))
    .map((notify) => notify.textContent?.trim())
/**
 * Searches the whole document and returns the first match, so it also reaches parts rendered
 * outside a wrapper, but a test should have only one dialog mounted at a time.
 */
const el = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)

/** Logged in as that test user, the store holding the user record. */
async function logIn(name: 'member' | 'invited'): Promise<void> {
  setStorage('token', TEST_USERS[name].token)
  store.commit('getUserInfo')
  // The commit gives nothing to await, so the arrival of the record is recognised by its uid.
  // Tests that compare the account before and after a binding need it in place first.
  await until(() => (store.state.userInfo as { uid?: number }).uid === TEST_USERS[name].profile.uid)
}

async function openDialog(props: { bindType: string; is_invite?: boolean }) {
  const wrapper = mount(userBind, { props, global: { plugins }, attachTo: document.body })
  // Registered before show() runs, so that afterEach removes the dialog even when opening it
  // fails.
  mounted.push(wrapper)
  await (wrapper.vm as unknown as { show(): Promise<void> }).show()
  await answered()
  return wrapper
}

async function fill(selector: string, value: string): Promise<void> {
  const input = el<HTMLInputElement>(selector)!
  input.value = value
  // Assigning value from a script fires no event, and the component would keep its old model
  // without this one.
  input.dispatchEvent(new Event('input'))
  await answered()
}

/** Answers the captcha on screen with its text, or with `answer`. */
async function answerCaptcha(answer?: string): Promise<void> {
  await until(() => el('.img-verify__picture img'))
  const captchas = await control<IssuedCaptcha[]>('captcha')
  await fill('#img-verify-input', answer ?? captchas.at(-1)!.text.toLowerCase())
  el('.img-verify__submit')!.click()
  // Ends at the first message of either kind, success or refusal. A message still on screen from
  // an earlier step would satisfy it at once, so a test waiting for a later message closes this
  // one first.
  await until(() => notices().length)
}

describe('the binding dialog\'s wording', () => {
  it.each([
    ['phone', true, '绑定手机领取VIP会员', '绑定完成后，您将获得一天VIP会员及积分奖励'],
    ['phone', false, '手机快速绑定', '绑定完成后，您将可以使用手机快速登录当前账号'],
    ['wechat', true, '微信快速绑定', '请使用微信扫描扫二维码'],
  ])('a %s binding (invite %s) reads %s', async (bindType, isInvite, heading, line) => {
    const wrapper = await openDialog({ bindType, is_invite: isInvite })
    expect(wrapper.find('.user-bind__heading').text()).toBe(heading)
    expect(wrapper.find('.user-bind__line').text()).toBe(line)
    await wrapper.find('.user-bind__close').trigger('click')
    expect(wrapper.vm.showDialog).toBe(false)
  })
})

describe('the phone binding', () => {
  const phone = '13900000088'

  it('sends the SMS code behind the captcha, counts down, and binds the number', async () => {
    await logIn('invited')
    const wrapper = await openDialog({ bindType: 'phone', is_invite: true })
    await fill('.user-bind__phone input[type="tel"]', phone)
    el('.user-bind__send')!.click()
    await answerCaptcha()
    expect(notices()).toContain('验证码已发送')
    const [sms] = calls('/api/sms')
    const captcha = (await control<IssuedCaptcha[]>('captcha')).length
    expect(captcha).toBe(0)
    expect(new URLSearchParams(sms.rawQuery).get('smsType')).toBe('bind')
    // Pins the order of the parameters too. The closing "&" means that more of them follow the
    // timestamp.
    expect(sms.rawQuery).toMatch(/^phone=13900000088&smsType=bind&captcha_code=\w{4}&captcha_key=\w+&t=\d+&/)
    // The first half is undefined when the element is gone or the DOM has no checkVisibility, and
    // the component's own flag then decides.
    expect(el('.img-verify')?.checkVisibility?.() ?? wrapper.findComponent(ImgVerify).vm.showDialog).toBeFalsy()
    expect(el('.user-bind__send')!.textContent!.trim()).toBe('重新获取(59s)')
    await advance(2000)
    expect(el('.user-bind__send')!.textContent!.trim()).toBe('重新获取(58s)')

    // the lock holds for the phone code login too
    const pageAccount = useAccount()
    pageAccount.phone.value = phone
    // The page's own account logic meets the lock the dialog has just set, so the number of SMS
    // requests stays at one.
    await pageAccount.handleGetVerifyCode()
    expect(calls('/api/sms')).toHaveLength(1)

    const [sent] = (await control<SentSms[]>('sms')).filter((entry) => entry.phone === phone)
    await fill('.user-bind__phone input[inputmode="numeric"]', sent.code)
    el<HTMLButtonElement>('.user-bind__submit')!.click()
    await until(() => notices().includes('绑定成功'))
    expect(wrapper.vm.showDialog).toBe(false)
    // Asks the service directly with the user's token, so the binding is proven there and not only
    // in the store, which is checked next.
    const profile = await fetch(`${standIn.urls.main}/api/mem_profile`, { headers: { Authorization: TEST_USERS.invited.token } })
    expect(((await profile.json()) as { data: { bind_phone: string } }).data.bind_phone).toBe(phone)
    await until(() => (store.state.userInfo as { bind_phone?: string }).bind_phone === phone)
    // With the 2 s advanced above this makes 61 s, past the end of the one-minute lock, so the
    // button offers a new code again.
    await advance(59_000)
    expect(el('.user-bind__send')!.textContent!.trim()).toBe('发送验证码')
  })

  it('a wrong captcha answer sends nothing, leaves no lock, and brings a new captcha', async () => {
    await logIn('invited')
    await openDialog({ bindType: 'phone' })
    await fill('.user-bind__phone input[type="tel"]', phone)
    el('.user-bind__send')!.click()
    await answerCaptcha('zzzz')
    expect(notices()).toContain('图形验证码错误')
    expect(await control<SentSms[]>('sms')).toEqual([])
    // No end time may be stored after a refusal: it would lock both this button and the phone code
    // login although no SMS went out.
    expect(getStorage('verifyCodeEndTime')).toBe('')
    expect(el('.user-bind__send')!.textContent!.trim()).toBe('发送验证码')
    // The first request fetched the captcha answered wrongly, the second its replacement.
    await until(() => calls('/api/captcha').length === 2)
  })

  it('a second "确定" before the answer sends no second request, whose refusal would undo the code sent', async () => {
    await logIn('invited')
    await openDialog({ bindType: 'phone' })
    await fill('.user-bind__phone input[type="tel"]', phone)
    el('.user-bind__send')!.click()
    await until(() => el('.img-verify__picture img'))
    // The steps of answerCaptcha are written out here because that helper clicks once and then
    // waits, while this test needs two clicks with nothing between them.
    const captchas = await control<IssuedCaptcha[]>('captcha')
    await fill('#img-verify-input', captchas.at(-1)!.text.toLowerCase())
    el('.img-verify__submit')!.click()
    el('.img-verify__submit')!.click()
    await until(() => notices().length)
    // The first message may come before a second request would have been answered, so the test
    // waits on before it counts.
    await answered()
    expect(calls('/api/sms')).toHaveLength(1)
    expect(notices()).toEqual(['验证码已发送'])
    expect(el('.user-bind__send')!.textContent!.trim()).toBe('重新获取(59s)')
    expect(Number(getStorage('verifyCodeEndTime'))).toBeGreaterThan(Date.now())
  })

  it('a second "确定绑定" before the answer sends nothing, so the spent code brings no "验证码错误"', async () => {
    await logIn('invited')
    await openDialog({ bindType: 'phone' })
    await fill('.user-bind__phone input[type="tel"]', phone)
    el('.user-bind__send')!.click()
    await answerCaptcha()
    // Removes "验证码已发送". Otherwise the wait after the two clicks would end at once, and the exact
    // list at the end would hold a message of the earlier step.
    closeNotify()
    const [sent] = (await control<SentSms[]>('sms')).filter((entry) => entry.phone === phone)
    await fill('.user-bind__phone input[inputmode="numeric"]', sent.code)
    el<HTMLButtonElement>('.user-bind__submit')!.click()
    el<HTMLButtonElement>('.user-bind__submit')!.click()
    await until(() => notices().length)
    await answered()
    expect(calls('/api/bind-phone')).toHaveLength(1)
    expect(notices()).toEqual(['绑定成功'])
  })

  // The short number has ten digits. The landline has eleven, so a check of the length alone would
  // let it through.
  it.each([
    ['no number', '', '请输入手机号码'],
    ['a short number', '1390000008', '手机号码格式不正确'],
    ['a landline', '02100000000', '手机号码格式不正确'],
  ])('%s: says so and asks no captcha', async (_, typed, toast) => {
    await logIn('invited')
    await openDialog({ bindType: 'phone' })
    await fill('.user-bind__phone input[type="tel"]', typed)
    el('.user-bind__send')!.click()
    el<HTMLButtonElement>('.user-bind__submit')!.click()
    await answered()
    // One toast comes from the send button and one from the submit button. The code field is empty
    // as well, yet the number is what both complain about.
    expect(toasts).toEqual([toast, toast])
    expect(calls('/api/captcha')).toHaveLength(0)
    expect(calls('/api/bind-phone')).toHaveLength(0)
  })

  it('a lock set by the phone code login keeps the dialog from asking, and it counts that lock down', async () => {
    await logIn('invited')
    const pageAccount = useAccount()
    pageAccount.phone.value = phone
    await pageAccount.handleGetVerifyCode()
    expect(calls('/api/sms')).toHaveLength(1)
    await openDialog({ bindType: 'phone' })
    await fill('.user-bind__phone input[type="tel"]', phone)
    el('.user-bind__send')!.click()
    await advance(2000)
    expect(calls('/api/captcha')).toHaveLength(0)
    expect(el('.user-bind__send')!.textContent!.trim()).toBe('重新获取(58s)')
  })
})

describe('the WeChat binding', () => {
  // Each round of the poll reads the profile once, so this counts rounds. Logging in reads it too,
  // which is why the tests compare with a count taken beforehand.
  const refreshes = () => calls('/api/mem_profile').length

  async function confirmInWeChat(): Promise<void> {
    const { binds } = await control<{ binds: { bind_id: string; confirmPage: string }[] }>('qr-codes')
    const { bind_id, confirmPage } = binds.at(-1)!
    const page = await fetch(confirmPage, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `bind_id=${bind_id}` })
    expect(await page.text()).toContain('绑定成功')
  }

  it('ends on the refresh that brings a new openid, not on the one the account already had', async () => {
    await logIn('member')
    const wrapper = await openDialog({ bindType: 'wechat' })
    await until(() => wrapper.vm.imgSrc)
    expect(wrapper.vm.imgSrc).toMatch(/^data:image\/png;base64,/)
    const before = refreshes()
    // Two rounds of 3 s bring back the openid the member already had. Ending on any openid at all
    // would report success here, before anyone scanned the code.
    await advance(3000)
    await advance(3000)
    expect(refreshes()).toBe(before + 2)
    expect(notices()).toEqual([])
    expect(wrapper.vm.showDialog).toBe(true)

    // hiding the dialog leaves the binding watched
    await wrapper.find('.user-bind__close').trigger('click')
    await confirmInWeChat()
    await advance(3000)
    await until(() => notices().includes('绑定成功'))
    expect(refreshes()).toBe(before + 3)
    expect((store.state.userInfo as { openid?: string }).openid).toMatch(/^openid-10001-wx/)
    expect(wrapper.vm.validBindCode).toBe(false)
    // Three more periods without a request show that the poll has ended, not just that its message
    // was shown.
    await advance(9000)
    expect(refreshes()).toBe(before + 3)
  })

  it('a code shown again after 100 s stays valid a full 300 s, then the poll stops', async () => {
    await logIn('invited')
    const wrapper = await openDialog({ bindType: 'wechat' })
    await until(() => wrapper.vm.imgSrc)
    const firstCode = wrapper.vm.imgSrc
    // 33 rounds of 3 s make 99 s, so the first code is well within its 300 s when the dialog is
    // shown again.
    for (let elapsed = 0; elapsed < 99_000; elapsed += 3000) await advance(3000)
    await (wrapper.vm as unknown as { show(): Promise<void> }).show()
    await until(() => wrapper.vm.imgSrc !== firstCode)
    // 99 rounds make 297 s for the second code and 396 s since the first. An expiry timer left
    // over from the first code would have fired at 300 s and made the new one invalid. The next 3
    // s complete the second code's own 300 s.
    for (let elapsed = 0; elapsed < 297_000; elapsed += 3000) await advance(3000)
    expect(wrapper.vm.validBindCode).toBe(true)
    await advance(3000)
    expect(wrapper.vm.validBindCode).toBe(false)
    expect(wrapper.find('.user-bind__expired').text()).toBe('二维码已过期，点击刷新')
    const after = refreshes()
    await advance(9000)
    expect(refreshes()).toBe(after)

    await wrapper.find('.user-bind__expired').trigger('click')
    await until(() => wrapper.vm.validBindCode)
    // One request for the first opening, one for showing the dialog again, and one for the click
    // on the expired code.
    expect(calls('/api/bind-wechat-qrcode')).toHaveLength(3)
  }, 30_000)

  it('stops watching when its host goes', async () => {
    await logIn('invited')
    const wrapper = await openDialog({ bindType: 'wechat' })
    await until(() => wrapper.vm.imgSrc)
    await wrapper.find('.user-bind__close').trigger('click')
    const before = refreshes()
    await advance(3000)
    // Closing only hides the dialog, so one more round still runs; unmounting is what has to end
    // the poll.
    expect(refreshes()).toBe(before + 1)
    wrapper.unmount()
    // Already unmounted above, so afterEach must not find the wrapper again.
    mounted = []
    await advance(9000)
    expect(refreshes()).toBe(before + 1)
  })

  it.each([
    ['the dialog shown twice before the first code came', 2],
    ['the host gone before the code came', 1],
  ])('leaves no poll running after %s', async (_, shows) => {
    await logIn('invited')
    // Mounted by hand because openDialog waits for the answers after show(), and by then the code
    // would have arrived. Here the second show() or the unmount has to come while it is still on
    // its way.
    const wrapper = mount(userBind, { props: { bindType: 'wechat' }, global: { plugins }, attachTo: document.body })
    const dialog = wrapper.vm as unknown as { show(): Promise<void> }
    for (let shown = 0; shown < shows; shown++) await dialog.show()
    if (shows === 1) wrapper.unmount()
    else mounted.push(wrapper)
    // The late answers must be in before the count starts, since a poll started wrongly would
    // begin only when its code arrives.
    await until(() => calls('/api/bind-wechat-qrcode').length === shows)
    await answered()
    // After two shows, unmounting has to end whatever either code started. A poll that the second
    // code merely replaced, without stopping it, would go on and add refreshes during the 9 s.
    if (shows > 1) {
      wrapper.unmount()
      mounted = []
    }
    const before = refreshes()
    await advance(9000)
    expect(refreshes()).toBe(before)
  })

  it('says so when no code comes', async () => {
    await logIn('invited')
    standIn.script({ path: '/api/bind-wechat-qrcode', code: 500, msg: '' })
    const wrapper = await openDialog({ bindType: 'wechat' })
    await until(() => notices().length)
    expect(notices()).toEqual(['微信绑定失败'])
    const before = refreshes()
    // Two poll periods pass without a refresh: with no code there is nothing to watch.
    await advance(6000)
    expect(refreshes()).toBe(before)
    expect(wrapper.vm.imgSrc).toBe('')
  })
})

describe('the image captcha', () => {
  it('refuses an empty answer and an expired captcha, and hands over a live one with its key', async () => {
    const wrapper = mount(ImgVerify, { global: { plugins }, attachTo: document.body })
    mounted.push(wrapper)
    wrapper.vm.show()
    await until(() => el('.img-verify__picture img'))
    expect(el<HTMLImageElement>('.img-verify__picture img')!.src).toMatch(/^data:image\/svg\+xml;base64,/)
    el('.img-verify__submit')!.click()
    expect(toasts).toEqual(['请输入验证码'])

    await fill('#img-verify-input', 'ABCD')
    // Sixty steps of 1 s use up the captcha's 60 s, and its time display disappears. The typed
    // answer is no longer empty, so the next refusal can only be about the expiry.
    for (let second = 0; second < 60; second++) await advance(1000)
    expect(el('.img-verify__time')).toBeNull()
    el('.img-verify__submit')!.click()
    expect(toasts).toEqual(['请输入验证码', '验证码已过期，请刷新'])
    expect(wrapper.emitted('submit')).toBeUndefined()

    el('.img-verify__refresh')!.click()
    // Waits for the time display as well as the request, because the request is recorded before
    // its answer has made the new captcha live.
    await until(() => calls('/api/captcha').length === 2 && el('.img-verify__time'))
    expect(el('.img-verify__time')!.textContent).toBe('验证码有效时间：60s')
    el('.img-verify__submit')!.click()
    const [issued] = (await control<IssuedCaptcha[]>('captcha')).slice(-1)
    // "ABCD" was typed before the refresh and is handed over unjudged. The component checks only
    // that there is an answer and that the captcha is live; whether it is right is left to the
    // receiver, who needs the key for that.
    expect(wrapper.emitted('submit')).toEqual([[{ captcha_code: 'ABCD', captcha_key: issued.key }]])

    expect(getStorage('imgVerifyCodeEndTime')).not.toBe('')
    wrapper.unmount()
    mounted = []
    // The end time is stored while the captcha is live and goes with the component, so a later one
    // does not find the old deadline.
    expect(getStorage('imgVerifyCodeEndTime')).toBe('')
  })
})
