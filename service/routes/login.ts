// Login endpoints of the main API: SMS codes, the phone login (which signs new numbers up) and the
// phone binding, the WeChat app login and the password login. Tests read the codes sent at a control route, as
// a person reads them on the console under `npm start`.
import { randomBytes, randomInt } from 'node:crypto'
import { CONTROL_PREFIX } from '../control'
import { fail, ok } from '../envelope'
import { sendJson, type Router } from '../http'
import type { ServiceState } from '../state'
import { TEST_USERS, forgetRegisteredUsers, registerPhoneUser, userByPhone } from '../users'
import { bodyOf, loggedIn } from './account'
import { takeCaptcha } from './captcha'

/** How long an SMS code stays valid. */
export const SMS_CODE_VALID_MS = 5 * 60_000
/** The WeChat authorization code that stands for the member's WeChat account; any other is refused. */
export const MEMBER_WECHAT_CODE = 'wx-code-member'
/** The member's password for the password login. */
export const MEMBER_PASSWORD = 'member-pass-2024'

export interface SentSms {
  phone: string
  code: string
  /** Milliseconds since 1970. */
  sentAt: number
}

interface LoginBook {
  sent: SentSms[]
  nextUid: number
  /** The last number handed out by the fresh-number route. */
  lastFreshPhone: number
}

/** Fresh numbers for tests' sign-ups start here: no test account's number is in this range. */
const FRESH_PHONES_FROM = 13700000000

// the main host and its development twin share one state, and so one book
const books = new WeakMap<ServiceState, LoginBook>()

function bookOf(state: ServiceState): LoginBook {
  let book = books.get(state)
  if (!book) {
    const fresh: LoginBook = { sent: [], nextUid: 20001, lastFreshPhone: FRESH_PHONES_FROM }
    books.set(state, (book = fresh))
    state.onReset(() => {
      fresh.sent = []
      fresh.nextUid = 20001
      fresh.lastFreshPhone = FRESH_PHONES_FROM
      forgetRegisteredUsers()
    })
  }
  return book
}

/** A mainland mobile number, with or without the country prefix, as its 11 digits; else nothing. */
function mobileNumber(value: string | null | undefined): string | undefined {
  return /^(?:\+86|0086)?(1\d{10})$/.exec(value ?? '')?.[1]
}

const pad = (n: number) => String(n).padStart(2, '0')
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function loginRoutes(router: Router, state: ServiceState): void {
  const book = bookOf(state)

  router.get(`${CONTROL_PREFIX}/sms`, ({ res }) => sendJson(res, 200, book.sent))
  // tests running side by side each sign up a user of their own: a number no one has had a code for or signed up with
  router.get(`${CONTROL_PREFIX}/fresh-phone`, ({ res }) => {
    let phone: string
    do phone = String(++book.lastFreshPhone)
    while (userByPhone(phone) || book.sent.some((sms) => sms.phone === phone))
    sendJson(res, 200, { phone })
  })

  /** Spends the number's latest live code when it is this one. */
  function takeSmsCode(phone: string, code: string | null): boolean {
    const latest = book.sent.filter((sms) => sms.phone === phone).at(-1)
    if (!latest || latest.code !== code || Date.now() - latest.sentAt > SMS_CODE_VALID_MS) return false
    book.sent = book.sent.filter((sms) => sms !== latest)
    return true
  }

  router.get('/api/sms', ({ res, query }) => {
    const phone = mobileNumber(query.get('phone'))
    if (!phone) return fail(res, 400, '手机号码格式不正确')
    // a binding's code is sent only behind a solved image captcha
    if (query.get('smsType') === 'bind' && !takeCaptcha(state, query.get('captcha_key'), query.get('captcha_code'))) return fail(res, 400, '图形验证码错误')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    book.sent.push({ phone, code, sentAt: Date.now() })
    if (state.log) console.log(`[stand-in] 短信验证码 ${phone}: ${code}`)
    ok(res, null, '发送成功')
  })

  router.get('/api/login_phone', ({ res, query }) => {
    const phone = mobileNumber(query.get('phone'))
    if (!phone) return fail(res, 400, '手机号码格式不正确')
    // a code logs in once
    if (!takeSmsCode(phone, query.get('code'))) return fail(res, 400, '验证码错误')
    const user = userByPhone(phone) ?? registerPhoneUser(phone, book.nextUid++, `tok-phone-${randomBytes(8).toString('hex')}`, now())
    ok(res, { token: user.token })
  })

  router.get('/api/bind-phone', (ctx) => {
    const user = loggedIn(ctx)
    if (!user) return
    const phone = mobileNumber(ctx.query.get('phone'))
    if (!phone) return fail(ctx.res, 400, '手机号码格式不正确')
    const holder = userByPhone(phone)
    if (holder && holder !== user) return fail(ctx.res, 400, '该手机号已绑定其他账号')
    if (!takeSmsCode(phone, ctx.query.get('code'))) return fail(ctx.res, 400, '验证码错误')
    user.profile.bind_phone = phone
    ok(ctx.res, { token: user.token })
  })

  router.post('/api/wechat/appLogin', (ctx) => {
    const code = bodyOf(ctx).code
    if (!code) return fail(ctx.res, 400, '缺少参数：code')
    if (code !== MEMBER_WECHAT_CODE) return fail(ctx.res, 500, '微信授权已失效，请重新登录')
    ok(ctx.res, { token: TEST_USERS.member.token })
  })

  router.get('/api/login/phone/password', ({ res, query }) => {
    if (!query.get('phone') || !query.get('password')) return fail(res, 400, '缺少参数：phone,password')
    const user = userByPhone(mobileNumber(query.get('phone')) ?? '')
    if (!user || user !== TEST_USERS.member || query.get('password') !== MEMBER_PASSWORD) return fail(res, 500, '账号或密码错误')
    ok(res, { token: user.token })
  })
}
