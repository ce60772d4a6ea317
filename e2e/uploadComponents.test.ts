// The upload components in Chromium against the stand-in: a pick of files over their limits, as
// the chat input sets them, and pictures shrunk on the hidden canvas and uploaded to the chat host.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { TEST_USERS } from '../service/users'
import { openFixturePage, type FixturePage } from './fixtureServer'

/**
 * Both are set once and shared by the tests, which run in order on the same document, so recorded
 * statuses and the stored token carry over from one test to the next.
 */
let fixture: FixturePage
let page: Page

beforeAll(async () => {
  fixture = await openFixturePage('e2e/fixtures/uploadComponents.html')
  page = fixture.page
  await page.getByText('点击上传').waitFor()
})

// Returning the promise makes the runner wait for the close; the optional call covers a fixture
// that failed to open.
afterAll(() => fixture?.close())

const MB = 1024 * 1024
/**
 * The content is zero bytes, since the cases below differ in name, type and size.
 */
const file = (name: string, size: number, mimeType = 'application/octet-stream') => ({ name, mimeType, buffer: Buffer.alloc(size) })

/**
 * Describes the object that the fixture page keeps on window.uploadRecord. Within this file the
 * name hides TypeScript's built-in Record.
 */
interface Record {
  selections: { tempFiles: { name: string }[]; tempFilePaths: string[] }[]
  made: string[]
  released: string[]
  statuses: { path: string; state: string; key?: string; message?: string }[]
  uploaded: string[][]
  setStorage(key: string, value: unknown): void
}
/**
 * evaluate() returns a copy of the data as it is at that moment, so callers read it again to see
 * progress. Functions do not survive the copy, which is why setStorage is called inside the page
 * instead.
 */
const record = () => page.evaluate(() => (window as unknown as { uploadRecord: Record }).uploadRecord)

describe('comUpload in the browser', () => {
  it('shows a warning for each of three files dropped for their size, and releases what it does not hand on', async () => {
    // The first five files fill the limit, so cut-off.pdf falls outside it. Of those five,
    // photo.png exceeds 1 MB, book.pdf and notes.docx exceed 2 MB, and readme.txt has a refused
    // extension, which leaves small.pdf.
    await page.locator('input[type="file"]').setInputFiles([
      file('photo.png', 1.5 * MB, 'image/png'),
      file('book.pdf', 3 * MB, 'application/pdf'),
      file('small.pdf', 1000),
      file('notes.docx', 2.5 * MB),
      file('readme.txt', 10, 'text/plain'),
      file('cut-off.pdf', 10),
    ])

    const notice = page.locator('.van-notify')
    // The messages come in the order of the picked files: photo.png, book.pdf, notes.docx. The
    // refused extension and the surplus file add no line.
    await expect.poll(() => notice.innerText()).toBe(['图片大小不能超过1MB', '文件大小不能超过2MB', '文件大小不能超过2MB'].join('\n'))
    expect(await notice.isVisible()).toBe(true)

    const { selections, made, released } = await record()
    expect(selections.map((selected) => selected.tempFiles.map((entry) => entry.name))).toEqual([['small.pdf']])
    // a refused extension and a file past the limit of five are released; the other addresses are handed on
    expect(made).toHaveLength(6)
    // Six addresses are made, one per picked file; slice(4) takes those of readme.txt and
    // cut-off.pdf, the last two picked.
    expect(released).toEqual(made.slice(4))
    expect(selections[0].tempFilePaths).toEqual(made.slice(0, 4))
  })
})

/** A PNG of the given size, drawn in the page. */
async function png(width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      canvas.getContext('2d')!.fillRect(0, 0, w, h)
      // A data URL has its base64 text after the comma, and text can be passed back from the page
      // where a Blob cannot.
      return canvas.toDataURL('image/png').split(',')[1]
    },
    [width, height],
  )
  return Buffer.from(base64, 'base64')
}

describe('commonUploadImg and UploadFile', () => {
  it('uploads each picked picture, shrunk to the box, and reports every step with the stored key', async () => {
    // The token has to be stored before the pick, because the upload starts as soon as files are
    // chosen.
    await page.evaluate((token) => (window as unknown as { uploadRecord: Record }).uploadRecord.setStorage('token', token), TEST_USERS.member.token)
    const [wide, small] = [await png(2400, 600), await png(200, 100)]
    // The listener is set up before the click; awaiting the event afterwards could miss a chooser
    // that opens at once.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传图片' }).click()
    const dialog = await chooser
    expect(dialog.isMultiple()).toBe(true)
    await dialog.setFiles([
      { name: 'wide.png', mimeType: 'image/png', buffer: wide },
      { name: 'small.png', mimeType: 'image/png', buffer: small },
    ])

    // The whole pick ends in one entry that holds both keys, so a length of 1 means that both
    // pictures are through.
    await expect.poll(async () => (await record()).uploaded, { timeout: 10_000 }).toHaveLength(1)
    const { statuses, uploaded } = await record()
    // The order shows that pictures are handled one after the other: the second starts compressing
    // after the first is done.
    expect(statuses.map((status) => status.state)).toEqual(['compressing', 'uploading', 'done', 'compressing', 'uploading', 'done'])
    const keys = uploaded[0]
    expect(keys).toEqual([expect.stringMatching(/^chat\/images\/[0-9a-f]{40}\.png$/), expect.stringMatching(/^chat\/images\/[0-9a-f]{40}\.png$/)])

    // the stored pictures are the shrunk ones
    const sizes = await Promise.all(
      keys.map(async (key) => {
        const bytes = Buffer.from(await (await fetch(`${inject('serviceUrls').imageCdn}/${key}`)).arrayBuffer())
        // In a PNG, 8 signature bytes, a 4-byte length and the 4-byte IHDR name come first, so the
        // width is at byte 16 and the height at byte 20, both big-endian.
        return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
      }),
    )
    // 2400 x 600 is scaled by 1100 / 2400, which turns 600 into 275. The 200 x 100 picture already
    // fits and is not enlarged.
    expect(sizes).toEqual([
      [1100, 275],
      [200, 100],
    ])
  })

  it('reports the service\'s refusal of a visitor\'s upload as an error', async () => {
    await page.evaluate(() => (window as unknown as { uploadRecord: Record }).uploadRecord.setStorage('token', ''))
    // Statuses pile up over the life of the page, so the count before the pick marks where this
    // test's own entries start.
    const before = (await record()).statuses.length
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: await png(40, 40) }])
    await expect.poll(async () => (await record()).statuses.slice(before).map((status) => status.state), { timeout: 10_000 }).toEqual(['compressing', 'uploading', 'error'])
  })
})
