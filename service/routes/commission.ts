// The member's invitations, rewards and withdrawals on the main API, paged as the service pages them.
import { fail, ok } from '../envelope'
import type { Ctx, Router } from '../http'
import type { ServiceState } from '../state'
import { TEST_USERS } from '../users'
import { loggedIn } from './account'

/** The service refuses withdrawals below this amount. */
export const WITHDRAWAL_LIMIT = 100

const { invited } = TEST_USERS

/** The member's invitees: the invited test user first, then eleven more with phones, so two pages of ten. */
export const INVITED_USERS = [
  { user_id: invited.profile.uid, user: { nickname: invited.profile.nickname, phone: '' }, created_at: '2025-01-20 18:30:00' },
  ...Array.from({ length: 11 }, (_, i) => ({
    user_id: 10100 + i,
    user: { nickname: '', phone: `1390000${String(i).padStart(4, '0')}` },
    created_at: `2025-02-${String(i + 1).padStart(2, '0')} 10:00:00`,
  })),
]

/**
 * Id 10200 lies outside the generated invitees' range, 10100 to 10110, so nobody is listed as both
 * invited and failed. The null user stands for a row without user details, which readers must
 * accept.
 */
export const FAILED_INVITATIONS = [{ user_id: 10200, user: null, msg: '该用户已被其他用户邀请', created_at: '2025-02-14 08:00:00' }]

/**
 * Each amount is 30% of order_price, matching commission_rate below: 298.00 gives 89.40, 39.00
 * gives 11.70.
 */
export const REWARDS = [
  { user_id: 10100, user: { nickname: '张三' }, good_name: '年度会员', order_price: '298.00', order_status: 1, amount: '89.40', freeze_status: 0, created_at: '2025-03-01 12:00:00' },
  { user_id: 10101, user: { nickname: '李四' }, good_name: '月度会员', order_price: '39.00', order_status: 2, amount: '11.70', freeze_status: 1, created_at: '2025-03-02 12:00:00' },
  { user_id: 10102, user: null, good_name: '季度会员', order_price: '99.00', order_status: 1, amount: '29.70', freeze_status: 1, created_at: '2025-03-03 12:00:00' },
]

/** The product's invitation settings. */
export const PRODUCT_INVITE_SETTINGS = {
  point_share_max_counts: 5,
  share_give_points: 10,
  point_invite_max_count: 20,
  invite_give_points: 50,
  invitee_give_points: 20,
  invite_give_vip_max_count: 10,
  invite_give_vip_day: 1,
  invitee_give_vip_day: 1,
  point_signin_max_count: 1,
  signin_give_points: 5,
  daily_conversation_points: 30,
  register_give_points: 100,
  member_give_point: 200,
  commission_rate: 30,
  commission_withdrawal_limit: 100,
}

/**
 * The available sum must stay at or above WITHDRAWAL_LIMIT, or even the first withdrawal would be
 * refused. Routes work on copies, so a reset can return to these figures.
 */
export const START_BALANCE = { available: 128.5, freeze: 29.7 }

interface WithdrawalRecord {
  withdrawal_time: string
  amount: string
  status: number
  statusTxt: string
}

/**
 * A missing, zero or non-numeric parameter turns into 0 or NaN and falls back to ten rows and page
 * 1.
 */
function pageOf(ctx: Ctx, rows: unknown[]) {
  const perPage = Number(ctx.query.get('per_page')) || 10
  const page = Number(ctx.query.get('page')) || 1
  // With the 12 invitees, page 2 slices from 10 to 20 and returns 2 rows, with last_page 2. An
  // empty list still reports last_page 1.
  return { data: rows.slice((page - 1) * perPage, page * perPage), total: rows.length, last_page: Math.max(1, Math.ceil(rows.length / perPage)) }
}

export function commissionRoutes(router: Router, state: ServiceState): void {
  let balance = { ...START_BALANCE }
  let withdrawals: WithdrawalRecord[] = []
  // Both variables are replaced, not mutated; the handlers read them on each request, so they see
  // the new values.
  state.onReset(() => {
    balance = { ...START_BALANCE }
    withdrawals = []
  })

  // only the member has invited anyone
  const rowsFor = (ctx: Ctx, rows: unknown[]) => {
    const user = loggedIn(ctx)
    // Membership is decided by object identity, so loggedIn has to return the TEST_USERS entry
    // itself, not a copy. Without a user nothing is sent here.
    if (user) ok(ctx.res, pageOf(ctx, user === TEST_USERS.member ? rows : []))
  }
  router.get('/api/commission/recommendedUsers', (ctx) => rowsFor(ctx, INVITED_USERS))
  router.get('/api/userRecommends/failLogs', (ctx) => rowsFor(ctx, FAILED_INVITATIONS))
  router.get('/api/commission/inviteRewards', (ctx) => rowsFor(ctx, REWARDS))
  router.get('/api/commission/withdrawal/log', (ctx) => rowsFor(ctx, withdrawals))

  router.get('/api/product/info/:softId', (ctx) => ok(ctx.res, PRODUCT_INVITE_SETTINGS))

  router.get('/api/commission/rewards', (ctx) => {
    const user = loggedIn(ctx)
    if (user) ok(ctx.res, user === TEST_USERS.member ? balance : { available: 0, freeze: 0 })
  })

  router.post('/api/commission/withdrawal', (ctx) => {
    const user = loggedIn(ctx)
    if (!user) return
    const available = user === TEST_USERS.member ? balance.available : 0
    // Anyone but the member counts as having 0 and is refused here, as is the member's second
    // attempt after a first one emptied the balance.
    if (available < WITHDRAWAL_LIMIT) return fail(ctx.res, 1, `可提现金额不足${WITHDRAWAL_LIMIT}元`)
    // Put at the front so the log lists newest first. The starting 128.5 is recorded as '128.50'.
    withdrawals.unshift({ withdrawal_time: '2025-03-10 09:00:00', amount: available.toFixed(2), status: 1, statusTxt: '审核中' })
    // A withdrawal takes the whole available sum, whatever the request body says; the frozen part
    // stays.
    balance = { ...balance, available: 0 }
    ok(ctx.res)
  })
}
