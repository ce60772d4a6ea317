// Creating, editing and copying agents in Chromium against the stand-in: on the phone from the
// agents tab, with a real picture shrunk on the page's canvas and uploaded to the image CDN.
import { describe, expect, inject, it } from 'vitest'
import { promptPicture } from '../service/fileFormats'
import { WIDE, agentPage, openFromAgentsTab, userWithAgentDialogues } from './agents'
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

    // Listening has to start before the click: the chooser event fires once, and a wait begun
    // afterwards could miss it and run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '添加形象' }).click()
    await (await chooser).setFiles({ name: 'robot.png', mimeType: 'image/png', buffer: promptPicture('旅行规划师', 240, 160) })
    // Polled because the preview loads after the file is set. The picture was made 240 by 160, so
    // a natural width of 240 shows that the preview holds it unshrunk.
    await expect.poll(() => screen.locator('.add-agent__picture img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240)
    await screen.getByPlaceholder('输入名称').fill('旅行规划师')
    await screen.getByPlaceholder('一句话介绍你的智能体').fill('帮你安排每一天的行程')
    await screen.getByPlaceholder(/^请详细描述/).fill('你是一名细心的旅行规划师。')
    await screen.getByRole('button', { name: '保存' }).click()
    await toast(page, '创建成功')
    await onRoute(page, AGENTS_TAB)

    await page.reload()
    await onRoute(page, AGENTS_TAB)
    // The reload replaced the document, so the frame is looked up again instead of reusing `tab`.
    // The form's state is gone as well, so the row has to come from what was saved.
    const listed = (await webBuildFrame(page, AGENTS_TAB)).locator('.own-agent', { hasText: '旅行规划师' })
    await listed.waitFor()
    const icon = listed.locator('img')
    // A file of word characters under `/chat/images/`, such as `/chat/images/ab12.png`, passes; an
    // icon elsewhere on the CDN, such as `/agent/icon/weekly.png`, does not.
    expect(await icon.getAttribute('src')).toMatch(new RegExp(`^${inject('serviceUrls').imageCdn}/chat/images/\\w+\\.png$`))
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })

  it('wide: "应用配置" renames an agent of the user; a built-in agent is copied into a dialogue of its own', async () => {
    const { token, uid } = await userWithAgentDialogues()
    const page = await app.open({ viewport: WIDE, token, stored: { userData: { uid } } })
    await openFromAgentsTab(page, true)
    const screen = agentPage(page)
    // Locators are resolved anew at each use, so `rows` follows the list when it reloads, and
    // `editor` can be made before its dialog opens.
    const rows = screen.locator('.agent-aside__row')
    const editor = page.getByRole('dialog', { name: '应用配置' })

    // rename the user's own agent; the list reloads with the new name
    await rows.filter({ hasText: '读书笔记' }).click()
    await screen.locator('.agent-card__name', { hasText: '读书笔记' }).waitFor()
    await screen.getByRole('button', { name: '应用配置' }).click()
    const name = editor.getByPlaceholder('请输入应用名称')
    // Waits for the current name to be in the field before typing, since a value filled in sooner
    // could be overwritten when the settings arrive.
    await expect.poll(() => name.inputValue()).toBe('读书笔记')
    await name.fill('读书伙伴')
    await editor.getByRole('button', { name: '保存' }).click()
    await toast(page, '更新成功')
    await rows.filter({ hasText: '读书伙伴' }).waitFor()
    // One count without polling is enough, because the row with the new name has already appeared.
    expect(await rows.filter({ hasText: '读书笔记' }).count()).toBe(0)

    // copy the built-in agent: its icon is fetched from the CDN, shrunk and uploaded for the copy
    await rows.filter({ hasText: '小红书文案' }).click()
    await screen.locator('.agent-card__name', { hasText: '小红书文案' }).waitFor()
    await screen.getByRole('button', { name: '应用配置' }).click()
    await expect.poll(() => editor.getByPlaceholder('请输入应用名称').isDisabled()).toBe(true)
    await editor.getByRole('button', { name: '生成副本并编辑' }).click()
    await editor.getByRole('button', { name: '保存' }).click()
    // The copy keeps the name, so success shows as two rows with the same text: the built-in agent
    // and its copy.
    await expect.poll(() => rows.filter({ hasText: '小红书文案' }).count(), { timeout: 10_000 }).toBe(2)
    await expect.poll(() => editor.isVisible()).toBe(false)
  })
})
