// Compression of a real picture in Chromium: a fixture screen served by Vite's dev server.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser } from './browser'
import { startFixtureServer, type FixtureServer } from './fixtureServer'

let browser: Browser
let server: FixtureServer

beforeAll(async () => {
  // The server starts before the browser because `openFixture` navigates to its `url`; both then
  // serve every test here.
  server = await startFixtureServer('e2e/fixtures/imageCompression.html')
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

/**
 * The scale factor is fixed when a context is created, so each test gets a new context for its
 * pixel ratio and must close it. Waiting for `compress` on `window` matters because the fixture's
 * script may set it after navigation has finished; an earlier call would throw.
 */
async function openFixture(deviceScaleFactor: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor })
  const page = await context.newPage()
  await page.goto(server.url)
  await page.waitForFunction(() => 'compress' in window)
  return { context, page }
}

/**
 * `drawn` is the size before the pixel ratio is applied and `exported` the bitmap's size, so at
 * ratio 2 the second is double the first.
 */
type Result = { path: string; drawn: { width: number; height: number }; exported: { width: number; height: number }; left: number[]; right: number[] }

/**
 * `evaluate` passes a single argument into the page, hence the tuple; `as const` keeps the type of
 * each position.
 */
const compress = (page: Page, width: number, height: number, options?: object) =>
  page.evaluate(([w, h, o]) => (window as unknown as { compress: (...a: unknown[]) => Promise<Result> }).compress(w, h, o), [width, height, options] as const)

/**
 * RGBA values expected at the left and right of the result; a picture cropped to its left part
 * would not give blue on the right.
 */
const RED = [255, 0, 0, 255]
const BLUE = [0, 0, 255, 255]

describe('compressionIamge', () => {
  it('fits a wide picture into the box with its proportions, the whole picture drawn', async () => {
    const { context, page } = await openFixture(1)
    const result = await compress(page, 1600, 400, { maxWidth: 400, maxHeight: 400 })
    expect(result.path).toMatch(/^blob:/)
    // The width decides: 400 / 1600 = 0.25, and 400 high × 0.25 = 100.
    expect(result.drawn).toEqual({ width: 400, height: 100 })
    expect(result.exported).toEqual({ width: 400, height: 100 })
    expect([result.left, result.right]).toEqual([RED, BLUE])
    await context.close()
  })

  it('divides the box by the whole pixel ratio, so the exported bitmap stays within it', async () => {
    const { context, page } = await openFixture(2)
    const tall = await compress(page, 300, 1200, { maxWidth: 400, maxHeight: 400 })
    // At ratio 2 the box shrinks to 400 / 2 = 200 a side. The height decides: 200 / 1200 = 1/6, so
    // 300 wide becomes 50, and the export doubles to 100 × 400.
    expect(tall.drawn).toEqual({ width: 50, height: 200 })
    expect(tall.exported).toEqual({ width: 100, height: 400 })
    expect([tall.left, tall.right]).toEqual([RED, BLUE])
    // a picture inside the box keeps its size, on the same canvas after the first compression
    const small = await compress(page, 120, 60, { maxWidth: 400, maxHeight: 400 })
    // 120 × 60 already fits the 200 box and is not enlarged; only the export doubles.
    expect(small.drawn).toEqual({ width: 120, height: 60 })
    expect(small.exported).toEqual({ width: 240, height: 120 })
    expect([small.left, small.right]).toEqual([RED, BLUE])
    await context.close()
  })

  it('fails with the kit error when the path holds no picture', async () => {
    const { context, page } = await openFixture(1)
    // The fixture hands the error back as a value; a rejection inside the page would make
    // `evaluate` itself throw.
    const error = await page.evaluate(() => (window as unknown as { compressMissing: () => Promise<unknown> }).compressMissing())
    expect(error).toEqual({ errMsg: expect.stringMatching(/^getImageInfo:fail/) })
    await context.close()
  })
})
