// The app is a top-level app: its server forbids framing, and where a frame gets through anyway
// (a server without those headers) the app refuses to start inside it and says why.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { launchBrowser } from './browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const STRANGER = 'http://stranger.test/'

/** A page of another site that frames the app; `stripHeaders` plays a server that does not forbid it. */
async function framedByStranger(stripHeaders: boolean) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const appUrl = inject('appUrl')
  await page.route(`${STRANGER}**`, (route) => route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${appUrl}" style="width:390px;height:844px"></iframe>` }))
  if (stripHeaders) {
    await page.route(`${appUrl}`, async (route) => {
      const answer = await route.fetch()
      const headers = { ...answer.headers() }
      delete headers['x-frame-options']
      delete headers['content-security-policy']
      await route.fulfill({ response: answer, headers })
    })
  }
  await page.goto(STRANGER)
  return { context, page }
}

describe('the app in a foreign frame', () => {
  it('is forbidden by the server', async () => {
    const answer = await fetch(inject('appUrl'))
    expect(answer.headers.get('x-frame-options')).toBe('DENY')
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
  })

  it('refuses to start and shows why when the frame gets through', async () => {
    const { context, page } = await framedByStranger(true)
    const app = page.frameLocator('iframe')
    await app.getByRole('alert').getByText('不能在其他网页中运行', { exact: false }).waitFor()
    expect(await app.locator('.kit-page').count()).toBe(0)
    expect(await app.getByRole('button', { name: '同意', exact: true }).count()).toBe(0)
    await context.close()
  })

  it('runs as the top-level page', async () => {
    const context = await browser.newContext()
    const page = await context.newPage()
    await page.goto(inject('appUrl'))
    await page.getByRole('button', { name: '同意', exact: true }).waitFor()
    expect(await page.getByRole('alert').filter({ hasText: '不能在其他网页中运行' }).count()).toBe(0)
    await context.close()
  })
})
