// Runs the benchmarks in Node. The app's modules load through Vite's module runner, so that the
// build settings, the "@/" alias and the control kit's style imports work as in the app. Exits
// non-zero when a figure misses its target.
import { Window } from 'happy-dom'
import { createServer, createServerModuleRunner } from 'vite'
import type { BenchResult } from './figures'

const BENCHMARKS = ['/bench/streamChat.ts', '/bench/typingPace.ts', '/bench/voiceEncoding.ts', '/bench/conversation.ts']

// the app's storage, read while its modules load
globalThis.localStorage = new Window().localStorage

const server = await createServer({
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
  ssr: { noExternal: ['vant'] },
})
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false })
try {
  for (const path of BENCHMARKS) {
    const { run } = (await runner.import(path)) as { run: () => Promise<BenchResult> }
    if (!(await run()).ok) process.exitCode = 1
  }
} finally {
  await runner.close()
  await server.close()
}
