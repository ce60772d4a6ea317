// The purchase road in Chromium against the built app and the stand-in: a new user opens the
// membership centre from the chat tab, buys the lifetime plan on the service's pay page and comes
// back a lifetime member.
import { describe, expect, it } from 'vitest'
import { buildSetting } from '../service/settings'
import { newUser, onRoute, readStorage, serviceJson, toast, useAppBrowser, webBuildFrame } from './browser'

const app = useAppBrowser()

/** The orders the stand-in received from this login. */
async function ordersOf(token: string): Promise<Record<string, unknown>[]> {
  const calls = await serviceJson<{ path: string; method: string; headers: Record<string, string>; body: Record<string, unknown> }[]>('/__stand-in/requests')
  return calls.filter((call) => call.path === '/api/order' && call.method === 'POST' && call.headers.authorization === token).map((call) => call.body)
}

describe('the purchase road', () => {
  it('a new non-member buys the lifetime plan and comes back a lifetime member with only the points tab', async () => {
    const token = await newUser()
    const page = await app.open({ token })
    await onRoute(page, 'pages/index/index')

    await (await webBuildFrame(page, '')).getByRole('button', { name: '会员中心' }).click()
    await onRoute(page, 'pages/my/my')

    const centre = page.locator('.kit-page[data-route="pages/my/my"]')
    await expect.poll(() => centre.getByRole('tab').allTextContents()).toEqual(['选择会员套餐'])
    await expect.poll(() => centre.locator('.user-card__status').textContent()).toBe('开通会员 畅享无限对话权益')
    // the running festival campaign lowers the lifetime plan by its coupon, and the card counts down to it
    const lifetime = centre.locator('.buy-card', { hasText: '终身会员' })
    await expect.poll(() => lifetime.locator('.buy-card__amount').textContent(), { timeout: 5000 }).toBe('299')
    await expect.poll(() => centre.locator('.preferential-bar--coupon').textContent()).toContain('新春优惠券￥100')

    await centre.locator('.buy-card', { hasText: '年度会员' }).click()
    expect(await centre.locator('.preferential-bar--coupon').count()).toBe(0)
    await lifetime.click()
    await centre.getByRole('button', { name: '立即支付' }).click()

    await onRoute(page, 'pages/webView/webView')
    const payFrame = () => page.frames().find((frame) => frame.url().includes('/pay/pay.html'))
    await expect.poll(payFrame).toBeTruthy()
    await payFrame()!.getByRole('button', { name: '确认支付' }).click()
    await toast(page, '支付成功')
    await onRoute(page, 'pages/my/my')

    // the centre checks the payment 5 s after it shows again, under a masked loading
    await expect.poll(() => page.locator('.kit-loading').textContent()).toBe('查询支付结果中...')
    await expect.poll(async () => (await readStorage(page)).isPay, { timeout: 10_000 }).toBeUndefined()
    await expect.poll(() => page.locator('.kit-loading').isVisible()).toBe(false)
    expect(await centre.locator('.user-card__status').textContent()).toBe('您已是终生会员')
    expect(await centre.getByRole('tab').allTextContents()).toEqual(['积分套餐包'])

    const orders = await ordersOf(token)
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ goods_id: 11, plan_type: 0, token, coupon_code: buildSetting('VITE_FESTIVAL_COUPON_CODE') })
    expect(orders[0].ptr).toMatch(/pay-my-vip>vipBuy>vipBuy$/)
    expect(orders[0]).not.toHaveProperty('price')
  })
})
