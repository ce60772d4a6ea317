// The update popup in Chromium: an offer sent before the popup's content has loaded is not lost.
import type { Browser, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { PACKAGE_PATH } from '../service/routes/appUpdate'
import { TEST_USERS } from '../service/users'
import { launchBrowser, openApp } from './browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

describe('the update popup', () => {
  it('shows a forced offer as forced when its content loads after the offer', async () => {
    const held: Route[] = []
    let offered = false
    const { context, page } = await openApp(browser, {
      token: TEST_USERS.member.token,
      beforeStart: async (page) => {
        // the popup's code (and the update log's, which shares its name) waits until the offer is out
        await page.route((url) => /\/assets\/update-[^/]*\.js$/.test(url.pathname), (route) => (offered ? route.continue() : void held.push(route)))
        // the installed version is the newest: the offer is this test's own
        await page.route((url) => url.pathname === '/api/config/update', async (route) => {
          const offer = { url: `${inject('serviceUrls').appUpdate}${PACKAGE_PATH}`, updateDetails: '必须更新', force_upgrade: 1 }
          await route.fulfill({ json: { code: 0, msg: 'success', data: offer } })
          setTimeout(() => {
            offered = true
            for (const route of held.splice(0)) void route.continue()
          }, 500)
        })
      },
    })
    await expect.poll(() => offered, { timeout: 10_000 }).toBe(true)
    const popup = page.locator('.app-update')
    await popup.getByText('必须更新').waitFor()
    expect(await popup.locator('.app-update__button').allTextContents()).toEqual(['立即升级'])
    await context.close()
  })
})
