// Orders of the main API: who buys which plan with which coupon; a paid order grants its plan.
import { fail, ok } from '../envelope'
import type { Router } from '../http'
import { grantMembership } from '../memberships'
import { partnersOf } from '../stateSets'
import type { ServiceState } from '../state'
import { userByToken, type TestUser } from '../users'
import { bodyOf, loggedIn } from './account'
import { PARTNER_PLANS, planById } from './plans'
import { grantPoints } from './points'

/** Months each validity kind of a membership plan grants. */
const MONTHS: Record<number, number> = { 0: 1, 1: 3, 2: 6, 3: 12, 4: 24, 5: 36, 6: Infinity }

export interface StandInOrder {
  id: number
  /** The buyer's login token. */
  token: string
  goods_id: unknown
  plan_type: unknown
  /** Absent when the order carried none. */
  coupon_code?: unknown
  paid: boolean
}

const FIRST_ORDER_ID = 90001

interface OrderBook {
  nextId: number
  orders: Map<string, StandInOrder>
}

const books = new WeakMap<ServiceState, OrderBook>()

function bookOf(state: ServiceState): OrderBook {
  let book = books.get(state)
  if (!book) {
    const fresh: OrderBook = { nextId: FIRST_ORDER_ID, orders: new Map() }
    state.onReset(() => {
      fresh.nextId = FIRST_ORDER_ID
      fresh.orders.clear()
    })
    books.set(state, fresh)
    book = fresh
  }
  return book
}

/** The orders of this run, oldest first. */
export function ordersOf(state: ServiceState): StandInOrder[] {
  return [...bookOf(state).orders.values()]
}

/** Grants what the plan sells to its buyer. */
function grantPlan(state: ServiceState, user: TestUser, goodsId: unknown): void {
  const plan = planById(goodsId)
  if (!plan) return
  if (PARTNER_PLANS.includes(plan)) {
    if (user.token) partnersOf(state).add(user.token)
  } else if (plan.plan_type === 0) {
    grantMembership(state, user, MONTHS[plan.validity_type ?? -1] ?? 0)
    grantPoints(state, user, { member: plan.member_give_point ?? 0, normal: plan.give_points ?? 0 })
  } else if (plan.plan_type === 4) {
    grantPoints(state, user, { normal: plan.number ?? 0 })
  } else if (plan.plan_type === 6) {
    grantPoints(state, user, { tokens: plan.number ?? 0 })
  }
}

/** Marks the order paid, granting its plan the first time; an order of another run grants nothing. */
export function settleOrder(state: ServiceState, orderId: string): void {
  const order = bookOf(state).orders.get(orderId)
  if (!order || order.paid) return
  order.paid = true
  const user = userByToken(order.token)
  if (user) grantPlan(state, user, order.goods_id)
}

/** A new unpaid order of the buyer for the goods the fields name. */
export function createOrder(state: ServiceState, token: string, fields: Record<string, unknown>): StandInOrder {
  const book = bookOf(state)
  const order: StandInOrder = {
    id: book.nextId++,
    token,
    goods_id: fields.goods_id,
    plan_type: fields.plan_type,
    ...('coupon_code' in fields ? { coupon_code: fields.coupon_code } : {}),
    paid: false,
  }
  book.orders.set(String(order.id), order)
  return order
}

export function orderRoutes(router: Router, state: ServiceState): void {
  router.post('/api/order', (ctx) => {
    // the partner pages send their token in the body, without an Authorization header
    const user = userByToken(String(bodyOf(ctx).token ?? '')) ?? loggedIn(ctx)
    if (!user?.token) return
    // an order that names its goods must name some
    if ('goods_id' in bodyOf(ctx) && !bodyOf(ctx).goods_id) return fail(ctx.res, 1, '请选择套餐')
    ok(ctx.res, { id: createOrder(state, user.token, bodyOf(ctx)).id })
  })
}
