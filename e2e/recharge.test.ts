// The recharge dialog of wide windows and the points rules page in Chromium against the built app
// and the stand-in: a new user buys the lifetime plan by its pay code, paid in a second tab.
import { describe, expect, inject, it } from 'vitest'
import { POINT_RULES } from '../service/routes/points'
import { buildSetting } from '../service/settings'
import { TEST_USERS } from '../service/users'
import { newUser, onRoute, serviceJson, storeState, toast, useAppBrowser, webBuildFrame } from './browser'

const app = useAppBrowser()

type Call = { path: string; rawQuery: string; headers: Record<string, string> }
const payCodeCalls = async (token: string) =>
  (await serviceJson<Call[]>('/__stand-in/requests')).filter((call) => call.path === '/api/wechat-qr' && call.headers.authorization === token)

describe('the recharge dialog', () => {
  it('a new non-member buys the lifetime plan by its pay code and the dialog closes once paid', async () => {
    const token = await newUser()
    const page = await app.open({ token, viewport: { width: 1280, height: 900 } })
    await onRoute(page, 'pages/index/index')
    // the update log is a page that places the side bar, as typed into the address bar
    await page.evaluate(() => (location.hash = '#/pages/update/update'))
    await onRoute(page, 'pages/update/update')
    const sideBar = page.locator('.kit-page:not(.kit-page--hidden) nav.tar-bar')

    await sideBar.getByRole('button', { name: '会员充值' }).click()
    const dialog = page.getByRole('dialog', { name: '充值' })
    await dialog.waitFor()
    expect(await dialog.locator('.web-recharge-vip__membership').textContent()).toBe('未开通')
    expect(await dialog.locator('.tabs__title').allTextContents()).toEqual(['个人VIP'])

    const vip = dialog.locator('.recharge-tab').first()
    const lifetime = vip.locator('.package-card', { hasText: '终身会员' })
    // the running festival campaign lowers the lifetime plan by its coupon; the card counts down to it
    await expect.poll(() => lifetime.locator('.package-card__amount').textContent(), { timeout: 5000 }).toBe('299')
    expect(await lifetime.locator('.package-card__badge').textContent()).toBe('减￥100优惠')

    const code = vip.getByRole('img', { name: '支付二维码' })
    await vip.locator('.package-card', { hasText: '年度会员' }).click()
    expect(await vip.locator('.recharge-tab__discount').textContent()).toBe('无')
    // the year's code first: a code asked for before the lifetime plan's must not be the last call
    await code.waitFor()
    await lifetime.click()
    await expect.poll(() => vip.locator('.recharge-tab__price').textContent()).toBe('应付金额：￥299')
    expect(await vip.locator('.recharge-tab__discount').textContent()).toContain('优惠券￥100')
    await code.waitFor()
    expect(await code.getAttribute('src')).toMatch(/^data:image\/png;base64,/)

    // the code's order is the last one asked for: the lifetime plan with the campaign's coupon
    const asked = new URLSearchParams((await payCodeCalls(token)).at(-1)!.rawQuery)
    expect(Object.fromEntries(asked)).toMatchObject({ goods_id: '11', plan_type: '0', coupon_code: buildSetting('VITE_FESTIVAL_COUPON_CODE') })
    const { pays } = await serviceJson<{ pays: { payPage: string }[] }>('/__stand-in/qr-codes')

    // the phone that scans the code: the service's pay page in a second tab
    const phone = await page.context().newPage()
    await phone.goto(pays.at(-1)!.payPage)
    await phone.getByRole('button', { name: '确认支付' }).click()
    await phone.getByText('支付成功').waitFor()

    await dialog.waitFor({ state: 'hidden', timeout: 8000 })
    await sideBar.getByRole('button', { name: '会员充值' }).click()
    await expect.poll(() => dialog.locator('.web-recharge-vip__membership').textContent(), { timeout: 5000 }).toBe('您已是终生会员')
    await expect.poll(() => dialog.locator('.tabs__cell--active .tabs__title').textContent()).toBe('积分套餐包')
    // no pay page was opened in the app
    expect(page.url()).not.toContain('webView')
  })

  it('says so when the service refuses the order of a pay code', async () => {
    const token = await newUser()
    await fetch(`${inject('serviceUrls').main}/__stand-in/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/wechat-qr', code: 1, msg: '商品已下架', authorization: token, times: 10 }),
    })
    const page = await app.open({ token, viewport: { width: 1280, height: 900 } })
    await onRoute(page, 'pages/index/index')
    await page.evaluate(() => (location.hash = '#/pages/update/update'))
    await onRoute(page, 'pages/update/update')
    await page.locator('.kit-page:not(.kit-page--hidden) nav.tar-bar').getByRole('button', { name: '会员充值' }).click()
    await toast(page, '跳转失败，["商品已下架",1]')
  })
})

/** Contrast of the element's text against the first opaque background behind it (the text's alpha blended over it). */
function textContrast(element: Element): number {
  const channels = (color: string) => color.match(/[\d.]+/g)!.map(Number)
  let behind: Element | null = element
  let background = [255, 255, 255]
  for (; behind; behind = behind.parentElement) {
    const [r, g, b, a = 1] = channels(getComputedStyle(behind).backgroundColor)
    if (a === 1) {
      background = [r, g, b]
      break
    }
  }
  const [r, g, b, a = 1] = channels(getComputedStyle(element).color)
  const text = [r, g, b].map((value, i) => value * a + background[i] * (1 - a))
  const luminance = (rgb: number[]) => {
    const [lr, lg, lb] = rgb.map((value) => (value / 255 <= 0.03928 ? value / 255 / 12.92 : ((value / 255 + 0.055) / 1.055) ** 2.4))
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb
  }
  const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

describe('the recharge dialog\'s tabs', () => {
  it('a member reads both tabs, the selected one and "个人VIP"', async () => {
    const page = await app.open({ token: TEST_USERS.member.token, stored: { userData: TEST_USERS.member.profile }, viewport: { width: 1280, height: 900 } })
    await onRoute(page, 'pages/index/index')
    // the dialog picks its tabs by the membership the store holds when it opens: the personal tab loads it
    await page.getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => storeState<boolean>(page, 'isVip'), { timeout: 10_000 }).toBe(true)
    await page.evaluate(() => (location.hash = '#/pages/update/update'))
    await onRoute(page, 'pages/update/update')
    await page.locator('.kit-page:not(.kit-page--hidden) nav.tar-bar').getByRole('button', { name: '会员充值' }).click()
    const titles = page.getByRole('dialog', { name: '充值' }).locator('.tabs__title')
    await expect.poll(() => titles.allTextContents(), { timeout: 10_000 }).toEqual(['个人VIP', '积分套餐包'])
    for (const title of await titles.all()) expect(await title.evaluate(textContrast)).toBeGreaterThanOrEqual(3)
  })
})

describe('the points rules page', () => {
  it('shows the service\'s prices by group and the next grant date on a phone', async () => {
    const page = await app.open({ token: TEST_USERS.member.token })
    await onRoute(page, 'pages/index/index')
    await (await webBuildFrame(page, '')).getByRole('button', { name: '积分规则' }).click()
    await onRoute(page, 'pages/my/pointsRule')

    const rules = page.locator('.kit-page[data-route="pages/my/pointsRule"]')
    await expect.poll(() => rules.locator('.points-rule-panel__detail').textContent()).toContain('下个积分发放日：2099-12-01')
    const row = (name: string) => rules.getByRole('row').filter({ hasText: name }).getByRole('cell').allTextContents()
    await expect.poll(() => row('GPT 4.0 文字模型')).toEqual(['GPT 4.0 文字模型', `${POINT_RULES.gpt4.normal}积分/次`, `${POINT_RULES.gpt4.vip}积分/次`])
    expect(await row('ZentavoAI 3.5')).toEqual(['ZentavoAI 3.5', '免费', '免费'])

    await rules.getByRole('tab', { name: '绘图' }).click()
    const repaint = [`${POINT_RULES.SD重绘.normal}积分/次`, `${POINT_RULES.SD重绘.vip}积分/次`]
    expect(await row('智能重绘')).toEqual(['智能重绘', ...repaint])
    expect(await row('AI 消除笔')).toEqual(['AI 消除笔', ...repaint])
    expect(await rules.getByRole('columnheader').allTextContents()).toEqual(['功能', '非会员', '会员'])
  })
})
