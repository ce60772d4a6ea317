// The object storage of the stand-in: buckets in memory, multipart forms read in their order, and
// stored objects served back under their keys.
import type { ServerResponse } from 'node:http'
import { CORS_HEADERS, sendJson, type Ctx, type Router } from './http'
import type { ServiceState } from './state'

export interface StoredObject {
  bytes: Buffer
  type: string
}

/** Largest object the stand-in's policies and tokens allow, in bytes. */
export const UPLOAD_LIMIT = 50 * 1024 * 1024

const buckets = new WeakMap<ServiceState, Map<string, Map<string, StoredObject>>>()

/** A bucket of this stand-in; objects live as long as the stand-in. */
export function bucket(state: ServiceState, name: string): Map<string, StoredObject> {
  let named = buckets.get(state)
  if (!named) buckets.set(state, (named = new Map()))
  let objects = named.get(name)
  if (!objects) named.set(name, (objects = new Map()))
  return objects
}

/** The fields of a multipart form, in the order they came; undefined when the body is not one. */
export async function readForm(ctx: Ctx): Promise<[string, FormDataEntryValue][] | undefined> {
  const type = ctx.headers['content-type']
  if (!type?.startsWith('multipart/form-data')) return undefined
  try {
    return [...(await new Response(new Uint8Array(ctx.rawBody), { headers: { 'content-type': type } }).formData()).entries()]
  } catch {
    return undefined
  }
}

export function sendBytes(res: ServerResponse, status: number, bytes: Buffer, type: string, header: Record<string, string> = {}): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': type, 'Content-Length': bytes.length, ...header })
  res.end(bytes)
}

/** Routes GET "/<key>" to the object the lookup finds; an unknown key answers 404. */
export function objectRoutes(router: Router, lookUp: (key: string) => StoredObject | undefined): void {
  router.get('/*key', ({ res, params }) => {
    const object = lookUp(params.key)
    if (!object) return sendJson(res, 404, { error: 'no such key' })
    sendBytes(res, 200, object.bytes, object.type)
  })
}
