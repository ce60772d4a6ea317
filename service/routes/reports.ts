// Event reports of the main API: install, online and the visitor event.
import { fail, ok } from '../envelope'
import type { Router } from '../http'
import type { ServiceState } from '../state'

const EVENTS = ['install', 'online', 'customevent_1']

export function reportRoutes(router: Router, _state: ServiceState): void {
  router.get('/api/report/event', ({ res, query }) => {
    const absent = ['soft_id', 'event_id', 'device_code'].filter((name) => !query.get(name))
    if (absent.length) return fail(res, 400, `缺少参数：${absent.join(',')}`)
    if (!EVENTS.includes(query.get('event_id') ?? '')) return fail(res, 400, '未知事件')
    ok(res)
  })
}
