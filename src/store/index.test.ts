import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../service/testing'
import { TEST_USERS, servedProfile } from '../../service/users'
import { kit } from '@/kit'
import { config } from '@/utils/config'
import { setHandler } from '@/utils/handlers'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'
import { createRootStore } from './index'

const standIn = useStandIn()

const member = TEST_USERS.member
const invited = TEST_USERS.invited

beforeEach(() => {
  localStorage.clear()
  // Stubbed so that a refused call does not set off the expired-login handling in tests about
  // something else; the tests about expiry restore the real one.
  vi.spyOn(config, 'overdueToken').mockResolvedValue(undefined)
  // time runs as usual, but the timers a test leaves behind end with it
  vi.useFakeTimers({ shouldAdvanceTime: true })
})

afterEach(() => vi.useRealTimers())

/**
 * Compares the whole path without its query, and reads the recorded requests anew each time, so it
 * can be used inside a wait.
 */
const callsTo = (path: string) => standIn.state.requests.filter((request) => request.path === path)

describe('the stored fields, read when the store is created', () => {
  it('start from their defaults when nothing is stored', () => {
    const { state } = createRootStore()
    expect(state.member_give_point).toBe(500)
    expect(state.userInfo).toEqual({})
    expect(state.isVip).toBe(false)
    expect(state.vipInfo).toEqual({})
    expect(state.isHideheaderInviteTabbar).toBe(false)
    expect(state.festivalOption).toMatchObject({ festivalID: 2, endTime: '2077-11-21 00:00:02', type: 'festival' })
    // The two dashes mean that no balance is known, which is not the same as a balance of 0.
    expect(state.userTokens).toBe('--')
  })

  it('take what is stored', () => {
    setStorage('member_give_point', 300)
    // The stored names differ from those in the state: "userData" becomes userInfo, "isVsip"
    // becomes isVip and "vipData" becomes vipInfo. Existing storage depends on these spellings.
    setStorage('userData', member.profile)
    setStorage('isVsip', true)
    setStorage('vipData', { status: 1, expiry: '2099-12-31' })
    setStorage('isHideheaderInviteTabbar', true)
    const { state } = createRootStore()
    expect(state.member_give_point).toBe(300)
    expect(state.userInfo).toEqual(member.profile)
    expect(state.isVip).toBe(true)
    expect(state.vipInfo).toEqual({ status: 1, expiry: '2099-12-31' })
    expect(state.isHideheaderInviteTabbar).toBe(true)
  })

  it.each([0, '', false])('a stored monthly gift of %o reads as 500', (stored) => {
    // Any of these falsy values gives way to the default, so a stored gift of 0 cannot be told
    // from none.
    setStorage('member_give_point', stored)
    expect(createRootStore().state.member_give_point).toBe(500)
  })

  it('are read by the app\'s store as soon as its module loads', async () => {
    setStorage('isVsip', true)
    setStorage('userData', member.profile)
    // The app's store is created while its module loads. Storage has to be filled before that, and
    // the cached module dropped, or the import would return a store made earlier.
    vi.resetModules()
    const { store } = await import('./index')
    expect([store.state.isVip, store.state.userInfo.uid]).toEqual([true, 10001])
  })

  it('are read once: later writes to storage do not reach a store already made', () => {
    const store = createRootStore()
    setStorage('isVsip', true)
    expect(store.state.isVip).toBe(false)
  })
})

describe('the login refresh', () => {
  it('loads the user, the invite link, the membership, the points and the token balance', async () => {
    setStorage('token', member.token)
    const store = createRootStore()
    store.commit('getUserInfo', 'login_success')

    // The token balance and the points come from separate calls and are waited for separately, as
    // the commit has returned long before either is answered.
    await vi.waitFor(() => expect(store.state.userTokens).toBe(200000))
    await vi.waitFor(() => expect(store.state.commonPoint).toBe(1500))
    const { state } = store
    expect(state.userInfo).toEqual(servedProfile(standIn.state, member.profile))
    expect(state.register_date).toBe('2024-03-05')
    // No "mp" is stored here, so the query begins with "from"; with one stored, it comes first, as
    // the setUserInviteLink test shows.
    expect(state.userInviteLink).toBe(`${config.webViewUrl}/#/?from=invite&invite_id=10001`)
    expect(getStorage('userData')).toEqual(state.userInfo)
    expect(state.isVip).toBe(true)
    expect(state.vipInfo).toEqual({ status: 1, permanent: 0, expiry: '2099-12-31' })
    expect(getStorage('isVsip')).toBe(true)
    expect(getStorage('vipData')).toEqual(state.vipInfo)
    // The two parts add up to the common balance waited for above: 1000 + 500 = 1500.
    expect([state.memberPoint, state.normalPoint]).toEqual([1000, 500])
    expect(state.userUseCount).toBe(0)
  })

  it('sends the event reports only after a QR-code or phone-code login', async () => {
    setStorage('token', member.token)
    const report = vi.spyOn(config, 'reportEvent').mockImplementation(() => undefined)
    const store = createRootStore()
    store.commit('getUserInfo', 'login_success')
    // Waiting for the user record lets the refresh get far enough for a wrongly sent report to be
    // noticed.
    await vi.waitFor(() => expect(store.state.userInfo.uid).toBe(10001))
    expect(report).not.toHaveBeenCalled()
    // Same store and same user: only the login kind passed along differs, and it alone brings the
    // report.
    store.commit('getUserInfo', 'pcLogin')
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1))
  })

  it('changes nothing for a visitor, whose calls the service refuses', async () => {
    // a late call of an earlier test's member may still arrive: count the visitor's own
    const visitorCallsTo = (path: string) => callsTo(path).filter((request) => !request.headers.authorization)
    const store = createRootStore()
    store.commit('getUserInfo', 'login_success')
    await vi.waitFor(() => expect(visitorCallsTo('/api/mem_profile')).toHaveLength(1))
    // The request has been seen but its refusal may still be on the way; the pause lets the store
    // handle it before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(store.state.userInfo).toEqual({})
    expect(getStorage('userData')).toBe('')
    // The membership is asked for only after a usable user record, so a refused visitor never gets
    // that far.
    expect(visitorCallsTo('/api/license')).toHaveLength(0)
  })

  it('stops, keeping what it changed, when the user record lacks its registration date', async () => {
    setStorage('token', member.token)
    // Takes the date out of an otherwise complete record, so the failure can come from nothing
    // else.
    const { register_date: _, ...withoutDate } = member.profile
    standIn.script({ path: '/api/mem_profile', data: withoutDate })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = createRootStore()
    store.commit('getUserInfo')
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('store getUserInfo', expect.any(Error)))
    // The record did arrive, yet userInfo is still empty and no membership call went out: the
    // failure comes before both of those steps.
    expect(store.state.userInfo).toEqual({})
    expect(callsTo('/api/license')).toHaveLength(0)
  })

  describe('the phone-binding rule', () => {
    let bindphone: ReturnType<typeof vi.fn<(payload: unknown) => void>>
    beforeEach(() => {
      bindphone = vi.fn<(payload: unknown) => void>()
      kit.$on('bindphone', bindphone)
    })
    // Must be given the same function that was registered; a listener left behind would stay on
    // the shared kit beyond its test.
    afterEach(() => kit.$off('bindphone', bindphone))

    async function loginAs(token: string, { judge = true } = {}) {
      setStorage('token', token)
      const store = createRootStore()
      // This commit arms the rule, as a fresh login does. Without it the refresh loads the same
      // data but never asks for a phone.
      if (judge) store.commit('changeJdugeBind')
      store.commit('getUserInfo', 'login_success')
      await vi.waitFor(() => expect(store.state.isVip).toBeTypeOf('boolean'))
      await vi.waitFor(() => expect(callsTo('/api/license').length).toBeGreaterThan(0))
      // the referrer answer, when asked for, comes on its own
      await new Promise((resolve) => setTimeout(resolve, 50))
      return store
    }

    // a loaded machine can take longer than the pause above: a request to bind is waited for
    async function askedToBind() {
      await vi.waitFor(() => expect(bindphone).toHaveBeenCalledWith({ edit: false }))
    }

    it('asks an invited user without a phone to bind one, once', async () => {
      const store = await loginAs(invited.token)
      await askedToBind()
      expect(bindphone).toHaveBeenCalledTimes(1)
      // Asking disarms the rule, which is why the second refresh below stays silent although the
      // user still has no phone.
      expect(store.state.isJdugeBind).toBe(false)
      store.commit('getUserInfo')
      await new Promise((resolve) => setTimeout(resolve, 100))
      expect(bindphone).toHaveBeenCalledTimes(1)
    })

    it('asks nothing of a user with a phone, or when no login just happened', async () => {
      await loginAs(member.token)
      await loginAs(invited.token, { judge: false })
      expect(bindphone).not.toHaveBeenCalled()
      // Neither login even reaches the referrer call: the first user has a phone, and for the
      // second the rule was not armed.
      expect(callsTo('/api/commission/userReferrer')).toHaveLength(0)
    })

    it('asks a user without a phone and without an inviter only when an inviter id is stored', async () => {
      // An empty id means that the user has no inviter. The answer is scripted twice because both
      // logins below ask for it.
      standIn.script({ path: '/api/commission/userReferrer', data: { referrer: { id: '' } }, times: 2 })
      await loginAs(invited.token)
      expect(bindphone).not.toHaveBeenCalled()
      // The user and the referrer answer stay the same; only the stored inviter id changes the
      // outcome.
      setStorage('invite_id', '10001')
      await loginAs(invited.token)
      await askedToBind()
    })

    it('asks nothing when the login has ended before the referrer answers', async () => {
      // The 200 ms outlast the 50 ms pause at the end of loginAs, so the referrer call is still
      // open when the log-out below happens.
      standIn.script({ path: '/api/commission/userReferrer', delay: 200, data: { referrer: { id: 10001 } } })
      const store = await loginAs(invited.token)
      expect(callsTo('/api/commission/userReferrer')).toHaveLength(1)
      removeStorage('token')
      store.commit('QuitLoginResetAllUserInfo')
      // Long enough for the delayed referrer answer to arrive; checking earlier would prove
      // nothing.
      await new Promise((resolve) => setTimeout(resolve, 300))
      expect(bindphone).not.toHaveBeenCalled()
    })

    it('asks when the referrer call fails but an inviter id is stored', async () => {
      setStorage('invite_id', '10001')
      // With no referrer answer to go by, the stored inviter id decides, just as it does for an
      // empty referrer.
      standIn.script({ path: '/api/commission/userReferrer', status: 500 })
      await loginAs(invited.token)
      await askedToBind()
    })
  })
})

describe('logging out and an expired login', () => {
  const LOGIN_RECORDS = ['userData', 'isVsip', 'vipData']

  // Writes what a past login leaves in storage. It touches no store, so only stores created
  // afterwards start with this user.
  function storeLogin() {
    setStorage('token', member.token)
    setStorage('userData', member.profile)
    setStorage('isVsip', true)
    setStorage('vipData', member.vip)
  }

  it('logout clears the user and the membership, in memory and in storage', () => {
    storeLogin()
    const store = createRootStore()
    store.commit('QuitLoginResetAllUserInfo')
    expect([store.state.userInfo, store.state.vipInfo, store.state.isVip]).toEqual([{}, {}, false])
    // getStorage answers an absent key with the empty text, so this is the test for a record that
    // is gone.
    for (const key of LOGIN_RECORDS) expect(getStorage(key), key).toBe('')
    // the caller removes the token
    expect(getStorage('token')).toBe(member.token)
  })

  describe('an expired login empties the app store in memory too, so no screen shows the old user', () => {
    it.each([
      ['the envelope code 403', { code: 403, msg: '登录已过期' }],
      ['the HTTP status 403', { status: 403 }],
      ['the web build\'s expired-login message', null],
    ])('after %s', async (_, answer) => {
      // the app's own modules, as loaded now (an earlier test reloads the modules)
      const { store } = await import('./index')
      const { default: request } = await import('@/utils/request')
      const { overdueToken: webBuildExpired } = await import('@/utils/appPlusMessageHandler')
      // Taken from the modules as loaded now and deliberately hiding the kit imported at the top:
      // after a module reset the two can be different objects, and spies on the old one would not
      // catch the calls.
      const { kit } = await import('@/kit')
      vi.mocked(config.overdueToken).mockRestore()
      vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
      vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
      vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
      storeLogin()
      // The shared store was created when its module loaded, before storeLogin wrote anything, and
      // it does not read storage again. Its state is therefore filled by hand.
      Object.assign(store.state, { userInfo: { ...member.profile }, vipInfo: { ...member.vip }, isVip: true, userInviteLink: 'https://m.example/#/?invite_id=10001' })
      store.commit('getUserCommonPoint', { points: 120, member: 100, normal: 20 })

      // The third case has no answer to script: it calls the web build's handler directly instead
      // of sending a request.
      if (answer) {
        standIn.script({ path: '/api/notice', ...answer })
        // Whether the refused request rejects does not matter here; what counts is the effect on
        // the store.
        await request({ url: '/api/notice' }).catch(() => undefined)
      } else webBuildExpired()

      await vi.waitFor(() => expect(store.state.userInfo).toEqual({}))
      const { vipInfo, isVip, commonPoint, memberPoint, normalPoint, userInviteLink } = store.state
      expect({ vipInfo, isVip, commonPoint, memberPoint, normalPoint, userInviteLink }).toEqual({
        vipInfo: {},
        isVip: false,
        commonPoint: 0,
        memberPoint: 0,
        normalPoint: 0,
        userInviteLink: '',
      })
      // Waited for on its own, since the token need not disappear at the same moment as the user
      // in the store.
      await vi.waitFor(() => expect(getStorage('token')).toBe(''))
    })
  })

  it.each([
    ['the user record', '/api/mem_profile', 'getUserInfo', member.profile],
    ['the membership', '/api/license', 'getUserInfo', member.vip],
    ['the points', '/api/user/points', 'getUserInfo', { points: 1500, member: 1000, normal: 500 }],
    ['the token balance', '/api/user/productTokens', 'getUserInfo', { tokens: 200000 }],
    ['the partner answer', '/api/license', 'getIsPartner', { status: 1 }],
    ['the next points grant', '/api/user/memberValidDate', 'getPointValidDate', { end_time: '2031-01-01 00:00:00' }],
  ])('%s answered after a log-out brings nothing of the user back, in memory or in storage', async (_, path, start, data) => {
    // Holds the answer back for 150 ms so that the log-out falls between the request and its
    // answer. Without the delay the answer could be handled first, and the log-out would simply
    // clear it.
    standIn.script({ path, delay: 150, data })
    setStorage('token', member.token)
    const store = createRootStore()
    // getUserInfo is a mutation and the other two are actions. The action's promise is not
    // awaited, because the log-out has to happen before it settles.
    if (start === 'getUserInfo') store.commit(start, 'login_success')
    else void store.dispatch(start)
    // The log-out has to wait until the request is out. For the membership, the points and the
    // token balance that comes some time after the commit, and logging out sooner would leave no
    // late answer to test.
    await vi.waitFor(() => expect(callsTo(path).length).toBeGreaterThan(0))
    removeStorage('token')
    store.commit('QuitLoginResetAllUserInfo')
    // Outlasts the 150 ms delay, so the late answer has been received and dropped by the time the
    // state is read.
    await new Promise((resolve) => setTimeout(resolve, 300))
    const { userInfo, isVip, vipInfo, commonPoint, userTokens, partner, pointValidDate, userInviteLink } = store.state
    // Each field is compared with its logged-out value, so one that a late answer filled in shows
    // up whichever call brought it.
    expect({ userInfo, isVip, vipInfo, commonPoint, userTokens, partner, pointValidDate, userInviteLink }).toEqual({
      userInfo: {},
      isVip: false,
      vipInfo: {},
      commonPoint: 0,
      userTokens: '--',
      partner: false,
      pointValidDate: null,
      userInviteLink: '',
    })
    for (const key of LOGIN_RECORDS) expect(getStorage(key), key).toBe('')
  })

  it('an expired login removes the same records, and the token', async () => {
    storeLogin()
    // Puts the real handling back in place of the stub from beforeEach; the modal it shows is
    // answered with a confirmation below.
    vi.mocked(config.overdueToken).mockRestore()
    vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
    await config.overdueToken()
    // Unlike a plain log-out, where the caller removes the token, the expiry handling removes it
    // itself.
    for (const key of [...LOGIN_RECORDS, 'token']) expect(getStorage(key), key).toBe('')
  })
})

describe('getVipInfo', () => {
  beforeEach(() => setStorage('token', member.token))

  it('after a payment ("payReturn") hides the loading indicator and removes "isPay"', async () => {
    setStorage('isPay', 1)
    const hide = vi.spyOn(kit, 'hideLoading')
    const store = createRootStore()
    store.commit('getVipInfo', 'payReturn')
    // The mark goes only once the reply has been handled, so waiting for it also makes the checks
    // below read the finished state.
    await vi.waitFor(() => expect(getStorage('isPay')).toBe(''))
    expect(hide).toHaveBeenCalled()
    expect(store.state.isVip).toBe(true)
  })

  it('without "payReturn" leaves "isPay"', async () => {
    setStorage('isPay', 1)
    const store = createRootStore()
    store.commit('getVipInfo')
    await vi.waitFor(() => expect(store.state.isVip).toBe(true))
    // The membership has been loaded by now, so the mark was left alone and not merely not reached
    // yet.
    expect(getStorage('isPay')).toBe(1)
  })

  it('a failed "payReturn" load changes nothing but ends the loading indicator; "isPay" stays for the next check', async () => {
    setStorage('isPay', 1)
    standIn.script({ path: '/api/license', status: 500 })
    const hide = vi.spyOn(kit, 'hideLoading')
    const store = createRootStore()
    store.commit('getVipInfo', 'payReturn')
    // Hiding the indicator is the visible end of a failed load; nothing in the state changes that
    // could be waited for.
    await vi.waitFor(() => expect(hide).toHaveBeenCalled())
    expect(getStorage('isPay')).toBe(1)
    expect([store.state.isVip, store.state.vipInfo]).toEqual([false, {}])
    // the points refresh went out all the same
    expect(callsTo('/api/user/points')).toHaveLength(1)
  })

  it.each([null, ''])('a "payReturn" answer of code 0 with the data %o ends the loading indicator and changes nothing; "isPay" stays', async (data) => {
    setStorage('isPay', 1)
    // A stored membership makes "changes nothing" provable: with an empty store, a reset to the
    // defaults would look the same.
    setStorage('vipData', { status: 1, expiry: '2099-12-31' })
    setStorage('isVsip', true)
    standIn.script({ path: '/api/license', data })
    const unhandled = vi.fn()
    // The mutation returns no promise, so an error while reading the empty data would surface only
    // as an unhandled rejection. The listener turns that into something the test can check.
    process.on('unhandledRejection', unhandled)
    const hide = vi.spyOn(kit, 'hideLoading')
    const store = createRootStore()
    store.commit('getVipInfo', 'payReturn')
    await vi.waitFor(() => expect(hide).toHaveBeenCalled())
    // Gives a late rejection time to be reported before the listener is taken off.
    await new Promise((resolve) => setTimeout(resolve, 20))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    expect([store.state.isVip, store.state.vipInfo]).toEqual([true, { status: 1, expiry: '2099-12-31' }])
    expect(getStorage('isPay')).toBe(1)
  })

  it.each([
    [1, '2025-06-30 12:00:00', true, '2025-06-30'],
    ['1', '2025-06-30 12:00:00', false, '2025-06-30'],
    [0, '2025-06-30', false, '2025-06-30'],
  ])('status %o and expiry %s give member %s and expiry %s', async (status, expiry, isVip, kept) => {
    // Only the number 1 makes a member; the text "1" does not, although the partner check further
    // down accepts both. The expiry keeps its day alone: "2025-06-30 12:00:00" becomes
    // "2025-06-30".
    standIn.script({ path: '/api/license', data: { status, permanent: 0, expiry } })
    const store = createRootStore()
    store.commit('getVipInfo')
    // Waits for the expiry and not for isVip, which is false from the start and would satisfy two
    // of the three cases before any reply.
    await vi.waitFor(() => expect(store.state.vipInfo.expiry).toBe(kept))
    expect(store.state.isVip).toBe(isVip)
  })

  it('runs the "showFestivalDiscount" handlers 1000 ms after the reply', async () => {
    const handler = vi.fn()
    setHandler('showFestivalDiscount', handler)
    const store = createRootStore()
    let replyAt = 0
    // The watcher runs synchronously with the change, so it notes the moment of the reply itself
    // and not that of a later flush.
    store.watch(
      (state) => state.isVip,
      () => (replyAt = Date.now()),
      { flush: 'sync' },
    )
    store.commit('getVipInfo')
    await vi.waitFor(() => expect(store.state.isVip).toBe(true))
    // The clock has moved on since the reply, so only the rest is advanced. If 40 ms have passed,
    // this adds 959 and stops at 999, one short of the handlers' turn.
    vi.advanceTimersByTime(replyAt + 999 - Date.now())
    expect(handler).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(handler).toHaveBeenCalledTimes(1)
  })
})

describe('the points actions', () => {
  beforeEach(() => setStorage('token', member.token))

  it('getPointRule adds the web-search rules one point above gpt3 and gpt4, once per run', async () => {
    const store = createRootStore()
    await store.dispatch('getPointRule')
    const rules = store.state.pointRule!
    expect(rules.gpt4).toEqual({ normal: 10, vip: 5 })
    expect(rules.gpt3_network).toEqual({ normal: 1, vip: 1, key: 'gpt3', normalOffset: 1, vipOffset: 1 })
    // The base rule plus the offsets: 10 + 1 = 11 for normal users and 5 + 1 = 6 for members.
    expect(rules.gpt4_network).toEqual({ normal: 11, vip: 6, key: 'gpt4', normalOffset: 1, vipOffset: 1 })
    await store.dispatch('getPointRule')
    // The second dispatch finds the rules already in the state and sends nothing.
    expect(callsTo('/api/pointRules')).toHaveLength(1)
  })

  it('getPointRule replaces a reply\'s own derived entry and leaves one without its base rule unpriced', async () => {
    // The reply brings its own gpt4_network at 99 and no gpt3. The first is replaced by the base
    // plus one, 3 + 1 = 4 and 2 + 1 = 3; the second has no base to add to.
    standIn.script({ path: '/api/pointRules', data: { rules: { gpt4: { normal: 3, vip: 2 }, gpt4_network: { normal: 99, vip: 99 } } } })
    const store = createRootStore()
    await store.dispatch('getPointRule')
    const rules = store.state.pointRule!
    expect([rules.gpt4_network.normal, rules.gpt4_network.vip]).toEqual([4, 3])
    // An entry without its base is still created, but its prices are not numbers, so code that
    // reads them must expect NaN.
    expect(rules.gpt3_network.normal).toBeNaN()
    expect(rules.gpt3_network.vip).toBeNaN()
  })

  it('a failed or empty rules reply leaves the rules unset, so the next dispatch asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    standIn.script({ path: '/api/pointRules', status: 500 }, { path: '/api/pointRules', data: {} })
    const store = createRootStore()
    await store.dispatch('getPointRule')
    await store.dispatch('getPointRule')
    expect(store.state.pointRule).toBeNull()
    await store.dispatch('getPointRule')
    expect(store.state.pointRule).not.toBeNull()
    expect(callsTo('/api/pointRules')).toHaveLength(3)
  })

  it('getPointValidDate keeps a non-empty reply once per run', async () => {
    const store = createRootStore()
    await store.dispatch('getPointValidDate')
    expect(store.state.pointValidDate).toEqual({ end_time: '2099-12-01 00:00:00' })
    await store.dispatch('getPointValidDate')
    expect(callsTo('/api/user/memberValidDate')).toHaveLength(1)
  })

  it('getPointValidDate of a user without a membership keeps nothing', async () => {
    // Replaces the member's token set in beforeEach.
    setStorage('token', invited.token)
    const store = createRootStore()
    await store.dispatch('getPointValidDate')
    // Since nothing is kept, the state looks the same as before the first dispatch.
    expect(store.state.pointValidDate).toBeNull()
  })

  it.each([
    [{ tokens: 0 }, 0],
    [{}, '--'],
    [null, '--'],
  ])('getUserTokens with the reply %o keeps %o', async (data, expected) => {
    standIn.script({ path: '/api/user/productTokens', data })
    const store = createRootStore()
    // Starts from a known balance, so the dashes in the last two cases show that a reply without
    // tokens overwrites it. A reply of 0 is a real balance and is kept as such.
    store.commit('setUserTokens', 7)
    await store.dispatch('getUserTokens')
    expect(store.state.userTokens).toBe(expected)
    // The token is sent in the query as well, which this call's service side reads from the
    // address.
    expect(callsTo('/api/user/productTokens')[0].rawQuery).toContain(`token=${member.token}`)
  })

  it('getUserCommonPointAction keeps the balances, and keeps them on a failure', async () => {
    const store = createRootStore()
    await store.dispatch('getUserCommonPointAction')
    expect([store.state.commonPoint, store.state.memberPoint, store.state.normalPoint]).toEqual([1500, 1000, 500])
    standIn.script({ path: '/api/user/points', status: 500 })
    await store.dispatch('getUserCommonPointAction')
    // A failed refresh leaves the last known balance standing instead of dropping it to 0.
    expect(store.state.commonPoint).toBe(1500)
  })
})

describe('getIsPartner', () => {
  beforeEach(() => setStorage('token', member.token))

  it.each([
    ['v-channel', 0, true, false],
    ['huawei', 1, false, true],
    ['huawei', '1', false, true],
  ])('with the channel %s and status %o: partnerV %s, partner %s', async (source, status, partnerV, partner) => {
    // In these cases partnerV follows the stored channel and partner follows the status in the
    // reply, where 1 counts as a number or as text.
    setStorage('source', source)
    standIn.script({ path: '/api/license', data: { status } })
    const store = createRootStore()
    await store.dispatch('getIsPartner')
    expect([store.state.partnerV, store.state.partner]).toEqual([partnerV, partner])
    // The path is the same as for the membership; the soft_id is what makes it the partner
    // question.
    expect(callsTo('/api/license')[0].rawQuery).toContain('soft_id=partner_web')
  })

  it('a failed request commits nothing, not even partnerV, and no failure reaches the caller', async () => {
    // This channel alone would make partnerV true, so its staying false shows that it is committed
    // only together with a good reply.
    setStorage('source', 'v-channel')
    standIn.script({ path: '/api/license', status: 500 })
    const store = createRootStore()
    await expect(store.dispatch('getIsPartner')).resolves.toBeUndefined()
    expect([store.state.partnerV, store.state.partner]).toEqual([false, false])
  })
})

describe('the page trail', () => {
  it('reports the trail when a price page is added, ending with that page', async () => {
    const store = createRootStore()
    for (const name of ['chat-index', 'personal']) store.commit('addUsePagePath', name)
    // Ordinary pages only lengthen the trail; the report waits for a price page.
    expect(callsTo('/api/processTransform/event')).toHaveLength(0)
    store.commit('addUsePagePath', 'pay-my-vip')
    await vi.waitFor(() => expect(callsTo('/api/processTransform/event')).toHaveLength(1))
    expect(callsTo('/api/processTransform/event')[0].body).toEqual({ soft_id: 'morvel_win', event_id: 'price', ptr: 'chat-index>personal>pay-my-vip' })
  })

  it('last5UsePagePath gives the newest 8 entries, oldest first', () => {
    const store = createRootStore()
    for (const name of ['a', 'b', 'c']) store.commit('addUsePagePath', name)
    expect(store.getters.last5UsePagePath).toEqual(['a', 'b', 'c'])
    // Adds p4 to p12 to the three names, twelve in all. The getter gives the last eight, p5 to
    // p12, whatever the number in its name; the state itself keeps all twelve.
    for (let i = 4; i <= 12; i++) store.commit('addUsePagePath', `p${i}`)
    expect(store.getters.last5UsePagePath).toEqual(['p5', 'p6', 'p7', 'p8', 'p9', 'p10', 'p11', 'p12'])
    expect(store.state.usePagePath).toHaveLength(12)
  })
})

describe('the smaller mutations', () => {
  it('setHistoryDialogCache copies only the fields that have a value', () => {
    const store = createRootStore()
    store.commit('setHistoryDialogCache', { dialogList: [1], endTime: 9, scrollTop: 120 })
    // A 0 counts as no value, so endTime stays 9 and scrollTop stays 120. The list is replaced,
    // not joined to the old one.
    store.commit('setHistoryDialogCache', { dialogList: [2], scrollTop: 0, endTime: 0 })
    expect(store.state.historyDialogCache).toEqual({ dialogList: [2], endTime: 9, scrollTop: 120 })
  })

  it('setUserInviteLink without a link builds it from the user id', () => {
    setStorage('mp', 'campaign')
    setStorage('userData', member.profile)
    const store = createRootStore()
    store.commit('setUserInviteLink', '')
    // The stored "mp" goes before "from", and the id is the uid of the stored user.
    expect(store.state.userInviteLink).toBe(`${config.webViewUrl}/#/?mp=campaign&from=invite&invite_id=10001`)
  })

  it('setMemberGivePoint keeps the gift for the next run and marks it as seen', () => {
    const store = createRootStore()
    store.commit('setMemberGivePoint', 800)
    expect([store.state.member_give_point, store.state.checkMemberGivePoint]).toEqual([800, true])
    // A second store stands for the next run: it can know the 800 only from storage.
    expect(createRootStore().state.member_give_point).toBe(800)
  })
})

describe('signinPoint', () => {
  it('signs a non-member in once a day and shows the reward', async () => {
    setStorage('token', invited.token)
    const toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    const store = createRootStore()
    store.commit('signinPoint')
    // The date is stored once the sign-in has gone through. The second commit must come after
    // that, because the stored day is what tells it that today is done.
    await vi.waitFor(() => expect(getStorage('login_date')).toBe(config.formatTime(1)))
    expect(toast).toHaveBeenCalledWith({ title: '成功领取50积分', icon: 'none' })
    store.commit('signinPoint')
    expect(callsTo('/api/pointTask/signIn')).toHaveLength(1)
  })

  it('does nothing for a member', () => {
    setStorage('token', member.token)
    // Has to be stored before the store is created, since isVip is read only then.
    setStorage('isVsip', true)
    createRootStore().commit('signinPoint')
    // A member is turned away before the task schedule is asked for, so not even that first call
    // goes out.
    expect(callsTo('/api/pointTask/schedule')).toHaveLength(0)
  })
})
