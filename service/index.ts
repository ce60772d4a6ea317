// The local stand-in of the service: one HTTP server per service host, state in memory.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { CONTROL_PREFIX, controlRoutes } from './control'
import { envelope } from './envelope'
import { HOSTS, type HostName } from './hosts'
import { Router, parseBody, readBody, sendJson, sendPreflight, type Ctx } from './http'
import { mainRoutes } from './routes/main'
import { ServiceState, type ScriptedAnswer } from './state'

const HOST_ROUTES: Record<HostName, (router: Router, state: ServiceState) => void> = {
  main: mainRoutes,
}

export interface StandIn {
  state: ServiceState
  /** Address of each host, e.g. http://127.0.0.1:7301. */
  urls: Record<HostName, string>
  /** The build settings that point the app at this stand-in. */
  env: Record<string, string>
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

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

async function answerScript(ctx: Ctx, script: ScriptedAnswer): Promise<void> {
  if (script.delay) await wait(script.delay)
  if (script.drop) {
    ctx.req.socket.destroy()
    return
  }
  const body = script.body !== undefined ? script.body : envelope(script.data ?? null, script.code ?? 0, script.msg ?? (script.code ? 'error' : 'success'))
  sendJson(ctx.res, script.status ?? 200, body)
}

function serveHost(host: HostName, state: ServiceState, log: boolean): Server {
  const router = new Router()
  controlRoutes(router, state)
  HOST_ROUTES[host](router, state)

  return createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in')
      const method = (req.method ?? 'GET').toUpperCase()
      if (method === 'OPTIONS') return sendPreflight(res)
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
      if (log) console.log(`[stand-in ${host}] ${method} ${req.url}`)
      if (!ctx.path.startsWith(CONTROL_PREFIX)) {
        state.requests.push({ host, method, path: ctx.path, rawQuery: ctx.rawQuery, headers: { ...req.headers }, body: ctx.body })
        const script = state.takeScript(host, method, ctx.path)
        if (script) return await answerScript(ctx, script)
      }
      const found = router.match(method, ctx.path)
      if (!found) return sendJson(res, 404, envelope(null, 404, `no such path: ${ctx.path}`))
      ctx.params = found.params
      await found.handler(ctx)
    } catch (error) {
      console.error(`[stand-in ${host}]`, error)
      if (!res.headersSent) sendJson(res, 500, envelope(null, 500, 'stand-in error'))
      else res.end()
    }
  })
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const state = new ServiceState()
  const hostname = options.hostname ?? '127.0.0.1'
  const servers: Server[] = []
  const urls = {} as Record<HostName, string>
  const env: Record<string, string> = {}

  for (const host of Object.keys(HOSTS) as HostName[]) {
    const server = serveHost(host, state, !!options.log)
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(options.ports?.[host] ?? 0, hostname, () => resolve())
    })
    servers.push(server)
    const { port } = server.address() as AddressInfo
    urls[host] = `http://${hostname === '0.0.0.0' ? '127.0.0.1' : hostname}:${port}`
    env[HOSTS[host].setting] = urls[host]
  }

  return {
    state,
    urls,
    env,
    script: (...answers) => state.scripts.push(...answers),
    close: async () => {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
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
  return Object.fromEntries(Object.entries(HOSTS).map(([name, spec]) => [name, spec.devPort])) as Record<HostName, number>
}
