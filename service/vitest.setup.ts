// Unit-test setup, run before each test file: a stand-in of its own on free ports, and the build
// settings pointing at it before any module of the app reads them.
import { afterAll } from 'vitest'
import { startStandIn } from './index'
import { setTestStandIn } from './testing'

const standIn = await startStandIn()
Object.assign(process.env, standIn.env)
setTestStandIn(standIn)

afterAll(async () => {
  setTestStandIn(undefined)
  await standIn.close()
})
