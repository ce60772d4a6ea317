/*
 * Checks what the app has done by the time its first page shows: the route and title, the values
 * the launch routine stores, and the handling of a visitor without a token. Every test opens a
 * fresh context in the shared browser, so the device code test has to reload within one context to
 * see the stored value persist.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_USERS } from '../service/users'
import { launchBrowser, openApp, readStorage } from './browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

describe('start-up', () => {
  it('opens the entry page on a phone and runs the launch routine', async () => {
    const { context, page } = await openApp(browser, { token: TEST_USERS.member.token })
    await page.locator('[data-route="pages/index/index"]').waitFor()
    // textContent() is not trimmed, so the trailing space of the title is part of the expected
    // value.
    expect(await page.locator('.kit-nav-title').textContent()).toBe('ZentavoAI智能助手 ')
    expect(page.url()).toContain('#/pages/index/index')

    const stored = await readStorage(page)
    expect(stored.soft_id).toBe('morvel_win')
    expect(stored.source).toBe('yyb')
    expect(stored.deviceCode).toMatch(/^[0-9a-f]{14}$/)
    await context.close()
  })

  it('keeps its device code across a reload', async () => {
    const { context, page } = await openApp(browser, { token: TEST_USERS.member.token })
    await page.locator('[data-route="pages/index/index"]').waitFor()
    const first = (await readStorage(page)).deviceCode
    await page.reload()
    await page.locator('[data-route="pages/index/index"]').waitFor()
    expect((await readStorage(page)).deviceCode).toBe(first)
    await context.close()
  })
})

describe('a visitor', () => {
  it('opening a gated page gets one login page', async () => {
    const { context, page } = await openApp(browser, { path: '/#/pages/download/download' })
    // Without first(), two login pages would fail this wait in strict mode before the counts below
    // could report them.
    await page.locator('.kit-page[data-route="pages/login/login"]').first().waitFor()
    // past the page's delayed gate
    await page.waitForTimeout(1500)
    expect(await page.locator('.kit-page[data-route="pages/login/login"]').count()).toBe(1)
    // Together with the count above, this shows that the gated page does not remain beneath the
    // login page.
    expect(await page.locator('.kit-page').count()).toBe(1)
    await context.close()
  })
})
