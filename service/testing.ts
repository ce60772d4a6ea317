// The stand-in of the running unit-test file. Every test file gets one of its own (vitest.setup.ts
// starts it before the file's modules load and points the build settings at it), so files that run
// side by side never share state.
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
