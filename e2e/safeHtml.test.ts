// The sanitizer of service HTML in Chromium, where DOMPurify runs as it does in the app.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser } from './browser'
import { startFixtureServer, type FixtureServer } from './fixtureServer'

let browser: Browser
let server: FixtureServer
let page: Page

beforeAll(async () => {
  server = await startFixtureServer('e2e/fixtures/safeHtml.html')
  browser = await launchBrowser()
  page = await browser.newPage()
  await page.goto(server.url)
  // The tests call a global of the fixture page, so the hook waits until that name exists on
  // window; without this the first evaluate could run too early.
  await page.waitForFunction(() => 'sanitizeHtml' in window)
})

afterAll(async () => {
  // When a start-up step throws, the later variables are still undefined; the optional calls let
  // the hook close whatever did start.
  await browser?.close()
  await server?.close()
})

/**
 * Runs the page's own function and brings its string back. The HTML travels as an argument of
 * evaluate, so quotes and tags in it need no escaping.
 */
const sanitize = (html: string) => page.evaluate((text) => (window as unknown as { sanitizeHtml(html: string): string }).sanitizeHtml(text), html)

describe('sanitizeHtml', () => {
  // Each row is a label, the input and the exact output, so even the order of added attributes
  // counts. Script and style elements go together with their text, but form controls lose only
  // their tags: the option's x and the button's 提交 remain, giving x提交.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a handler', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['a style sheet', '<style>.kit-page{display:none}</style><p>a</p>', '<p>a</p>'],
    ['a style sheet inside a picture', '<svg><style>*{display:none}</style></svg>', '<svg></svg>'],
    ['a form with its controls', '<form action="https://evil.test"><input name="pw"><textarea></textarea><select><option>x</option></select><button>提交</button></form>', 'x提交'],
    ['a plain link', '<a href="https://example.test/x">链接</a>', '<a href="https://example.test/x" target="_blank" rel="noopener noreferrer">链接</a>'],
    ['a link meant to replace the app', '<a href="https://example.test/x" target="_top">链接</a>', '<a href="https://example.test/x" target="_blank" rel="noopener noreferrer">链接</a>'],
    ['a script address', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a picture link written with xlink:href', '<svg><a xlink:href="https://example.test/x"><text>链接</text></a></svg>', '<svg><a xlink:href="https://example.test/x" target="_blank" rel="noopener noreferrer"><text>链接</text></a></svg>'],
    ['a picture link with a script address', '<svg><a xlink:href="javascript:alert(1)"><text>链接</text></a></svg>', '<svg><a><text>链接</text></a></svg>'],
  ])('removes or tames %s', async (_, html, safe) => {
    expect(await sanitize(html)).toBe(safe)
  })

  it('opens a kept picture link in a new window, leaving the app where it is', async () => {
    // The route is set on the context because the popup is a page of its own, which a route on
    // this page would not cover.
    await page.context().route('https://example.test/**', (route) => route.fulfill({ body: 'elsewhere', contentType: 'text/plain' }))
    const appAddress = page.url()
    await page.evaluate((html) => {
      const host = document.createElement('div')
      host.innerHTML = (window as unknown as { sanitizeHtml(html: string): string }).sanitizeHtml(html)
      document.body.append(host)
    }, '<svg width="200" height="40"><a xlink:href="https://example.test/x"><rect width="200" height="40" /></a></svg>')
    // Both promises start together; waiting for the popup only after the click had finished could
    // miss the event.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('svg a rect').click()])
    await popup.waitForLoadState()
    expect([popup.url(), page.url()]).toEqual(['https://example.test/x', appAddress])
    await popup.close()
  })

  it('keeps the inline styles of the service\'s formatting', async () => {
    expect(await sanitize('<p style="color: red">a</p>')).toBe('<p style="color: red">a</p>')
  })
})
