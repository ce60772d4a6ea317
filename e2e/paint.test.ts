// The old painting pages in Chromium against the stand-in: from the drawing tab's web build to a
// picture drawn after moderation, its details, and saving it as a PNG.
import { describe, expect, it } from 'vitest'
import { PNG_SIGNATURE } from '../service/fileFormats'
import { TEST_USERS } from '../service/users'
import { downloadedBytes, onRoute, onScreen, readStorage, toast, useAppBrowser, webBuildFrame } from './browser'

const app = useAppBrowser()

describe('old painting', () => {
  it('a description becomes a picture in the album, which saves as a PNG', async () => {
    const page = await app.open({ token: TEST_USERS.member.token })
    await onRoute(page, 'pages/index/index')
    await page.getByRole('tab', { name: '绘画' }).click()
    await onRoute(page, 'pages/draw/draw')
    const draw = await webBuildFrame(page, 'pages/draw/draw')
    await draw.getByRole('button', { name: '旧版绘画' }).click()
    await onRoute(page, 'pages/paint/paint')

    const paint = onScreen(page)
    await paint.getByText('示例：').waitFor()
    await paint.locator('textarea').fill('湖边的红色小船')
    await paint.getByRole('radio', { name: '256x256' }).click()
    // the chosen size is marked, the others are not
    const borderOf = (name: string) => paint.getByRole('radio', { name }).evaluate((element) => getComputedStyle(element).borderTopColor)
    expect(await borderOf('256x256')).toBe('rgb(108, 124, 255)')
    expect(await borderOf('512x512')).toBe('rgb(216, 219, 229)')
    await paint.getByRole('button', { name: '提交' }).click()

    // the progress popup covers the page while the picture is made
    const progress = page.getByRole('progressbar')
    await progress.waitFor()
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0)

    await onRoute(page, 'pages/paintDetails/paintDetails')
    await toast(page, '生成图片成功')
    const details = onScreen(page)
    await details.getByText('湖边的红色小船').waitFor()
    const picture = details.locator('img')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 }).toBe(256)
    const album = JSON.parse(String((await readStorage(page)).photoAlbum)) as { describe: string; size: string }[]
    expect(album).toMatchObject([{ describe: '湖边的红色小船', size: '256x256' }])

    const download = page.waitForEvent('download')
    await details.getByRole('button', { name: '保存图片' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    expect((await downloadedBytes(file)).subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)

    // back on the form: the description stays, the album shows the picture
    await page.goBack()
    await onRoute(page, 'pages/paint/paint')
    expect(await onScreen(page).locator('textarea').inputValue()).toBe('湖边的红色小船')
    await onScreen(page).getByText('画册').waitFor()
  }, 60_000)
})
