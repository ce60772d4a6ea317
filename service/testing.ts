// The stand-in of the running unit-test file. Every test file gets one of its own (vitest.setup.ts
// starts it before the file's modules load and points the build settings at it), so files that run
// side by side never share state.
import { get } from 'node:http'
import { beforeEach } from 'vitest'
import type { StandIn } from './index'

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
