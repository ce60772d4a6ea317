// The about, download and desktop app detail pages in Chromium against the stand-in.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { launchBrowser, openApp, readStorage } from './browser'

let browser: Browser
/**
 * Filled by the listener that openPage adds to each page, so it gathers errors across tests; a
 * test that asserts on it has to empty it first.
 */
const errors: Error[] = []

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** The app opened at a page's address, logged in with the token (and the stored user record) when asked for. */
async function openPage(path: string, options: { token?: string } = {}) {
  // the login is stored before the app starts: pages with the page mixin send visitors to the login page
  const { context, page } = await openApp(browser, { path: `/#/${path}`, token: options.token })
  page.on('pageerror', (error) => errors.push(error))
  if (options.token) {
    // The record goes straight into localStorage, wrapped in { v: … } under a zv: key. The app is
    // already running by then, so the reload makes it start again with the record in place.
    await page.evaluate(() => localStorage.setItem('zv:userData', JSON.stringify({ v: { uid: 10001, nickname: '测试用户' } })))
    await page.reload()
  }
  // Returning only once a page is visible lets callers query it at once, without a wait of their
  // own.
  await onScreen(page).waitFor()
  return { context, page }
}

/**
 * Playwright resolves a locator anew at each use, so this means whichever page is visible at that
 * moment, not the one shown when it was made. A constant holding it points at another page after a
 * navigation and at the first one again after going back.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')

interface Recorded {
  path: string
  body: unknown
  bodyData?: unknown
}

/**
 * The log is filtered by path alone and may hold calls made before the current test, which is why
 * callers look at the last entry instead of the count.
 */
async function received(path: string): Promise<Recorded[]> {
  const answer = await fetch(`${inject('serviceUrls').main}/__stand-in/requests`)
  return ((await answer.json()) as Recorded[]).filter((call) => call.path === path)
}

describe('about page', () => {
  it('shows the installed version on its own bar, opens the agreement, and cancels the account', async () => {
    const { context, page } = await openPage('pages/about/about', { token: 'tok-member-10001' })
    const about = onScreen(page)
    expect(await about.locator('header').count()).toBe(1)
    expect(await about.locator('header h1').textContent()).toBe('关于我们')
    await about.getByText('版本 2.0.1.0').waitFor()

    await about.getByRole('link', { name: '用户协议' }).click()
    // Found by its route, since the about page stays in the document, hidden, while the agreement
    // is on top.
    const agreement = page.locator('.kit-page[data-route="pages/agreeWeb/agreeWeb"]:not(.kit-page--hidden)')
    await agreement.waitFor()
    expect(await agreement.locator('.kit-nav-title').textContent()).toBe('服务协议')
    expect(await agreement.locator('iframe').getAttribute('src')).toMatch(/\/web\/#\/78$/)
    await page.goBack()
    // Waiting for the button shows that the about page is back on screen before the next click.
    await about.getByRole('button', { name: '注销账号' }).waitFor()

    await about.getByRole('button', { name: '注销账号' }).click()
    await page.getByRole('dialog').getByText('账号注销后将自动清除所有数据，包括会员记录等信息!').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('应用已退出').waitFor()
    expect((await readStorage(page)).token).toBeUndefined()
    await context.close()
  })
})

describe('download page', () => {
  it('shows a phone client QR code on hover and opens the Windows installer in a new window', async () => {
    const { context, page } = await openPage('pages/download/download', { token: 'tok-member-10001' })
    // Answering with plain text keeps the request off the network and gives the new window an
    // ordinary document, whose address can be read. The route is on the context so that it covers
    // that window too.
    await context.route('http://download.zentavo.cn/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'installer' }))
    const tiles = onScreen(page)
    await tiles.getByText('下载ZentavoAI客户端').waitFor()

    await tiles.getByRole('button', { name: 'IOS客户端' }).hover()
    expect(await tiles.locator('.download__qr img').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // Moving on to the Windows tile must also take away the code that the previous hover brought
    // up, hence a count of zero.
    await tiles.getByRole('button', { name: 'Windows客户端' }).hover()
    expect(await tiles.locator('.download__qr').count()).toBe(0)

    // The wait is started before the click and awaited after it, so the new window cannot open
    // unnoticed.
    const opened = context.waitForEvent('page')
    await tiles.getByRole('button', { name: 'Windows客户端' }).click()
    const installer = await opened
    await installer.waitForLoadState()
    expect(installer.url()).toBe('http://download.zentavo.cn/Pellumo/Pellumo_pc02.exe')
    // a phone client on a desktop browser opens nothing
    await tiles.getByRole('button', { name: 'Android客户端' }).click()
    // That nothing opens cannot be waited for, so a short pause gives a wrong window time to
    // appear. The two pages expected are the app and the installer window, which is still open; a
    // third would come from the Android click.
    await page.waitForTimeout(300)
    expect(context.pages()).toHaveLength(2)
    await context.close()
  })
})

describe('desktop app detail page', () => {
  const app = { title: 'PPT大纲', icon: '', score: 4.9, version: '1.0.2', desc: '一键生成大纲', type: 'ppt-outline', screenshot: [], detail: '详情介绍' }
  // The whole record travels as JSON in one query value; encoding keeps its quotes and braces, and
  // any & or #, from breaking up the address.
  const detailPath = (obj: string) => `pages/desktopApp/desktopAppDetail?obj=${encodeURIComponent(obj)}`

  it('lists the comments, posts one that reaches the service, and sends feedback about the app', async () => {
    const { context, page } = await openPage(detailPath(JSON.stringify(app)), { token: 'tok-member-10001' })
    const detail = onScreen(page)
    await detail.getByRole('tab', { name: '评论（2）' }).click()
    await detail.getByText('大纲很清晰，省了我半天时间。').waitFor()
    // the commenters' pictures come from the stand-in
    for (const avatar of await detail.locator('.desktop-app__avatar').all()) await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)

    await detail.getByRole('button', { name: '参与网友评论互动' }).click()
    await page.getByRole('button', { name: '发送' }).click()
    // Sending with an empty field must leave the box open, and the pause gives a wrong close time
    // to show.
    await page.waitForTimeout(200)
    expect(await page.getByPlaceholder(/欢迎问题反馈/).isVisible()).toBe(true)
    await page.getByPlaceholder(/欢迎问题反馈/).fill('很好用，希望支持导出')
    await page.getByRole('button', { name: '发送' }).click()
    await page.getByText('评论成功，等待管理员审核').waitFor()
    const posted = await received('/api/v2/add-comment')
    // The type is that of the app record in the address, so the comment is filed under the app
    // being viewed.
    expect(posted.at(-1)?.bodyData).toEqual({ type: 'ppt-outline', comment: '很好用，希望支持导出' })

    await detail.getByRole('button', { name: '意见反馈' }).click()
    await page.getByPlaceholder('请输入您的反馈内容').fill('评论加载有点慢')
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('感谢您的反馈，我们将尽快处理').waitFor()
    // The app's title is sent as app_name, and contact_info matches the uid 10001 that openPage
    // stored, here as a string.
    expect((await received('/api/report/feedback')).at(-1)?.body).toEqual({
      soft_id: 'morvel_win',
      advice: '评论加载有点慢',
      app_name: 'PPT大纲',
      token: 'tok-member-10001',
      contact_info: '10001',
    })
    await context.close()
  })

  it('steps through the screenshots both ways round, and offers the desktop download address to copy', async () => {
    const screenshot = ['/shot-1.png', '/shot-2.png', '/shot-3.png']
    const { context, page } = await openPage(detailPath(JSON.stringify({ ...app, screenshot })), { token: 'tok-member-10001' })
    const detail = onScreen(page)
    const shown = () => detail.getByRole('img', { name: '应用截图' }).getAttribute('src')
    expect(await shown()).toBe('/shot-1.png')
    // Three pictures, starting at the first: back wraps round to shot-3, the next step wraps to
    // shot-1, and one more reaches shot-2.
    await detail.getByRole('button', { name: '上一张' }).click()
    expect(await shown()).toBe('/shot-3.png')
    await detail.getByRole('button', { name: '下一张' }).click()
    await detail.getByRole('button', { name: '下一张' }).click()
    expect(await shown()).toBe('/shot-2.png')

    await detail.getByRole('button', { name: '复制链接去电脑打开' }).click()
    await page.getByText('下载PC客户端').waitFor()
    // Names match by substring unless exact is set, and 复制链接 is also the beginning of the label on
    // the button clicked before.
    await page.getByRole('button', { name: '复制链接', exact: true }).click()
    await page.getByText('复制成功，请打开电脑浏览器粘贴前往下载~').waitFor()
    await context.close()
  })

  it('shows a failure for an app record that is no JSON, and keeps its bar', async () => {
    // Drops what earlier tests left in the shared list, so that the check at the end speaks for
    // this page alone.
    errors.length = 0
    // The value after the colon is bare text, so JSON.parse throws on it. No token is passed, so
    // the page has to come up for a visitor as well.
    const { context, page } = await openPage(detailPath('{"title": 应用'))
    const detail = onScreen(page)
    await detail.getByRole('alert').getByText('应用信息读取失败，请返回重试').waitFor()
    expect(await detail.locator('header h1').textContent()).toBe('应用详情')
    // The alert alone is not enough: the failure must be caught by the page, not surface as an
    // uncaught error as well.
    expect(errors).toEqual([])
    await context.close()
  })
})
