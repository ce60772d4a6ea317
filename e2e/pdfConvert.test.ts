// Converting a PDF in Chromium against the stand-in: the phone road from the toolbox tab (pick a
// file, follow the progress, download the result) and the wide page by drag and drop.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { samplePdf } from '../service/fileFormats'
import { TEST_USERS } from '../service/users'
import { downloadedBytes, onRoute, onScreen, readStorage, toast, useAppBrowser, webBuildFrame } from './browser'

const app = useAppBrowser()

const PDF = samplePdf('Quarterly report')


/** The file behind a result's "下载保存": the link opens a new window, whose answer is a download. */
async function downloadResult(page: Page, row: string): Promise<{ name: string; bytes: Buffer }> {
  // Both waits are registered before the click, since an event that fires before anyone listens
  // would be missed.
  const popup = page.context().waitForEvent('page')
  const inPage = page.waitForEvent('download')
  await onScreen(page).locator('.result-row', { hasText: row }).getByText('下载保存').click()
  const opened = await popup
  // The download may be reported on the original page or on the new window, so the first to report
  // it wins. Promise.race also absorbs a later rejection of the other wait, such as its timeout.
  const download = await Promise.race([inPage, opened.waitForEvent('download')])
  return { name: download.suggestedFilename(), bytes: await downloadedBytes(download) }
}

function expectWordPackage(file: { name: string; bytes: Buffer }, stem: string, source: string) {
  expect(file.name).toBe(`${stem}.docx`)
  // a stored zip of Office Open XML that names its source
  expect([...file.bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04])
  // Reading the archive as text works because its entries are stored uncompressed. Entry names
  // stay readable in any such zip, but the source name inside the document would not be found if
  // the content were deflated.
  const text = file.bytes.toString('utf8')
  expect(text).toContain('[Content_Types].xml')
  expect(text).toContain('word/document.xml')
  expect(text).toContain(source)
}

describe('converting a PDF', () => {
  it('on the phone: from the toolbox tab, pick a PDF, follow its progress and download the Word file', async () => {
    const page = await app.open({ token: TEST_USERS.member.token })
    await onRoute(page, 'pages/index/index')
    await page.getByRole('tab', { name: '百宝箱' }).click()
    await onRoute(page, 'pages/aiTools/aiTools')
    const toolbox = await webBuildFrame(page, 'pages/aiTools/aiTools')
    await toolbox.getByRole('button', { name: 'PDF转换', exact: true }).click()

    await onRoute(page, 'pages/pdfFunction/pdfFunction')
    await onScreen(page).getByRole('button', { name: 'PDF转Word' }).click()
    await onRoute(page, 'pages/pdfFunction/pdfConvert')
    // The route does not tell which conversion was picked; the title shows that the choice on the
    // previous page was carried over.
    await expect.poll(() => onScreen(page).locator('.kit-nav-title').textContent()).toBe('PDF转Word')

    const chooser = page.waitForEvent('filechooser')
    await onScreen(page).getByText('点击添加文件').click()
    // The two dots in the name test how the result is named: everything from the first dot on is
    // dropped, so report.final.pdf becomes report.docx, not report.final.docx.
    await (await chooser).setFiles({ name: 'report.final.pdf', mimeType: 'application/pdf', buffer: PDF })

    const task = onScreen(page).locator('.pdf-convert__task')
    await task.waitFor()
    expect(await task.locator('.pdf-convert__task-name').textContent()).toBe('report.final.pdf')
    // The expected size is the byte count with two decimals, which holds only while the sample is
    // small enough for the page to show it in plain bytes.
    expect(await task.locator('.pdf-convert__task-size').textContent()).toBe(`${PDF.length}.00B`)
    // This text exists only while the conversion runs, so the checks on the task have to come
    // before the wait for the result.
    await task.getByText(/^转换中 \d+\.\d%$/).waitFor()
    expect(await task.locator('.van-progress').count()).toBe(1)

    const row = onScreen(page).locator('.result-row', { hasText: 'report.docx' })
    await row.waitFor({ timeout: 15_000 })
    // A count is taken at once without retrying, so the task must already be gone when its result
    // row appears.
    expect(await task.count()).toBe(0)
    expect(await row.locator('.result-row__date').textContent()).toMatch(/^创建时间：\d\d-\d\d \d\d:\d\d$/)
    expect(await onScreen(page).getByText('下载地址将在24小时后失效').count()).toBe(1)
    // The cache must hold exactly one entry; objectContaining leaves the entry's other fields
    // open.
    expect((await readStorage(page)).PDFCacheDocx).toEqual([expect.objectContaining({ name: 'report.docx' })])

    expectWordPackage(await downloadResult(page, 'report.docx'), 'report', 'report.final.pdf')
  })

  it('in a wide window: a PDF dropped on the converter is converted, ringed and listed', async () => {
    const page = await app.open({ token: TEST_USERS.member.token, viewport: { width: 1280, height: 860 }, path: '/#/pages/pdfFunction/pdfConvertDesktop/pdfConvertDesktop' })
    await onRoute(page, 'pages/pdfFunction/pdfConvertDesktop/pdfConvertDesktop')
    await onScreen(page).getByText('拖拽到此区域').waitFor()

    // a file of another kind is refused
    const drop = async (name: string, bytes: Buffer, type: string) => {
      // A DataTransfer with real File objects can exist only in the browser. evaluateHandle builds
      // it there and returns a reference to it, where evaluate would try to serialise it. The
      // bytes travel as plain numbers and become a Uint8Array again in the page.
      const dataTransfer = await page.evaluateHandle(
        ({ name, bytes, type }) => {
          const transfer = new DataTransfer()
          transfer.items.add(new File([new Uint8Array(bytes)], name, { type }))
          return transfer
        },
        { name, bytes: [...bytes], type },
      )
      // Only the drop event is sent, with no dragenter or dragover before it, so nothing the page
      // does during a drag is covered here.
      await page.dispatchEvent('#my-drag-files', 'drop', { dataTransfer })
    }
    await drop('notes.txt', Buffer.from('plain'), 'text/plain')
    await toast(page, '只支持PDF文件')

    // The upper-case extension must pass the same check that refused notes.txt, and it must be cut
    // from the result's name as well: Scan.PDF becomes Scan.docx.
    await drop('Scan.PDF', PDF, 'application/pdf')
    const ring = onScreen(page).locator('.pdf-desktop__task .van-circle')
    await ring.waitFor()
    await ring.getByText('转换中').waitFor()
    const row = onScreen(page).locator('.result-row', { hasText: 'Scan.docx' })
    await row.waitFor({ timeout: 15_000 })
    expect(await onScreen(page).locator('.pdf-desktop__task').count()).toBe(0)
    expectWordPackage(await downloadResult(page, 'Scan.docx'), 'Scan', 'Scan.PDF')

    await row.getByText('删除').click()
    await onScreen(page).getByText('拖拽到此区域').waitFor()
    // Deleting the last result leaves an empty array under the key rather than removing the key.
    expect((await readStorage(page)).PDFCacheDocx).toEqual([])
  })
})
