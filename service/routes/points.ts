// Points endpoints of the main API: balances, cost rules, the next grant, the product-token
// balance and the daily point tasks (sign-in, share), kept in memory per test user.
import { fail, ok } from '../envelope'
import type { Ctx, Router } from '../http'
import type { ServiceState } from '../state'
import { TEST_USERS, type TestUser } from '../users'
import { bodyOf, loggedIn } from './account'

/** Points one use costs a non-member and a member. */
export const POINT_RULES: Record<string, { normal: number; vip: number }> = {
  gpt3: { normal: 0, vip: 0 },
  gpt4: { normal: 10, vip: 5 },
  claude: { normal: 10, vip: 5 },
  gpt4_all: { normal: 20, vip: 10 },
  gpt4o1: { normal: 30, vip: 15 },
  non_chat: { normal: 2, vip: 1 },
  SD文本生成: { normal: 5, vip: 2 },
  MJ绘图: { normal: 10, vip: 5 },
  MJ绘图快速: { normal: 20, vip: 10 },
  SD参考图生成: { normal: 5, vip: 2 },
  SD卡通头像: { normal: 5, vip: 2 },
  SD重绘: { normal: 5, vip: 2 },
  ai_siweidaotu: { normal: 3, vip: 1 },
  ai_document: { normal: 3, vip: 1 },
  ai_ppt_outline: { normal: 2, vip: 1 },
  ai_ppt: { normal: 10, vip: 5 },
  pika: { normal: 50, vip: 30 },
}

/** Daily limits and rewards of the point tasks. */
export const TASKS = { invite_count: 10, invite_give_point: 100, share_count: 3, share_give_point: 20, signin_count: 1, signin_give_point: 50 }

interface PointsAccount {
  member: number
  normal: number
  tokens: number
  /** The next grant of membership points; none without a membership. */
  nextGrant: string | null
  /** The local date of the progress below. */
  day: string
  signins: number
  shares: number
}

/** Each test user's points at the start of a run. */
export const POINTS_SEED: Partial<Record<number, Omit<PointsAccount, 'day' | 'signins' | 'shares'>>> = {
  [TEST_USERS.member.profile.uid]: { member: 1000, normal: 500, tokens: 200000, nextGrant: '2099-12-01 00:00:00' },
  [TEST_USERS.invited.profile.uid]: { member: 0, normal: 30, tokens: 0, nextGrant: null },
}

const pad = (n: number) => String(n).padStart(2, '0')

function today(): string {
  const now = new Date()
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

const accounts = new WeakMap<ServiceState, Map<number, PointsAccount>>()

function accountsOf(state: ServiceState): Map<number, PointsAccount> {
  let map = accounts.get(state)
  if (!map) {
    map = new Map()
    accounts.set(state, map)
    state.onReset(() => accounts.set(state, new Map()))
  }
  return map
}

/** The user's account, its task progress started afresh on a new day. */
function accountOf(state: ServiceState, user: TestUser): PointsAccount {
  const map = accountsOf(state)
  const uid = user.profile.uid
  let account = map.get(uid)
  if (!account) {
    account = { member: 0, normal: 0, tokens: 0, nextGrant: null, ...POINTS_SEED[uid], day: today(), signins: 0, shares: 0 }
    map.set(uid, account)
  }
  if (account.day !== today()) Object.assign(account, { day: today(), signins: 0, shares: 0 })
  return account
}

/** Adds membership points, permanent points and tokens to the user's account. */
export function grantPoints(state: ServiceState, user: TestUser, grant: { member?: number; normal?: number; tokens?: number }): void {
  const account = accountOf(state, user)
  account.member += grant.member ?? 0
  account.normal += grant.normal ?? 0
  account.tokens += grant.tokens ?? 0
}

export function pointRoutes(router: Router, state: ServiceState): void {
  /** A handler for logged-in callers only; others get the expired-login answer. */
  const withAccount = (handler: (account: PointsAccount, ctx: Ctx) => void) => (ctx: Ctx) => {
    const user = loggedIn(ctx)
    if (user) handler(accountOf(state, user), ctx)
  }

  router.get('/api/pointRules', ({ res }) => ok(res, { rules: POINT_RULES }))

  router.get(
    '/api/user/points',
    withAccount((account, { res }) => ok(res, { points: account.member + account.normal, member: account.member, normal: account.normal })),
  )

  router.get(
    '/api/user/memberValidDate',
    withAccount((account, { res }) => ok(res, account.nextGrant ? { end_time: account.nextGrant } : null)),
  )

  router.get('/api/user/productTokens', withAccount((account, { res }) => ok(res, { tokens: account.tokens })))

  router.post(
    '/api/pointTask/schedule',
    withAccount((account, { res }) =>
      ok(res, { task: TASKS, schedule: { user_invite_count: 0, user_share_count: account.shares, user_signin_count: account.signins } }),
    ),
  )

  router.post(
    '/api/pointTask/signIn',
    withAccount((account, { res }) => {
      if (account.signins >= TASKS.signin_count) return fail(res, 1, '今日已签到')
      account.signins++
      account.normal += TASKS.signin_give_point
      ok(res)
    }),
  )

  router.post(
    '/api/pointTask/share',
    withAccount((account, ctx) => {
      if (!bodyOf(ctx).share_user_id) return fail(ctx.res, 400, '缺少参数：share_user_id')
      if (account.shares >= TASKS.share_count) return fail(ctx.res, 1, '今日分享奖励已领完')
      account.shares++
      account.normal += TASKS.share_give_point
      ok(ctx.res)
    }),
  )
}
