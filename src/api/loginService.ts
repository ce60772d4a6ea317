// The login domain's calls as operations that complete with what the screens need, or fail with
// a record whose `msg` the screen shows. Nothing is shown here.
import type { AnswerRecord } from '@/kit/request'
import { buildQueryString } from '@/utils/queryString'
import { isWeiXin } from '@/utils/platform'
import { removeStorage, setStorage } from '@/utils/storage'
import { getVerifyCodeApi, phoneBindApi, phoneLoginApi, storedInviteId, userGetLoginCodeApi, userGetLoginTokenApi, wechatBindApi } from './loginApi'
import { LoginClientInfo } from './userApi'

export interface LoginFailure {
  msg: string
  code?: number
}

interface Envelope {
  code: number
  msg?: string
  data?: unknown
}

const POLL_EVERY_MS = 2000
const POLL_BUDGET = 60
const POLL_STEP = 2

/** An answer's envelope when it is one, else nothing. */
function envelopeOf(answer: AnswerRecord | undefined): Envelope | undefined {
  const body = answer?.data as Envelope | undefined
  return body && typeof body === 'object' && typeof body.code === 'number' ? body : undefined
}

const fieldOf = (data: unknown, name: string): unknown => (data && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined)

/**
 * Runs a call: codes below 300 complete through `done`; a code of 300 or more fails with its `msg`;
 * an answer that is no envelope, or a call that throws, fails with its `msg` or the fixed text.
 */
async function settle<T>(call: () => Promise<AnswerRecord>, fixedText: string, done: (envelope: Envelope) => T): Promise<T> {
  let envelope: Envelope | undefined
  try {
    envelope = envelopeOf(await call())
  } catch (error) {
    const msg = fieldOf(error, 'msg')
    throw { msg: typeof msg === 'string' && msg ? msg : fixedText } satisfies LoginFailure
  }
  if (!envelope) throw { msg: fixedText } satisfies LoginFailure
  if (envelope.code >= 300) throw { msg: envelope.msg || fixedText, code: envelope.code } satisfies LoginFailure
  return done(envelope)
}

export const loginService = {
  /** The handle of the running token poll. */
  intervalTimer: undefined as ReturnType<typeof setInterval> | undefined,
  paramsLogin: {
    temporary_id: null as string | null,
    source: LoginClientInfo.source,
    device_code: LoginClientInfo.device_code,
    soft_id: LoginClientInfo.soft_id,
    ekey: LoginClientInfo.ekey,
  },

  getPhoneVerifyCode(phone: string, extra: Record<string, unknown> = {}): Promise<{ status: 1 }> {
    return settle(() => getVerifyCodeApi({ phone, ...extra }), '获取手机验证码失败', () => ({ status: 1 as const }))
  },

  phoneBind({ phone, code }: { phone: string; code: string }): Promise<{ token: string }> {
    return settle(() => phoneBindApi({ phone, code }), '手机绑定失败', (envelope) => ({ token: fieldOf(envelope.data, 'token') as string }))
  },

  wechatBind(): Promise<{ qrcode: unknown }> {
    return settle(() => wechatBindApi(), '微信绑定失败', (envelope) => ({ qrcode: envelope.data }))
  },

  phoneLogin(phone: string, code: { code?: string }): Promise<{ token: string }> {
    return settle(() => phoneLoginApi({ phone, code }), '手机登录失败', (envelope) => ({ token: fieldOf(envelope.data, 'token') as string }))
  },

  getLoginCode(): Promise<{ codeUrl: string }> {
    return settle(() => userGetLoginCodeApi(), '获取登录二维码失败', (envelope) => {
      if (envelope.code === 0) loginService.paramsLogin.temporary_id = fieldOf(envelope.data, 'ewm_id') as string
      const url = fieldOf(envelope.data, 'url')
      if (!url) throw { msg: '获取登录二维码失败' } satisfies LoginFailure
      return { codeUrl: url as string }
    })
  },

  /**
   * Asks for the QR code's token every 2 s, 30 times at most; completes with the first token (then
   * stored) and fails with code 1000 on the tick after the last ask. Starting again ends a running poll.
   */
  loginPoll(): Promise<{ token: string }> {
    loginService.stopInterval()
    return new Promise((resolve, reject) => {
      let budget = POLL_BUDGET
      // a reply that comes after this poll ended (by time, a token, stopInterval or a new poll) is dropped
      const running = () => loginService.intervalTimer === timer
      const timer = setInterval(() => {
        if (budget <= 0) {
          loginService.stopInterval()
          reject({ code: 1000, msg: '二维码已过期，请重新获取' } satisfies LoginFailure)
          return
        }
        budget -= POLL_STEP
        settle(() => userGetLoginTokenApi(loginService.paramsLogin), '获取登录token失败', (envelope) => fieldOf(envelope.data, 'token')).then(
          (token) => {
            if (typeof token !== 'string' || !token || !running()) return
            loginService.stopInterval()
            setStorage('token', token)
            resolve({ token })
          },
          // the next tick asks again
          () => undefined,
        )
      }, POLL_EVERY_MS)
      loginService.intervalTimer = timer
    })
  },

  stopInterval(): void {
    clearInterval(loginService.intervalTimer)
    loginService.intervalTimer = undefined
  },

  logOut(): void {
    removeStorage('token')
  },

  isWeiXinEnv: isWeiXin,

  /** Leaves for the WeChat sign-in address, which sends the user back to `returnPage`. */
  loginWeiXin(returnPage: string, signInAddress: string): void {
    const info = LoginClientInfo
    const query = buildQueryString({
      soft_id: info.soft_id,
      curr_ver: info.curr_ver,
      device_id: info.device_id,
      mac_code: info.mac_code,
      device_code: info.device_code,
      os: info.os,
      callback_page: returnPage,
      mp: info.mp,
      source: info.source,
      ekey: info.ekey,
      invite_id: storedInviteId(),
    })
    location.href = `${signInAddress}?${query}`
  },
}

export default loginService
