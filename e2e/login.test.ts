// The login road in Chromium against the built app and the stand-in: a visitor lands on the login
// page, logs in with a phone number and the SMS code the stand-in sent, and an expired login leaves
// nothing of that user behind.
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { freshPhone, inWindow, logInByPhone, onRoute, readStorage, smsCodesSentTo, storeState, toast, useAppBrowser } from './browser'

const app = useAppBrowser()


/** The app store's user record, as the screens read it. */
const storeUser = (page: Page) => storeState<Record<string, unknown>>(page, 'userInfo')

/** A fresh visitor on the login page. */
async function openAsVisitor(): Promise<Page> {
  // Each call opens a page through app and returns only once the login route shows, so the tests
  // can click its buttons straight away.
  const page = await app.open()
  await onRoute(page, 'pages/login/login')
  return page
}

describe('the login road', () => {
  it('a visitor logs in with a phone number and the SMS code, and an expired login leaves the store empty', async () => {
    const page = await openAsVisitor()
    await expect.poll(() => page.getByText('ZentavoAI智能助手', { exact: true }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '手机登录' }).click()
    await onRoute(page, 'pages/account/account')

    const phone = await freshPhone()
    await page.getByPlaceholder('请输入您的手机号码').fill(phone)
    const codeButton = page.locator('.account__code-button')
    await codeButton.click()
    // The pattern accepts 59 and no other number, so a poll has to read the label before the
    // countdown moves on; "58s后重试" would not match.
    await expect.poll(() => codeButton.textContent()).toMatch(/^\s*59s后重试\s*$/)
    await expect.poll(() => smsCodesSentTo(phone)).toHaveLength(1)
    // The poll above has already seen exactly one code for this fresh number, so the first entry
    // is the one this click asked for.
    const [code] = await smsCodesSentTo(phone)

    await page.getByPlaceholder('请输入验证码').fill(code)
    // The login page has a tick with the same class, so the selector names the account page's
    // route to hit the right one.
    await page.locator('.kit-page[data-route="pages/account/account"] .login-agreement__tick').click()
    // Without exact, the name would match as a substring and also fit buttons such as "手机登录".
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '登录成功')
    await onRoute(page, 'pages/index/index')

    const { token } = await readStorage(page)
    expect(token).toMatch(/^tok-phone-/)
    // This request goes from the test process straight to the service with the token the app
    // stored. It shows that the token belongs to the typed phone number, independently of what the
    // app displays or keeps in its store.
    const profile = await fetch(`${inject('serviceUrls').main}/api/mem_profile?soft_id=morvel_win`, { headers: { Authorization: String(token) } })
    expect(((await profile.json()) as { data: { bind_phone: string } }).data.bind_phone).toBe(phone)
    await expect.poll(async () => (await storeUser(page)).bind_phone).toBe(phone)

    // the chat tab shows the web build logged in as this user, until the web build reports the login expired
    const webBuild = new URL(inject('serviceUrls').web).origin
    // A function rather than a value, because frames come and go: each poll searches the current
    // list. The whole address has to match, token included, so a web build opened without this
    // login does not count.
    const chatFrame = () => page.frames().find((frame) => frame.url() === `${webBuild}/?token=${String(token)}`)
    await expect.poll(chatFrame).toBeTruthy()
    await chatFrame()!.getByRole('button', { name: '登录过期' }).click()
    await onRoute(page, 'pages/login/login')
    // The store is polled until it is empty, and only then is the storage read once. Reading the
    // storage first could catch it halfway through the clean-up.
    await expect.poll(() => storeUser(page)).toEqual({})
    const stored = await readStorage(page)
    expect([stored.token, stored.userData]).toEqual([undefined, undefined])
  })

  it('a wrong code says so and keeps the number and code typed', async () => {
    const page = await openAsVisitor()
    await page.getByRole('button', { name: '手机登录' }).click()
    await onRoute(page, 'pages/account/account')
    await page.getByPlaceholder('请输入您的手机号码').fill('13900000000')
    await page.getByPlaceholder('请输入验证码').fill('000000')
    // The agreement is not ticked yet, so this click has to end in the agreement toast. The fields
    // stay filled, and the same click after the tick gets as far as the wrong code.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '请先阅读并同意协议跟隐私政策')
    await page.locator('.kit-page[data-route="pages/account/account"] .login-agreement__tick').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '验证码错误')
    expect(await page.getByPlaceholder('请输入验证码').inputValue()).toBe('000000')
    expect((await readStorage(page)).token).toBeUndefined()
  })

  it('WeChat sign-in in a browser says to use the phone login', async () => {
    const page = await openAsVisitor()
    await page.locator('.kit-page[data-route="pages/login/login"] .login-agreement__tick').click()
    await page.getByRole('button', { name: '微信一键登录' }).click()
    // The expected toast is the whole error object as JSON text, code and message together, not
    // the message alone.
    await toast(page, '{"code":-6,"message":"浏览器中不能使用微信登录，请使用手机登录"}')
  })
})

describe('a log-out', () => {
  const accountPage = (page: Page) => page.locator('.kit-page[data-route="pages/account/account"]')

  /** The points rules page opened from the personal tab, once it has its grant date answer (if it asks): its grant date line. */
  async function openPointsRules(page: Page) {
    await page.getByRole('tab', { name: '我的' }).click()
    await onRoute(page, 'pages/personal/personal')
    // Listening starts before the click that opens the page, so a quick answer is not missed. If
    // the page never asks, the catch turns the timeout into undefined, and the helper goes on
    // after 3 s instead of failing.
    const answered = page.waitForResponse(/\/api\/user\/memberValidDate/, { timeout: 3000 }).catch(() => undefined)
    await page.locator('.kit-page[data-route="pages/personal/personal"] .personal__row', { hasText: '积分规则' }).click()
    await onRoute(page, 'pages/my/pointsRule')
    await answered
    return page.locator('.kit-page[data-route="pages/my/pointsRule"]').getByText(/^下个积分发放日：/)
  }

  it('leaves nothing of the user for the next one: an empty phone login, and "--" for the grant date', async () => {
    const page = await openAsVisitor()
    await logInByPhone(page, '13800000001')
    // The first user needs a real date here: without one on screen, the "--" expected for the next
    // user would prove nothing about leftovers.
    const grantDate = await openPointsRules(page)
    await expect.poll(() => grantDate.textContent()).toBe('下个积分发放日：2099-12-01')

    await page.goBack()
    await onRoute(page, 'pages/personal/personal')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await onRoute(page, 'pages/login/login')

    await page.getByRole('button', { name: '手机登录' }).click()
    await onRoute(page, 'pages/account/account')
    expect(await page.getByPlaceholder('请输入您的手机号码').inputValue()).toBe('')
    expect(await page.getByPlaceholder('请输入验证码').inputValue()).toBe('')
    // A countdown still running from the previous login would show here as a label like "59s后重试";
    // the trim only removes the white space around the text.
    expect((await accountPage(page).locator('.account__code-button').textContent())?.trim()).toBe('获取验证码')

    await page.goBack()
    // Back to the login page first, because logInByPhone is started from there, as it was for the
    // first user.
    await onRoute(page, 'pages/login/login')
    await logInByPhone(page, await freshPhone())
    const nextUsersDate = await openPointsRules(page)
    // One animation frame gives the page a chance to draw the answer that openPointsRules waited
    // for. The text is then read once rather than polled, since a poll could be satisfied by a
    // "--" shown before a wrong date replaced it.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    expect(await nextUsersDate.textContent()).toBe('下个积分发放日：--')
  })
})

describe('the login page in a wide window', () => {
  it('shows its buttons at a phone\'s size, without scrolling, at 1280×800', async () => {
    const page = await app.open({ viewport: { width: 1280, height: 800 } })
    await onRoute(page, 'pages/login/login')
    const screen = page.locator('.kit-page[data-route="pages/login/login"]')
    for (const name of ['微信一键登录', '手机登录']) expect(await inWindow(screen.getByRole('button', { name }))).toBe(true)
  })
})
