// A small route table over node:http: handlers get the parsed request and answer through helpers.
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  query: URLSearchParams
  /** The raw query text without "?", as it came (order matters to some tests). */
  rawQuery: string
  headers: IncomingMessage['headers']
  /** JSON or form bodies parsed; other bodies as text. */
  body: unknown
  rawBody: Buffer
  params: Record<string, string>
}

export type Handler = (ctx: Ctx) => void | Promise<void>

interface Route {
  method: string
  pattern: RegExp
  names: string[]
  handler: Handler
}

export class Router {
  private routes: Route[] = []

  /** Paths may hold ":name" pieces, e.g. "/api/dialog/:id", and end in "*name", the rest of the path. */
  on(method: string, path: string, handler: Handler): this {
    const names: string[] = []
    const source = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)|\\\*(\w+)$/g, (_, name: string | undefined, rest: string | undefined) => {
      names.push((name ?? rest)!)
      return name ? '([^/]+)' : '(.+)'
    })
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), names, handler })
    return this
  }

  get(path: string, handler: Handler): this {
    return this.on('GET', path, handler)
  }

  post(path: string, handler: Handler): this {
    return this.on('POST', path, handler)
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method && !(route.method === 'GET' && method === 'HEAD')) continue
      const found = route.pattern.exec(path)
      if (!found) continue
      const params: Record<string, string> = {}
      route.names.forEach((name, i) => (params[name] = decodeURIComponent(found[i + 1])))
      return { handler: route.handler, params }
    }
    return null
  }
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0) return undefined
  const text = raw.toString('utf8')
  if (type?.includes('application/json')) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  if (type?.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  return text
}

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': '*',
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value)
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

/** A preflight allowing the header fields asked for by name: browsers do not count "Authorization" under a wildcard. */
export function sendPreflight(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers['access-control-request-headers']
  res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Allow-Headers': asked ? `${asked}, *` : '*', 'Access-Control-Max-Age': '600' })
  res.end()
}
