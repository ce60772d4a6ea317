// Routes every host answers for tests: script an answer, read what was received, start afresh.
import { ok } from './envelope'
import { sendJson, type Router } from './http'
import type { ScriptedAnswer, ServiceState } from './state'

export const CONTROL_PREFIX = '/__stand-in'

export function controlRoutes(router: Router, state: ServiceState): void {
  router.get(`${CONTROL_PREFIX}/health`, ({ res }) => ok(res, { up: true }))
  router.post(`${CONTROL_PREFIX}/script`, ({ res, body }) => {
    const scripts = (Array.isArray(body) ? body : [body]) as ScriptedAnswer[]
    state.scripts.push(...scripts)
    ok(res, { scripted: scripts.length })
  })
  router.get(`${CONTROL_PREFIX}/requests`, ({ res }) => sendJson(res, 200, state.requests))
  router.post(`${CONTROL_PREFIX}/reset`, ({ res }) => {
    state.reset()
    ok(res)
  })
}
