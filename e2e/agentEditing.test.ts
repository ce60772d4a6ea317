// Creating, editing and copying agents in Chromium against the stand-in: on the phone from the
// agents tab, with a real picture shrunk on the page's canvas and uploaded to the image CDN.
import { describe, expect, inject, it } from 'vitest'
import { promptPicture } from '../service/fileFormats'
import { newUser, onRoute, onScreen, toast, useAppBrowser, webBuildFrame } from './browser'

const app = useAppBrowser()

const AGENTS_TAB = 'pages/create/create'

describe('agents', () => {
  it('on the phone: create an agent from the agents tab; after a reload the tab lists it with its uploaded icon', async () => {
    const token = await newUser()
    const page = await app.open({ token })
    await onRoute(page, 'pages/index/index')
    await page.getByRole('tab', { name: '智能体' }).click()
    await onRoute(page, AGENTS_TAB)
    const tab = await webBuildFrame(page, AGENTS_TAB)
    await tab.getByRole('button', { name: '创建智能体' }).click()
    await onRoute(page, 'pages/agent-mobile/add-agent')
    const screen = onScreen(page)

    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '添加形象' }).click()
    await (await chooser).setFiles({ name: 'robot.png', mimeType: 'image/png', buffer: promptPicture('旅行规划师', 240, 160) })
    await expect.poll(() => screen.locator('.add-agent__picture img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240)
    await screen.getByPlaceholder('输入名称').fill('旅行规划师')
    await screen.getByPlaceholder('一句话介绍你的智能体').fill('帮你安排每一天的行程')
    await screen.getByPlaceholder(/^请详细描述/).fill('你是一名细心的旅行规划师。')
    await screen.getByRole('button', { name: '保存' }).click()
    await toast(page, '创建成功')
    await onRoute(page, AGENTS_TAB)

    await page.reload()
    await onRoute(page, AGENTS_TAB)
    const listed = (await webBuildFrame(page, AGENTS_TAB)).locator('.own-agent', { hasText: '旅行规划师' })
    await listed.waitFor()
    const icon = listed.locator('img')
    expect(await icon.getAttribute('src')).toMatch(new RegExp(`^${inject('serviceUrls').imageCdn}/chat/images/\\w+\\.png$`))
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })
})
