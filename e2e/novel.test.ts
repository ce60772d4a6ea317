// The toolbox's own pages in Chromium against the stand-in: novel writing from the toolbox tab's
// web build (a generated background, an adopted plot, fields restored after a reload) and the
// mind-map route, which opens empty.
import { describe, expect, it } from 'vitest'
import { ORDINARY_ANSWER } from '../service/streamMarkers'
import { TEST_USERS } from '../service/users'
import { onRoute, onScreen, useAppBrowser, webBuildFrame } from './browser'

const app = useAppBrowser()

const EARLIER = '夜色笼罩着小城，街灯一盏盏亮起。李明推开书店的门，风铃轻响，他看见柜台后坐着一位陌生的老人，正低头翻着一本泛黄的旧书，仿佛等了他很久。'

/**
 * Walks from the start page to a toolbox page. The tab sits in the app's own page, but the tools'
 * buttons are looked up inside the embedded web build's frame. It returns right after the click,
 * so the caller must wait for the target route.
 */
async function openToolboxPage(page: import('playwright-core').Page, button: string) {
  await onRoute(page, 'pages/index/index')
  await page.getByRole('tab', { name: '百宝箱' }).click()
  await onRoute(page, 'pages/aiTools/aiTools')
  const tools = await webBuildFrame(page, 'pages/aiTools/aiTools')
  await tools.getByRole('button', { name: button }).click()
}

describe('novel writing', () => {
  it('a generated background streams in, an adopted plot fills the notepad, a reload restores the fields', async () => {
    const page = await app.open({ token: TEST_USERS.member.token })
    await openToolboxPage(page, '小说创作')
    await onRoute(page, 'pages/novel/novel')
    const novel = onScreen(page)

    // pick a genre in the one-column picker
    await novel.getByRole('button', { name: '选择' }).first().click()
    await page.locator('.van-picker').waitFor()
    // Nothing is scrolled in the picker, so confirming takes the option already selected, which
    // the next check expects to be 玄幻.
    await page.getByRole('button', { name: '确认' }).click()
    expect(await novel.getByLabel('小说题材').inputValue()).toBe('玄幻')

    await novel.getByRole('button', { name: '帮我生成故事背景' }).click()
    const background = novel.getByLabel('故事背景', { exact: true })
    // The answer arrives in pieces; comparing with the whole text makes a partial value retry
    // until it is complete or ten seconds pass.
    await expect.poll(() => background.inputValue(), { timeout: 10_000 }).toBe(ORDINARY_ANSWER)
    // A full text does not yet mean the run has ended. Waiting for this field's stop control to go
    // keeps the plot request from starting while the background still counts as generating.
    await novel.locator('[data-field="故事背景"]').getByText('停止生成').waitFor({ state: 'detached' })

    await novel.getByLabel('前文', { exact: true }).fill(EARLIER)
    await novel.getByRole('button', { name: '生成剧情' }).click()
    await expect.poll(() => novel.getByLabel('剧情详情').inputValue(), { timeout: 10_000 }).toBe(ORDINARY_ANSWER)
    await novel.getByRole('button', { name: '复制剧情详情' }).waitFor()
    await novel.getByRole('button', { name: '采纳全文至记事本' }).click()
    // No click on the 记事本 tab comes before this, so it passes only if adopting the plot brings the
    // notepad into view.
    await novel.locator('.novel__notepad-text').getByText(ORDINARY_ANSWER).waitFor()

    // The reload drops everything held in the page's memory, so the texts found afterwards must
    // come from somewhere that outlives it.
    await page.reload()
    await onRoute(page, 'pages/novel/novel')
    const again = onScreen(page)
    await expect.poll(() => again.getByLabel('故事背景', { exact: true }).inputValue()).toBe(ORDINARY_ANSWER)
    await again.getByRole('tab', { name: '记事本' }).click()
    await again.locator('.novel__notepad-text').getByText(ORDINARY_ANSWER).waitFor()
  }, 60_000)

  it('marks the chosen tab and output length', async () => {
    const page = await app.open({ token: TEST_USERS.member.token, path: '/#/pages/novel/novel' })
    await onRoute(page, 'pages/novel/novel')
    const novel = onScreen(page)
    // Computed styles come back as resolved strings, so a colour reads as rgb(): #6c7cff would be
    // 'rgb(108, 124, 255)'. Each call reads once without retrying, so a CSS transition on these
    // properties could yield a value in between.
    const look = (name: string, role: 'tab' | 'radio') =>
      novel.getByRole(role, { name }).evaluate((element) => {
        const style = getComputedStyle(element)
        return { weight: style.fontWeight, underline: style.borderBottomWidth, border: style.borderTopColor }
      })
    expect(await look('续写', 'tab')).toMatchObject({ weight: '600', underline: '3px' })
    expect(await look('记事本', 'tab')).toMatchObject({ weight: '400', underline: '0px' })

    await novel.getByRole('radio', { name: '1000字' }).click()
    expect((await look('1000字', 'radio')).border).toBe('rgb(108, 124, 255)')
    expect((await look('300字', 'radio')).border).toBe('rgb(216, 219, 229)')
  })
})

describe('mind map', () => {
  it('the route opens as an empty page', async () => {
    const page = await app.open({ token: TEST_USERS.member.token })
    await openToolboxPage(page, '思维导图')
    await onRoute(page, 'pages/mindmap/mindmap')
    const mindmap = onScreen(page).locator('.mindmap')
    // Playwright counts an element as visible only if its box is not empty, so the page must take
    // up space even with nothing in it. The counts below do not wait, which is why this comes
    // first.
    await mindmap.waitFor()
    expect(await mindmap.locator('iframe').count()).toBe(0)
    expect((await mindmap.innerText()).trim()).toBe('')
    expect(await page.locator('.save-image').count()).toBe(0)
  })
})
