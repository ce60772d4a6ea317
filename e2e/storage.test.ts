// Stored values that the embedded web build could have written, of any kind under any key: the
// app still starts and shows its first page.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_USERS } from '../service/users'
import { launchBrowser, openApp } from './browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** Keys the app reads at start-up and on its first page, besides the token. */
const KEYS = [
  'soft_id', 'source', 'deviceCode', 'ekey', 'oaid', 'userData', 'isVsip', 'vipData', 'invite_id', 'mp', 'bdVid',
  'redirectWeChat', 'festivalDay', 'festivalID', 'clearFestivalDay', 'noMoreFestivalTip', 'couponCode', 'isPay',
  'baidu', 'clueToken', 'member_give_point', 'isHideheaderInviteTabbar', 'appAppDialogList', 'appChatLog',
  'shareLimit', 'login_date', 'onlineTime', 'installStatus', 'appActivation', 'coupon', 'newVoiceConfig',
  'fromAppSessionId', 'Script_JS_Error',
]

const ODD_RECORD: unknown = JSON.parse('{"valueOf":1,"toString":"x","constructor":null,"__proto__":1}')

describe('hostile stored values', () => {
  it.each([
    ['a record standing in for the built-in conversions', ODD_RECORD],
    ['a list holding such a record', [1, { avatar: ODD_RECORD }]],
    ['a record of odd members', { avatar: ODD_RECORD, nickname: { toString: 1 }, uid: [] }],
    ['a plain record', { a: 1 }],
    ['a list', ['x', 2]],
    ['a number', 12345],
    ['a text', 'v-odd'],
  ])('under every key (%s) leave the app starting on its first page', async (_, value) => {
    const stored = Object.fromEntries(KEYS.map((key) => [key, value]))
    const { context, page, errors } = await openApp(browser, { token: TEST_USERS.member.token, stored })
    await page.locator('.kit-page[data-route="pages/index/index"]').waitFor()
    await page.getByRole('tab', { name: '绘画' }).click()
    await page.locator('.kit-page[data-route="pages/draw/draw"]:not(.kit-page--hidden)').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
