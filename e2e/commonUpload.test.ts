// The upload component in Chromium: a pick of files over their limits, as the chat input sets them.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, PHONE_VIEWPORT } from './browser'
import { startFixtureServer, type FixtureServer } from './fixtureServer'

let server: FixtureServer
let browser: Browser
let page: Page

beforeAll(async () => {
  server = await startFixtureServer('e2e/fixtures/commonUpload.html')
  browser = await launchBrowser()
  page = await browser.newPage({ viewport: PHONE_VIEWPORT })
  page.on('pageerror', (error) => console.error('[page error]', error))
  await page.goto(server.url)
  // The upload text on screen shows that the component is mounted, so the file input is there
  // before the test sets files on it.
  await page.getByText('点击上传').waitFor()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

const MB = 1024 * 1024
/**
 * The content is zero bytes; name, MIME type and length are what set the files apart. A size such
 * as 1.5 * MB comes to a whole 1572864 bytes.
 */
const file = (name: string, size: number, mimeType = 'application/octet-stream') => ({ name, mimeType, buffer: Buffer.alloc(size) })

interface Record {
  selections: { tempFiles: { name: string }[]; tempFilePaths: string[] }[]
  made: string[]
  released: string[]
}
/**
 * Reads a copy of the record at the moment of the call, so it has to run after the component has
 * dealt with the pick.
 */
const record = () => page.evaluate(() => (window as unknown as { uploadRecord: Record }).uploadRecord)

describe('comUpload in the browser', () => {
  it('shows a warning for each of three files dropped for their size, and releases what it does not hand on', async () => {
    await page.locator('input[type="file"]').setInputFiles([
      file('photo.png', 1.5 * MB, 'image/png'),
      file('book.pdf', 3 * MB, 'application/pdf'),
      file('small.pdf', 1000),
      file('notes.docx', 2.5 * MB),
      file('readme.txt', 10, 'text/plain'),
      file('cut-off.pdf', 10),
    ])

    const notice = page.locator('.van-notify')
    // One notice holds three lines in pick order: photo.png at 1.5 MB is over the picture limit of
    // 1, book.pdf at 3 MB and notes.docx at 2.5 MB are over the file limit of 2.
    await expect.poll(() => notice.innerText()).toBe(['图片大小不能超过1MB', '文件大小不能超过2MB', '文件大小不能超过2MB'].join('\n'))
    expect(await notice.isVisible()).toBe(true)

    const { selections, made, released } = await record()
    expect(selections.map((selected) => selected.tempFiles.map((entry) => entry.name))).toEqual([['small.pdf']])
    // a refused extension and a file past the limit of five are released; the other addresses are handed on
    expect(made).toHaveLength(6)
    // Addresses are made in pick order, so slice(4) is readme.txt and cut-off.pdf. The first four
    // include the three oversized files, which is why tempFilePaths is longer than tempFiles.
    expect(released).toEqual(made.slice(4))
    expect(selections[0].tempFilePaths).toEqual(made.slice(0, 4))
  })
})
