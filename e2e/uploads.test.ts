// Uploads in Chromium against the stand-in: upload progress, pictures drawn on a canvas, and the
// stored objects read back across origins.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { launchBrowser } from './browser'
import { startFixtureServer, type FixtureServer } from './fixtureServer'
import type { UploadHarness } from './fixtures/uploads'

/**
 * Declares the object that the fixture page sets, so that the callbacks given to evaluate() are
 * type-checked against the real harness.
 */
declare global {
  interface Window {
    harness: UploadHarness
  }
}

/**
 * Shared by all tests in the file; anything a test changes in the page, such as a patched
 * prototype, has to be undone before the next one.
 */
let server: FixtureServer
let browser: Browser
let page: Page

beforeAll(async () => {
  server = await startFixtureServer('e2e/fixtures/uploads.html')
  browser = await launchBrowser()
  page = await browser.newPage()
  page.on('pageerror', (error) => console.error('[page error]', error))
  await page.goto(server.url)
  // The harness can appear later than the load event, and the next line already calls it.
  await page.waitForFunction(() => 'harness' in window)
  // Stored once for the whole file, before the first test asks for an upload token.
  await page.evaluate(() => window.harness.setStorage('token', 'tok-e2e'))
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

describe('uploads in the browser', () => {
  it('reports upload progress up to 100 and the storage service\'s answer', async () => {
    // The callback runs in the page, where inject() does not exist, so the upload address is
    // passed in; the File is built there because it cannot be sent across.
    const { progress, answer, size } = await page.evaluate(async (uploadUrl) => {
      // Fills 512 KiB with a repeating run of the values 0 to 250.
      const bytes = new Uint8Array(512 * 1024).map((_, i) => i % 251)
      const file = new File([bytes], 'noise.bin', { type: 'application/octet-stream' })
      const seen: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }[] = []
      const token = await window.harness.getQiniuToken()
      const answer = await window.harness.qiniuUpload({ file, key: `e2e/${Date.now()}.bin`, token, uploadUrl, onProgress: (step) => seen.push(step) })
      return { progress: seen, answer, size: file.size }
    }, inject('serviceUrls').qiniuUpload)
    expect(progress.length).toBeGreaterThan(0)
    expect(progress.at(-1)).toMatchObject({ progress: 100 })
    expect(progress.at(-1)!.totalBytesSent).toBe(progress.at(-1)!.totalBytesExpectedToSend)
    // The expected total covers the whole request, so it exceeds the file's 524288 bytes.
    expect(progress.at(-1)!.totalBytesExpectedToSend).toBeGreaterThan(size)
    // Equal neighbours are allowed: two steps may report the same number of bytes, but a later one
    // may not report fewer.
    for (let i = 1; i < progress.length; i++) expect(progress[i].totalBytesSent).toBeGreaterThanOrEqual(progress[i - 1].totalBytesSent)
    expect(answer).toEqual({ key: expect.stringMatching(/^e2e\/\d+\.bin$/), hash: expect.any(String) })
  })

  it('uploads a picked file and reads it back from its address on the image CDN', async () => {
    const { address, same } = await page.evaluate(async () => {
      // The text mixes multi-byte characters with a line break, so a change of encoding or line
      // ending on the way would show in the comparison.
      const file = new File(['第一行\n第二行'], 'notes.txt', { type: 'text/plain' })
      const address = await window.harness.getQiNiuUploadFileUrl(file, 'chat/', 'bm90ZXM--3D')
      const served = await fetch(address)
      return { address, same: (await served.text()) === (await file.text()) }
    })
    // The address is built from the folder, the day, a 36-character id, the third argument after
    // three hyphens, and the extension of the picked file's name.
    expect(address).toMatch(new RegExp(`^${inject('serviceUrls').imageCdn}/chat/\\d{4}-\\d{2}-\\d{2}/[0-9a-f-]{36}---bm90ZXM--3D\\.txt$`))
    expect(same).toBe(true)
  })

  /** Draws a picture, uploads it for an address, and hands it to one of the picture uploads. */
  function pictureUpload(kind: 'getUrlToAliUrl' | 'getPPTUrlToAliUrl', width: number, height: number) {
    return page.evaluate(
      async ({ kind, width, height }) => {
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const context = canvas.getContext('2d')!
        context.fillStyle = '#3a7'
        context.fillRect(0, 0, width, height)
        const png = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'))
        // The picture uploads take an address, not a file, so the drawn picture is stored first
        // and its address becomes their source.
        const source = await window.harness.getQiNiuUploadFileUrl(new File([png], 'p.png', { type: 'image/png' }), 'e2e/', '')
        const result = await window.harness[kind](source, { suffix: 'png', addHost: true })
        // With addHost the key comes back as a full address, which can be fetched directly;
        // decoding the stored object gives the size that really arrived.
        const stored = await createImageBitmap(await (await fetch(result.key)).blob())
        return { key: result.key, hash: result.hash, width: stored.width, height: stored.height }
      },
      { kind, width, height },
    )
  }

  it('scales a large picture to 3000 px on its longer side before the post-policy upload', async () => {
    const result = await pictureUpload('getUrlToAliUrl', 3200, 120)
    // The scale is 3000 / 3200 = 0.9375, and 120 x 0.9375 = 112.5 ends up as 112 whole pixels.
    expect(result).toEqual({ key: expect.stringMatching(new RegExp(`^${inject('serviceUrls').ossBucket}/uploads/image/\\d{8}\\.png$`)), hash: expect.stringMatching(/^[0-9a-f]{32}$/), width: 3000, height: 112 })
  })

  it('uploads a picture with the slide-deck policy, keeping a small picture\'s size', async () => {
    const result = await pictureUpload('getPPTUrlToAliUrl', 40, 30)
    expect(result).toMatchObject({ key: expect.stringMatching(/\/aippt\/\d{8}\.png$/), width: 40, height: 30 })
  })

  it('fails as a policy failure when the picture does not load', async () => {
    // The rejection is caught inside the page and returned as a plain value, so that its code and
    // message can be compared; an error thrown out of evaluate() would arrive wrapped.
    const failure = await page.evaluate((bucket) => window.harness.getUrlToAliUrl(`${bucket}/no/such/picture.png`).catch((error: unknown) => error), inject('serviceUrls').ossBucket)
    expect(failure).toEqual({ code: 500, msg: '获取阿里token失败' })
  })
})

describe('imgUrlToFile in the browser', () => {
  /** What a picture of the given size becomes, or "hung" when nothing comes within 5 s. */
  function pictureFile(width: number, height: number, longest: number, drawFails = false) {
    return page.evaluate(
      async ({ width, height, longest, drawFails }) => {
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        canvas.getContext('2d')!.fillRect(0, 0, width, height)
        // The source has to be exported before toDataURL is replaced below, or this helper would
        // fail instead of the code under test.
        const source = canvas.toDataURL('image/png')
        const toDataURL = HTMLCanvasElement.prototype.toDataURL
        if (drawFails) {
          // Patching the prototype reaches canvases that imgUrlToFile creates for itself, which
          // the test has no other handle on.
          HTMLCanvasElement.prototype.toDataURL = () => {
            throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
          }
        }
        try {
          // Losing the race to this timer turns a promise that does not settle into the value
          // 'hung', so the test can name the failure instead of timing out.
          const hung = new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), 5000))
          const file = await Promise.race([window.harness.imgUrlToFile(source, longest), hung])
          // An undefined result is turned into 'nothing', which keeps a completed call without a
          // file apart from one that hung.
          if (file === 'hung' || file === undefined) return file ?? 'nothing'
          const bitmap = await createImageBitmap(file)
          return { type: file.type, width: bitmap.width, height: bitmap.height }
        } finally {
          // Restored even when the call throws, because later cases use the same page and need a
          // working toDataURL.
          HTMLCanvasElement.prototype.toDataURL = toDataURL
        }
      },
      { width, height, longest, drawFails },
    )
  }

  it('scales a picture to the longest side', async () => {
    // The longer side is halved from 2048 to 1024, so the shorter one goes from 1024 to 512.
    await expect(pictureFile(2048, 1024, 1024)).resolves.toEqual({ type: 'image/png', width: 1024, height: 512 })
  })

  // In the first case the scale is 1024 / 4000 = 0.256, so the 2 px side becomes 0.512 and ends as
  // 0 whole pixels. The second has an ordinary size, so the failing export is the cause there.
  it.each([
    ['a picture so thin that its short side rounds to 0 px', 4000, 2, false],
    ['a draw that fails', 40, 30, true],
  ])('completes with nothing for %s', async (_, width, height, drawFails) => {
    await expect(pictureFile(width, height, 1024, drawFails)).resolves.toBe('nothing')
  })
})
