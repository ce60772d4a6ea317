// The host bridge in Chromium: embedded pages post host messages to the app, and the app mirrors
// its storage into them. Only our own web view showing the web build's origin is heard, and only
// that origin receives the mirror.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { HOST_MESSAGE_PAGE } from '../service/routes/webBuild'
import { launchBrowser, PHONE_VIEWPORT } from './browser'
import { startFixtureServer, type FixtureServer } from './fixtureServer'
import type { HostBridgeHarness } from './fixtures/hostBridge'

declare global {
  interface Window {
    hostBridge: HostBridgeHarness
    /** The origins of the window messages the app's page received. */
    messageOrigins: string[]
  }
}

let fixture: FixtureServer
let browser: Browser
let context: BrowserContext

beforeAll(async () => {
  fixture = await startFixtureServer('e2e/fixtures/hostBridge.html')
  browser = await launchBrowser()
})

afterEach(async () => {
  await context?.close()
})

afterAll(async () => {
  await browser?.close()
  await fixture?.close()
})

const webBuild = () => inject('serviceUrls').web
const stranger = () => inject('serviceUrls').local
const framePage = (origin: string, key: string) => `${origin}${HOST_MESSAGE_PAGE}?key=${key}`

/** The app with the bridge page showing these frames, logged in. */
async function openBridge(frames: string[]): Promise<Page> {
  context = await browser.newContext({ viewport: PHONE_VIEWPORT })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('[page error]', error))
  await page.goto(`${fixture.url}#/pages/bridge/bridge?frames=${encodeURIComponent(frames.join(','))}`)
  await page.waitForFunction(() => 'hostBridge' in window)
  await page.evaluate(async () => {
    window.messageOrigins = []
    addEventListener('message', (event) => window.messageOrigins.push(event.origin))
    window.hostBridge.setStorage('token', 'tok-e2e')
    await window.hostBridge.start()
  })
  return page
}

function frameOf(page: Page, key: string): Frame {
  const frame = page.frames().find((candidate) => candidate.url().includes(`key=${key}`))
  if (!frame) throw new Error(`no frame ${key}`)
  return frame
}

const received = (frame: Frame) => frame.evaluate(() => (window as unknown as { received: unknown[] }).received)

/** Shows the bridge page again: the mirror runs on every show. */
async function showAgain(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.hostBridge.kit.navigateTo({ url: '/pages/other/other' })
    await window.hostBridge.kit.navigateBack()
  })
}

describe('the host bridge in a browser', () => {
  it('acts on the message of our web view on the web build\'s origin, and ignores the same message from another origin', async () => {
    const page = await openBridge([framePage(webBuild(), 'fromWebBuild'), framePage(stranger(), 'fromStranger')])
    await page.waitForFunction((origin) => window.hostBridge.getStorage('fromWebBuild') === origin, new URL(webBuild()).origin)
    // the stranger's message has arrived at the app's window, and was dropped there
    await page.waitForFunction((origin) => window.messageOrigins.includes(origin), new URL(stranger()).origin)
    expect(await page.evaluate(() => window.hostBridge.getStorage('fromStranger'))).toBe('')

    await showAgain(page)
    const web = frameOf(page, 'fromWebBuild')
    await expect.poll(() => received(web)).toContainEqual({ name: 'appSetStorage', data: { key: 'token', value: 'tok-e2e' } })
    expect(await received(frameOf(page, 'fromStranger'))).toEqual([])
  })

  it('sends the storage mirror to no page of another origin, even in the page\'s first web view', async () => {
    const page = await openBridge([framePage(stranger(), 'fromStranger'), framePage(webBuild(), 'fromWebBuild')])
    const refused: string[] = []
    page.on('console', (message) => {
      if (message.text().includes('does not match the recipient window\'s origin')) refused.push(message.text())
    })
    await page.waitForFunction(() => window.hostBridge.getStorage('fromWebBuild') !== '')
    await showAgain(page)
    await expect.poll(() => refused.length).toBeGreaterThan(0)
    expect(await received(frameOf(page, 'fromStranger'))).toEqual([])
    expect(await page.evaluate(() => window.hostBridge.getStorage('fromStranger'))).toBe('')
  })
})
