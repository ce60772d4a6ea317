// A fixture screen served by Vite's dev server, its modules reaching this run's stand-in as the
// built app does.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { createServer } from 'vite'
import { inject } from 'vitest'
import { HOSTS } from '../service/hosts'
import { launchBrowser, PHONE_VIEWPORT } from './browser'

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

export interface FixturePage {
  page: Page
  close(): Promise<void>
}

/** The fixture `entry` served and open in a phone-sized page of a fresh Chromium. */
export async function openFixturePage(entry: string): Promise<FixturePage> {
  const server = await startFixtureServer(entry)
  const browser = await launchBrowser()
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT, acceptDownloads: true })
  page.on('pageerror', (error) => console.error('[page error]', error))
  await page.goto(server.url)
  return {
    page,
    close: async () => {
      await browser.close()
      await server.close()
    },
  }
}
