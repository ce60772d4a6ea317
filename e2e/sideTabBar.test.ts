/*
 * Drives the app in a browser at window widths on both sides of 1000 px and checks whether the
 * side bar or the kit tab bar is present, and where their buttons lead. The browser is shared,
 * while a test opens its own context through openApp and closes it at the end, so storage and
 * window size do not carry over. The usual order is to navigate or resize, wait for the resulting
 * state, and then count, because count() does not wait. The update log test uses the same helpers
 * to check how markup from the service is rendered.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { TEST_USERS } from '../service/users'
import { launchBrowser, openApp } from './browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

// If the launch failed, browser is still undefined here; the optional call keeps the teardown from
// adding a second error.
afterAll(async () => {
  await browser?.close()
})

/**
 * Pages left behind can stay in the document with the hidden class, so a plain .kit-page could
 * match several elements and trip Playwright's strict mode.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const sideBar = (page: Page) => onScreen(page).locator('nav.tar-bar')
const kitTabBar = (page: Page) => page.locator('.kit-tab-bar')
/**
 * waitFor() waits for visibility by default, so this returns once the route's page is in the
 * document, without the hidden class, and shown.
 */
const onRoute = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]:not(.kit-page--hidden)`).waitFor()

/** Opens the update log the way a typed address does. */
async function toUpdateLog(page: Page) {
  // Changing the hash does not reload the document, so the running app and its mounted pages
  // survive the navigation.
  await page.evaluate(() => (location.hash = '#/pages/update/update'))
  await onRoute(page, 'pages/update/update')
}

async function resizeTo(page: Page, width: number) {
  await page.setViewportSize({ width, height: 800 })
}

describe('side tab bar', () => {
  it('takes the kit tab bar\'s place while the window is 1000 px wide or more', async () => {
    const { context, page } = await openApp(browser, { viewport: { width: 900, height: 800 }, token: TEST_USERS.member.token })
    await onRoute(page, 'pages/index/index')
    await kitTabBar(page).waitFor()

    await toUpdateLog(page)
    // The count is a snapshot taken as soon as the route is up; the wait for the page's own home
    // link on the next line confirms the narrow layout.
    expect(await sideBar(page).count()).toBe(0)
    await onScreen(page).getByText('返回首页').waitFor()

    // across 1000 px, both ways
    await resizeTo(page, 1000)
    // 1000 is the first width that gets the side bar and 999, tested below, the first that does
    // not. Waiting for the bar first matters, as the counts that follow are read once without
    // retrying.
    await sideBar(page).waitFor()
    expect(await onScreen(page).getByText('返回首页').count()).toBe(0)
    expect(await sideBar(page).locator('.tar-bar__tab').allTextContents()).toEqual(['聊天', '绘画', '百宝箱', '智能体'])
    // its own pages are none of the four tabs
    expect(await sideBar(page).locator('[aria-current="page"]').count()).toBe(0)
    await resizeTo(page, 999)
    // Detached means the element has left the document; a bar merely hidden by styles would not
    // satisfy this wait.
    await sideBar(page).waitFor({ state: 'detached' })
    await onScreen(page).getByText('返回首页').waitFor()
    await resizeTo(page, 1280)
    await sideBar(page).waitFor()

    // the chat tab it leads to holds no side bar: mounting it shows the kit tab bar
    await sideBar(page).getByRole('button', { name: '聊天' }).click()
    await onRoute(page, 'pages/index/index')
    await kitTabBar(page).waitFor()

    // narrow again, the side bar gives the place back
    await toUpdateLog(page)
    await sideBar(page).waitFor()
    // The earlier steps crossed the limit while staying on the update log; this one narrows after
    // a return to it, so the bar of a second visit must follow the window too.
    await resizeTo(page, 800)
    await sideBar(page).waitFor({ state: 'detached' })
    await onScreen(page).getByText('返回首页').click()
    await onRoute(page, 'pages/index/index')
    await kitTabBar(page).waitFor()
    await context.close()
  })
})

describe('the kit tab bar beside a hidden personal tab', () => {
  it('stays with a tab page without a side bar, whether it comes back or the window widens under it', async () => {
    // The user record is stored along with the token because a token alone makes the personal tab
    // open a login popup, which would get in the way of the clicks below.
    const { context, page } = await openApp(browser, { viewport: { width: 1280, height: 800 }, token: TEST_USERS.member.token, stored: { userData: TEST_USERS.member.profile } })
    await onRoute(page, 'pages/index/index')
    await page.getByRole('tab', { name: '我的' }).click()
    await onRoute(page, 'pages/personal/personal')
    await sideBar(page).waitFor()
    expect(await kitTabBar(page).count()).toBe(0)

    // back to the chat tab, which is still alive and mounts no more
    await sideBar(page).getByRole('button', { name: '聊天' }).click()
    await onRoute(page, 'pages/index/index')
    await kitTabBar(page).waitFor()

    // the personal tab's side bar follows the window from behind, but leaves the kit tab bar alone
    await resizeTo(page, 800)
    await resizeTo(page, 1280)
    // Nothing visible marks the end of a change that should not happen, so a fixed pause gives a
    // late reaction time to remove the kit tab bar before the count.
    await page.waitForTimeout(600)
    expect(await kitTabBar(page).count()).toBe(1)

    // and takes its place again once its page is back
    await page.getByRole('tab', { name: '我的' }).click()
    await sideBar(page).waitFor()
    expect(await kitTabBar(page).count()).toBe(0)

    // the agents tab, opened for the first time from the side bar
    await sideBar(page).getByRole('button', { name: '智能体' }).click()
    await onRoute(page, 'pages/create/create')
    await kitTabBar(page).waitFor()
    await context.close()
  })
})

describe('the side bar\'s avatar', () => {
  it('shows the user\'s picture, which the stand-in serves, once the personal tab has read the user', async () => {
    const { token, profile } = TEST_USERS.member
    const { context, page } = await openApp(browser, { viewport: { width: 1280, height: 800 }, token, stored: { userData: profile } })
    await onRoute(page, 'pages/index/index')
    await page.getByRole('tab', { name: '我的' }).click()
    await onRoute(page, 'pages/personal/personal')
    const avatar = sideBar(page).locator('.tar-bar__avatar > img')
    // The src is polled because the address on the image CDN appears only after the personal tab
    // has read the user; an earlier value is simply retried.
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 10_000 }).toContain(`${inject('serviceUrls').imageCdn}/`)
    // decode() rejects for a picture that cannot be loaded; mapping that to 0 makes the poll try
    // again instead of failing on the first rejection.
    await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.decode().then(() => image.naturalWidth, () => 0))).toBeGreaterThan(0)
    await context.close()
  })
})

describe('side tab bar reached through a host message', () => {
  it('leads on a wide window back to a tab page that shows its tab bar', async () => {
    const { context, page } = await openApp(browser, { viewport: { width: 1200, height: 800 }, token: TEST_USERS.member.token })
    await onRoute(page, 'pages/index/index')
    await kitTabBar(page).waitFor()
    const web = new URL(inject('serviceUrls').web).origin
    // The embedded frame attaches and navigates in its own time, so it is polled for by origin
    // before the lookup below relies on it with a non-null assertion.
    await expect.poll(() => page.frames().find((frame) => frame.url().startsWith(web))).toBeTruthy()
    const chat = page.frames().find((frame) => frame.url().startsWith(web))!
    // Waiting for an element inside the frame makes sure its document is there before a script is
    // run in it.
    await chat.locator('#title').waitFor()
    // Run inside the frame, parent is the app's window, so the app receives the message as coming
    // from its embedded page. The target '*' delivers it whatever the app's origin is.
    await chat.evaluate(() => parent.postMessage({ data: { arg: { url: '/pages/download/download' } } }, '*'))
    await onRoute(page, 'pages/download/download')
    await sideBar(page).waitFor()

    await sideBar(page).getByRole('button', { name: '聊天' }).click()
    await onRoute(page, 'pages/index/index')
    await kitTabBar(page).waitFor()
    await page.getByRole('tab', { name: '绘画' }).click()
    await onRoute(page, 'pages/draw/draw')
    await kitTabBar(page).waitFor()
    await context.close()
  })
})

describe('update log', () => {
  it('renders the service\'s document without its scripts and handlers', async () => {
    // The signature links the two scripted answers: the category list names it and the file path
    // contains it. Taking it from the clock gives separate runs different paths.
    const signature = `e2e-${Date.now()}`
    // The numbers 1 to 5 tell which snippet ran if hit gets set. The iframe writes to parent.hit
    // because its own window is a different one.
    const hostile =
      '<h3 style="text-wrap: nowrap;">2.0.1.0</h3><p onclick="window.hit=1">更快</p><img src="x" onerror="window.hit=2">' +
      '<script>window.hit=3</script><a href="javascript:window.hit=4">链接</a><iframe src="javascript:parent.hit=5"></iframe>'
    // The answers must be in place before openApp, which goes straight to the update log and so
    // requests the document during start-up.
    await fetch(`${inject('serviceUrls').main}/__stand-in/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([
        { path: '/api/document/category', data: [{ name: '更新日志', children: [{ signature }] }] },
        { path: `/api/document/files/${signature}`, data: { content: hostile } },
      ]),
    })
    const { context, page } = await openApp(browser, { path: '/#/pages/update/update' })
    const log = onScreen(page).locator('.update-log__log')
    await log.getByText('更快').waitFor()
    // The broken image reports its error asynchronously, so an onerror handler that survived needs
    // this time to run before hit is read.
    await page.waitForTimeout(300)

    const html = await log.innerHTML()
    // The heading keeps its style attribute, but the text-wrap declaration in it is gone.
    expect(html).toContain('<h3 style="">2.0.1.0</h3>')
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:|<iframe/i)
    // The click would trigger a surviving onclick, so it has to come before hit is read.
    await log.getByText('更快').click()
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined()
    await context.close()
  })
})
