// Drawing in Chromium against the stand-in: from the drawing tab to a square work, drawing the same
// again, the new task's picture on the tab, and saving it from the image save page.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { PNG_SIGNATURE } from '../service/fileFormats'
import { SQUARE_WORKS } from '../service/routes/drawTasks'
import { TEST_USERS } from '../service/users'
import { launchBrowser, openApp, readStorage } from './browser'

let browser: Browser
let context: BrowserContext | undefined

beforeAll(async () => {
  browser = await launchBrowser()
})

afterEach(async () => {
  await context?.close()
  context = undefined
})

afterAll(async () => {
  await browser?.close()
})

const WORK = SQUARE_WORKS[0]
const onRoute = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]:not(.kit-page--hidden)`).waitFor()
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')

async function drawFrame(page: Page): Promise<Frame> {
  const webOrigin = new URL(inject('serviceUrls').web).origin
  const find = () => page.frames().find((frame) => frame.url().startsWith(webOrigin) && frame.url().includes('pages/draw/draw'))
  await expect.poll(find).toBeTruthy()
  const frame = find()!
  await frame.locator('#title').waitFor()
  return frame
}

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

describe('drawing', () => {
  it('create a drawing from a square work and save its picture', async () => {
    const opened = await openApp(browser, { token: TEST_USERS.member.token })
    context = opened.context
    const { page } = opened
    await onRoute(page, 'pages/index/index')
    await page.getByRole('tab', { name: '绘画' }).click()
    await onRoute(page, 'pages/draw/draw')
    const draw = await drawFrame(page)

    // the work's details
    await draw.getByRole('button', { name: '作品详情' }).click()
    await onRoute(page, 'pages/draw/pictureDetails')
    const details = onScreen(page).locator('.picture-details')
    await details.waitFor()
    expect(await details.locator('.picture-details__prompt').textContent()).toBe(WORK.prompt)
    expect(await details.locator('.picture-details__size').textContent()).toBe('4:3')
    await expect.poll(() => details.locator('.picture-details__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // draw the same: a new task, and 1.5 s later the drawing tab
    await details.getByRole('button', { name: '画同款' }).click()
    await page.locator('.kit-toast').getByText('创建任务成功').waitFor()
    await onRoute(page, 'pages/draw/draw')
    expect((await readStorage(page)).createDraw).toBe(1)

    // the tab asks for the tasks until the new one is drawn, then shows its picture
    const task = draw.locator('.draw-task', { hasText: WORK.prompt })
    await task.waitFor()
    const picture = task.locator('img')
    await picture.waitFor({ timeout: 15_000 })
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // save it: the image save page shows it, a long press saves it as a PNG
    await task.getByRole('button', { name: '保存图片' }).click()
    await onRoute(page, 'pages/downloadImage/downloadImage')
    const saved = onScreen(page).locator('.download-image__picture')
    await saved.waitFor()
    expect(await saved.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    expect(await onScreen(page).getByText('长按保存图片').count()).toBe(1)

    const box = (await saved.boundingBox())!
    const download = page.waitForEvent('download')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(900)
    await page.mouse.up()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    const bytes = await readAll(await file.createReadStream())
    expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    await page.locator('.kit-toast').getByText('图片保存至相册成功').waitFor()

    // back to the drawing tab; the picture is no longer kept
    await onScreen(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/draw/draw')
    expect((await readStorage(page)).downLoadImageBase64).toBeUndefined()
  })
})
