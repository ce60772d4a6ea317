// The account API against the stand-in over real HTTP.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LATEST_VERSION, NOTICES } from '../../service/routes/account'
import { PACKAGE_PATH } from '../../service/routes/appUpdate'
import { MEMBER_PASSWORD, MEMBER_WECHAT_CODE, SMS_CODE_VALID_MS, type SentSms } from '../../service/routes/login'
import { expectOnlyCall, readControl, useStandIn } from '../../service/testing'
import { TEST_USERS, servedProfile } from '../../service/users'
import { kit } from '@/kit'
import { ekey } from '@/utils/clientKey'
import { config } from '@/utils/config'
import { stringifyQuery } from '@/utils/queryString'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'
import { appLoginRequest, passwordLoginRequest, phoneLoginRequest } from './loginRecords'
import {
  accountLogin,
  appLogin,
  generateShareURLQrcode,
  getNetWorkConfigApi,
  getProductInfoApi,
  getProvince,
  getVerifyCode,
  loginPhone,
  requestCoupon,
  requestEwmCode,
  requestEwmToken,
  requestPointsPricePlan,
  requestPricePlan,
  requestWechatLogin,
  requestWechatQr,
  getAppBackhaul,
  getFestivalID,
  getInviteInfoApi,
  getNotice,
  getPartner,
  processTransformEvent,
  requestBaidu,
  requestCreateOrder,
  requestUpdate,
  requestUserInfo,
  updateNotice,
} from './userApi'

/**
 * `onlyCall` expects a single recorded request, so each test has to begin with an empty request
 * list.
 */
const standIn = useStandIn()

/**
 * Two users, because some answers depend on who asks: `invited` has an inviter, and what one user
 * has seen must not affect the other.
 */
const { member, invited } = TEST_USERS

let toast: ReturnType<typeof vi.spyOn>

// Every test starts signed in as the member, and the login tests undo that themselves. The storage
// is cleared first, so values such as `source`, `mp` or `soft_id` stored by one test do not leak
// into the next one's query.
beforeEach(() => {
  localStorage.clear()
  setStorage('token', member.token)
  // Kept in a variable because one test has to tell apart calls that show a toast from calls that
  // stay silent.
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
})

/**
 * Fails when a function sent nothing or sent more than one request, so the checks on the returned
 * record cover all the traffic of the call.
 */
function onlyCall() {
  expect(standIn.state.requests).toHaveLength(1)
  return standIn.state.requests[0]
}

describe('account calls on the main API', () => {
  // The expected values are worked out while the table is built, before any test runs; `call` is a
  // function so that its request goes out only inside the test, after the hooks have stored the
  // token.
  it.each([
    {
      name: 'requestUserInfo sends the stored token in the query',
      call: () => requestUserInfo(),
      method: 'GET',
      path: '/api/mem_profile',
      query: `token=${member.token}&soft_id=morvel_win&ekey=${ekey}`,
      completes: servedProfile(standIn.state, member.profile),
    },
    {
      name: 'getPartner asks the partner programme, with no soft_id of the request layer',
      // The same path without this `soft_id` asks for the membership of this product, so a second
      // or replaced `soft_id` would change the question.
      call: () => getPartner(member.token),
      method: 'GET',
      path: '/api/license',
      query: `token=${member.token}&soft_id=partner_web&ekey=${ekey}`,
      completes: { status: 0 },
    },
    {
      name: 'getInviteInfoApi gives the inviter',
      token: invited.token,
      // The function takes no user; the service knows the asker by the token. The row therefore
      // brings its own, which is stored in place of the member's before the call.
      call: () => getInviteInfoApi(),
      method: 'GET',
      path: '/api/commission/userReferrer',
      completes: { referrer: { id: 10001 } },
    },
    {
      name: 'processTransformEvent posts the price trail',
      call: () => processTransformEvent({ soft_id: 'morvel_win', event_id: 'price', ptr: 'chat-index>personal>pay-my-vip' }),
      method: 'POST',
      path: '/api/processTransform/event',
      body: { soft_id: 'morvel_win', event_id: 'price', ptr: 'chat-index>personal>pay-my-vip' },
      completes: null,
    },
    {
      name: 'requestCreateOrder posts the order',
      call: () => requestCreateOrder({ plan_id: 3, pay_type: 'wxp_h5' }),
      method: 'POST',
      path: '/api/order',
      body: { plan_id: 3, pay_type: 'wxp_h5' },
      completes: { id: 90001 },
    },
    {
      name: 'requestUpdate sends the encoded query as given and completes with the offer',
      // The query already names a `soft_id`, so only `ekey` is added behind it, and the empty
      // `source=` stays in.
      call: () => requestUpdate('curr_ver=2.0.0.9&soft_id=morvel_win&source=&os_type=4'),
      method: 'GET',
      path: '/api/config/update',
      query: `curr_ver=2.0.0.9&soft_id=morvel_win&source=&os_type=4&ekey=${ekey}`,
      completes: { url: `${standIn.urls.appUpdate}${PACKAGE_PATH}`, updateDetails: `${LATEST_VERSION} 版本更新`, force_upgrade: 0 },
    },
    {
      name: 'requestBaidu posts the attribution',
      call: () => requestBaidu({ bdVid: 'bd-1', strategy: 's', eventType: 3 }),
      method: 'POST',
      path: '/api/popularize/baidu',
      body: { bdVid: 'bd-1', strategy: 's', eventType: 3 },
      completes: null,
    },
    { name: 'getNotice gives the current notices', call: () => getNotice(), method: 'GET', path: '/api/notice', completes: NOTICES },
    {
      name: 'updateNotice posts the visit',
      call: () => updateNotice({ token: member.token, notice_id: '31,32', is_ignore: 1 }),
      method: 'POST',
      path: '/api/notice/visit',
      body: { token: member.token, notice_id: '31,32', is_ignore: 1 },
      completes: null,
    },
  ])('$name', async ({ token, call, method, path, query, body, completes }) => {
    // Has to happen before the call, since the token is read from the storage when the request is
    // made.
    if (token) setStorage('token', token)
    await expect(call()).resolves.toEqual(completes)
    const request = onlyCall()
    expect(request).toMatchObject({ host: 'main', method, path })
    // Compared with the storage instead of a fixed token, so the check holds for the member's rows
    // and for the row with a token of its own.
    expect(request.headers.authorization).toBe(String(getStorage('token')))
    // Compares the entire string, so a changed order or an additional parameter fails as well.
    // Rows without `query` or `body` leave that part unchecked.
    if (query) expect(request.rawQuery).toBe(query)
    if (body) expect(request.body).toEqual(body)
  })

  it('a notice reported seen is listed no more to its user, still to the others', async () => {
    setStorage('token', member.token)
    // Marking the first notice alone is enough for an empty list below, which holds only while
    // `NOTICES` has a single entry.
    await updateNotice({ token: member.token, notice_id: String(NOTICES[0].id), is_ignore: 1 })
    await expect(getNotice()).resolves.toEqual([])
    // Changing the stored token is all it takes to ask as the other user.
    setStorage('token', invited.token)
    await expect(getNotice()).resolves.toEqual(NOTICES)
  })

  it('fails with the answer record when the service says no update is offered', async () => {
    // HTTP status 200 does not make this a success: the code 1 in the answer turns the call into a
    // rejection, which carries the whole answer record and not just its message.
    await expect(requestUpdate(`curr_ver=${LATEST_VERSION}&soft_id=morvel_win&source=&os_type=4`)).rejects.toMatchObject({
      statusCode: 200,
      data: { code: 1, msg: '已是最新版本' },
    })
  })

  it('shows nothing when the price trail fails, while other calls show the request layer\'s toast', async () => {
    standIn.script({ path: '/api/processTransform/event', status: 500 }, { path: '/api/notice', status: 500 })
    await expect(processTransformEvent({ soft_id: 'morvel_win', event_id: 'price', ptr: 'x' })).rejects.toMatchObject({ statusCode: 500 })
    // Must be checked before the next call, which uses the same spy. The single toast afterwards
    // also proves that the spy does notice failures, so the silence here comes from `hideError`.
    expect(toast).not.toHaveBeenCalled()
    await expect(getNotice()).rejects.toMatchObject({ statusCode: 500 })
    expect(toast).toHaveBeenCalledOnce()
  })
})

describe('login, plan and coupon calls', () => {
  it.each([
    {
      name: 'requestPricePlan sends exactly one soft_id',
      // The function writes the product id into the URL as `soft_id`, and the request layer must
      // not add its own next to it.
      call: () => requestPricePlan('morvel_win'),
      path: '/api/price_plan',
      query: `soft_id=morvel_win&ekey=${ekey}`,
    },
    {
      name: 'requestPointsPricePlan encodes the product id',
      // Left raw, "a&b" would end the value at "a" and begin a new parameter "b"; encoded it
      // arrives as a%26b.
      call: () => requestPointsPricePlan('a&b'),
      path: '/api/member_plan',
      query: `soft_id=a%26b&ekey=${ekey}`,
    },
    {
      name: 'requestCoupon encodes the code, which cannot add a parameter',
      call: () => requestCoupon('C1&token=x'),
      path: '/api/coupon-detail',
      query: `code=C1%26token%3Dx&soft_id=morvel_win&ekey=${ekey}`,
    },
    {
      name: 'getVerifyCode encodes the number',
      // `encodeURIComponent` writes the space as %20 and the "&" as %26, so the number stays one
      // value.
      call: () => getVerifyCode({ phone: '138 0000&x' }),
      path: '/api/sms',
      query: `phone=138%200000%26x&soft_id=morvel_win&ekey=${ekey}`,
    },
    {
      name: 'getProductInfoApi names the stored soft_id in its path, encoded',
      // The comma expression stores the id first and then returns the call's promise. Encoding
      // keeps the slash from splitting the id into two path segments. The query still says
      // morvel_win, so its `soft_id` is not taken from this stored value.
      call: () => (setStorage('soft_id', 'morvel/win'), getProductInfoApi()),
      path: '/api/product/info/morvel%2Fwin',
      query: `soft_id=morvel_win&ekey=${ekey}`,
    },
    { name: 'getProvince', call: () => getProvince(), path: '/api/util/getProvince', query: `soft_id=morvel_win&ekey=${ekey}` },
    {
      name: 'requestEwmCode and its query as given',
      call: () => requestEwmCode('soft_id=morvel_win&mp=&source=s1'),
      path: '/api/ewm',
      query: `soft_id=morvel_win&mp=&source=s1&ekey=${ekey}`,
    },
    {
      name: 'requestEwmToken, with the stored source added behind',
      // The source has to be stored before the call is made. The other rows store none, and theirs
      // adds nothing behind `ekey`.
      call: () => (setStorage('source', 'huawei'), requestEwmToken('temporary_id=e1&device_code=d1')),
      path: '/api/getToken',
      query: `temporary_id=e1&device_code=d1&soft_id=morvel_win&ekey=${ekey}&source=huawei`,
    },
    {
      name: 'requestWechatQr',
      call: () => requestWechatQr('goods_id=11&plan_type=0'),
      path: '/api/wechat-qr',
      query: `goods_id=11&plan_type=0&soft_id=morvel_win&ekey=${ekey}`,
    },
    {
      name: 'requestWechatLogin posts the record unchanged',
      call: () => requestWechatLogin({ js_code: 'j1' }),
      method: 'POST',
      path: '/api/wechat/applet/login',
      body: { js_code: 'j1' },
    },
  ])('$name', async ({ call, method, path, query, body }) => {
    // `data` is the payload that the call has to complete with, whereas `body` in other tests
    // scripts the whole answer.
    standIn.script({ path, data: { passed: 'through' } })
    await expect(call()).resolves.toEqual({ passed: 'through' })
    expectOnlyCall(standIn, { method, path, query, body })
  })

  it('getNetWorkConfigApi reads the web build\'s switch file plainly', async () => {
    // The file has no `code` or `data` around its fields, so it is scripted as a whole body and
    // must come back whole under `answer.data`.
    standIn.script({ host: 'web', path: '/app/config.json', body: { network_disable: true, network_disable_toast: '维护中' } })
    const [failure, answer] = await getNetWorkConfigApi()
    expect(failure).toBeNull()
    expect(answer?.data).toEqual({ network_disable: true, network_disable_toast: '维护中' })
    // The empty query shows that neither `soft_id` nor `ekey` was added.
    expect(onlyCall()).toMatchObject({ host: 'web', rawQuery: '' })
  })
})

describe('logging in at the stand-in', () => {
  const smsLog = (): Promise<SentSms[]> => readControl<SentSms[]>(`${standIn.urls.main}/__stand-in/sms`)
  // Takes the last code logged for the number, that is the newest. It throws when none was sent,
  // so `getVerifyCode` has to come first.
  const codeFor = async (phone: string) => (await smsLog()).filter((sms) => sms.phone === phone).at(-1)!.code

  // Runs after the outer hook, which has just stored the member's token, so the login tests start
  // signed out.
  beforeEach(() => removeStorage('token'))

  it('a new number gets a code, logs in once with it and is a new non-member of its own', async () => {
    await getVerifyCode({ phone: '13900000002' })
    const code = await codeFor('13900000002')
    expect(code).toMatch(/^\d{6}$/)
    // `loginPhone` appends its query unchanged, which is why the record is encoded by
    // `stringifyQuery` beforehand.
    const { token } = await loginPhone(stringifyQuery(phoneLoginRequest('13900000002', code)))
    expect(token).toMatch(/^tok-phone-/)
    // Logging in only returns the token. Without storing it, `requestUserInfo` would not ask as
    // the new user.
    setStorage('token', token)
    await expect(requestUserInfo()).resolves.toMatchObject({ bind_phone: '13900000002', uid: expect.any(Number) })
    // the code was used up
    await expect(loginPhone(stringifyQuery(phoneLoginRequest('13900000002', code)))).rejects.toMatchObject({ data: { msg: '验证码错误' } })
  })

  it("the member's number logs in the member, also written with the country prefix", async () => {
    await getVerifyCode({ phone: member.profile.bind_phone })
    const code = await codeFor(member.profile.bind_phone)
    // The code was requested for the number without prefix, so this passes only if both spellings
    // count as the same number. The "+" has to travel encoded, as a raw one in a query may be read
    // as a space.
    await expect(loginPhone(stringifyQuery(phoneLoginRequest(`+86${member.profile.bind_phone}`, code)))).resolves.toEqual({ token: member.token })
  })

  // Each row holds a title, a function that picks the code, and how many milliseconds later the
  // login happens. '000000x' has seven characters and so can never equal a real six-digit code.
  it.each([
    ['a wrong code', async () => '000000x', 0],
    ['an older code once a newer one was sent', async () => {
      // The first code is read before the second is requested, because `codeFor` returns the
      // newest one and would no longer find it afterwards.
      const older = await codeFor('13900000003')
      await getVerifyCode({ phone: '13900000003' })
      return older
    }, 0],
    ['an expired code', async () => codeFor('13900000003'), SMS_CODE_VALID_MS + 1],
  ])('refuses %s with "验证码错误"', async (_, pickCode, later) => {
    await getVerifyCode({ phone: '13900000003' })
    const code = await pickCode()
    // Moves the clock one millisecond past the validity. Only `Date` is faked, so the timers that
    // the HTTP exchange may need keep running; the rows with 0 use the real clock.
    if (later) vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + later })
    try {
      await expect(loginPhone(stringifyQuery(phoneLoginRequest('13900000003', code)))).rejects.toMatchObject({ data: { code: 400, msg: '验证码错误' } })
    } finally {
      // Puts the real `Date` back even when the expectation fails, and does no harm in the rows
      // that faked nothing.
      vi.useRealTimers()
    }
  })

  it('appLogin posts the form fields in order: the member\'s code logs in, another is refused with code 500', async () => {
    await expect(appLogin(appLoginRequest(MEMBER_WECHAT_CODE))).resolves.toEqual({ token: member.token })
    const [call] = standIn.state.requests
    expect(call.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Comparing the list of keys checks the order as well as the names, which an ordinary object
    // comparison would ignore.
    expect(Object.keys(call.body as object)).toEqual(['soft_id', 'curr_ver', 'device_id', 'mac_code', 'os', 'source', 'device_code', 'code', 'config'])
    await expect(appLogin(appLoginRequest('wx-stale'))).rejects.toMatchObject({ data: { code: 500, msg: '微信授权已失效，请重新登录' } })
  })

  it('accountLogin takes the member\'s password only', async () => {
    await expect(accountLogin(stringifyQuery(passwordLoginRequest(member.profile.bind_phone, MEMBER_PASSWORD)))).resolves.toEqual({ token: member.token })
    // A wrong password is refused with code 500, while a wrong SMS code gives 400.
    await expect(accountLogin(stringifyQuery(passwordLoginRequest(member.profile.bind_phone, 'guess')))).rejects.toMatchObject({ data: { code: 500 } })
  })
})

describe('plain reads outside the request layer', () => {
  it('getAppBackhaul fetches the template from the static file host with no token or decoration', async () => {
    const [failure, answer] = await getAppBackhaul()
    expect(failure).toBeNull()
    // The "%s" places arrive unfilled: the function hands over the template as it is and leaves
    // filling it in to its caller.
    expect(answer).toMatchObject({ statusCode: 200, data: { ouId: '', timestamp: '%s', pkg: 'com.jvq.chat', dataType: '%s', appType: 1 } })
    const request = onlyCall()
    expect(request).toMatchObject({ host: 'static', path: '/appbackhaul/appBackhaul.json', rawQuery: '' })
    // A token is stored at this point, so its absence here shows that the plain read does not send
    // it.
    expect(request.headers.authorization).toBeUndefined()
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8')
  })

  it('getFestivalID never fails: the answer, or the failure of a dropped call, comes back as a pair', async () => {
    standIn.script({ host: 'web', path: '/app/festivalID.json', body: { festivalID: 3, type: 'normal' } })
    await expect(getFestivalID()).resolves.toEqual([null, expect.objectContaining({ statusCode: 200, data: { festivalID: 3, type: 'normal' } })])
    // Scripted only after the first call has completed, so the same address first answers and then
    // drops the connection.
    standIn.script({ host: 'web', path: '/app/festivalID.json', drop: true })
    // Does not throw although the connection is dropped: `plainGet` catches the failure and
    // returns it as the first element, so callers have to look at it before they use the answer.
    const [failure, answer] = await getFestivalID()
    expect(failure).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(answer).toBeUndefined()
  })
})

describe('generateShareURLQrcode', () => {
  // With an empty origin the link falls back to the web build's address, and an empty `mp` leaves
  // no "mp=" behind. The parameters follow "/#/" and are thus part of the fragment, which a
  // browser does not send to the server.
  it.each([
    { name: 'no origin and no stored mp', origin: '', mp: '', path: '', link: `${config.webViewUrl}/#/?from=invite&invite_id=10001` },
    { name: 'an origin, a path and a stored mp', origin: 'https://m.example', mp: 'M1', path: 'pages/invite/index', link: 'https://m.example/#/pages/invite/index?mp=M1&from=invite&invite_id=10001' },
    { name: 'an mp that would add a parameter', origin: 'https://m.example', mp: 'a&x=1', path: '', link: 'https://m.example/#/?mp=a%26x%3D1&from=invite&invite_id=10001' },
  ])('builds the invite link with $name', ({ origin, mp, path, link }) => {
    // `mp` is no argument of the function, which reads it from the storage, so it has to be stored
    // first.
    setStorage('mp', mp)
    expect(generateShareURLQrcode(origin, 10001, path)).toBe(link)
  })

  it('leaves out an empty inviter id', () => {
    // No `mp` is stored here, so both optional values are missing and only `from` remains. Empty,
    // null and undefined are mapped to an empty value before encoding; otherwise the text
    // "undefined" could end up in the link.
    expect(generateShareURLQrcode('https://m.example', '')).toBe('https://m.example/#/?from=invite')
  })
})
