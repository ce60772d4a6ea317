// Account endpoints of the main API: the user record, licenses, the referrer, price trails,
// the update check, the Baidu attribution and the notices.
import { fail, ok } from '../envelope'
import type { Ctx, Router } from '../http'
import type { ServiceState } from '../state'
import { membershipOf } from '../memberships'
import { partnersOf, seenNoticesOf } from '../stateSets'
import { servedProfile, userByToken, userOf, type TestUser } from '../users'
import { PACKAGE_PATH } from './appUpdate'

/** The newest app version; a client on it (or newer) is told that no update is offered. */
export const LATEST_VERSION = '2.0.1.0'

export const NOTICES = [{ id: 31, content: '<p>新版本上线：对话更快、更稳定。</p>', target: '', image: '' }]

/** The caller's user, or a 403 envelope (the service's expired-login answer) and nothing. */
export function loggedIn(ctx: Ctx): TestUser | undefined {
  const user = userOf(ctx)
  if (!user) fail(ctx.res, 403, '登录已过期，请重新登录')
  return user
}

function missing(ctx: Ctx, fields: string[], from: Record<string, unknown> | URLSearchParams): boolean {
  const value = (name: string) => (from instanceof URLSearchParams ? from.get(name) : from[name])
  const absent = fields.filter((name) => value(name) === undefined || value(name) === null || value(name) === '')
  if (absent.length) fail(ctx.res, 400, `缺少参数：${absent.join(',')}`)
  return absent.length > 0
}

export const bodyOf = (ctx: Ctx) => (ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {})

/** Dotted versions compared part by part. */
function olderThan(version: string, other: string): boolean {
  const a = version.split('.').map(Number)
  const b = other.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0)
  }
  return false
}

export function accountRoutes(router: Router, state: ServiceState): void {
  router.get('/api/mem_profile', (ctx) => {
    const user = loggedIn(ctx)
    if (user) ok(ctx.res, servedProfile(state, user.profile))
  })

  // the product's license is the membership; the partner programme's says whether the user is a partner
  router.get('/api/license', (ctx) => {
    const user = loggedIn(ctx)
    if (user) ok(ctx.res, ctx.query.get('soft_id') === 'partner_web' ? { status: user.token && partnersOf(state).has(user.token) ? 1 : user.partner.status } : membershipOf(state, user))
  })

  router.get('/api/commission/userReferrer', (ctx) => {
    const user = loggedIn(ctx)
    if (user) ok(ctx.res, { referrer: { id: user.referrerId ?? '' } })
  })

  router.post('/api/processTransform/event', (ctx) => {
    if (!missing(ctx, ['soft_id', 'event_id', 'ptr'], bodyOf(ctx))) ok(ctx.res)
  })

  router.get('/api/config/update', (ctx) => {
    if (missing(ctx, ['curr_ver', 'soft_id'], ctx.query)) return
    if (!olderThan(ctx.query.get('curr_ver') ?? '', LATEST_VERSION)) return fail(ctx.res, 1, '已是最新版本')
    ok(ctx.res, { url: `${state.urls.appUpdate}${PACKAGE_PATH}`, updateDetails: `${LATEST_VERSION} 版本更新`, force_upgrade: 0 })
  })

  router.post('/api/popularize/baidu', (ctx) => {
    if (!missing(ctx, ['bdVid'], bodyOf(ctx))) ok(ctx.res)
  })

  router.get('/api/notice', (ctx) => {
    const token = userOf(ctx)?.token
    ok(ctx.res, NOTICES.filter(({ id }) => !seenNoticesOf(state).has(`${token}:${id}`)))
  })

  router.post('/api/notice/visit', (ctx) => {
    const body = bodyOf(ctx)
    if (missing(ctx, ['token', 'notice_id'], body)) return
    const user = userByToken(String(body.token))
    if (user && Number(body.is_ignore) === 1) for (const id of String(body.notice_id).split(',')) seenNoticesOf(state).add(`${user.token}:${id}`)
    ok(ctx.res)
  })
}
