// Picking pictures, shrinking them on the hidden canvas and uploading them to the chat host, in
// Chromium against the stand-in.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { TEST_USERS } from '../service/users'
import { launchBrowser, PHONE_VIEWPORT } from './browser'
import { startFixtureServer, type FixtureServer } from './fixtureServer'

/**
 * The part of window.uploadImage that the tests use: statuses grows with each reported step, and
 * uploaded gains one list of keys per finished pick.
 */
interface Record {
  statuses: { path: string; state: string; key?: string; message?: string }[]
  uploaded: string[][]
  setStorage(key: string, value: unknown): void
}

/**
 * One page serves both tests, so the second finds the first one's records and stored token still
 * there.
 */
let server: FixtureServer
let browser: Browser
let page: Page

beforeAll(async () => {
  server = await startFixtureServer('e2e/fixtures/uploadImage.html')
  browser = await launchBrowser()
  page = await browser.newPage({ viewport: PHONE_VIEWPORT })
  // Errors thrown in the page would otherwise go unseen; they are printed as a hint and do not
  // fail a test by themselves.
  page.on('pageerror', (error) => console.error('[page error]', error))
  await page.goto(server.url)
  // Navigation can finish before the fixture has put its object on window, and record() would then
  // return undefined.
  await page.waitForFunction(() => 'uploadImage' in window)
})

afterAll(async () => {
  // The browser goes first so that its connections are gone when the server shuts down.
  await browser?.close()
  await server?.close()
})

/**
 * Fetches a snapshot, not a live object; polling therefore has to call it anew on every try.
 */
const record = () => page.evaluate(() => (window as unknown as { uploadImage: Record }).uploadImage)

/** A PNG of the given size, drawn in the page. */
async function png(width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      canvas.getContext('2d')!.fillRect(0, 0, w, h)
      // Drops the prefix up to the comma and keeps the base64 text, which is decoded outside the
      // page.
      return canvas.toDataURL('image/png').split(',')[1]
    },
    [width, height],
  )
  return Buffer.from(base64, 'base64')
}

describe('commonUploadImg and UploadFile', () => {
  it('uploads each picked picture, shrunk to the box, and reports every step with the stored key', async () => {
    // The value is passed as an argument because the callback runs in the page and cannot see this
    // module's imports.
    await page.evaluate((token) => (window as unknown as { uploadImage: Record }).uploadImage.setStorage('token', token), TEST_USERS.member.token)
    const [wide, small] = [await png(2400, 600), await png(200, 100)]
    // Waiting starts before the click, so that the chooser's event cannot slip past.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传图片' }).click()
    const dialog = await chooser
    expect(dialog.isMultiple()).toBe(true)
    await dialog.setFiles([
      { name: 'wide.png', mimeType: 'image/png', buffer: wide },
      { name: 'small.png', mimeType: 'image/png', buffer: small },
    ])

    // An entry appears once for the pick as a whole, not per picture, so the statuses read next
    // are complete.
    await expect.poll(async () => (await record()).uploaded, { timeout: 10_000 }).toHaveLength(1)
    const { statuses, uploaded } = await record()
    // Three states per picture, with no interleaving: wide.png is done before small.png begins.
    expect(statuses.map((status) => status.state)).toEqual(['compressing', 'uploading', 'done', 'compressing', 'uploading', 'done'])
    const keys = uploaded[0]
    expect(keys).toEqual([expect.stringMatching(/^chat\/images\/[0-9a-f]{40}\.png$/), expect.stringMatching(/^chat\/images\/[0-9a-f]{40}\.png$/)])

    // the stored pictures are the shrunk ones
    const sizes = await Promise.all(
      keys.map(async (key) => {
        const bytes = Buffer.from(await (await fetch(`${inject('serviceUrls').imageCdn}/${key}`)).arrayBuffer())
        // These offsets are the width and height fields of the PNG header, so the size is read
        // from the stored bytes without decoding the picture.
        return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
      }),
    )
    // The wide picture shrinks to 1100 px across and keeps its 4:1 shape, 1100 / 4 = 275; the
    // small one keeps its size.
    expect(sizes).toEqual([
      [1100, 275],
      [200, 100],
    ])
  })

  it('reports the service\'s refusal of a visitor\'s upload as an error', async () => {
    await page.evaluate(() => (window as unknown as { uploadImage: Record }).uploadImage.setStorage('token', ''))
    // After the first test six statuses are recorded, so only what comes after this mark is
    // compared with the three expected states.
    const before = (await record()).statuses.length
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: await png(40, 40) }])
    await expect.poll(async () => (await record()).statuses.slice(before).map((status) => status.state), { timeout: 10_000 }).toEqual(['compressing', 'uploading', 'error'])
  })
})
