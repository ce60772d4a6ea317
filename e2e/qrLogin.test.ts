// The QR login road in Chromium: a page that places the QR login popup shows the code, the test
// confirms it on the stand-in's scan page in a second tab, and the popup logs the user in. An
// invited user without a phone is then asked to bind one: captcha, SMS code, "确定绑定".
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import type { IssuedCaptcha } from '../service/routes/captcha'
import { TEST_USERS } from '../service/users'
import { freshPhone, launchBrowser, PHONE_VIEWPORT, readStorage, smsCodesSentTo, toast } from './browser'
import { startFixtureServer, type FixtureServer } from './fixtureServer'

let fixture: FixtureServer
let browser: Browser
let context: BrowserContext | undefined

beforeAll(async () => {
  fixture = await startFixtureServer('e2e/fixtures/qrLogin.html')
  browser = await launchBrowser()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})
afterAll(async () => {
  await browser?.close()
  await fixture?.close()
})

const main = () => inject('serviceUrls').main
const control = async <T>(path: string): Promise<T> => (await (await fetch(`${main()}/__stand-in/${path}`)).json()) as T

/** The store's user record, as the screens read it. */
const storeUser = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { appStore: { state: { userInfo: Record<string, unknown> } } }).appStore.state.userInfo }))

/** Opens the page, shows the QR code, and confirms it as that user on the scan page in a second tab. */
async function logInByQr(user: 'member' | 'invited'): Promise<Page> {
  context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('[page error]', error))
  await page.goto(fixture.url)
  await page.getByRole('button', { name: '扫码登录' }).click()
  await expect.poll(() => page.getByText('二维码加载中...').isVisible()).toBe(false)
  const qr = page.getByRole('img', { name: '登录二维码' })
  await qr.waitFor()
  expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/)

  const { logins } = await control<{ logins: { ewm_id: string; scanPage: string }[] }>('qr-codes')
  const scanPage = logins.at(-1)!.scanPage
  expect(await page.evaluate(() => document.querySelector('.desk-login__qr')?.getAttribute('src')?.length)).toBeGreaterThan(100)
  const phone = await context.newPage()
  await phone.goto(scanPage)
  await phone.getByRole('button', { name: user === 'member' ? '确认登录（会员）' : '确认登录（受邀用户）' }).click()
  await phone.getByText('已确认登录').waitFor()
  await phone.close()

  await toast(page, '登录成功')
  await expect.poll(() => page.locator('.desk-login').isVisible()).toBe(false)
  await expect.poll(async () => (await readStorage(page)).token).toBe(TEST_USERS[user].token)
  await expect.poll(async () => (await storeUser(page)).uid).toBe(TEST_USERS[user].profile.uid)
  expect(await page.locator('.logins').textContent()).toBe('logins: 1')
  return page
}

describe('the QR login road', () => {
  it('the member confirms the code on the scan page, and the popup logs them in', async () => {
    const page = await logInByQr('member')
    // the member has a phone: nothing asks for a binding
    await page.waitForTimeout(500)
    expect(await page.getByRole('dialog', { name: '绑定手机领取VIP会员' }).isVisible()).toBe(false)
  })

  it('the invited user is asked to bind a phone, and binds one with the captcha and the SMS code', async () => {
    const page = await logInByQr('invited')
    const dialog = page.getByRole('dialog', { name: '绑定手机领取VIP会员' })
    await dialog.waitFor()
    await expect.poll(() => dialog.getByText('绑定完成后，您将获得一天VIP会员及积分奖励').isVisible()).toBe(true)

    const number = await freshPhone()
    await dialog.getByPlaceholder('请输入手机号').fill(number)
    await dialog.getByRole('button', { name: '发送验证码' }).click()
    const captcha = page.getByRole('dialog', { name: '图形验证码' })
    await captcha.getByRole('img', { name: '图形验证码' }).waitFor()
    const [issued] = (await control<IssuedCaptcha[]>('captcha')).slice(-1)
    await captcha.getByLabel('请输入验证码：').fill(issued.text)
    await captcha.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-notify').getByText('验证码已发送').waitFor()
    await expect.poll(() => captcha.isVisible()).toBe(false)
    await expect.poll(() => dialog.locator('.user-bind__send').textContent()).toMatch(/重新获取\(5\ds\)/)

    const [code] = await smsCodesSentTo(number)
    await dialog.getByPlaceholder('请输入验证码').fill(code)
    await dialog.getByRole('button', { name: '确定绑定' }).click()
    await page.locator('.van-notify').getByText('绑定成功').waitFor()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    const profile = await fetch(`${main()}/api/mem_profile?soft_id=morvel_win`, { headers: { Authorization: TEST_USERS.invited.token } })
    expect(((await profile.json()) as { data: { bind_phone: string } }).data.bind_phone).toBe(number)
    await expect.poll(async () => (await storeUser(page)).bind_phone).toBe(number)
  })
})
