// Builds the app against a stand-in on free ports, serves the build, and hands both addresses to the tests.
import { rm } from 'node:fs/promises'
import type { TestProject } from 'vitest/node'
import { build, preview, type PreviewServer } from 'vite'
import { startStandIn, type StandIn } from '../service/index'

let standIn: StandIn | undefined
let server: PreviewServer | undefined

export default async function setup(project: TestProject) {
  standIn = await startStandIn()
  Object.assign(process.env, standIn.env)
  // one folder per run, so that runs side by side do not overwrite each other's build
  const outDir = `dist-e2e/run-${process.pid}`
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } })
  project.provide('appUrl', server.resolvedUrls!.local[0])
  project.provide('serviceUrls', standIn.urls)

  return async () => {
    await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()))
    await standIn!.close()
    await rm(outDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    serviceUrls: Record<string, string>
  }
}
