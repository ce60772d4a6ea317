// The QR codes of the main API: the login code, whose scan page confirms the login as a test user,
// the WeChat binding code, whose confirm page gives the user an openid, and the WeChat pay code of
// a new order, whose page is the order host's pay page. Each answer carries a
// real QR picture (a PNG data URL) of its page on the main host; tests read the pages' addresses at
// a control route in place of a phone's camera.
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import { CONTROL_PREFIX } from '../control'
import { fail, ok } from '../envelope'
import { sendJson, sendText, type Ctx, type Router } from '../http'
import type { ServiceState } from '../state'
import { TEST_USERS, userByUid, type TestUserName } from '../users'
import { bodyOf, loggedIn } from './account'
import { createOrder } from './orders'
import { couponPrices, planById } from './plans'
import { PAY_PAGE } from './payment'

/** How long a login code can be confirmed and its token fetched. */
export const LOGIN_CODE_VALID_MS = 60_000
/** How long a binding code can be confirmed. */
export const BIND_CODE_VALID_MS = 300_000

export const SCAN_LOGIN_PAGE = '/scan-login'
export const BIND_WECHAT_PAGE = '/bind-wechat'

/** The test users a scan may log in as, with the button that does it. */
const SCAN_USERS: { name: TestUserName; label: string }[] = [
  { name: 'member', label: '确认登录（会员）' },
  { name: 'invited', label: '确认登录（受邀用户）' },
]

interface LoginCode {
  ewm_id: string
  createdAt: number
  /** Set once the scan page confirmed it. */
  token: string | null
  /** The scan page's address, the QR code's content. */
  scanPage: string
}

interface BindCode {
  bind_id: string
  createdAt: number
  uid: number
  confirmPage: string
}

interface PayCode {
  order_id: number
  payPage: string
}

interface QrBook {
  logins: Map<string, LoginCode>
  binds: Map<string, BindCode>
  pays: PayCode[]
  /** Counts the openids handed out, so that every binding brings a new one. */
  openids: number
}

const books = new WeakMap<ServiceState, QrBook>()

function bookOf(state: ServiceState): QrBook {
  let book = books.get(state)
  if (!book) {
    const fresh: QrBook = { logins: new Map(), binds: new Map(), pays: [], openids: 0 }
    books.set(state, (book = fresh))
    state.onReset(() => {
      fresh.logins.clear()
      fresh.binds.clear()
      fresh.pays.length = 0
      fresh.openids = 0
    })
  }
  return book
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ENTITIES[char])

function sendPage(res: Ctx['res'], title: string, body: string): void {
  const page = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;padding:32px 20px;text-align:center}button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body>
</html>
`
  sendText(res, 200, page, 'text/html; charset=utf-8')
}

const qrPicture = (content: string) => QRCode.toDataURL(content, { errorCorrectionLevel: 'H', margin: 1, width: 240 })
const fresh = (createdAt: number, validMs: number) => Date.now() - createdAt <= validMs
const field = (ctx: Ctx, name: string) => String(bodyOf(ctx)[name] ?? ctx.query.get(name) ?? '')

export function qrCodeRoutes(router: Router, state: ServiceState): void {
  const book = bookOf(state)

  router.get(`${CONTROL_PREFIX}/qr-codes`, ({ res }) =>
    sendJson(res, 200, {
      logins: [...book.logins.values()].map(({ ewm_id, scanPage }) => ({ ewm_id, scanPage })),
      binds: [...book.binds.values()].map(({ bind_id, confirmPage }) => ({ bind_id, confirmPage })),
      pays: book.pays,
    }),
  )

  router.get('/api/ewm', async ({ res }) => {
    const ewm_id = randomBytes(10).toString('hex')
    const scanPage = `${state.urls.main}${SCAN_LOGIN_PAGE}?ewm_id=${ewm_id}`
    book.logins.set(ewm_id, { ewm_id, createdAt: Date.now(), token: null, scanPage })
    ok(res, { url: await qrPicture(scanPage), ewm_id })
  })

  // "" while the code waits for its scan, the token once confirmed; nothing for an unknown or expired code
  router.get('/api/getToken', ({ res, query }) => {
    const code = book.logins.get(query.get('temporary_id') ?? '')
    if (!code || !fresh(code.createdAt, LOGIN_CODE_VALID_MS)) return ok(res, null)
    ok(res, { token: code.token ?? '' })
  })

  router.get(SCAN_LOGIN_PAGE, (ctx) => {
    const ewmId = escapeHtml(ctx.query.get('ewm_id') ?? '')
    const buttons = SCAN_USERS.map(({ name, label }) => `<button name="user" value="${name}">${label}</button>`).join('')
    sendPage(ctx.res, '扫码登录', `<p>ZentavoAI智能助手 请求登录</p><form method="post"><input type="hidden" name="ewm_id" value="${ewmId}">${buttons}</form>`)
  })

  router.post(SCAN_LOGIN_PAGE, (ctx) => {
    const code = book.logins.get(field(ctx, 'ewm_id'))
    const user = SCAN_USERS.find(({ name }) => name === field(ctx, 'user'))
    if (!code || !user || !fresh(code.createdAt, LOGIN_CODE_VALID_MS)) return sendPage(ctx.res, '二维码已失效', '<p>请在应用中重新获取二维码</p>')
    code.token = TEST_USERS[user.name].token
    sendPage(ctx.res, '已确认登录', '<p>请回到应用</p>')
  })

  router.post('/api/bind-wechat-qrcode', async (ctx) => {
    const user = loggedIn(ctx)
    if (!user) return
    const bind_id = randomBytes(10).toString('hex')
    const confirmPage = `${state.urls.main}${BIND_WECHAT_PAGE}?bind_id=${bind_id}`
    book.binds.set(bind_id, { bind_id, createdAt: Date.now(), uid: user.profile.uid, confirmPage })
    ok(ctx.res, await qrPicture(confirmPage))
  })

  // the order /api/order would make, from the query's fields, and the pay page's QR code for it
  router.get('/api/wechat-qr', async (ctx) => {
    const user = loggedIn(ctx)
    if (!user?.token) return
    const fields: Record<string, unknown> = Object.fromEntries(ctx.query)
    for (const name of ['goods_id', 'plan_type']) if (fields[name] !== undefined && fields[name] !== '') fields[name] = Number(fields[name])
    const goods = planById(fields.goods_id)
    if (!goods) return fail(ctx.res, 400, '商品不存在')
    const order = createOrder(state, user.token, fields)
    const payPage = `${state.urls.order}${PAY_PAGE}?order_id=${order.id}`
    book.pays.push({ order_id: order.id, payPage })
    const coupon = typeof fields.coupon_code === 'string' ? (couponPrices()[fields.coupon_code] ?? 0) : 0
    const price = Math.max(0, Math.round((goods.price - coupon) * 100) / 100)
    ok(ctx.res, { url: await qrPicture(payPage), order_id: order.id, order_sn: `SN${order.id}`, price })
  })

  router.get(BIND_WECHAT_PAGE, (ctx) => {
    const bindId = escapeHtml(ctx.query.get('bind_id') ?? '')
    sendPage(ctx.res, '微信绑定', `<p>将此微信绑定到 ZentavoAI智能助手 账号</p><form method="post"><input type="hidden" name="bind_id" value="${bindId}"><button>确认绑定</button></form>`)
  })

  router.post(BIND_WECHAT_PAGE, (ctx) => {
    const code = book.binds.get(field(ctx, 'bind_id'))
    const user = code && userByUid(code.uid)
    if (!code || !user || !fresh(code.createdAt, BIND_CODE_VALID_MS)) return sendPage(ctx.res, '二维码已过期', '<p>请在应用中刷新二维码</p>')
    book.binds.delete(code.bind_id)
    user.profile.openid = `openid-${user.profile.uid}-wx${++book.openids}`
    sendPage(ctx.res, '绑定成功', '<p>请回到应用</p>')
  })
}
