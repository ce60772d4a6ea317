import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { TEST_USERS } from '../service/users'
import { launchBrowser, openApp, readStorage } from './browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Sixteen characters: a number from 7000 to 9999, eight lower-case letters or digits, then a
 * number from 1000 to 3999, as in 7000abcd12341000.
 */
const EKEY = /^(7\d{3}|[89]\d{3})[a-z0-9]{8}[123]\d{3}$/

describe('the road to the service', () => {
  it('stores a client key drawn at start-up, and a new launch draws a new one', async () => {
    const { context, page } = await openApp(browser, { token: TEST_USERS.member.token })
    await page.locator('[data-route="pages/index/index"]').waitFor()
    const first = (await readStorage(page)).ekey
    expect(first).toMatch(EKEY)
    await page.reload()
    await page.locator('[data-route="pages/index/index"]').waitFor()
    const second = (await readStorage(page)).ekey
    expect(second).toMatch(EKEY)
    expect(second).not.toBe(first)
    await context.close()
  })

  it('reaches the stand-in from the browser with the raw token as Authorization (the preflight names it)', async () => {
    const { context, page } = await openApp(browser)
    const urls = inject('serviceUrls')
    // The fetch runs inside the page, so the browser's cross-origin rules apply; a refused
    // preflight would reject here and give no status.
    const status = await page.evaluate(async (url) => {
      const answer = await fetch(`${url}/api/chat-key`, { headers: { Authorization: 'tok-e2e' } })
      return answer.status
    }, urls.appCloud)
    expect(status).toBe(200)
    await context.close()
  })
})
