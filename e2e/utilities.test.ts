// Shared utilities in Chromium: the text watermark, saving an element as a picture, and pictures as
// data URLs.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PHONE_VIEWPORT } from './browser'
import { openFixturePage, type FixturePage } from './fixtureServer'
import type { UtilitiesHarness } from './fixtures/utilities'

/**
 * Types only, for the test side: the fixture page sets `utilities`, while `mark` keeps an instance
 * on the page so that a later `evaluate` call can remove the one an earlier call drew.
 */
declare global {
  interface Window {
    utilities: UtilitiesHarness
    mark?: InstanceType<UtilitiesHarness['WaterMark']>
  }
}

let fixture: FixturePage
let page: Page

beforeAll(async () => {
  fixture = await openFixturePage('e2e/fixtures/utilities.html')
  page = fixture.page
})

afterAll(() => fixture?.close())

// each test starts from the page as it loads, at the phone's size
beforeEach(async () => {
  // The size is set before the reload, so the page lays itself out at phone width from the start,
  // even after a test that widened it. The reload also drops any mark, message or `window.mark`
  // left behind.
  await page.setViewportSize(PHONE_VIEWPORT)
  await page.reload()
  await page.waitForFunction(() => 'utilities' in window)
})

const box = (selector: string) => page.locator(selector).first().boundingBox()

describe('WaterMark', () => {
  it('lies over its element, follows it when the window is resized, and lets taps through', async () => {
    await page.evaluate(() => {
      // The second id matches no element, so the single mark counted below shows that such a
      // target is skipped without stopping the first.
      window.mark = new window.utilities.WaterMark({ texts: ['u10001', '机密'], targets: ['card', 'no-such-element'] })
      window.mark!.draw()
    })
    expect(await page.locator('.water-mark').count()).toBe(1)
    expect(await box('.water-mark')).toEqual(await box('#card'))
    const tiled = await page.locator('.water-mark').evaluate((mark) => getComputedStyle(mark).backgroundImage)
    expect(tiled).toMatch(/^url\("data:image\/png;base64,/)

    await page.setViewportSize({ width: 1000, height: 700 })
    // Only the left side is measured again on each try; the card's box is read once, after the
    // resize, and the mark has to catch up with it.
    await expect.poll(() => box('.water-mark')).toEqual(await box('#card'))

    // the button under the mark still takes a tap
    let tapped = false
    // The page's click handler calls back into Node, where `tapped` lives. An exposed name
    // outlasts reloads and can be registered only once per page.
    await page.exposeFunction('tapped', () => (tapped = true))
    await page.locator('#under').evaluate((button) => button.addEventListener('click', () => (window as unknown as { tapped: () => void }).tapped()))
    // A raw mouse click goes to whatever lies topmost at that point, so a mark that caught pointer
    // events would keep it from the button.
    await page.mouse.click(...(await centre('#under')))
    await expect.poll(() => tapped).toBe(true)

    await page.evaluate(() => window.mark!.remove())
    expect(await page.locator('.water-mark').count()).toBe(0)
  })

  it('covers the whole page when it names no element', async () => {
    await page.evaluate(() => new window.utilities.WaterMark({ texts: ['u10001'] }).draw())
    expect(await box('.water-mark')).toEqual({ x: 0, y: 0, ...PHONE_VIEWPORT })
  })
})

/**
 * A box at x 10 with width 100 gives 60. The element must be visible, since an invisible one has
 * no box.
 */
async function centre(selector: string): Promise<[number, number]> {
  const { x, y, width, height } = (await box(selector))!
  return [x + width / 2, y + height / 2]
}

describe('html2canvasSaveImage', () => {
  it('downloads the element as a PNG under a time-based name', async () => {
    // Listening starts before the save, and the promise is awaited only afterwards; otherwise a
    // quick download could be missed.
    const download = page.waitForEvent('download')
    await page.evaluate(() => window.utilities.html2canvasSaveImage('#card'))
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d\.png$/)
    const bytes = await (await file.createReadStream()).toArray()
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.concat(bytes).subarray(1, 4).toString()).toBe('PNG')
    expect(await page.getByText('保存成功').isVisible()).toBe(true)
  })

  it('says so when nothing matches, and downloads nothing', async () => {
    let downloads = 0
    page.on('download', () => downloads++)
    await page.evaluate(() => window.utilities.html2canvasSaveImage('#missing'))
    expect(await page.getByText('保存失败').isVisible()).toBe(true)
    expect(downloads).toBe(0)
  })
})

describe('imageUrlToBase64 and pathToBase64', () => {
  it('give a JPEG and a PNG of the picture at its natural size, and fail for one that does not load', async () => {
    const result = await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 300
      canvas.height = 40
      // The 300 by 40 drawing differs from a canvas's default height of 150, so a result that
      // ignored the natural size would show.
      canvas.getContext('2d')!.fillRect(0, 0, 300, 40)
      const path = URL.createObjectURL(await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!))))
      const size = async (dataUrl: string) => {
        const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob())
        // Cutting at the first semicolon turns `data:image/png;base64,...` into `data:image/png`;
        // the size comes from decoding the picture.
        return [dataUrl.slice(0, dataUrl.indexOf(';')), bitmap.width, bitmap.height]
      }
      // Both outcomes become text, so the expected rejection doesn't end the whole `evaluate`.
      const missing = await window.utilities.imageUrlToBase64('/no/such/picture.png').then(
        () => 'completed',
        () => 'failed',
      )
      return { jpeg: await size(await window.utilities.imageUrlToBase64(path)), png: await size(await window.utilities.pathToBase64(path)), missing }
    })
    expect(result).toEqual({ jpeg: ['data:image/jpeg', 300, 40], png: ['data:image/png', 300, 40], missing: 'failed' })
  })
})
