// The personal centre in Chromium against the stand-in: the member's card, the daily sign-in, the
// share poster of the web build's entry and the log-out.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { TEST_USERS } from '../service/users'
import { downloadedBytes, inWindow, onRoute, readStorage, storeState, toast, useAppBrowser, webBuildFrame } from './browser'

const app = useAppBrowser()
const member = TEST_USERS.member
/**
 * Scopes lookups to the personal page by its route, because other pages can be in the document at
 * the same time.
 */
const personal = (page: Page) => page.locator('.kit-page[data-route="pages/personal/personal"]')

/** The member on the personal tab. */
async function openPersonal(viewport?: { width: number; height: number }, beforeStart?: (page: Page) => Promise<void>) {
  // The user record is stored along with the token, so the app starts with both, as after an
  // earlier login. beforeStart is passed on for set-up that has to be in place before the app
  // loads.
  const page = await app.open({ viewport, token: member.token, stored: { userData: member.profile }, beforeStart })
  await onRoute(page, 'pages/index/index')
  await page.getByRole('tab', { name: '我的' }).click()
  await onRoute(page, 'pages/personal/personal')
  return page
}

/**
 * Blank text converts to 0 and other non-numeric text to NaN. Neither is greater than 0, so
 * polling for a positive value also waits for the balance to load.
 */
const pointsOf = async (page: Page) => Number(await personal(page).locator('.personal__points-value').textContent())

describe('the personal tab', () => {
  it('shows the member, signs in once for 50 points and then reads "今日已签到"', async () => {
    const page = await openPersonal()
    const screen = personal(page)
    await expect.poll(() => screen.locator('.personal__nickname').textContent()).toBe(member.profile.nickname)
    expect(await screen.locator('.personal__uid').textContent()).toBe('ID：10001')
    // the membership loads after the user record
    await expect.poll(() => screen.locator('.personal__membership-line').allTextContents()).toEqual(['您当前是超级会员', `会员订阅：${member.vip.expiry.slice(0, 10)}到期`])
    await expect.poll(() => pointsOf(page)).toBeGreaterThan(0)
    // The starting balance is read only after it has loaded; taken earlier it could be 0, and the
    // sum below would be wrong. Comparing with it keeps the test independent of how many points
    // the member already has.
    const before = await pointsOf(page)

    await screen.getByRole('button', { name: '签到领积分' }).click()
    await toast(page, '成功领取50积分')
    await expect.poll(() => pointsOf(page)).toBe(before + 50)
    await expect.poll(() => screen.locator('.personal__points button').textContent()).toContain('今日已签到')
  })

  it('logs out on "确定": the login page, no token, the store without a user', async () => {
    const page = await openPersonal()
    await personal(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // Storage and store are read only after the login page is reached, when the log-out has run
    // its course.
    await onRoute(page, 'pages/login/login')
    const stored = await readStorage(page)
    expect([stored.token, stored.userData]).toEqual([undefined, undefined])
    // The user record is expected to become an empty object, not null or undefined.
    expect(await storeState(page, 'userInfo')).toEqual({})
  })
})

describe('the personal tab of a visitor', () => {
  it('sends the visitor to the login page without a "token 已过期" modal', async () => {
    const page = await app.open({
      path: '/#/pages/personal/personal',
      // a modal that flashes open and is replaced is seen too
      beforeStart: async (page) =>
        void (await page.addInitScript(() => {
          // An init script runs before the page's own scripts, so no early modal is missed. It
          // observes the document because the body does not exist yet at that point, and it notes
          // a sighting in localStorage because that outlasts a reload.
          new MutationObserver(() => {
            if (document.documentElement.textContent?.includes('token 已过期')) localStorage.setItem('seenExpiredLogin', '1')
          }).observe(document, { subtree: true, childList: true, characterData: true })
        })),
    })
    await onRoute(page, 'pages/login/login')
    // The modal's absence cannot be waited for, so a late one gets 1.5 seconds to show up before
    // the flag is read.
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => localStorage.getItem('seenExpiredLogin'))).toBeNull()
  })
})

describe('the personal tab in a wide window', () => {
  it('fits the nickname, "复制邀请链接" and "退出登录" at 1280×800, as on a phone', async () => {
    const page = await openPersonal({ width: 1280, height: 800 })
    const screen = personal(page)
    // The layout is measured only after the nickname has loaded, since an empty element would say
    // nothing about whether the real name fits.
    await expect.poll(() => screen.locator('.personal__nickname').textContent()).toBe(member.profile.nickname)
    expect(await inWindow(screen.locator('.personal__nickname'))).toBe(true)
    for (const name of ['复制邀请链接', '退出登录']) expect(await inWindow(screen.getByRole('button', { name }))).toBe(true)
  })

  it('leaves the about popup with its page when the popup opens the agreement, and has it back there', async () => {
    // no notices, whose popup would open over the page
    const page = await openPersonal({ width: 1280, height: 800 }, async (page) => {
      // The route has to be intercepted before the app starts, or the first request for notices
      // could get through. Matching on the pathname ignores host and query, and the reply is an
      // ordinary success with an empty list.
      await page.route((url) => url.pathname === '/api/notice', (route) => route.fulfill({ json: { code: 0, msg: 'success', data: [] } }))
    })
    await personal(page).getByText('关于ZentavoAI').click()
    const popup = page.locator('.about-us-popup')
    await popup.getByText('版本号 7.0.1').waitFor()

    await popup.getByRole('link', { name: '用户协议' }).click()
    await onRoute(page, 'pages/agreeWeb/agreeWeb')
    expect(await popup.isVisible()).toBe(false)
    const agreement = page.locator('.kit-page[data-route="pages/agreeWeb/agreeWeb"] iframe')
    const { x, y, width, height } = (await agreement.boundingBox())!
    // elementFromPoint gives the topmost element at the middle of the agreement's frame; a box of
    // 1280×800 at the origin would be probed at (640, 400). A popup or overlay still lying above
    // it would be returned instead of the IFRAME.
    expect(await page.evaluate(([left, top]) => document.elementFromPoint(left, top)?.tagName, [x + width / 2, y + height / 2])).toBe('IFRAME')

    await page.goBack()
    await onRoute(page, 'pages/personal/personal')
    // The about link is not clicked again, so the popup must have stayed open with its page while
    // that page was out of view.
    await popup.getByText('版本号 7.0.1').waitFor()
  })
})

describe('the share poster', () => {
  it('paints the service QR code on the board and saves a JPEG of the board once repainted', async () => {
    const page = await app.open({ token: member.token, stored: { userData: member.profile } })
    await onRoute(page, 'pages/index/index')
    await (await webBuildFrame(page, '')).getByRole('button', { name: '分享海报' }).click()
    await onRoute(page, 'pages/sharePicture/sharePicture')
    const screen = page.locator('.kit-page[data-route="pages/sharePicture/sharePicture"]')
    await screen.getByRole('button', { name: '保存图片' }).waitFor()
    // naturalWidth is 0 until an image has been decoded, so reaching 750 shows that the board is
    // painted and has its full width.
    await expect.poll(() => screen.locator('.share-picture__image').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(750)

    const [download] = await Promise.all([page.waitForEvent('download'), screen.getByRole('button', { name: '保存图片' }).click()])
    await toast(page, '保存成功')
    const jpeg = await downloadedBytes(download)
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    // the saved picture holds the board: its size and the QR code's dark modules inside the white card
    const look = await page.evaluate(async (bytes) => {
      // The browser decodes the JPEG, and drawing it on a canvas gives access to its pixels.
      const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }))
      const canvas = new OffscreenCanvas(picture.width, picture.height)
      const context = canvas.getContext('2d')!
      context.drawImage(picture, 0, 0)
      // This square is centred across the board: 215 + 160 = 375, half of 750. It holds 320 × 320
      // = 102,400 pixels.
      const qr = context.getImageData(215, 316, 320, 320).data
      let dark = 0
      // Each pixel takes four bytes (RGBA), and the red one is enough to tell dark from light.
      // JPEG compression shifts colours slightly, so the checks use thresholds instead of exact
      // values. More than 10,000 dark pixels is about a tenth of the square; a blank card would
      // give none.
      for (let i = 0; i < qr.length; i += 4) if (qr[i] < 80) dark++
      const card = context.getImageData(140, 780, 1, 1).data
      return { width: picture.width, height: picture.height, dark, card: card[0] }
    }, [...jpeg])
    expect(look).toMatchObject({ width: 750, height: 1334 })
    expect(look.dark).toBeGreaterThan(10_000)
    expect(look.card).toBeGreaterThan(200)
  })
})

describe('the task centre', () => {
  it('opens from the web build and lists the sign-in and the invitation with today’s progress', async () => {
    const page = await app.open({ token: TEST_USERS.invited.token, stored: { userData: TEST_USERS.invited.profile } })
    await onRoute(page, 'pages/index/index')
    await (await webBuildFrame(page, '')).getByRole('button', { name: '任务中心' }).click()
    await onRoute(page, 'pages/taskCenter/taskCenter')
    const screen = page.locator('.kit-page[data-route="pages/taskCenter/taskCenter"]')
    // Either 0/1 or 1/1 is accepted, so it does not matter whether this user has signed in today.
    // The array has one entry although two tasks are listed: only the sign-in shows progress.
    await expect.poll(() => screen.locator('.task-list__process').allTextContents()).toEqual([expect.stringMatching(/^签到进度 [01]\/1$/)])
    expect(await screen.locator('.task-list__title').allTextContents()).toEqual(['签到领对话积分', '邀请新朋友'])
    expect(await screen.locator('.task-center__points').textContent()).toMatch(/积分：\d+/)

    await screen.getByRole('button', { name: '获取更多任务' }).click()
    await page.getByRole('dialog', { name: '更多任务' }).getByText('电脑端').waitFor()
  })
})

describe('the promotion page', () => {
  // Each row gives the case's name for the title, the channel stored as source before the app
  // starts, and the picture path expected for it.
  it.each([
    ['its own channel', 'v1001', '/qrcode/v1001.png'],
    ['a channel without a picture, the default', 'vnone', '/qrcode/default.png'],
  ])('shows the QR picture of %s', async (_case, source, path) => {
    const page = await app.open({ token: member.token, stored: { userData: member.profile, source } })
    await onRoute(page, 'pages/index/index')
    await (await webBuildFrame(page, '')).getByRole('button', { name: '推广合作' }).click()
    await onRoute(page, 'pages/spread/spread')
    const qr = page.getByRole('img', { name: '渠道二维码' })
    await qr.waitFor()
    // Only the path is compared, so the service's host and port may vary. The src must be an
    // absolute address, because new URL throws on a relative one.
    expect(new URL((await qr.getAttribute('src'))!).pathname).toBe(path)
    // A correct path could still point to a picture that fails to load; a width above 0 shows that
    // it was decoded.
    expect(await qr.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
  })
})
