// Drawing in Chromium against the stand-in: from the drawing tab to a square work, drawing the same
// again, the new task's picture on the tab, and saving it from the image save page.
import { describe, expect, it } from 'vitest'
import { PNG_SIGNATURE, TINY_JPEG } from '../service/fileFormats'
import { SQUARE_WORKS } from '../service/routes/drawTasks'
import { TEST_USERS } from '../service/users'
import { downloadedBytes, onRoute, onScreen, readStorage, toast, useAppBrowser, webBuildFrame } from './browser'

const app = useAppBrowser()

const WORK = SQUARE_WORKS[0]

describe('drawing', () => {
  it('create a drawing from a square work and save its picture', async () => {
    const page = await app.open({ token: TEST_USERS.member.token })
    await onRoute(page, 'pages/index/index')
    await page.getByRole('tab', { name: '绘画' }).click()
    await onRoute(page, 'pages/draw/draw')
    const draw = await webBuildFrame(page, 'pages/draw/draw')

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
    await toast(page, '创建任务成功')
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
    const bytes = await downloadedBytes(file)
    expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    await toast(page, '图片保存至相册成功')

    // back to the drawing tab; the picture is no longer kept
    await onScreen(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/draw/draw')
    expect((await readStorage(page)).downLoadImageBase64).toBeUndefined()
  })

  it('a JPEG picture on the image save page is saved as a real PNG, as the file name says', async () => {
    const page = await app.open({
      token: TEST_USERS.member.token,
      path: '/#/pages/downloadImage/downloadImage?from=index',
      stored: { downLoadImageBase64: `data:image/jpeg;base64,${TINY_JPEG.toString('base64')}` },
    })
    const saved = onScreen(page).locator('.download-image__picture')
    await saved.waitFor()
    const [download] = await Promise.all([page.waitForEvent('download'), saved.click({ button: 'right' })])
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    expect((await downloadedBytes(download)).subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    await toast(page, '图片保存至相册成功')
  })
})
