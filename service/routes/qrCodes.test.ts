// @vitest-environment node
// The stand-in's QR login, captcha and binding routes, over real HTTP.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildSetting } from '../settings'
import { useStandIn } from '../testing'
import { TEST_USERS } from '../users'
import type { IssuedCaptcha } from './captcha'
import type { SentSms } from './login'

const standIn = useStandIn()
/**
 * A function, so the address is read when a test runs and not while the module loads.
 */
const main = () => standIn.urls.main

// Some cases below move the clock past an expiry; without this the moved time would leak into the
// next test.
afterEach(() => vi.useRealTimers())

/**
 * Without a token no Authorization header is sent at all, which is how the cases for callers
 * without a login are made. The HTTP status is not checked; refusals are read from `code` in the
 * body.
 */
async function getData<T>(path: string, token?: string): Promise<{ code: number; msg: string; data: T }> {
  const answer = await fetch(`${main()}${path}`, { headers: token ? { Authorization: token } : {} })
  return (await answer.json()) as { code: number; msg: string; data: T }
}

/**
 * These routes answer plain JSON without the `code`, `msg` and `data` wrapper, so the result is
 * cast directly to the wanted type.
 */
const control = async <T>(path: string): Promise<T> => (await (await fetch(`${main()}/__stand-in/${path}`)).json()) as T

const postForm = async (address: string, fields: Record<string, string>) =>
  (await fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })).text()

/**
 * Strips the data URL prefix and compares the first eight decoded bytes with the PNG signature.
 * With another prefix the text decodes to other bytes and the result is false.
 */
const isPng = (dataUrl: string) => Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64').subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))

describe('the QR login', () => {
  it('hands out a QR picture of its scan page; the token is "" until confirmed, then the user\'s, and nothing after 60 s', async () => {
    // Fakes just Date. The timers that fetch and the HTTP server rely on must stay real, or
    // requests could hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { data: code } = await getData<{ url: string; ewm_id: string }>('/api/ewm?soft_id=morvel_win')
    expect(isPng(code.url)).toBe(true)
    const token = async () => (await getData<{ token: string } | null>(`/api/getToken?temporary_id=${code.ewm_id}`)).data
    expect(await token()).toEqual({ token: '' })

    const { logins } = await control<{ logins: { ewm_id: string; scanPage: string }[] }>('qr-codes')
    // The whole list is compared, so a second login code left over from elsewhere would fail here.
    expect(logins).toEqual([{ ewm_id: code.ewm_id, scanPage: `${main()}/scan-login?ewm_id=${code.ewm_id}` }])
    const scanPage = await (await fetch(logins[0].scanPage)).text()
    expect(scanPage).toContain('确认登录（受邀用户）')
    // The form names the user who confirms, which decides whose token the waiting client receives.
    expect(await postForm(logins[0].scanPage, { ewm_id: code.ewm_id, user: 'invited' })).toContain('已确认登录')
    expect(await token()).toEqual({ token: TEST_USERS.invited.token })

    // The faked clock stands still until it is set, so this is 60,001 ms after the code was
    // issued, one past its 60 seconds. The code had already been confirmed, which shows that
    // confirming does not extend its life.
    vi.setSystemTime(Date.now() + 60_001)
    expect(await token()).toBeNull()
    expect(await postForm(logins[0].scanPage, { ewm_id: code.ewm_id, user: 'member' })).toContain('二维码已失效')
  })

  it('writes what the scan page address brings as text, never as markup', async () => {
    // The value first closes an attribute and its tag, then opens a script, so it would break out
    // of the page's markup if it were written unescaped.
    const page = await (await fetch(`${main()}/scan-login?ewm_id=${encodeURIComponent('"><script>alert(1)</script>')}`)).text()
    expect(page).not.toContain('<script>')
    expect(page).toContain('&quot;&gt;&lt;script&gt;')
  })
})

describe('the binding SMS code behind the image captcha', () => {
  const phone = '13900000099'
  // `query` is appended as it stands, so it must be empty or begin with "&".
  const sms = (query: string) => getData<null>(`/api/sms?phone=${phone}&smsType=bind${query}`)

  // Fetches a captcha as a client would, then looks up its answer through the control route, since
  // the test does not read the picture. It is matched by key, as other captchas may be listed too.
  async function newCaptcha(): Promise<IssuedCaptcha> {
    const { data } = await getData<{ captcha_image_content: string; captcha_key: string }>('/api/captcha')
    const svg = Buffer.from(data.captcha_image_content.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString()
    // One text element per character gives four. At least three lines must cross them; with none
    // at all, `match` returns null and the next check throws.
    expect(svg.match(/<text /g)).toHaveLength(4)
    expect(svg.match(/<line /g)!.length).toBeGreaterThan(2)
    return (await control<IssuedCaptcha[]>('captcha')).find((captcha) => captcha.key === data.captcha_key)!
  }

  // Each row holds a function instead of a finished query, because the captcha has to be requested
  // while the test runs and not when the table is built.
  it.each([
    ['no captcha', async () => ''],
    ['a wrong answer', async () => `&captcha_key=${(await newCaptcha()).key}&captcha_code=0000`],
    ['an expired captcha', async () => {
      // The captcha is taken before the clock moves. In the reverse order it would be issued at
      // the later time and still be live.
      const { key, text } = await newCaptcha()
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(Date.now() + 60_001)
      return `&captcha_key=${key}&captcha_code=${text}`
    }],
    ['a captcha already answered', async () => {
      // The first request answers the captcha correctly and gets a code sent, which the login then
      // uses. Offering the same key and text again shows that a right answer counts once.
      const { key, text } = await newCaptcha()
      await sms(`&captcha_key=${key}&captcha_code=${text}`)
      await getData(`/api/login_phone?phone=${phone}&code=${(await control<SentSms[]>('sms'))[0].code}`)
      return `&captcha_key=${key}&captcha_code=${text}`
    }],
  ])('refuses %s', async (_, captchaQuery) => {
    // Must run before the count below, because the row with the used captcha sends an SMS of its
    // own, which would otherwise be mistaken for one sent by the refused request.
    const query = await captchaQuery()
    const sentBefore = (await control<SentSms[]>('sms')).length
    expect(await sms(query)).toMatchObject({ code: 400, msg: '图形验证码错误' })
    expect(await control<SentSms[]>('sms')).toHaveLength(sentBefore)
  })

  it('sends the code for a live captcha answered in any case, and the code binds the number to the caller', async () => {
    const { key, text } = await newCaptcha()
    expect(await sms(`&captcha_key=${key}&captcha_code=${text.toLowerCase()}`)).toMatchObject({ code: 0 })
    const [sent] = await control<SentSms[]>('sms')
    // A wrong code is tried first; the right one must still work afterwards, so a failed attempt
    // does not use it up.
    expect(await getData(`/api/bind-phone?phone=${phone}&code=000000`, TEST_USERS.invited.token)).toMatchObject({ code: 400, msg: '验证码错误' })
    expect(await getData(`/api/bind-phone?phone=${phone}&code=${sent.code}`, TEST_USERS.invited.token)).toMatchObject({ code: 0, data: { token: TEST_USERS.invited.token } })
    expect((await getData<{ bind_phone: string }>('/api/mem_profile', TEST_USERS.invited.token)).data.bind_phone).toBe(phone)

    // The number is empty again after a reset, so the binding belongs to the running state and not
    // to the user's fixed test data.
    await fetch(`${main()}/__stand-in/reset`, { method: 'POST' })
    expect((await getData<{ bind_phone: string }>('/api/mem_profile', TEST_USERS.invited.token)).data.bind_phone).toBe('')
  })
})

describe('the WeChat binding code', () => {
  it('is a QR picture of a confirm page that gives the caller a new openid each time', async () => {
    const bind = () => fetch(`${main()}/api/bind-wechat-qrcode`, { method: 'POST', headers: { Authorization: TEST_USERS.member.token } }).then((answer) => answer.json() as Promise<{ data: string }>)
    // Starts with the seeded openid, so the final size of 3 (one seeded plus two bound) proves
    // that both new ones differ from it and from each other.
    const openids = [TEST_USERS.member.profile.openid]
    for (let i = 0; i < 2; i++) {
      const { data } = await bind()
      expect(isPng(data)).toBe(true)
      const { binds } = await control<{ binds: { bind_id: string; confirmPage: string }[] }>('qr-codes')
      // Takes the last entry, so the second round confirms its own code even if the first is still
      // listed.
      const { bind_id, confirmPage } = binds.at(-1)!
      expect(await postForm(confirmPage, { bind_id })).toContain('绑定成功')
      openids.push((await getData<{ openid: string }>('/api/mem_profile', TEST_USERS.member.token)).data.openid)
    }
    expect(new Set(openids).size).toBe(3)
    // Without a login the call is refused with code 403 in the body.
    expect((await fetch(`${main()}/api/bind-wechat-qrcode`, { method: 'POST' }).then((answer) => answer.json())) as { code: number }).toMatchObject({ code: 403 })
  })
})

describe('the WeChat pay code', () => {
  it('makes an order of the query\'s goods and answers a QR picture of its pay page; paying there settles it', async () => {
    const { code, data } = await getData<{ url: string; order_id: number; order_sn: string; price: number }>(
      `/api/wechat-qr?goods_id=11&plan_type=0&coupon_code=${buildSetting('VITE_FESTIVAL_COUPON_CODE')}&soft_id=morvel_win`,
      TEST_USERS.invited.token,
    )
    expect(code).toBe(0)
    expect(isPng(data.url)).toBe(true)
    // Plan 11 costs 399 and the festival coupon takes off 100, which leaves 299.
    expect(data).toMatchObject({ order_sn: `SN${data.order_id}`, price: 299 })
    const { pays } = await control<{ pays: { order_id: number; payPage: string }[] }>('qr-codes')
    expect(pays).toEqual([{ order_id: data.order_id, payPage: `${standIn.urls.order}/pay/pay.html?order_id=${data.order_id}` }])

    // Asks the main host about the order while the payment goes to the order host, so the change
    // from 0 to 1 shows that both work on the same order.
    const paid = async () => (await getData<{ status: { code: number } }>(`/api/verify-buy?order_id=${data.order_id}`, TEST_USERS.invited.token)).data.status.code
    expect(await paid()).toBe(0)
    await fetch(`${standIn.urls.order}/pay/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_id: String(data.order_id) }) })
    expect(await paid()).toBe(1)
    // The goods were the lifetime plan, so paying must also change the buyer's licence and not
    // just the order.
    expect((await getData<{ permanent: number }>(`/api/license?token=${TEST_USERS.invited.token}`)).data.permanent).toBe(1)
  })

  // No plan has the id 999, and the first row sends valid goods without a token, so each row has a
  // single reason to fail.
  it.each([
    ['without a login', '/api/wechat-qr?goods_id=11&plan_type=0', undefined, 403],
    ['for unknown goods', '/api/wechat-qr?goods_id=999&plan_type=0', TEST_USERS.invited.token, 400],
  ])('refuses %s and makes no order', async (_case, path, token, refusal) => {
    expect((await getData(path, token)).code).toBe(refusal)
    // An empty list shows that the refusal came before an order was recorded. It also needs a
    // state without the orders of earlier tests.
    expect((await control<{ pays: unknown[] }>('qr-codes')).pays).toEqual([])
  })
})
