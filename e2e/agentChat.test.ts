// The wide agent page in Chromium against the stand-in: opened from the agents tab, a user picks
// an agent dialogue, sees its card and opening block, and chats with it, wide and on a phone.
import type { Page, Route } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { ORDINARY_ANSWER } from '../service/streamMarkers'
import { newUser, onRoute, toast, useAppBrowser } from './browser'
import { WIDE, agentPage, chatCall, openFromAgentsTab, userCalls, userWithAgentDialogues } from './agents'

const app = useAppBrowser()

const bubbles = (page: Page) => agentPage(page).locator('#agent-chat-list-content .agent-msg__bubble')
const lastAnswer = (page: Page) => agentPage(page).locator('#agent-chat-list-content .agent-msg__bubble--robot').last()
const confirmPopup = (page: Page) => page.locator('.custom-popup:visible')

/** Holds the stream posts back until released. */
async function holdStreams(page: Page): Promise<() => void> {
  const held: Route[] = []
  let holding = true
  await page.route('**/api/v2/app-community-v2**', (route) => (holding ? void held.push(route) : route.continue()))
  return () => {
    holding = false
    for (const route of held.splice(0)) void route.continue()
  }
}

describe('the agent page', () => {
  it('wide: opened from the agents tab, it shows the agent and chats with it: stop, delete, clear, feedback, another dialogue', async () => {
    const { token, uid } = await userWithAgentDialogues()
    const page = await app.open({ viewport: WIDE, token, stored: { userData: { uid } } })
    await openFromAgentsTab(page, true)
    const screen = agentPage(page)

    // the column beside the side bar lists both dialogues; the first (the user's own agent) is selected
    const rows = screen.locator('.agent-aside__row')
    await expect.poll(() => rows.count()).toBe(2)
    expect(await screen.locator('.agent-aside').evaluate((element) => element.tagName)).toBe('ASIDE')
    await screen.locator('.agent-aside__row', { hasText: '小红书文案' }).click()

    // the card with its icon from the image CDN, and the opening block with its sample questions
    const card = screen.locator('.agent-card')
    await expect.poll(() => card.locator('.agent-card__name').textContent()).toBe('小红书文案')
    const icon = card.locator('img.agent-card__icon')
    expect(await icon.getAttribute('src')).toBe(`${inject('serviceUrls').imageCdn}/agent/icon/xiaohongshu.png`)
    await expect.poll(() => icon.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(54)
    await screen.getByText('告诉我你想推荐的好物，我来帮你写文案。').waitFor()
    expect(await screen.locator('.agent-prologue__demo').allTextContents()).toEqual(['帮我写一篇防晒霜的种草文案', '写一篇周末露营的分享', '推荐三本适合通勤读的书'])

    // a sample question fills the input; the answer shows "正在回复..." until its text arrives, and stops
    const input = screen.locator('.agent-input textarea')
    await screen.getByRole('button', { name: '写一篇周末露营的分享' }).click()
    await expect.poll(() => input.inputValue()).toBe('写一篇周末露营的分享')
    await input.press('End')
    await input.pressSequentially(' #slow')
    const release = await holdStreams(page)
    await screen.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => lastAnswer(page).textContent()).toContain('正在回复...')
    await expect.poll(() => input.inputValue()).toBe('')
    release()
    await expect.poll(() => lastAnswer(page).textContent(), { timeout: 10_000 }).toContain('你好')
    await screen.getByRole('button', { name: '停止生成' }).click()
    await screen.getByRole('button', { name: '停止生成' }).waitFor({ state: 'detached' })
    const stoppedAt = await lastAnswer(page).textContent()
    await page.waitForTimeout(600)
    expect(await lastAnswer(page).textContent()).toBe(stoppedAt)
    expect(stoppedAt).not.toContain(ORDINARY_ANSWER)

    // an ordinary turn, answered in full and sent as the agent's turn
    await input.fill('你好')
    await input.press('Enter')
    await expect.poll(() => lastAnswer(page).textContent(), { timeout: 10_000 }).toContain(ORDINARY_ANSWER)
    await screen.getByRole('button', { name: '停止生成' }).waitFor({ state: 'detached' })
    const turn = (await userCalls(token, '/api/v2/app-community-v2')).at(-1)!
    expect(turn.bodyData).toMatchObject({ non_chat: true, is_internet: false, is_version4: false, temperature: 1, system_key: 'Specialist.xiaohongshu', contents: ['你好'] })
    expect(await bubbles(page).count()).toBe(4)

    // "删除" on a message asks first, then its turn leaves (the service deletes question and answer)
    await screen.locator('.agent-msg--user').first().getByRole('button', { name: '删除' }).click()
    await confirmPopup(page).getByText('确定要删除该消息吗？').waitFor()
    await confirmPopup(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => bubbles(page).count()).toBe(2)
    expect(await lastAnswer(page).textContent()).toContain(ORDINARY_ANSWER)

    // "清空" asks, empties the list and clears the session on the service
    await screen.getByRole('button', { name: '清空' }).click()
    await confirmPopup(page).getByText('确定要清除该对话记录吗？').waitFor()
    await confirmPopup(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => bubbles(page).count()).toBe(0)
    await expect.poll(async () => (await userCalls(token, '/api/v2/clear/question-answer')).map((call) => call.bodyData)).toContainEqual({ session_id: 'Specialist.xiaohongshu' })

    // "意见反馈" (built-in agents only) names the agent and reaches the service
    await screen.getByRole('button', { name: '意见反馈' }).click()
    const feedback = page.getByRole('dialog', { name: '意见反馈' })
    await feedback.getByText('功能：应用-小红书文案').waitFor()
    await feedback.getByPlaceholder('请输入您的反馈内容').fill('文案很好用')
    await feedback.getByRole('button', { name: '提交' }).click()
    await toast(page, '感谢您的反馈，我们将尽快处理')
    expect((await userCalls(token, '/api/report/feedback')).at(-1)!.body).toEqual({ soft_id: 'morvel_win', advice: '文案很好用', app_name: '小红书文案', token, contact_info: String(uid) })

    // choosing another dialogue stops a running answer and shows the other agent, without "意见反馈"
    await input.fill('再来一篇 #slow')
    await input.press('Enter')
    await screen.getByRole('button', { name: '停止生成' }).waitFor()
    await screen.locator('.agent-aside__row', { hasText: '读书笔记' }).click()
    await screen.getByRole('button', { name: '停止生成' }).waitFor({ state: 'detached' })
    await expect.poll(() => card.locator('.agent-card__name').textContent()).toBe('读书笔记')
    await screen.getByText('发给我书名吧。').waitFor()
    expect(await screen.getByRole('button', { name: '意见反馈' }).count()).toBe(0)
    expect(await bubbles(page).count()).toBe(0)
  })

  it('phone: the card breaks a name and a description of one long word within the screen', async () => {
    const token = await newUser()
    const word = 'Supercalifragilistic'.repeat(4)
    const own = { app_name: word, icon: 'agent/icon/weekly.png', desc: word, hint: '你是读书笔记助手。', prologue: '发给我书名吧。', stability: 2, config: { words: [] } }
    const { app_no } = await chatCall<{ app_no: string }>(token, 'POST', '/api/v2/custom-app', own)
    await chatCall(token, 'POST', '/api/v2/custom-app/session', { app_no, is_custom_app: 1 })
    const page = await app.open({ token })
    await openFromAgentsTab(page, false)
    const card = agentPage(page).locator('.agent-card')
    await card.locator('.agent-card__name').waitFor()
    const reach = (selector: string) => card.locator(selector).evaluate((element) => element.getBoundingClientRect().right - element.closest('.agent-card')!.getBoundingClientRect().right)
    for (const selector of ['.agent-card__name', '.agent-card__desc', '.agent-card__config']) expect(await reach(selector), selector).toBeLessThanOrEqual(0)
  }, 60_000)

  it('phone: the column is a popup from the left; a dialogue chosen there is chatted with', async () => {
    const { token, uid } = await userWithAgentDialogues()
    const page = await app.open({ token, stored: { userData: { uid } } })
    await openFromAgentsTab(page, false)
    const screen = agentPage(page)

    await screen.getByRole('button', { name: '对话列表' }).click()
    const column = page.locator('.agent-aside.van-popup')
    await column.locator('.agent-aside__row', { hasText: '小红书文案' }).click()
    await expect.poll(() => screen.locator('.agent-card__name').textContent()).toBe('小红书文案')
    await page.mouse.click(370, 400)
    await column.waitFor({ state: 'hidden' })

    const input = screen.locator('.agent-input textarea')
    await input.fill('你好')
    await screen.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => lastAnswer(page).textContent(), { timeout: 10_000 }).toContain(ORDINARY_ANSWER)
    await screen.getByRole('button', { name: '停止生成' }).waitFor({ state: 'detached' })

    // "保存" under the answer opens a PNG of its bubble in a new window
    const opened = page.waitForEvent('popup')
    await screen.locator('.agent-msg--robot').last().getByRole('button', { name: '保存' }).click()
    const view = await opened
    await view.waitForURL(/^blob:/)
    const signature = await view.evaluate(async () => String.fromCharCode(...new Uint8Array(await (await fetch(location.href)).arrayBuffer()).subarray(1, 4)))
    expect(signature).toBe('PNG')
    await view.close()

    // "返回智能体": one page back, to the agents tab
    await screen.getByRole('button', { name: '对话列表' }).click()
    await column.getByRole('button', { name: '返回智能体' }).click()
    await onRoute(page, 'pages/create/create')
  })
})
