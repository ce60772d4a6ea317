/*
 * Walks through the five tabs of the app, comparing route, title, selected tab, address and icons
 * after a switch, and separately refuses the privacy prompt until the app has exited. The tab test
 * reads the icons at the start, after a full round and after one more switch, so that selected and
 * plain pictures of the same tab can be compared.
 */
import type { Browser, Page } from 'playwright-core'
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

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')

/**
 * A broken image also counts as complete, so the natural width is checked as well; it stays 0 when
 * nothing could be decoded.
 */
async function tabIcons(page: Page): Promise<{ src: string; drawn: boolean }[]> {
  return page.$$eval('.kit-tab-icon', (images) => (images as HTMLImageElement[]).map((image) => ({ src: image.src, drawn: image.complete && image.naturalWidth > 0 })))
}

describe('tab bar', () => {
  it('opens at the chat tab and switches through the five tabs with their titles', async () => {
    // stored as a login stores them: a token without a user opens the login popup on the personal tab
    const { context, page } = await openApp(browser, { token: TEST_USERS.member.token, stored: { userData: TEST_USERS.member.profile } })
    await onScreen(page).locator('.kit-nav-title').waitFor()
    expect(await onScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('聊天')
    // At this point the chat tab, index 0, shows its selected icon and the personal tab, index 4,
    // its plain one.
    const atStart = await tabIcons(page)

    // The chat tab comes last because the app already starts on it; in this order every click is a
    // real switch.
    const tabs = [
      ['绘画', 'pages/draw/draw', '绘画创作'],
      ['智能体', 'pages/create/create', '智能体'],
      ['百宝箱', 'pages/aiTools/aiTools', '百宝箱'],
      ['我的', 'pages/personal/personal', '个人中心'],
      ['聊天', 'pages/index/index', 'ZentavoAI智能助手 '],
    ]
    for (const [text, route, title] of tabs) {
      await page.getByRole('tab', { name: text }).click()
      await page.locator(`.kit-page[data-route="${route}"]:not(.kit-page--hidden)`).waitFor()
      expect(await onScreen(page).locator('.kit-nav-title').textContent()).toBe(title)
      expect(await page.getByRole('tab', { selected: true }).textContent()).toBe(text)
      expect(page.url()).toContain(`#/${route}`)
    }

    // every icon is a picture that loads, and the selected tab's differs from its plain one
    const icons = await tabIcons(page)
    expect(icons.every((icon) => icon.drawn)).toBe(true)
    // The round ended on the chat tab as it began, so this extra switch is what makes both icons
    // change: index 0 becomes plain and index 4 selected.
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('.kit-page[data-route="pages/personal/personal"]:not(.kit-page--hidden)').waitFor()
    const afterSwitch = await tabIcons(page)
    expect(afterSwitch[0].src).not.toBe(atStart[0].src)
    expect(afterSwitch[4].src).not.toBe(atStart[4].src)
    expect((await tabIcons(page)).every((icon) => icon.drawn)).toBe(true)
    await context.close()
  })
})

describe('privacy prompt', () => {
  it('leaves the app after two refusals, and nothing of the app mounts', async () => {
    const { context, page } = await openApp(browser, { privacy: 'ask' })
    await page.getByRole('alertdialog').getByText('用户协议与隐私政策提示').waitFor()
    // The first refusal leads to a second dialog, and only the button in that one ends the app, so
    // the dialogs are told apart by their headings.
    await page.getByRole('button', { name: '不同意，退出' }).click()
    await page.getByRole('alertdialog').getByText('确认提示').waitFor()
    await page.getByRole('button', { name: '退出应用' }).click()
    await page.getByText('应用已退出').waitFor()
    // The exit text is awaited first, as both counts are read once; they show that neither the
    // host element nor a dialog is left.
    expect(await page.locator('.kit-host').count()).toBe(0)
    expect(await page.getByRole('alertdialog').count()).toBe(0)
    await context.close()
  })
})
