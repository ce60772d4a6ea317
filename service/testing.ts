// The stand-in of the running unit-test file. Every test file gets one of its own (vitest.setup.ts
// starts it before the file's modules load and points the build settings at it), so files that run
// side by side never share state.
import { get } from 'node:http'
import { beforeEach, expect, vi } from 'vitest'
import type { HostName } from './hosts'
import type { StandIn } from './index'
import type { RecordedRequest } from './state'

let current: StandIn | undefined

export function setTestStandIn(standIn: StandIn | undefined): void {
  current = standIn
}

/** This test file's stand-in. */
export function testStandIn(): StandIn {
  if (!current) throw new Error('no stand-in: the unit-test setup starts one per test file')
  return current
}

/** This test file's stand-in, started afresh (no requests, no scripts) before each test. */
export function useStandIn(): StandIn {
  const standIn = testStandIn()
  beforeEach(() => standIn.state.reset())
  return standIn
}

/**
 * Reads a control route (`/__stand-in/...`) as a test outside any page does. The fetch of a
 * unit test's simulated page names that page's origin, and the control routes answer no page.
 */
export function readControl<T>(url: string): Promise<T> {
  return new Promise((resolve, reject) => {
    get(url, (answer) => {
      const chunks: Buffer[] = []
      answer.on('data', (chunk: Buffer) => chunks.push(chunk))
      answer.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as T)
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      })
    }).on('error', reject)
  })
}

export interface ExpectedCall {
  host?: HostName
  method?: string
  path: string
  /** The whole raw query, when the test names one. */
  query?: string
  body?: unknown
}

/** Checks that the stand-in received this one call and no other since the test began; the call. */
export function expectOnlyCall(standIn: StandIn, { host = 'main', method = 'GET', path, query, body }: ExpectedCall): RecordedRequest {
  expect(standIn.state.requests).toHaveLength(1)
  const request = standIn.state.requests[0]
  expect(request).toMatchObject({ host, method, path })
  if (query !== undefined) expect(request.rawQuery).toBe(query)
  if (body !== undefined) expect(request.body).toEqual(body)
  return request
}

// Waiting on the stand-in while a test fakes the timers: its answers come over real sockets.

/** Lets calls under way reach the stand-in and their answers come back. */
export async function answered(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setImmediate(resolve))
}

/** Waits (in real time, timers being fake) until the condition holds. */
export async function until(condition: () => unknown): Promise<void> {
  const deadline = performance.now() + 5000
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('timed out waiting')
    await new Promise((resolve) => setImmediate(resolve))
  }
  await answered()
}

/** Moves the fake clock on, then lets the calls it started be answered. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await answered()
}
