// A fixture screen served by Vite's dev server, its modules reaching this run's stand-in as the
// built app does.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'vite'
import { inject } from 'vitest'
import { HOSTS } from '../service/hosts'

export interface FixtureServer {
  /** The fixture page's address. */
  url: string
  close(): Promise<void>
}

/** Serves the fixture `entry` (a path such as "e2e/fixtures/x.html"). */
export async function startFixtureServer(entry: string): Promise<FixtureServer> {
  const urls = inject('serviceUrls')
  for (const [host, spec] of Object.entries(HOSTS)) process.env[spec.setting] = urls[host]
  const cacheDir = await mkdtemp(join(tmpdir(), 'vite-fixture-'))
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    cacheDir,
    optimizeDeps: { entries: [entry] },
    server: { port: 0, host: '127.0.0.1', strictPort: false },
  })
  await server.listen()
  return {
    url: new URL(`/${entry}`, server.resolvedUrls!.local[0]).href,
    close: async () => {
      await server.close()
      await rm(cacheDir, { recursive: true, force: true })
    },
  }
}
