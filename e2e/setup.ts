// Builds the app against a stand-in on free ports, serves the build, and hands both addresses to the tests.
import type { TestProject } from 'vitest/node'
import { build, preview, type PreviewServer } from 'vite'
import { startStandIn, type StandIn } from '../service/index'

let standIn: StandIn | undefined
let server: PreviewServer | undefined

export default async function setup(project: TestProject) {
  standIn = await startStandIn()
  Object.assign(process.env, standIn.env)
  const outDir = 'dist-e2e'
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } })
  project.provide('appUrl', server.resolvedUrls!.local[0])
  project.provide('serviceUrls', standIn.urls)

  return async () => {
    await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()))
    await standIn!.close()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    serviceUrls: Record<string, string>
  }
}
