// The partner road in Chromium against the stand-in: the programme, the plans, the order page,
// the verification on the way back and the success page.
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { PARTNER_PLANS } from '../service/routes/plans'
import { TEST_USERS } from '../service/users'
import { onRoute, readStorage, useAppBrowser } from './browser'

const app = useAppBrowser()

/**
 * Finds the embedded order page by origin alone, so its path and query do not matter. It gives
 * undefined until a frame has navigated there, hence the polling in the test.
 */
const orderFrame = (page: Page) => page.frames().find((frame) => frame.url().startsWith(new URL(inject('serviceUrls').order).origin))

async function openPartnerPage(): Promise<Page> {
  const page = await app.open({ token: TEST_USERS.member.token })
  await onRoute(page, 'pages/index/index')
  // Assigning only a hash changes the route within the same document, so the running app is kept
  // rather than loaded again.
  await page.evaluate(() => (window as unknown as { location: Location }).location.assign('#/pages/partner/partner'))
  await onRoute(page, 'pages/partner/partner')
  return page
}

describe('the partner road', () => {
  it('buys a partnership: plans, order page, back without paying keeps the order, paying leads to the success page', async () => {
    const page = await openPartnerPage()
    await page.getByRole('button', { name: '申请加入合作伙伴' }).click()
    await onRoute(page, 'pages/partnerBuy/partnerBuy')
    const plans = page.locator('.partner-buy__plan')
    await expect.poll(() => plans.count()).toBe(PARTNER_PLANS.length)
    const cards = await plans.allInnerTexts()
    // Matched to PARTNER_PLANS by position: the first card must show ￥2288.00 and 分成比例40% besides
    // its name and the service's price. A plan added there needs a row here, as spreading a
    // missing row throws.
    const fixed = [['￥2288.00', '分成比例40%'], ['￥3688.00', '分成比例48%'], ['￥5688.00', '分成比例60%']]
    PARTNER_PLANS.forEach((plan, i) => {
      for (const text of [plan.plan_name, `￥${plan.price}`, ...fixed[i]]) expect(cards[i]).toContain(text)
    })

    await page.getByRole('button', { name: '立即支付' }).click()
    await onRoute(page, 'pages/agreeWeb/agreeWeb')
    await expect.poll(() => orderFrame(page)?.url()).toContain('/api/show-order?order_id=')
    const orderId = (await readStorage(page)).orderId

    // back without paying: the page stays and the order is kept for the next show
    await page.goBack()
    await onRoute(page, 'pages/partnerBuy/partnerBuy')
    // A redirect that should not happen cannot be waited for, so the test gives it 800 ms and then
    // checks that the route is still the same.
    await page.waitForTimeout(800)
    await onRoute(page, 'pages/partnerBuy/partnerBuy')
    expect((await readStorage(page)).orderId).toEqual(orderId)

    await page.getByRole('button', { name: '立即支付' }).click()
    await onRoute(page, 'pages/agreeWeb/agreeWeb')
    await expect.poll(() => orderFrame(page)?.url()).toBeTruthy()
    const order = orderFrame(page)!
    await order.getByRole('button', { name: '确认支付' }).click()
    // The order page must report the payment before the test goes back, because the return is what
    // leads to the success page.
    await order.getByText('支付成功').waitFor()
    await page.goBack()
    await onRoute(page, 'pages/partnerBuySuccess/partnerBuySuccess')
    await page.getByText('支付成功', { exact: true }).waitFor()
    const stored = await readStorage(page)
    // Once the payment is verified, both keys must be gone from storage, unlike after the unpaid
    // return above, which keeps orderId.
    expect([stored.isPay, stored.orderId]).toEqual([undefined, undefined])

    // The success page lies on top of the buy page in the history, so it takes two steps back to
    // reach the programme.
    await page.goBack()
    await page.goBack()
    await onRoute(page, 'pages/partner/partner')
    await page.getByText('您已是合作伙伴').waitFor()
  })
})
