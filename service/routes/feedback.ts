// Feedback and reports about a page or an agent, sent by the feedback and report popups.
import { fail, ok } from '../envelope'
import type { Router } from '../http'
import type { ServiceState } from '../state'
import { bodyOf } from './account'

export function feedbackRoutes(router: Router, _state: ServiceState): void {
  router.post('/api/report/feedback', (ctx) => {
    const { res } = ctx
    const report = bodyOf(ctx)
    if (typeof report.soft_id !== 'string' || !report.soft_id) return fail(res, 400, '缺少参数：soft_id')
    if (typeof report.advice !== 'string') return fail(res, 400, '缺少参数：advice')
    ok(res)
  })
}
