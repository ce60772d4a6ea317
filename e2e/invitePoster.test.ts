// The invite poster in Chromium: the share button saves a PNG of the poster whose QR code holds
// the user's invite link.
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { downloadedBytes } from './browser'
import { openFixturePage, type FixturePage } from './fixtureServer'

let fixture: FixturePage

// The void drops the value of the assignment, so the hook resolves to nothing and the tests reach
// the page only through the shared variable.
beforeAll(async () => void (fixture = await openFixturePage('e2e/fixtures/invitePoster.html')))
// If opening the page failed, fixture is still undefined; the optional call keeps this hook from
// adding a second error to the first.
afterAll(() => fixture?.close())

describe('the invite poster', () => {
  it('saves a PNG whose QR code is the invite link', async () => {
    const { page } = fixture
    const link = await page.evaluate(() => (window as unknown as { appStore: { state: { userInviteLink: string } } }).appStore.state.userInviteLink)
    expect(link).toContain('invite_id=10001')
    const poster = page.locator('#mobile-chat-detail-invite-poster')
    // Waits for the path to exist, not to be visible. Measured earlier, the box below could find
    // no svg at all and the non-null assertion would fail.
    await poster.locator('svg path').waitFor({ state: 'attached' })
    // the QR code's place in the poster
    const qrBox = await poster.evaluate((element) => {
      const outer = element.getBoundingClientRect()
      const code = element.querySelector('svg')!.getBoundingClientRect()
      return { left: code.left - outer.left, top: code.top - outer.top, size: code.width }
    })

    // The wait for the download is set up before the click, since an event that fires before
    // anyone listens is lost.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '分享' }).click()])
    const png = await downloadedBytes(download)
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

    // every module of the link's QR code, read at its centre in the saved picture
    const modules = QRCode.create(link, { errorCorrectionLevel: 'H' }).modules
    // Flattens the modules row by row, the order in which the nested loops below read the picture.
    // In a code 25 modules wide, i = 30 is row 1, column 5.
    const expected = Array.from({ length: modules.size * modules.size }, (_, i) => (modules.get(Math.floor(i / modules.size), i % modules.size) ? 1 : 0))
    const read = await page.evaluate(
      async ({ bytes, box, size }) => {
        const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }))
        const canvas = new OffscreenCanvas(picture.width, picture.height)
        const context = canvas.getContext('2d')!
        context.drawImage(picture, 0, 0)
        const scale = picture.width / 750
        const cell = box.size / size
        const dark: number[] = []
        for (let row = 0; row < size; row++) {
          for (let column = 0; column < size; column++) {
            // Half a cell is added to land on a module's middle, away from blurred edges. With
            // left 100, a 250 px code of 25 modules and a 1500 px wide picture, cell is 10 and
            // scale 2, so column 3 is read at x = (100 + 35) * 2 = 270.
            const x = Math.floor((box.left + (column + 0.5) * cell) * scale)
            const y = Math.floor((box.top + (row + 0.5) * cell) * scale)
            dark.push(context.getImageData(x, y, 1, 1).data[0] < 128 ? 1 : 0)
          }
        }
        return dark
      },
      { bytes: [...png], box: qrBox, size: modules.size },
    )
    expect(read).toEqual(expected)
  })
})
