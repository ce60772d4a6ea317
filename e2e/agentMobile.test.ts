// The agents tab's pages on the phone in Chromium against the stand-in: chatting with one's own
// agent and editing it, reporting a built-in agent, writing with a table template, and the role
// gallery.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { BUILT_IN_AGENTS } from '../service/routes/chatApiData'
import { ROLE_NAMES } from '../service/routes/roleTemplates'
import { ORDINARY_ANSWER, STREAM_MARKERS } from '../service/streamMarkers'
import { TEMPLATE_ANSWERS, TEMPLATE_KEYS, WRITING_TEMPLATES } from '../service/writingTemplates'
import { chatCall, userCalls } from './agents'
import { downloadedBytes, newUser, onRoute, onScreen, toast, useAppBrowser, webBuildFrame } from './browser'

const app = useAppBrowser()
/**
 * The eight fixed bytes that open every PNG file, compared with the start of a downloaded picture.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** An agent of the user's own, made through the service's API: its number. */
async function createAgent(token: string, name: string, settings: object = {}): Promise<string> {
  // `settings` is spread last, so its fields win over these defaults. The merge is shallow:
  // passing `config: { words: [word] }` replaces the whole `config`, and "本周周报" is then no longer
  // a sample.
  const fields = { app_name: name, icon: 'agent/icon/weekly.png', desc: '整理要点', hint: '你是写周报的助手', prologue: '把要点发给我吧', stability: 2, config: { words: ['本周周报'] }, ...settings }
  return (await chatCall<{ app_no: string }>(token, 'POST', '/api/v2/custom-app', fields)).app_no
}

/**
 * Expects a freshly opened page, which starts on the index route. The result is the frame of the
 * tab's content, so callers look up agents and templates in it, but pages opened from it through
 * `onScreen`.
 */
async function openAgentsTab(page: Page) {
  await onRoute(page, 'pages/index/index')
  await page.getByRole('tab', { name: '智能体' }).click()
  await onRoute(page, 'pages/create/create')
  return webBuildFrame(page, 'pages/create/create')
}

/**
 * The name is matched as a part of the card's text, so a test's agent names must not contain one
 * another.
 */
const ownAgent = (agents: Awaited<ReturnType<typeof openAgentsTab>>, name: string) => agents.locator('.own-agent', { hasText: name }).getByRole('button')

/** A new user with an agent of their own, on the phone agent page of that agent, opened from the agents tab. */
async function openOwnAgent(name: string, settings?: object) {
  const token = await newUser()
  // Made before the app opens, so that the agents tab has the agent the first time it loads its
  // list.
  const appNo = await createAgent(token, name, settings)
  const page = await app.open({ token })
  await ownAgent(await openAgentsTab(page), name).click()
  await onRoute(page, 'pages/agent-mobile/agent-mobile')
  expect(new URL(page.url()).hash).toBe(`#/pages/agent-mobile/agent-mobile?app_no=${appNo}&is_custom=1`)
  const agent = onScreen(page)
  // Waits until the agent's name is drawn, so a test can use the returned screen without waiting
  // for the page to load.
  await agent.locator('.agent-mobile__name').getByText(name).waitFor()
  return { page, agent }
}

describe('the phone agent page', () => {
  it("one's own agent from the agents tab: its CDN icon, a streamed answer, a resend, and a new name saved in its settings, listed on the tab after a reload", async () => {
    const { page, agent } = await openOwnAgent('周报小助手')
    const icon = agent.locator('img.agent-mobile__avatar')
    expect(await icon.getAttribute('src')).toMatch(/^https?:\/\/.+\/agent\/icon\/weekly\.png$/)
    await expect.poll(() => icon.evaluate((picture: HTMLImageElement) => picture.naturalWidth)).toBeGreaterThan(0)
    await agent.locator('.agent-mobile__opening').getByText('把要点发给我吧').waitFor()

    await agent.getByRole('button', { name: '本周周报' }).click()
    expect(await agent.locator('textarea').inputValue()).toBe('本周周报')
    // `fill` replaces the sample question put there by the click. The marker is part of the
    // question's text, which is why it appears again in the user messages expected below.
    await agent.locator('textarea').fill(`这周做了什么${STREAM_MARKERS.slow}`)
    await agent.locator('textarea').press('Enter')
    await agent.getByText('正在回复...').waitFor()
    await agent.getByRole('button', { name: '停止生成' }).waitFor()
    await agent.locator('.agent-robot-msg').getByText(ORDINARY_ANSWER).waitFor({ timeout: 15_000 })

    await agent.getByRole('button', { name: '重新发送' }).click()
    // A resend adds a turn instead of replacing the old one, so the same question is expected
    // twice.
    await expect.poll(() => agent.locator('.agent-user-msg').allInnerTexts(), { timeout: 15_000 }).toEqual([`这周做了什么${STREAM_MARKERS.slow}`, `这周做了什么${STREAM_MARKERS.slow}`])
    // Two rows of actions mean that both answers have theirs; the test leaves the chat for the
    // settings only after that.
    await expect.poll(() => agent.locator('.agent-robot-msg__actions').count(), { timeout: 15_000 }).toBe(2)

    await agent.getByRole('button', { name: '更多' }).click()
    await agent.getByRole('button', { name: '智能体设定' }).click()
    await agent.locator('.agent-detail__title').getByText('智能体设定').waitFor()
    await agent.locator('.edit-agent input').first().fill('月报小助手')
    await agent.getByRole('button', { name: '保存' }).click()
    await toast(page, '编辑成功')
    // Two steps back undo the two steps in: from the settings to the detail screen, then to the
    // chat, which must show the new name without a reload.
    await agent.getByRole('button', { name: '返回' }).click()
    await agent.getByRole('button', { name: '返回' }).click()
    await agent.locator('.agent-mobile__name').getByText('月报小助手').waitFor()

    await page.reload()
    await onRoute(page, 'pages/agent-mobile/agent-mobile')
    await onScreen(page).locator('.agent-mobile__name').getByText('月报小助手').waitFor()
    // the saved agent keeps an icon that loads
    await expect.poll(() => onScreen(page).locator('img.agent-mobile__avatar').evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth)).toBeGreaterThan(0)
    // alone after the reload, the page goes back to the agents tab, which lists the new name
    await onScreen(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/create/create')
    await ownAgent(await webBuildFrame(page, 'pages/create/create'), '月报小助手').waitFor()
    // The old name is counted once, which is reliable only because the line above has waited for
    // the list with the new name.
    expect(await ownAgent(await webBuildFrame(page, 'pages/create/create'), '周报小助手').count()).toBe(0)
  }, 60_000)

  it('a streaming answer keeps the list at its end until the reader scrolls up, and leaves it there', async () => {
    const { page, agent } = await openOwnAgent('长文助手')
    await agent.locator('textarea').fill(`讲讲排序${STREAM_MARKERS.markdown}${STREAM_MARKERS.slow}`)
    await agent.getByRole('button', { name: '发送' }).click()
    const list = agent.locator('.agent-mobile__scroll')
    // Pixels hidden below the visible part: with a content height of 1500, a box of 600 and a
    // `scrollTop` of 900 it is 0, and scrolling up by 300 makes it 300.
    const distanceToEnd = () => list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop)
    // The list needs more than 400 px of overflow first, or there would be too little room to
    // scroll up by 300 below.
    await expect.poll(() => list.evaluate((element) => element.scrollHeight - element.clientHeight), { timeout: 20_000 }).toBeGreaterThan(400)
    // Some distance is allowed because text may arrive between a scroll and this reading.
    expect(await distanceToEnd()).toBeLessThan(80)

    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
    // first.
    await list.hover()
    await page.mouse.wheel(0, -300)
    await expect.poll(distanceToEnd).toBeGreaterThan(200)
    // Compares `scrollTop`, not the distance to the end: that distance grows with the arriving
    // text even while the reader's place stays put.
    const away = await list.evaluate((element) => element.scrollTop)
    await page.waitForTimeout(600)
    expect(await list.evaluate((element) => element.scrollTop)).toBe(away)
    // The click needs the stop button to be present, so it also shows that the answer was still
    // running while the position was checked.
    await agent.getByRole('button', { name: '停止生成' }).click()
  }, 60_000)

  it('a name, a description and an opening line of one long word stay within the phone screen, on the page and on its detail screen', async () => {
    // 80 letters without a space, so ordinary wrapping finds no place to break the line.
    const word = 'Supercalifragilistic'.repeat(4)
    const { page, agent } = await openOwnAgent(word, { desc: word, prologue: word, config: { words: [word] } })
    /** How far the element reaches past the window's right edge, or its content past its own box. */
    const overflow = (selector: string) =>
      agent.locator(selector).first().evaluate((element) => Math.max(element.getBoundingClientRect().right - window.innerWidth, element.scrollWidth - element.clientWidth))
    await agent.locator('.agent-mobile__opening').waitFor()
    // The selector is also passed as the assertion's message, so a failure names the element that
    // sticks out.
    for (const selector of ['.agent-mobile__scroll', '.agent-mobile__opening', '.agent-mobile__sample']) expect(await overflow(selector), selector).toBeLessThanOrEqual(0)
    await agent.getByRole('button', { name: '更多' }).click()
    for (const selector of ['.agent-detail__name', '.agent-detail__desc']) expect(await overflow(selector), selector).toBeLessThanOrEqual(0)
    // The elements may fit while something else widens the page, so the document itself must not
    // scroll sideways either.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0)
  }, 60_000)

  it('a built-in agent from the agents tab: "举报" under "其他" with "abc" reaches the service', async () => {
    const token = await newUser()
    const page = await app.open({ token })
    const agents = await openAgentsTab(page)
    const built = BUILT_IN_AGENTS[1]
    await agents.getByRole('button', { name: `智能体：${built.title}` }).click()
    await onRoute(page, 'pages/agent-mobile/agent-mobile')
    const agent = onScreen(page)
    await agent.locator('.agent-mobile__name').getByText(built.title!).waitFor()
    await agent.getByRole('button', { name: '更多' }).click()
    // The detail screen of a built-in agent offers clearing the chat but no "智能体设定", the row that
    // the test of one's own agent opens. The exact list would catch it appearing here.
    expect(await agent.locator('.agent-detail__row').allInnerTexts()).toEqual(['清空聊天记录'])
    // The same button name does something else on the detail screen: the first click opened that
    // screen, this one opens the popover with "举报".
    await agent.getByRole('button', { name: '更多' }).click()
    await page.locator('.van-popover').getByText('举报').click()
    const sheet = page.getByRole('dialog', { name: '举报' })
    await sheet.getByRole('button', { name: '其他' }).click()
    await sheet.locator('textarea').fill('abc')
    await sheet.getByRole('button', { name: '提交' }).click()
    await toast(page, '感谢您的反馈，我们将尽快处理')
    const reports = await userCalls(token, '/api/report/feedback')
    // The chosen reason and the typed text are joined as "其他：abc". The array has one entry, so a
    // report sent twice fails, while `objectContaining` leaves the other fields open.
    expect(reports.map((call) => call.body)).toEqual([expect.objectContaining({ advice: '其他：abc', app_name: built.title })])
  }, 60_000)
})

describe('the template writing page', () => {
  it('a table template from the agents tab: an example, the streamed table, copy, and a PNG of the result', async () => {
    const page = await app.open({ token: await newUser() })
    // Without the read permission the page could not run `readText` below to check what was
    // copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const agents = await openAgentsTab(page)
    const table = WRITING_TEMPLATES.find((template) => template.type === TEMPLATE_KEYS.table)!
    await agents.getByRole('button', { name: `应用中心：${table.title}` }).click()
    await onRoute(page, 'pages/createDetailed/createDetailed')
    const writing = onScreen(page)
    await writing.locator('.create-detailed__title').getByText(table.title).waitFor()
    await expect.poll(() => writing.locator('.create-detailed__icon').evaluate((picture: HTMLImageElement) => picture.naturalWidth)).toBeGreaterThan(0)

    await writing.getByRole('button', { name: '示例1' }).click()
    expect(await writing.getByLabel('输入内容').inputValue()).toBe(table.deom1)
    // Names match by substring unless `exact` is set, so any button whose name merely contains
    // "生成" would match too and make the click ambiguous.
    await writing.getByRole('button', { name: '生成', exact: true }).click()
    const result = writing.locator('#produce-mp-html')
    await result.locator('table').waitFor({ timeout: 15_000 })
    expect(await result.locator('td').allInnerTexts()).toEqual(expect.arrayContaining(['周三', '接口联调']))

    await writing.getByRole('button', { name: '复制内容' }).click()
    await toast(page, '内容已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEMPLATE_ANSWERS[TEMPLATE_KEYS.table])

    // The wait is created before the click, so a download that starts at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), writing.getByRole('button', { name: '保存图片' }).click()])
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    // The suggested name proves only the extension; the first eight bytes show that the content is
    // a PNG.
    expect((await downloadedBytes(download)).subarray(0, 8)).toEqual(PNG_SIGNATURE)
  }, 60_000)
})

describe('the role gallery', () => {
  it('opens from the agents tab with the roles three to a row, every picture drawn', async () => {
    const page = await app.open({ token: await newUser() })
    const agents = await openAgentsTab(page)
    await agents.getByRole('button', { name: '角色广场' }).click()
    await onRoute(page, 'pages/robot/robot')
    const gallery = onScreen(page)
    await gallery.getByText('我是您贴心的AI助理').waitFor()
    // Counts the names in each row: seven roles fill two rows of three and leave one for the last.
    await expect.poll(() => gallery.locator('.robot__row').evaluateAll((rows) => rows.map((row) => row.querySelectorAll('.robot__name').length))).toEqual([3, 3, 1])
    expect(await gallery.locator('.robot__name').allInnerTexts()).toEqual(ROLE_NAMES)
    // An image that has not loaded, or failed to, has a natural width of 0, so the count reaches
    // the number of roles only once that many pictures have loaded.
    await expect.poll(() => gallery.locator('img').evaluateAll((pictures) => pictures.filter((picture) => (picture as HTMLImageElement).naturalWidth > 0).length)).toBe(ROLE_NAMES.length)
  })
})
