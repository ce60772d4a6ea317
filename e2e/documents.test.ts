// The service's documents that the app links to open readable pages of the stand-in, with no
// network; and the app has its icon.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { TEST_USERS } from '../service/users'
import { launchBrowser, openApp } from './browser'

/**
 * Shared by the tests below; each test closes the context that `openApp` hands it, so the browser
 * itself lives until `afterAll`.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // If the launch failed, `browser` is still undefined; `?.` keeps the teardown from adding a
  // second error to the first.
  await browser?.close()
})

describe('the service\'s documents', () => {
  it.each([
    [0, '服务协议'],
    [1, '隐私政策'],
    [3, '联系客服'],
    [4, '意见反馈'],
  ])('the link viewer of type %i shows the stand-in\'s page "%s"', async (type, title) => {
    const { context, page } = await openApp(browser, { token: TEST_USERS.member.token, path: `/#/pages/agreeWeb/agreeWeb?type=${type}` })
    const documents = new URL(inject('serviceUrls').documents).origin
    // The document sits in a frame of the app's page, which may attach or navigate after the page
    // has opened. Polling until a frame's address starts with the documents origin is what makes
    // the `!` on the following lookup hold.
    await expect.poll(() => page.frames().some((frame) => frame.url().startsWith(documents))).toBe(true)
    const frame = page.frames().find((candidate) => candidate.url().startsWith(documents))!
    await frame.locator('h1', { hasText: title }).waitFor()
    await context.close()
  })

  it('the side bar\'s logo opens the product site', async () => {
    const { context, page } = await openApp(browser, { viewport: { width: 1200, height: 800 }, token: TEST_USERS.member.token, path: '/#/pages/download/download' })
    // Left unawaited on purpose: the listener has to exist before the click that opens the new
    // page, and awaiting it here would block that click.
    const opened = context.waitForEvent('page')
    await page.locator('nav.tar-bar').getByText('ZentavoAI', { exact: true }).click()
    const site = await opened
    await site.locator('h1', { hasText: 'ZentavoAI智能助手' }).waitFor()
    await context.close()
  })
})

describe('the app icon', () => {
  it('is named by the page and served, and no file of the start is missing', async () => {
    const missing: string[] = []
    const { context, page } = await openApp(browser, {
      // Only a 404 reaches the `push`, since `&&` stops at other statuses; `void` drops the page
      // that `on` returns.
      beforeStart: async (page) => void page.on('response', (answer) => answer.status() === 404 && missing.push(answer.url())),
    })
    await page.waitForLoadState('load')
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    // The `href` may be relative, so it is resolved against the app's address. This request comes
    // from the test process, not the page, so its answer never lands in `missing`.
    const answer = await fetch(new URL(icon!, inject('appUrl')))
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    // Requests begun around the load event get half a second to be answered; a 404 arriving after
    // the check would go unnoticed.
    await page.waitForTimeout(500)
    expect(missing).toEqual([])
    await context.close()
  })
})
