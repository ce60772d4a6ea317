// Runs the benchmarks and prints every figure beside its target in one table; exits non-zero when
// a figure misses. The app's modules load through Vite's module runner, so that the build
// settings, the "@/" alias and the control kit's style imports work as in the app; the pages are
// measured on the production build in Chromium.
import { Window } from 'happy-dom'
import { createServer, createServerModuleRunner } from 'vite'
import { printTable, type BenchFigure } from './figures'

const PAGE_BENCHMARK = '/bench/realPages.ts'
// BENCH_ONLY (see realPages.ts) measures some parts of the pages alone
const BENCHMARKS = process.env.BENCH_ONLY ? [PAGE_BENCHMARK] : ['/bench/streamChat.ts', '/bench/voiceEncoding.ts', PAGE_BENCHMARK]

// the app's storage, read while its modules load
globalThis.localStorage = new Window().localStorage

const server = await createServer({
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
  ssr: { noExternal: ['vant'] },
})
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false })
const figures: BenchFigure[] = []
try {
  for (const path of BENCHMARKS) {
    const { run } = (await runner.import(path)) as { run: () => Promise<BenchFigure[]> }
    figures.push(...(await run()))
  }
} finally {
  await runner.close()
  await server.close()
}
printTable(figures)
if (figures.some((figure) => !figure.ok)) process.exitCode = 1
