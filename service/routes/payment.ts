// Payment: the service's pay page on the order host, where the user pays an order (which grants
// its plan), and the payment status the app polls on the main API.
import { fail, ok } from '../envelope'
import { sendText, type Router } from '../http'
import type { ServiceState } from '../state'
import { bodyOf } from './account'
import { settleOrder } from './orders'
import { setPerState } from '../stateSets'

export const PAY_PAGE = '/pay/pay.html'
export const PAY_CONFIRM = '/pay/confirm'
export const SHOW_ORDER_PAGE = '/api/show-order'

/** The orders paid on the pay page in this run, shared by the hosts of one stand-in. */
const paidOrders = setPerState()

// Shows the order it was given and pays it on a tap, as the service's page does after the user's
// payment went through.
const payPage = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>支付</title></head>
<body>
<h1>订单支付</h1>
<p>订单号：<span id="order"></span></p>
<p id="query"></p>
<button id="pay" type="button">确认支付</button>
<p id="result"></p>
<script>
  var query = new URLSearchParams(location.search)
  document.getElementById('order').textContent = query.get('order_id') || ''
  document.getElementById('query').textContent = location.search
  document.getElementById('pay').addEventListener('click', function () {
    fetch('${PAY_CONFIRM}', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_id: query.get('order_id') }) })
      .then(function (answer) { return answer.json() })
      .then(function (reply) { document.getElementById('result').textContent = reply.code === 0 ? '支付成功' : reply.msg })
  })
</script>
</body>
</html>
`

/** The order host: the pay page and its payment. */
export function payHostRoutes(router: Router, state: ServiceState): void {
  router.get(PAY_PAGE, ({ res }) => sendText(res, 200, payPage, 'text/html; charset=utf-8'))
  // the partner orders' page
  router.get(SHOW_ORDER_PAGE, ({ res }) => sendText(res, 200, payPage, 'text/html; charset=utf-8'))
  router.post(PAY_CONFIRM, (ctx) => {
    const orderId = bodyOf(ctx).order_id
    if (typeof orderId !== 'string' || !orderId) return fail(ctx.res, 400, '缺少参数：order_id')
    paidOrders(state).add(orderId)
    settleOrder(state, orderId)
    ok(ctx.res)
  })
}

/** The main API's payment status: `status.code` 1 once the order is paid, else 0. */
export function paymentStatusRoutes(router: Router, state: ServiceState): void {
  router.get('/api/verify-buy', (ctx) => {
    const orderId = ctx.query.get('order_id')
    if (!orderId) return fail(ctx.res, 400, '缺少参数：order_id')
    // the order id is enough: the partner pages ask without a login
    ok(ctx.res, { status: { code: paidOrders(state).has(orderId) ? 1 : 0 } })
  })
}
