// Runs the benchmarks in Node. The app's modules load through Vite's module runner, so that the
// build settings, the "@/" alias and the control kit's style imports work as in the app.
import { Window } from 'happy-dom'
import { createServer, createServerModuleRunner } from 'vite'

const BENCHMARKS = ['/bench/streamChat.ts']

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
    const { run } = (await runner.import(path)) as { run: () => Promise<void> }
    await run()
  }
} finally {
  await runner.close()
  await server.close()
}
