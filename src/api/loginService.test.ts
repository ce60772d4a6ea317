// The login domain's calls and their service wrapper against the stand-in over real HTTP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../service/testing'
import { initZvoPublicConfig } from '@/utils/publicHelpers'
import { getStorage, setStorage } from '@/utils/storage'
import { getVerifyCodeApi, phoneBindApi, phoneLoginApi, storedInviteId, userGetLoginCodeApi, userGetLoginTokenApi, wechatBindApi } from './loginApi'
import { loginService } from './loginService'
import { LoginClientInfo } from './userApi'

const standIn = useStandIn()

const NOW = new Date('2026-03-01T08:00:00Z').getTime()
const STORED_EKEY = '8000abcdbcde2000'

beforeEach(() => {
  localStorage.clear()
  setStorage('soft_id', 'morvel_win')
  setStorage('ekey', STORED_EKEY)
  setStorage('deviceCode', 'dev-1')
  setStorage('source', 'huawei')
  initZvoPublicConfig()
  LoginClientInfo.ekey = 'fresh-ekey'
})

afterEach(() => {
  loginService.stopInterval()
  vi.useRealTimers()
})

const lastCall = () => standIn.state.requests.at(-1)!

async function arrived(count: number): Promise<void> {
  while (standIn.state.requests.length < count) await new Promise((resolve) => setImmediate(resolve))
}

describe('loginApi', () => {
  it.each([
    {
      name: 'getVerifyCodeApi: the record, the time right behind it, then the stored ekey and soft_id',
      call: () => getVerifyCodeApi({ phone: '13800000000', smsType: 'bind', captcha_code: undefined }),
      method: 'GET',
      path: '/api/sms',
      query: `phone=13800000000&smsType=bind&t=${NOW}&ekey=${STORED_EKEY}&soft_id=morvel_win`,
    },
    {
      name: 'phoneBindApi: the number and the code, encoded',
      call: () => phoneBindApi({ phone: '13800000000', code: '12 34&x=1' }),
      method: 'GET',
      path: '/api/bind-phone',
      query: `phone=13800000000&code=12%2034%26x%3D1&ekey=${STORED_EKEY}&soft_id=morvel_win`,
    },
    {
      name: 'userGetLoginCodeApi: the client identity (null fields left out), then version, os and the inviter',
      stored: { invite_id: '12abc' },
      call: () => userGetLoginCodeApi(),
      method: 'GET',
      path: '/api/ewm',
      query: 'device_code=dev-1&ekey=fresh-ekey&source=huawei&mp=&bdVid=&qhclickid=&strategy=&soft_id=morvel_win&curr_ver=1.0.0.0&os=1&invite_id=12',
    },
    {
      name: 'userGetLoginCodeApi: mp "brisvel" for a Brisvel host',
      stored: { hostType: 'app-Brisvel', mp: 'm1' },
      call: () => userGetLoginCodeApi(),
      method: 'GET',
      path: '/api/ewm',
      query: 'device_code=dev-1&ekey=fresh-ekey&source=huawei&mp=brisvel&bdVid=&qhclickid=&strategy=&soft_id=morvel_win&curr_ver=1.0.0.0&os=1',
    },
    {
      name: 'userGetLoginTokenApi: the record',
      call: () => userGetLoginTokenApi({ temporary_id: 'e1', source: 'huawei', device_code: 'dev-1' }),
      method: 'GET',
      path: '/api/getToken',
      query: `temporary_id=e1&source=huawei&device_code=dev-1&ekey=${STORED_EKEY}&soft_id=morvel_win`,
    },
    {
      name: 'phoneLoginApi: the client identity, the number, the code from its holder, then the attribution',
      stored: { invite_id: '0' },
      call: () => phoneLoginApi({ phone: '13800000000', code: { code: '482913' } }),
      method: 'GET',
      path: '/api/login_phone',
      query: 'curr_ver=1.0.0.1&soft_id=morvel_win&os=1&source=huawei&device_code=dev-1&phone=13800000000&code=482913&bdVid=&qhclickid=&strategy=&ekey=8000abcdbcde2000',
    },
    {
      name: 'wechatBindApi: a JSON body with the soft_id of the client identity',
      call: () => wechatBindApi(),
      method: 'POST',
      path: '/api/bind-wechat-qrcode',
      query: `soft_id=morvel_win&ekey=${STORED_EKEY}`,
      body: { soft_id: 'morvel_win' },
    },
  ])('$name', async ({ stored, call, method, path, query, body }) => {
    for (const [key, value] of Object.entries(stored ?? {})) setStorage(key, value)
    initZvoPublicConfig()
    LoginClientInfo.ekey = 'fresh-ekey'
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
    setStorage('token', 'tok-1')
    standIn.script({ path, data: { ok: true } })
    await expect(call()).resolves.toMatchObject({ statusCode: 200, data: { code: 0, data: { ok: true } } })
    expect(lastCall()).toMatchObject({ host: 'main', method, path, rawQuery: query })
    expect(lastCall().headers.authorization).toBe('tok-1')
    if (body) expect(lastCall().body).toEqual(body)
  })

  it.each([
    ['12', 12],
    ['12abc', 12],
    ['a12', undefined],
    ['0', undefined],
    ['', undefined],
  ])('reads the stored invite_id %j as %j', (stored, id) => {
    setStorage('invite_id', stored)
    expect(storedInviteId()).toBe(id)
  })
})

describe('loginService', () => {
  it.each([
    ['code 299 counts as success', 299, undefined],
    ['code 300 is a failure with its msg', 300, { msg: '发送太频繁', code: 300 }],
  ])('%s', async (_, code, failure) => {
    standIn.script({ path: '/api/sms', code, msg: '发送太频繁' })
    const result = loginService.getPhoneVerifyCode('13800000000', { smsType: 'bind' })
    if (failure) await expect(result).rejects.toEqual(failure)
    else await expect(result).resolves.toEqual({ status: 1 })
    expect(lastCall().rawQuery).toMatch(/^phone=13800000000&smsType=bind&t=\d+&/)
  })

  it.each([
    ['a dropped call', { drop: true }, '手机绑定失败'],
    ['an answer that is no envelope', { status: 502, body: 'Bad Gateway' }, '手机绑定失败'],
    ['a refusal without msg', { code: 500, msg: '' }, '手机绑定失败'],
  ])('fails with the fixed text on %s', async (_, answer, msg) => {
    standIn.script({ path: '/api/bind-phone', ...answer })
    await expect(loginService.phoneBind({ phone: '13800000000', code: '1' })).rejects.toMatchObject({ msg })
  })

  it('completes with what each screen reads', async () => {
    standIn.script(
      { path: '/api/bind-phone', data: { token: 'tok-bound' } },
      { path: '/api/bind-wechat-qrcode', data: 'https://img.example/qr.png' },
      { path: '/api/login_phone', data: { token: 'tok-phone' } },
      { path: '/api/ewm', data: { url: 'https://img.example/login.png', ewm_id: 'ewm-7' } },
    )
    await expect(loginService.phoneBind({ phone: '13800000000', code: '1' })).resolves.toEqual({ token: 'tok-bound' })
    await expect(loginService.wechatBind()).resolves.toEqual({ qrcode: 'https://img.example/qr.png' })
    await expect(loginService.phoneLogin('13800000000', { code: '482913' })).resolves.toEqual({ token: 'tok-phone' })
    await expect(loginService.getLoginCode()).resolves.toEqual({ codeUrl: 'https://img.example/login.png' })
    expect(loginService.paramsLogin.temporary_id).toBe('ewm-7')
  })

  it('getLoginCode fails without an image address', async () => {
    standIn.script({ path: '/api/ewm', data: { ewm_id: 'ewm-8' } })
    await expect(loginService.getLoginCode()).rejects.toEqual({ msg: '获取登录二维码失败' })
  })

  describe('loginPoll', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))

    it('asks every 2 s, waits through empty tokens and failures, and stores the first token', async () => {
      standIn.script(
        { path: '/api/getToken', data: { token: '' } },
        { path: '/api/getToken', status: 500, body: 'down' },
        { path: '/api/getToken', data: { token: 'tok-qr' } },
      )
      let result: unknown
      void loginService.loginPoll().then((answer) => (result = answer))
      await vi.advanceTimersByTimeAsync(1999)
      expect(standIn.state.requests).toHaveLength(0)
      for (let tick = 1; tick <= 3; tick++) {
        await vi.advanceTimersByTimeAsync(tick === 1 ? 1 : 2000)
        await arrived(tick)
        await vi.waitFor(() => expect(standIn.state.requests).toHaveLength(tick))
      }
      await vi.waitFor(() => expect(result).toEqual({ token: 'tok-qr' }))
      expect(getStorage('token')).toBe('tok-qr')
      await vi.advanceTimersByTimeAsync(10_000)
      expect(standIn.state.requests).toHaveLength(3)
    })

    it('fails with code 1000 on the tick after the thirtieth ask', async () => {
      standIn.script({ path: '/api/getToken', data: { token: '' }, times: 40 })
      let failure: unknown
      void loginService.loginPoll().catch((error: unknown) => (failure = error))
      for (let tick = 1; tick <= 30; tick++) {
        await vi.advanceTimersByTimeAsync(2000)
        await arrived(tick)
      }
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(failure).toBeUndefined()
      await vi.advanceTimersByTimeAsync(2000)
      expect(failure).toEqual({ code: 1000, msg: '二维码已过期，请重新获取' })
      await vi.advanceTimersByTimeAsync(10_000)
      expect(standIn.state.requests).toHaveLength(30)
    })

    it('a token that arrives after stopInterval is not stored', async () => {
      standIn.script({ path: '/api/getToken', data: { token: 'tok-late' }, delay: 30 })
      void loginService.loginPoll()
      await vi.advanceTimersByTimeAsync(2000)
      await arrived(1)
      loginService.stopInterval()
      await new Promise((resolve) => setTimeout(resolve, 80))
      expect(getStorage('token')).toBe('')
    })
  })

  it('logOut removes the stored token', () => {
    setStorage('token', 'tok-1')
    loginService.logOut()
    expect(getStorage('token')).toBe('')
  })
})
