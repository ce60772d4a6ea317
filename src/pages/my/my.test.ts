// The membership centre against the stand-in: its tabs for each kind of user, coupon mode from the
// query and the campaign, the coupon rows of the coupon card, and the payment check on return.
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { CAMPAIGN_COUPON_CODE } from '../../../service/routes/plans'
import { FESTIVAL_CAMPAIGN } from '../../../service/routes/webBuild'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { store } from '@/store'
import { getStorage, setStorage } from '@/utils/storage'

const standIn = useStandIn()

/**
 * A bare page for both the start and the other route. The start page lies beneath the centre, so
 * there is something to go back to.
 */
const Start = defineComponent({ name: 'start', render: () => h('p', 'start') })

let host: TestPageHost | undefined
let toast: MockInstance<typeof kit.showToast>
let loading: MockInstance<typeof kit.showLoading>
let loadingDown: MockInstance<typeof kit.hideLoading>

// The store outlives each test, so the user and the recorded page path are emptied before a new
// host is mounted. splice(0) empties the path array in place, so whoever holds that array sees it
// empty too.
beforeEach(async () => {
  localStorage.clear()
  setStorage('soft_id', 'morvel_win')
  store.commit('QuitLoginResetAllUserInfo')
  store.state.usePagePath.splice(0)
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  loading = vi.spyOn(kit, 'showLoading').mockResolvedValue({ errMsg: 'showLoading:ok' })
  loadingDown = vi.spyOn(kit, 'hideLoading').mockReturnValue(undefined)
  host = await mountPageHost(
    {
      entry: 'pages/start/start',
      pages: [
        { path: 'pages/start/start', load: async () => Start },
        { path: 'pages/my/my', load: () => import('./my.vue') },
        { path: 'pages/other/other', load: async () => Start },
      ],
    },
    [store],
  )
})

// host is still undefined if the first mount failed, hence the optional call. Real timers and the
// unmocked kit are put back for the next test.
afterEach(() => {
  host?.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const LIFETIME = { status: 1, permanent: 1, expiry: '' }
/**
 * Its end time has passed, so the centre must act as if there were no campaign, although
 * everything else in it is a festival.
 */
const ENDED_CAMPAIGN = { ...FESTIVAL_CAMPAIGN, endTime: '2020-01-01 00:00:00' }
const NORMAL_CAMPAIGN = { ...FESTIVAL_CAMPAIGN, type: 'normal', discountText: '' }

type UserKind = 'none' | 'term' | 'lifetime'

/** Opens the centre as that user once its plans are priced. */
async function openCentre(kind: UserKind, query = '', campaign: object = FESTIVAL_CAMPAIGN) {
  // The lifetime kind signs in as the ordinary member too; only the membership laid over that user
  // below makes it a lifetime one.
  const user = kind === 'none' ? TEST_USERS.invited : TEST_USERS.member
  setStorage('token', user.token)
  // the membership as the app stored it at the last login
  store.state.isVip = kind !== 'none'
  store.state.vipInfo = kind === 'lifetime' ? LIFETIME : user.vip
  if (kind === 'lifetime') standIn.script({ path: '/api/license', data: LIFETIME, times: 50 })
  standIn.script({ host: 'web', path: '/app/festivalID.json', body: campaign })
  await navigateTo({ url: `/pages/my/my${query}` })
  // The coupon request and then the points plan request show that both kinds of plan are on their
  // way. settled then lets the page draw them.
  await vi.waitFor(() => expect(couponCalls()).toBeGreaterThan(0))
  await vi.waitFor(() => expect(standIn.state.requests.some((call) => call.path === '/api/point_plan')).toBe(true))
  await settled()
}

/**
 * Looked up at each call, because the page on top changes during a test.
 */
const screen = () => host!.onScreen()
/**
 * aria-selected is read as an attribute, so the expected tables hold the strings "true" and
 * "false" and not booleans.
 */
const tabs = () => screen().findAll('[role="tab"]').map((tab) => [tab.text(), tab.attributes('aria-selected')])
const couponRows = () => screen().findAll('.preferential-bar--coupon .preferential-bar__row').map((row) => row.text())
const couponCalls = () => standIn.state.requests.filter((call) => call.path === '/api/coupon-detail').length
const licenseCalls = () => standIn.state.requests.filter((call) => call.path === '/api/license').length

describe('tabs', () => {
  // The membership decides which tabs exist, and the type query only picks between them:
  // "vipPackage" selects the membership plans, another value such as "1" leaves a member on the
  // points. A lifetime member has no membership tab, so there the query changes nothing.
  it.each<[string, UserKind, string, string[][]]>([
    ['a non-member: the membership plans only', 'none', '', [['选择会员套餐', 'true']]],
    ['a member: both, the points packages selected', 'term', '', [['选择会员套餐', 'false'], ['积分套餐包', 'true']]],
    ['a member asked for the membership plans', 'term', '?type=vipPackage', [['选择会员套餐', 'true'], ['积分套餐包', 'false']]],
    ['a member opened with another type', 'term', '?type=1', [['选择会员套餐', 'false'], ['积分套餐包', 'true']]],
    ['a lifetime member: the points packages only', 'lifetime', '?type=vipPackage', [['积分套餐包', 'true']]],
  ])('%s', async (_, kind, query, expected) => {
    await openCentre(kind, query)
    await vi.waitFor(() => expect(tabs()).toEqual(expected))
    const onPoints = expected.some(([text, selected]) => text === '积分套餐包' && selected === 'true')
    // Only a term member looking at the membership plans reads "renew" on the button. The same
    // member on the points tab, a non-member and a lifetime member read "pay".
    expect(screen().find('.pay-my-vip__pay').text()).toBe(kind === 'term' && !onPoints ? '立即续费' : '立即支付')
    expect(screen().findAll('.buy-card__name').map((name) => name.text())).toEqual(
      onPoints ? ['100积分', '600积分', '1500积分'] : ['终身会员', '两年会员', '年度会员', '月度会员'],
    )
  })

  // The member starts on the points tab and picks its third card. Without a reset of the selection
  // the membership tab would open on index 2 instead of 0.
  it('a tab picked by hand selects its first card', async () => {
    await openCentre('term')
    await screen().findAll('.buy-card')[2].trigger('click')
    await screen().findAll('[role="tab"]')[0].trigger('click')
    expect(screen().findAll('.buy-card').map((card) => card.attributes('aria-pressed'))).toEqual(['true', 'false', 'false', 'false'])
  })
})

describe('coupon mode', () => {
  // The same member gets different rows by campaign: a festival gives its coupon of 100 and a
  // renewal of 20 as two rows, a normal campaign a single renewal of 80. Without a running
  // campaign the default 50 appears only when the address has a type.
  it.each<[string, UserKind, string, object, string[]]>([
    ['no campaign, no type: no coupon', 'none', '', ENDED_CAMPAIGN, []],
    ['no campaign, a type query: the default coupon', 'none', '?type=1', ENDED_CAMPAIGN, ['券优惠券已优惠￥50']],
    ['a festival campaign: its coupon under its text', 'none', '', FESTIVAL_CAMPAIGN, ['券优惠券新春优惠券￥100']],
    ['a festival campaign for a member: the coupon and the festival renewal beyond it', 'term', '?type=vipPackage', FESTIVAL_CAMPAIGN, ['券优惠券新春优惠券￥100', '券优惠券会员续费优惠券￥20']],
    ['a normal campaign for a non-member: the coupon', 'none', '', NORMAL_CAMPAIGN, ['券优惠券已优惠￥50']],
    ['a normal campaign for a member: only the renewal', 'term', '?type=vipPackage', NORMAL_CAMPAIGN, ['券优惠券会员续费优惠券￥80']],
  ])('%s', async (_, kind, query, campaign, rows) => {
    await openCentre(kind, query, campaign)
    expect(couponRows()).toEqual(rows)
  })

  // The coupon belongs to the first card. Picking the second hides the rows, picking the first
  // again brings both back, and the points tab hides them although its own first card is selected
  // then.
  it('the rows belong to the coupon card and to the membership tab', async () => {
    await openCentre('term', '?type=vipPackage')
    const cards = () => screen().findAll('.buy-card')
    expect(couponRows()).toHaveLength(2)
    await cards()[1].trigger('click')
    expect(couponRows()).toEqual([])
    await cards()[0].trigger('click')
    expect(couponRows()).toHaveLength(2)
    await screen().findAll('[role="tab"]')[1].trigger('click')
    expect(couponRows()).toEqual([])
  })

  it('the count-up ends on the coupon price', async () => {
    await openCentre('none')
    // The count runs on the real clock here and starts late, so it can outlast the default limit
    // of one second that waitFor has.
    await vi.waitFor(() => expect(screen().find('.buy-card__amount').text()).toBe('299'), { timeout: 3000 })
  })
})

describe('a purchase', () => {
  const orderCalls = () => standIn.state.requests.filter((call) => call.path === '/api/order').map((call) => call.body as Record<string, unknown>)

  // The code in the address replaces the default coupon, 66 instead of 50, and the same code has
  // to reach the order, or the price paid would differ from the price shown.
  it('opened with a campaign code outside a festival, prices the lifetime plan with it and orders with it', async () => {
    await openCentre('none', `?type=1&couponCode=${CAMPAIGN_COUPON_CODE}`, ENDED_CAMPAIGN)
    expect(couponRows()).toEqual(['券优惠券已优惠￥66'])
    await screen().find('.pay-my-vip__pay').trigger('click')
    await vi.waitFor(() => expect(orderCalls()).toHaveLength(1))
    expect(orderCalls()[0]).toMatchObject({ goods_id: 11, coupon_code: CAMPAIGN_COUPON_CODE })
  })

  // The delay of 200 ms keeps the order open while the second tap arrives.
  it('a second tap while the order is being made orders nothing; the button shows it is busy', async () => {
    await openCentre('none')
    standIn.script({ path: '/api/order', delay: 200, data: { id: 90001 } })
    const button = () => screen().find('.pay-my-vip__pay')
    // the second tap comes before the page has drawn the busy button
    void button().trigger('click')
    await button().trigger('click')
    // A disabled attribute that is present reads as an empty string.
    expect([button().attributes('aria-busy'), button().attributes('disabled')]).toEqual(['true', ''])
    await vi.waitFor(() => expect(button().attributes('aria-busy')).toBe('false'))
    expect(orderCalls()).toHaveLength(1)
  })
})

describe('the return from the pay page', () => {
  const CHECKING = { title: '查询支付结果中...', mask: true }
  // The centre may show other loadings, so only those with the title of the payment check are
  // counted.
  const checks = () => loading.mock.calls.filter(([options]) => options?.title === CHECKING.title)
  const failedToasts = () => toast.mock.calls.filter(([options]) => options.title === '支付结果查询失败，请稍后重试')

  /** Leaves the centre for another page and comes back, as from the pay page. */
  async function comeBack() {
    // The centre stays in the stack beneath the other page, so going back shows the same page
    // again and does not create a new one.
    await navigateTo({ url: '/pages/other/other' })
    await settled()
    await navigateBack()
    await settled()
  }

  it.each([
    ['the membership arrives: the loading comes down and "isPay" goes', false],
    ['the membership does not arrive: the loading comes down, the page says so and "isPay" stays for the next show', true],
  ])('%s', async (_, refreshFails) => {
    await openCentre('none')
    // The faked clock also moves along with real time, so that HTTP answers and waits can go on.
    // "isPay" is set only after the centre is open, so the first show has nothing to check.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    setStorage('isPay', 1)
    // Opening the centre asks for the licence three times. All three must have arrived before the
    // counting starts, or a late one would pass for the refresh on return.
    await vi.waitFor(() => expect(licenseCalls()).toBe(3))
    await comeBack()
    expect(checks()).toEqual([[CHECKING]])
    // the show's own refresh of the user and the membership comes first
    await vi.waitFor(() => expect(licenseCalls()).toBe(4))
    await settled()
    // Taken after the show's own refresh, so that one more licence request can only be the payment
    // check. The failure is scripted after it for the same reason: it must hit the check and not
    // the refresh.
    const before = licenseCalls()
    const downBefore = loadingDown.mock.calls.length
    if (refreshFails) standIn.script({ path: '/api/license', status: 500 })

    // the clock also runs on by itself meanwhile
    vi.advanceTimersByTime(4000)
    await settled()
    // After 4 s the check must still be waiting; the further 1000 ms bring it to 5 s, where it
    // asks exactly once.
    expect(licenseCalls()).toBe(before)
    vi.advanceTimersByTime(1000)
    await vi.waitFor(() => expect(licenseCalls()).toBe(before + 1))
    await vi.waitFor(() => expect(loadingDown.mock.calls.length).toBeGreaterThan(downBefore))
    await settled()
    expect(licenseCalls()).toBe(before + 1)
    // A kept "isPay" reads 1 and a removed one reads as an empty string.
    expect(getStorage('isPay')).toBe(refreshFails ? 1 : '')
    expect(failedToasts()).toHaveLength(refreshFails ? 1 : 0)

    // The second return shows what "isPay" is for: after a failure it starts another check, 2 in
    // all, and after a success the count stays at 1.
    await comeBack()
    expect(checks()).toHaveLength(refreshFails ? 2 : 1)
  })
})

describe('the bar back', () => {
  // The first tap finds the start page beneath the centre and returns to it. reLaunch then leaves
  // the centre as the only page, so the second tap has nowhere to go back to and switches tab.
  it('goes back a page when there is one, else to the personal tab', async () => {
    const switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    await openCentre('none')
    await screen().find('.back-bar__back').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().map((entry) => entry.route)).toEqual(['pages/start/start']))

    await reLaunch({ url: '/pages/my/my' })
    await settled()
    await screen().find('.back-bar__back').trigger('click')
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith({ url: '/pages/personal/personal' }))
  })
})
