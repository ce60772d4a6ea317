// The local stand-in of the service: one HTTP server per service host, state in memory.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
// the stand-in's own timers stay real while a test fakes the global ones
import { setTimeout as wait } from 'node:timers/promises'
// Node's own URL, also where a test environment puts a browser's in the global scope
import { URL } from 'node:url'
import { encryptValue, readEncryptedCall } from './cipher'
import { CONTROL_PREFIX, controlRoutes, isCallFromPage, refusePageCall } from './control'
import { envelope } from './envelope'
import { HOSTS, isChatHost, settingsOf, type HostName } from './hosts'
import { Router, parseBody, readBody, sendJson, sendPreflight, sendText, type Ctx } from './http'
import { adPlatformRoutes } from './routes/adPlatform'
import { appCloudRoutes } from './routes/appCloud'
import { appUpdateRoutes } from './routes/appUpdate'
import { chatRoutes } from './routes/chat'
import { documentPageRoutes } from './routes/documentPages'
import { drawRoutes } from './routes/draw'
import { squareRoutes } from './routes/drawTasks'
import { imageGenerationRoutes } from './routes/imageGeneration'
import { mainRoutes } from './routes/main'
import { payHostRoutes } from './routes/payment'
import { ossBucketRoutes } from './routes/ossUpload'
import { imageCdnRoutes, qiniuUploadRoutes } from './routes/qiniuUpload'
import { staticRoutes } from './routes/static'
import { businessRoutes, ocrRoutes } from './routes/toolbox'
import { ttsRoutes } from './routes/tts'
import { foreignPageRoutes, webBuildRoutes } from './routes/webBuild'
import { ServiceState, type RecordedRequest, type ScriptedAnswer } from './state'
import { serveVoiceSocket } from './voiceSocket'

type HostRoutes = (router: Router, state: ServiceState) => void

/** Hosts whose routes their features add. */
const noRoutes: HostRoutes = () => undefined

/**
 * Typed by `HostName`, so a host added to `HOSTS` without routes here fails type checking.
 * Production and development hosts share route functions, but each gets its own router.
 */
const HOST_ROUTES: Record<HostName, HostRoutes> = {
  main: mainRoutes,
  devMain: mainRoutes,
  chat: chatRoutes,
  devChat: chatRoutes,
  web: webBuildRoutes,
  draw: drawRoutes,
  ocr: ocrRoutes,
  business: businessRoutes,
  square: squareRoutes,
  tts: ttsRoutes,
  order: payHostRoutes,
  appCloud: appCloudRoutes,
  local: foreignPageRoutes,
  music: noRoutes,
  static: staticRoutes,
  adPlatform: adPlatformRoutes,
  ossBucket: ossBucketRoutes,
  qiniuUpload: qiniuUploadRoutes,
  imageCdn: imageCdnRoutes,
  appUpdate: appUpdateRoutes,
  documents: documentPageRoutes,
  imageGeneration: imageGenerationRoutes,
}

export interface StandIn {
  /**
   * One state serves all hosts, so what a call changes on one host can be seen on the others.
   */
  state: ServiceState
  /** Address of each host, e.g. http://127.0.0.1:7301. */
  urls: Record<HostName, string>
  /** The build settings that point the app at this stand-in. */
  env: Record<string, string>
  /**
   * Adds to the end of `state.scripts`; a scripted answer replaces the route's own.
   */
  script(...answers: ScriptedAnswer[]): void
  close(): Promise<void>
}

export interface StandInOptions {
  /** Port per host; 0 (the default) takes a free one. */
  ports?: Partial<Record<HostName, number>>
  hostname?: string
  /** Print one line per call. */
  log?: boolean
}

/**
 * A given `body` is sent as it stands, even null. Otherwise `encrypted` decides the form, and when
 * unset it is true for "/api/v2/" paths of chat hosts. An encrypted answer without data is `{}`. A
 * plain one with code 500 and no text gets the message 'error'.
 */
function scriptedBody(host: HostName, path: string, script: ScriptedAnswer): unknown {
  if (script.body !== undefined) return script.body
  const encrypted = script.encrypted ?? (isChatHost(host) && path.includes('/api/v2/'))
  if (encrypted) return script.data === undefined ? {} : { data: encryptValue(script.data) }
  return envelope(script.data ?? null, script.code ?? 0, script.msg ?? (script.code ? 'error' : 'success'))
}

async function answerScript(host: HostName, ctx: Ctx, script: ScriptedAnswer): Promise<void> {
  if (script.delay) await wait(script.delay)
  if (script.hang) return
  if (script.drop) {
    ctx.req.socket.destroy()
    return
  }
  if (script.text !== undefined) return sendText(ctx.res, script.status ?? 200, script.text)
  sendJson(ctx.res, script.status ?? 200, scriptedBody(host, ctx.path, script))
}

function record(host: HostName, ctx: Ctx): RecordedRequest {
  const entry: RecordedRequest = { host, method: ctx.method, path: ctx.path, rawQuery: ctx.rawQuery, headers: { ...ctx.headers }, body: ctx.body }
  // The object check must precede `in`, which throws on a text body.
  const hasCipher = ctx.query.has('query_data') || (!!ctx.body && typeof ctx.body === 'object' && 'query_data' in ctx.body)
  if (hasCipher) {
    const call = readEncryptedCall(ctx.rawQuery, ctx.body)
    entry.queryData = call.queryData
    if (call.bodyData !== undefined) entry.bodyData = call.bodyData
  }
  return entry
}

function serveHost(host: HostName, state: ServiceState, log: boolean): Server {
  const router = new Router()
  controlRoutes(router, state)
  HOST_ROUTES[host](router, state)

  return createServer(async (req, res) => {
    try {
      // `req.url` holds only path and query; the base is there just to make it parseable.
      const url = new URL(req.url ?? '/', 'http://stand-in')
      const method = (req.method ?? 'GET').toUpperCase()
      // Checked before the preflight answer, so a page is refused on control paths for OPTIONS
      // too.
      if (url.pathname.startsWith(CONTROL_PREFIX) && isCallFromPage(req)) return refusePageCall(res)
      if (method === 'OPTIONS') return sendPreflight(req, res)
      const rawBody = await readBody(req)
      const ctx: Ctx = {
        req,
        res,
        method,
        path: url.pathname,
        query: url.searchParams,
        rawQuery: url.search.slice(1),
        headers: req.headers,
        body: parseBody(rawBody, req.headers['content-type']),
        rawBody,
        params: {},
      }
      // some main-API paths carry the login token, a password or an SMS code in their query: they stay out of the log
      if (log) console.log(`[stand-in ${host}] ${method} ${(req.url ?? '').replace(/([?&](?:token|password|code)=)[^&#]*/gi, '$1***')}`)
      // Control calls are neither recorded nor answered by a script, so driving a test does not
      // disturb what it observes.
      if (!ctx.path.startsWith(CONTROL_PREFIX)) {
        // Recorded before the script is looked up, so requests that are then dropped or left
        // hanging appear in the list as well.
        state.requests.push(record(host, ctx))
        const script = state.takeScript(host, method, ctx.path, req.headers.authorization)
        // Without `await`, a rejection would escape this `try` and the client would get no 500
        // answer.
        if (script) return await answerScript(host, ctx, script)
      }
      const found = router.match(method, ctx.path)
      if (!found) return sendJson(res, 404, envelope(null, 404, `no such path: ${ctx.path}`))
      ctx.params = found.params
      await found.handler(ctx)
    } catch (error) {
      console.error(`[stand-in ${host}]`, error)
      // Once headers are out the status can no longer change, so the answer is only ended.
      if (!res.headersSent) sendJson(res, 500, envelope(null, 500, 'stand-in error'))
      else res.end()
    }
  })
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const state = new ServiceState()
  state.log = !!options.log
  const hostname = options.hostname ?? '127.0.0.1'
  const servers: Server[] = []
  const closers: (() => void)[] = []
  // The same object as `state.urls`, filled as each host starts. Handlers that build addresses
  // from the state see the real ports.
  const urls = state.urls
  const env: Record<string, string> = {}

  for (const host of Object.keys(HOSTS) as HostName[]) {
    const server = serveHost(host, state, !!options.log)
    // Only the production chat host gets the voice socket; `devChat` has none.
    if (host === 'chat') closers.push(serveVoiceSocket(server, state))
    await new Promise<void>((resolve, reject) => {
      // A failed listen, such as a port already in use, rejects the start instead of leaving it
      // waiting.
      server.once('error', reject)
      // Port 0 lets the system choose, so the actual port is read from `server.address()`
      // afterwards.
      server.listen(options.ports?.[host] ?? 0, hostname, () => resolve())
    })
    servers.push(server)
    const { port } = server.address() as AddressInfo
    urls[host] = `http://${hostname === '0.0.0.0' ? '127.0.0.1' : hostname}:${port}`
    // Main and further settings get the same address: `web` fills three entries.
    for (const setting of settingsOf(host)) env[setting] = urls[host]
  }

  return {
    state,
    urls,
    env,
    script: (...answers) => state.scripts.push(...answers),
    close: async () => {
      for (const close of closers) close()
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              // `server.close` waits for open connections to end, so a request left hanging by a
              // script would block it without this.
              server.closeAllConnections()
              server.close(() => resolve())
            }),
        ),
      )
    },
  }
}

/** The ports `npm start` uses. */
export function devPorts(): Record<HostName, number> {
  // Has the shape of `StandInOptions.ports`, so it can be passed to `startStandIn` directly;
  // `main` gets 7301.
  return Object.fromEntries(Object.entries(HOSTS).map(([name, spec]) => [name, spec.devPort])) as Record<HostName, number>
}
