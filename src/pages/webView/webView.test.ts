// The pay page against the stand-in: the service's pay page for the order, and the payment polled
// every 3 s until the order is paid.
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { PAY_CONFIRM } from '../../../service/routes/payment'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { store } from '@/store'
import { ekey } from '@/utils/clientKey'
import { payPageUrl } from '@/utils/payPageParams'
import { setStorage } from '@/utils/storage'

const standIn = useStandIn()

/**
 * A plain page beneath the pay page, so that going back has somewhere to land and shows in the
 * list of routes.
 */
const Start = defineComponent({ name: 'start', render: () => h('p', 'start') })

let host: TestPageHost | undefined
let toast: MockInstance<typeof kit.showToast>

beforeEach(async () => {
  // Only the interval functions are faked. The 3 s between polls can be skipped with
  // advanceTimersByTime, while setTimeout stays real, as the 300 ms pause in a later test needs.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
  setStorage('soft_id', 'morvel_win')
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  host = await mountPageHost(
    {
      entry: 'pages/start/start',
      pages: [
        { path: 'pages/start/start', load: async () => Start },
        { path: 'pages/webView/webView', load: () => import('./webView.vue') },
      ],
    },
    [store],
  )
})

afterEach(() => {
  vi.useRealTimers()
  host?.close()
})

/**
 * The open pages from the bottom of the stack up; the pay page is the last entry until something
 * goes back.
 */
const routes = () => getCurrentPages().map((entry) => entry.route)
const paidToasts = () => toast.mock.calls.filter(([options]) => options.title === '支付成功')
const verifyCalls = () => standIn.state.requests.filter((call) => call.path === '/api/verify-buy')

async function openPayPage(url: string) {
  await navigateTo({ url })
  await settled()
  return host!.onScreen().find('iframe')
}

/** One poll's tick, and its answer. */
async function poll(count: number) {
  // The count is the total of looks since the test began, not the number to wait for, so
  // successive calls pass 1, 2, 3.
  vi.advanceTimersByTime(3000)
  await vi.waitFor(() => expect(verifyCalls()).toHaveLength(count))
  await settled()
}

async function pay(orderId: string) {
  const answer = await fetch(`${standIn.urls.order}${PAY_CONFIRM}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_id: orderId }) })
  expect(answer.status).toBe(200)
}

describe('pay page', () => {
  it('shows the service\'s pay page for the order, polls until it is paid, then goes back once', async () => {
    const frame = await openPayPage(payPageUrl({ orderId: 123, pay_type: 'wxp_h5' }))
    // The soft_id is the one stored in beforeEach, and the ekey is this client's own, read from
    // the module rather than written out here.
    expect(frame.attributes('src')).toBe(`${standIn.urls.order}/pay/pay.html?order_id=123&env=app&soft_id=morvel_win&ekey=${ekey}`)

    // unpaid: one look every 3 s, nothing else happens
    await poll(1)
    await poll(2)
    expect(verifyCalls()[0].rawQuery).toContain('order_id=123')
    expect(routes()).toEqual(['pages/start/start', 'pages/webView/webView'])

    await pay('123')
    await poll(3)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/start/start']))
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '支付成功', icon: 'none' }))
    // the membership is refreshed
    await vi.waitFor(() => expect(standIn.state.requests.some((call) => call.path === '/api/license')).toBe(true))

    // the timer is gone: no further look, no second toast
    vi.advanceTimersByTime(9000)
    await settled()
    // The 9000 ms would have held three more ticks, taking the count from 3 to 6 if the timer were
    // still running.
    expect(verifyCalls()).toHaveLength(3)
    expect(paidToasts()).toHaveLength(1)
  })

  it('acts on the first paid answer only, also when several polls are answered together', async () => {
    await openPayPage(payPageUrl({ orderId: 'A-7', pay_type: 'wxp_h5' }))
    await pay('A-7')
    // Both answers say paid and take 200 ms, so the second tick fires while the first look is
    // still open. Stopping the timer on the first paid answer is therefore not enough: the second
    // answer must be ignored as well.
    standIn.script({ path: '/api/verify-buy', data: { status: { code: 1 } }, delay: 200, times: 2 })
    vi.advanceTimersByTime(3000)
    vi.advanceTimersByTime(3000)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/start/start']))
    await vi.waitFor(() => expect(verifyCalls()).toHaveLength(2))
    // Outlasts the 200 ms delay of the answers, so that the second one has arrived before the
    // toasts and pages are counted.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(paidToasts()).toHaveLength(1)
    expect(routes()).toEqual(['pages/start/start'])
  })

  it('stops polling when the user leaves before paying, after one more look', async () => {
    await openPayPage(payPageUrl({ orderId: 55, pay_type: 'wxp_h5' }))
    await poll(1)
    await navigateBack()
    // No 3 s tick is advanced here: the second look comes from leaving the page.
    await vi.waitFor(() => expect(verifyCalls()).toHaveLength(2))
    vi.advanceTimersByTime(9000)
    await settled()
    expect(verifyCalls()).toHaveLength(2)
    expect(paidToasts()).toHaveLength(0)
  })

  it('a payment made just before leaving still refreshes the membership, without a second way back', async () => {
    await openPayPage(payPageUrl({ orderId: 56, pay_type: 'wxp_h5' }))
    await pay('56')
    await navigateBack()
    // The look made on leaving is what finds this payment, since no poll has run before the user
    // goes back.
    await vi.waitFor(() => expect(standIn.state.requests.some((call) => call.path === '/api/license')).toBe(true))
    expect(paidToasts()).toHaveLength(1)
    await settled()
    expect(routes()).toEqual(['pages/start/start'])
  })

  it.each([
    ['no order', '/pages/webView/webView'],
    ['an order that is no record', `/pages/webView/webView?obj=${encodeURIComponent('{"orderId":')}`],
  ])('with %s says so and polls nothing', async (_case, url) => {
    // The second address carries JSON cut off after its colon, which cannot be parsed; the first
    // has no "obj" at all. Both must end in the same message.
    const frame = await openPayPage(url)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '订单信息错误', icon: 'none' }))
    // the failure only: no pay page for an empty order
    expect(frame.exists()).toBe(false)
    // The message also stands on the page itself, apart from the toast.
    expect(host!.onScreen().find('[role="alert"]').text()).toBe('订单信息错误')
    vi.advanceTimersByTime(9000)
    await settled()
    // Three ticks would fit into the 9000 ms, so a timer started without an order would show here.
    expect(verifyCalls()).toHaveLength(0)
  })
})
