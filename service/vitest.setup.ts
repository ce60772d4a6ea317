// Unit-test setup, run before each test file: a stand-in of its own on free ports, and the build
// settings pointing at it before any module of the app reads them.
import { afterAll } from 'vitest'
import { startStandIn } from './index'
import { setTestStandIn } from './testing'

// taken before any test can fake the clock
const realSetTimeout = globalThis.setTimeout

const standIn = await startStandIn()
Object.assign(process.env, standIn.env)
setTestStandIn(standIn)

// a failed request clears its "redirectWeChat" flag 100 ms later: let such clean-ups run while the
// test page and its storage still exist
const cleanUps = () => new Promise((resolve) => realSetTimeout(resolve, 150))

afterAll(async () => {
  await cleanUps()
  setTestStandIn(undefined)
  await standIn.close()
  // requests still on their way when the stand-in closed fail now
  await cleanUps()
})
