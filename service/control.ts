// Routes every host answers for tests: script an answer, read what was received, start afresh.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { ok } from './envelope'
import { sendJson, type Router } from './http'
import type { ScriptedAnswer, ServiceState } from './state'
import { voiceSocket } from './voiceSocket'

export const CONTROL_PREFIX = '/__stand-in'

/**
 * Whether a call to the control routes comes from a web page (a browser names the page's origin,
 * or says the call crosses sites). Tests and people call them from outside any page; a page open
 * beside `npm start` must neither script the stand-in nor read what it recorded.
 */
export function isCallFromPage(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site']
  return req.headers.origin !== undefined || site === 'cross-site' || site === 'same-site'
}

/** The refusal: no cross-origin headers, so the page cannot read even that. */
export function refusePageCall(res: ServerResponse): void {
  const body = 'the stand-in\'s control routes answer no web page'
  res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
}

export function controlRoutes(router: Router, state: ServiceState): void {
  router.get(`${CONTROL_PREFIX}/health`, ({ res }) => ok(res, { up: true }))
  router.post(`${CONTROL_PREFIX}/script`, ({ res, body }) => {
    const scripts = (Array.isArray(body) ? body : [body]) as ScriptedAnswer[]
    state.scripts.push(...scripts)
    ok(res, { scripted: scripts.length })
  })
  router.get(`${CONTROL_PREFIX}/requests`, ({ res }) => sendJson(res, 200, state.requests))
  // the synthesis frames the voice socket received
  router.get(`${CONTROL_PREFIX}/voice`, ({ res }) => sendJson(res, 200, { frames: voiceSocket(state).frames() }))
  router.post(`${CONTROL_PREFIX}/reset`, ({ res }) => {
    state.reset()
    ok(res)
  })
}
