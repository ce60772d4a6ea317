// The QR login popup and its phone login panel against the stand-in over real HTTP, with fake
// timers for the poll, the expiry and the bubbles.
import { mount, type VueWrapper } from '@vue/test-utils'
import { setTimeout as realDelay } from 'node:timers/promises'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type App } from 'vue'
import type { SentSms } from '../../../service/routes/login'
import { advance, answered, readControl, until, useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { addLoginEvent, removeLoginEvent } from '@/api/loginHooks'
import { kit } from '@/kit'
import bubble1 from '@/static/images/login/icon1.svg'
import bubble2 from '@/static/images/login/icon2.svg'
import bubble3 from '@/static/images/login/icon3.svg'
import bubble4 from '@/static/images/login/icon4.svg'
import bubble5 from '@/static/images/login/icon5.svg'
import { store } from '@/store'
import { forgetUser } from '@/utils/forgetUser'
import { appToast } from '@/utils/publicHelpers'
import { getStorage } from '@/utils/storage'
import deskLogin from './deskLogin.vue'

const standIn = useStandIn()
const toastPlugin = { install: (app: App) => void (app.config.globalProperties.$toast = appToast) }

let toasts: string[]
let wrapper: VueWrapper | undefined
const hook = vi.fn()

beforeEach(() => {
  localStorage.clear()
  toasts = []
  vi.spyOn(kit, 'showToast').mockImplementation(async ({ title }) => (toasts.push(title), { errMsg: 'showToast:ok' }))
  vi.spyOn(kit, 'showLoading').mockResolvedValue({ errMsg: 'showLoading:ok' })
  vi.spyOn(kit, 'hideLoading')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  hook.mockClear()
  addLoginEvent('login', { key: 'qr-test', handler: hook })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeLoginEvent('qr-test')
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const calls = (path: string) => standIn.state.requests.filter((request) => request.path === path)

async function confirmScan(user: 'member' | 'invited'): Promise<void> {
  const codes = await readControl<{ logins: { scanPage: string }[] }>(`${standIn.urls.main}/__stand-in/qr-codes`)
  const scanPage = codes.logins.at(-1)!.scanPage
  const confirmed = await fetch(scanPage, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `ewm_id=${new URL(scanPage).searchParams.get('ewm_id')}&user=${user}` })
  expect(await confirmed.text()).toContain('已确认登录')
}

/** The popup placed closed, then opened by its host, with the first code on screen. */
async function openPopup(props: { verifyStatus?: boolean } = {}) {
  const popup = mount(deskLogin, { props: { value: false, ...props }, global: { plugins: [store, toastPlugin] }, attachTo: document.body })
  wrapper = popup
  await popup.setProps({ value: true })
  if (!props.verifyStatus) await until(() => popup.vm.ewm_id)
  await answered()
  return popup
}

const qr = () => document.querySelector<HTMLImageElement>('.desk-login__qr')

describe('the QR login', () => {
  it('follows the host\'s open state, and tells the host when it closes itself', async () => {
    const popup = mount(deskLogin, { props: { value: false }, global: { plugins: [store, toastPlugin] }, attachTo: document.body })
    wrapper = popup
    expect(popup.find('.desk-login').exists()).toBe(false)
    await popup.setProps({ value: true })
    expect(popup.find('.desk-login').isVisible()).toBe(true)
    await popup.find('.close-btn').trigger('click')
    expect(popup.emitted('update:value')).toEqual([[false]])
    expect(popup.vm.desktopShow).toBe(false)
  })

  it('shows the code, polls after each answer, and logs in on the token of the 3rd poll', async () => {
    standIn.script({ path: '/api/getToken', delay: 200, data: { token: '' } })
    const popup = await openPopup()
    expect(qr()?.src).toMatch(/^data:image\/png;base64,/)
    expect(calls('/api/ewm')[0].rawQuery).toMatch(/^soft_id=morvel_win&curr_ver=1\.0\.0\.1&device_id=web&mac_code=[\w-]+&os=2&device_code=[\w-]+&mp=&source=&invite_id=/)
    expect(calls('/api/getToken')).toHaveLength(1)

    // the first answer is slow: no second request leaves before it has come
    await advance(6000)
    expect(calls('/api/getToken')).toHaveLength(1)
    await until(() => popup.vm.verifiTimer)
    await advance(2000)
    expect(calls('/api/getToken')).toHaveLength(2)
    await until(() => popup.vm.verifiTimer)
    expect(getStorage('token')).toBe('')

    await confirmScan('member')
    await advance(2000)
    expect(calls('/api/getToken')).toHaveLength(3)
    expect(getStorage('token')).toBe(TEST_USERS.member.token)
    expect(toasts).toContain('登录成功')
    expect(popup.emitted('update:value')).toEqual([[false]])
    expect(popup.emitted('changeSucc')).toEqual([[1]])
    expect(hook).toHaveBeenCalledOnce()
    expect(popup.vm.desktopShow).toBe(false)
    expect(calls('/api/mem_profile').length).toBeGreaterThan(0)

    await advance(10_000)
    expect(calls('/api/getToken')).toHaveLength(3)
  })

  it('ignores a token that comes after the code expired, and "重新获取" starts over', async () => {
    const popup = await openPopup()
    for (let second = 2; second <= 56; second += 2) {
      await until(() => popup.vm.verifiTimer)
      await advance(2000)
    }
    await until(() => popup.vm.verifiTimer)
    expect(calls('/api/getToken')).toHaveLength(29)
    // the poll sent at 58 s is answered after the expiry at 60 s
    standIn.script({ path: '/api/getToken', delay: 300, data: { token: TEST_USERS.member.token } })
    await advance(2000)
    await advance(2000)
    expect(popup.vm.isOverdue).toBe(true)
    await until(() => standIn.state.scripts.length === 0)
    await realDelay(350)
    await advance(4000)
    expect(calls('/api/getToken')).toHaveLength(30)
    expect(getStorage('token')).toBe('')
    expect(popup.emitted('changeSucc')).toBeUndefined()
    expect(document.querySelector('.desk-login__overdue')?.textContent).toContain('二维码已失效，')

    document.querySelector<HTMLButtonElement>('.desk-login__reacquire')!.click()
    await until(() => popup.vm.imgUrl)
    expect(calls('/api/ewm')).toHaveLength(2)
    expect(popup.vm.isOverdue).toBe(false)
    expect(calls('/api/getToken')).toHaveLength(31)
  }, 20_000)

  it('closing stops the poll and drops an answer under way; reopening asks a new code', async () => {
    standIn.script({ path: '/api/getToken', delay: 300, data: { token: TEST_USERS.member.token } })
    const popup = await openPopup()
    const firstCode = popup.vm.ewm_id
    document.querySelector<HTMLElement>('.desk-login .close-btn')!.click()
    expect(popup.emitted('update:value')).toEqual([[false]])
    await popup.setProps({ value: false })
    await until(() => standIn.state.scripts.length === 0)
    await realDelay(350)
    await advance(10_000)
    expect(calls('/api/getToken')).toHaveLength(1)
    expect(getStorage('token')).toBe('')

    await popup.setProps({ value: true })
    expect(document.querySelector('.desk-login__loading')?.textContent).toContain('二维码加载中...')
    await until(() => popup.vm.imgUrl)
    expect(calls('/api/ewm')).toHaveLength(2)
    expect(popup.vm.ewm_id).not.toBe(firstCode)
    expect(qr()?.src).toMatch(/^data:image\/png;base64,/)
    expect(calls('/api/getToken')).toHaveLength(2)
  })

  it('shows no picture that is not an image source', async () => {
    standIn.script({ path: '/api/ewm', data: { url: 'javascript:alert(1)', ewm_id: 'e1' } })
    await openPopup()
    expect(qr()).toBeNull()
    expect(document.querySelector('.desk-login__loading')).not.toBeNull()
  })

  it('turns the bubbles every 2 s, the picture following the text', async () => {
    await openPopup()
    const seen: [string, string][] = []
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(i ? 2000 : 0)
      const bubble = document.querySelector('.desk-login__bubble')!
      seen.push([bubble.textContent!.trim(), bubble.querySelector('img')!.getAttribute('src')!])
    }
    expect(seen).toEqual([
      ['刷个存在感', bubble1],
      ['给小主比心', bubble2],
      ['需要我就在', bubble3],
      ['24h在线哦', bubble4],
      ['等你的消息', bubble5],
      ['刷个存在感', bubble1],
    ])
  })
})

describe('the phone login panel', () => {
  it('asks no QR code, sends a code for any typed number, and a login closes the popup with "changeSucc"', async () => {
    const popup = await openPopup({ verifyStatus: true })
    expect(calls('/api/ewm')).toHaveLength(0)
    const phone = popup.find<HTMLInputElement>('#phone-login-phone')
    await phone.setValue('123')
    await popup.find('.phone-login__code-button').trigger('click')
    await answered()
    expect(calls('/api/sms')).toHaveLength(1)
    expect(toasts).toContain('手机号码格式不正确')

    await phone.setValue('13900000077')
    await popup.find('.phone-login__code-button').trigger('click')
    await answered()
    const sent = (await readControl<SentSms[]>(`${standIn.urls.main}/__stand-in/sms`)).filter((sms) => sms.phone === '13900000077')
    expect(sent).toHaveLength(1)
    await advance(1000)
    expect(popup.find('.phone-login__code-button').text()).toMatch(/^重新获取\(5\d\)$/)

    await popup.find('#phone-login-code').setValue(sent[0].code)
    await popup.find('.phone-login').trigger('submit')
    await answered()
    expect(getStorage('token')).toMatch(/^tok-phone-/)
    expect(popup.emitted('changeSucc')).toEqual([[1]])
    expect(popup.emitted('update:value')).toEqual([[false]])
    expect(hook).toHaveBeenCalledOnce()
  })

  it('takes an accepted answer without a token for a failed login: the failure toast, no "登录成功", the popup stays', async () => {
    const popup = await openPopup({ verifyStatus: true })
    standIn.script({ path: '/api/login_phone', data: { token: '' } })
    await popup.find('#phone-login-phone').setValue('13900000078')
    await popup.find('#phone-login-code').setValue('123456')
    await popup.find('.phone-login').trigger('submit')
    await answered()
    expect(toasts).toEqual(['登录失败请重试'])
    expect(getStorage('token')).toBe('')
    expect(popup.emitted('changeSucc')).toBeUndefined()
    expect(hook).not.toHaveBeenCalled()
  })

  it('is empty again after a log-out: no number, no code, no countdown', async () => {
    const popup = await openPopup({ verifyStatus: true })
    await popup.find('#phone-login-phone').setValue('13900000079')
    await popup.find('.phone-login__code-button').trigger('click')
    await answered()
    await popup.find('#phone-login-code').setValue('654321')
    await advance(1000)
    expect(popup.find('.phone-login__code-button').text()).toMatch(/^重新获取/)

    forgetUser()
    await nextTick()
    expect(popup.find<HTMLInputElement>('#phone-login-phone').element.value).toBe('')
    expect(popup.find<HTMLInputElement>('#phone-login-code').element.value).toBe('')
    expect(popup.find('.phone-login__code-button').text()).toBe('获取验证码')
    // the next user may ask for a code at once
    await popup.find('#phone-login-phone').setValue('13900000080')
    await popup.find('.phone-login__code-button').trigger('click')
    await answered()
    expect(calls('/api/sms')).toHaveLength(2)
  })
})
