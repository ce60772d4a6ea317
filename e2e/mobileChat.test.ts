// The phone chat page in Chromium against the stand-in, opened from the chat tab's web build as a
// user would: a model switch, a streamed Markdown answer, a stopped answer, a regenerated one, the
// turns saved under the selected dialogue, and a reading summary of an uploaded document.
import type { Locator } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { decryptValue } from '../service/cipher'
import { CHAT_SCENE_MARKERS } from '../service/routes/chatScenes'
import { STREAM_MARKERS } from '../service/streamMarkers'
import { onRoute, onScreen, serviceJson, useAppBrowser, webBuildFrame } from './browser'
import { CHAT_PAGE_ROUTE, openChatPage } from './chatPage'

const app = useAppBrowser()

interface Call {
  path: string
  method: string
  headers: Record<string, string>
  bodyData?: Record<string, unknown>
}

/** What the user's client sent to the stand-in on this path. */
async function callsOf(token: string, path: string): Promise<Call[]> {
  return (await serviceJson<Call[]>('/__stand-in/requests')).filter((call) => call.path === path && call.headers.authorization === token)
}

/** Types into the input on screen and sends with Enter. */
async function ask(chat: Locator, question: string): Promise<void> {
  // The :visible filter leaves out textareas that are in the DOM but not displayed, so the same
  // helper serves the plain input and the command input.
  const field = chat.locator('.input-v2 textarea:visible')
  await field.fill(question)
  await field.press('Enter')
}

/**
 * A locator is resolved again at each use, so this follows the newest answer as the conversation
 * grows.
 */
const lastAnswer = (chat: Locator) => chat.locator('.msg-robot').last()

describe('the phone chat page', () => {
  it('chats in Markdown, stops, regenerates and switches models; the turns go to the selected dialogue, which keeps its first question as title', async () => {
    const { token, page, chat } = await openChatPage(app)

    await chat.getByRole('button', { name: '其他模型' }).click()
    const sheet = page.getByRole('dialog', { name: '切换聊天模型' })
    await sheet.locator('[data-model="GPT4o"]').click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => chat.locator('.mobile-chat__chip--current').textContent()).toContain('GPT4o')

    // The marker travels inside the question, so it is part of the text the dialogue takes as its
    // title, and the check below compares with the whole string.
    const first = `讲讲快速排序 ${STREAM_MARKERS.markdown}`
    await ask(chat, first)
    // A heading and a code block as real elements show that the Markdown was drawn. Waiting for
    // them first also matters for the stop button: before the answer starts it is hidden as well,
    // and a wait for hidden would end at once.
    await lastAnswer(chat).locator('h2').getByText('快速排序').waitFor()
    await lastAnswer(chat).locator('pre code').first().waitFor()
    const stop = chat.getByRole('button', { name: '停止生成' })
    await stop.waitFor({ state: 'hidden' })
    await expect.poll(() => chat.locator('.input-v2 textarea:visible').inputValue()).toBe('')
    await expect.poll(() => chat.locator('.chat-header__title').textContent()).toBe(first)

    await ask(chat, `写一篇长长的游记 ${STREAM_MARKERS.slow}`)
    // Stops only after more than five characters have arrived, so that there is a partly written
    // answer to stop.
    await expect.poll(async () => ((await lastAnswer(chat).textContent()) ?? '').length).toBeGreaterThan(5)
    await stop.click()
    await stop.waitFor({ state: 'hidden' })
    const stopped = (await lastAnswer(chat).textContent()) ?? ''
    // A stream that went on after the stop would lengthen the text during this pause, and the
    // comparison with the text taken before it would fail.
    await page.waitForTimeout(600)
    expect((await lastAnswer(chat).textContent()) ?? '').toBe(stopped)

    const questions = await chat.locator('.msg-user').count()
    await lastAnswer(chat).getByRole('button', { name: '重新生成' }).click()
    // The button has to appear before its disappearance means anything. Waiting only for hidden
    // could pass before the regeneration has started.
    await stop.waitFor()
    await stop.waitFor({ state: 'hidden', timeout: 20_000 })
    // Regenerating replaces the answer without asking again, so the number of user messages stays
    // what it was.
    expect(await chat.locator('.msg-user').count()).toBe(questions)

    // every answered turn was saved under one session: the dialogue selected when the page opened
    const saved = await callsOf(token, '/api/v2/chat-question')
    // A saved turn without a session id would put undefined into the set, and would then fail
    // either the size check or the pattern below.
    const sessions = new Set(saved.map((call) => call.bodyData?.session_id))
    expect(saved.length).toBeGreaterThanOrEqual(2)
    expect(sessions.size).toBe(1)
    const [sessionId] = sessions
    expect(sessionId).toMatch(/^[0-9a-f-]{36}$/)

    // Set up before the reload, because the list can arrive while the reload is still being
    // awaited. The method is checked too, as the same path may be called with another one.
    const listed = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v2/conversation' && response.request().method() === 'GET')
    await page.reload()
    // The list comes as an encrypted string in data, so it is decrypted before the title is looked
    // up. After the reload the title comes from the service's answer, not from what the page held
    // in memory.
    const firstPage = decryptValue(((await (await listed).json()) as { data: string }).data) as { list: { session_id: string; title: string }[] }
    expect(firstPage.list.find((record) => record.session_id === sessionId)?.title).toBe(first)
    await onRoute(page, CHAT_PAGE_ROUTE)
  })

  it('left and opened again while an answer is written, shows the turn as it goes on and saves it once', async () => {
    const { token, page, chat } = await openChatPage(app)
    const question = `写一篇长长的游记 ${STREAM_MARKERS.slow}`
    await ask(chat, question)
    await expect.poll(async () => ((await lastAnswer(chat).textContent()) ?? '').length).toBeGreaterThan(5)

    await chat.getByRole('button', { name: '对话列表' }).click()
    await onRoute(page, 'pages/index/index')
    await (await webBuildFrame(page, '')).getByRole('button', { name: '手机聊天' }).click()
    await onRoute(page, CHAT_PAGE_ROUTE)
    const back = onScreen(page)
    // Comparing the whole array also rules out a duplicate: the reopened page has to show the
    // question exactly once.
    await expect.poll(() => back.locator('.msg-user').allTextContents()).toEqual([expect.stringContaining(question)])
    await expect.poll(async () => ((await lastAnswer(back).textContent()) ?? '').length).toBeGreaterThan(5)
    await back.getByRole('button', { name: '停止生成' }).waitFor({ state: 'hidden', timeout: 20_000 })

    await expect.poll(async () => (await callsOf(token, '/api/v2/chat-question')).length).toBe(1)
    const [saved] = await callsOf(token, '/api/v2/chat-question')
    expect(saved.bodyData).toMatchObject({ question })
    expect(String(saved.bodyData?.answer).length).toBeGreaterThan(5)
    // The poll above passes as soon as one save is logged. The pause and the second count catch a
    // late duplicate, for example one save from the page that was left and one from the page
    // opened again.
    await page.waitForTimeout(500)
    expect(await callsOf(token, '/api/v2/chat-question')).toHaveLength(1)
  })

  it('leaves one command and picks a reading summary from the list for an uploaded document', async () => {
    const { token, page, chat } = await openChatPage(app)

    await chat.getByRole('button', { name: '帮我写作' }).click()
    await chat.locator('.command-input-v2 .template-v2').waitFor()
    // Leaves the writing command, so that the next steps start from the plain input, where the
    // "更多" button is.
    await chat.getByRole('button', { name: '退出技能' }).click()
    // "更多" opens the command list, its close button closes it, a row of it enters its command
    const more = chat.locator('.common-input-v2__more')
    const picker = chat.locator('.more-content')
    await more.click()
    await picker.getByRole('button', { name: '关闭' }).click()
    await picker.waitFor({ state: 'hidden' })
    await more.click()
    await picker.getByRole('option', { name: /阅读总结/ }).click()
    await chat.locator('.command-input-v2').waitFor()
    // The listener comes before the click that opens the chooser. The file is built in memory, so
    // the test needs no document on disk.
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('.command-ydzj__upload').click()
    await (await chooser).setFiles({ name: '季度报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% 季度报告\n') })
    await chat.locator('.command-input-v2').getByText('上传成功').waitFor()

    await ask(chat, '这份报告的要点是什么')
    await lastAnswer(chat).waitFor()
    await expect.poll(async () => (await callsOf(token, '/api/v2/chat-question')).length, { timeout: 20_000 }).toBe(1)
    // The saved turn awaited above means the answer's own request is already logged. Calls with
    // the system key question.generate share this path and are dropped, so the first one left is
    // the question about the document.
    const [turn] = (await callsOf(token, '/api/v2/app-community-v2'))
      .map((call) => call.bodyData as { system_key?: string; user_want?: number; messages: { chat_file_path?: string; chat_file_name?: string }[] })
      .filter((body) => body.system_key !== 'question.generate')
    expect(turn.user_want).toBe(4)
    // The last message is the newest one, the question just asked, and it has to carry the file's
    // name and an address for it. Other fields of the message are ignored.
    expect(turn.messages.at(-1)).toMatchObject({ chat_file_name: '季度报告.pdf', chat_file_path: expect.stringContaining('http') })
    // back in plain input, the document stays quoted
    await chat.locator('.common-input-v2 .quotation').getByText('季度报告').waitFor()
  })

  it('with reading aloud on, "停止生成" also ends the reading: the stopped answer is not read again from its start', async () => {
    const { page, chat } = await openChatPage(app)
    // the texts the page hands to speech over the voice socket
    const spoken: string[] = []
    // Only sockets opened after this line are reported, so it stands before reading aloud is
    // switched on. Binary frames and text frames without a "data" key are left out.
    page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => typeof payload === 'string' && payload.includes('"data"') && spoken.push(payload)))
    await chat.getByRole('button', { name: '打开自动朗读' }).click()
    await ask(chat, `长回答 ${STREAM_MARKERS.markdown} ${STREAM_MARKERS.slow}`)
    // Some text must have been handed over before the stop, otherwise the empty list expected at
    // the end would say nothing.
    await expect.poll(() => spoken.length, { timeout: 10_000 }).toBeGreaterThan(0)

    await chat.getByRole('button', { name: '停止生成' }).click()
    const handedBeforeStop = spoken.length
    // the stopped answer types out what it had read, then ends; the reading ticked every 500 ms until then
    await lastAnswer(chat).getByRole('button', { name: '复制' }).waitFor()
    // Long enough for three of the 500 ms ticks. If 4 texts had been handed over at the stop, a
    // reading that started again would show up from index 4 on.
    await page.waitForTimeout(1500)
    expect(spoken.slice(handedBeforeStop)).toEqual([])
  })

  it('ends an answer the service sent without a body (HTTP 204) as a network failure and saves no turn', async () => {
    const { token, chat } = await openChatPage(app)
    await ask(chat, `你好 ${STREAM_MARKERS.noBody}`)
    await lastAnswer(chat).locator('.msg-robot__bubble').getByText('网络异常，请稍后再试').waitFor()
    await chat.getByRole('button', { name: '停止生成' }).waitFor({ state: 'hidden' })
    expect(await callsOf(token, '/api/v2/chat-question')).toHaveLength(0)
  })

  it('shows a drawing answer\'s picture, served by the stand-in', async () => {
    const { chat } = await openChatPage(app)
    await ask(chat, `${CHAT_SCENE_MARKERS.drawing} 一只橘猫`)
    const picture = lastAnswer(chat).locator('img').first()
    // The slash after the host makes the match end at the full address, so a longer host or port
    // with the same beginning does not fit.
    await expect.poll(() => picture.getAttribute('src'), { timeout: 10_000 }).toContain(`${inject('serviceUrls').imageCdn}/`)
    // An image that has not loaded or cannot be decoded has a natural width of 0, so this proves
    // that the picture really arrived, not just that its address was set.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
  })

  it('shows an answer as plain text while the code that draws answers cannot be fetched, and draws it once the code arrives', async () => {
    const { page, chat } = await openChatPage(app)
    const blocked = '**/assets/StreamMarkdown-*.js'
    // Placed before the first question, so the code is requested while the block is in force.
    // Aborting makes the request fail like a lost connection rather than answer with an HTTP
    // error.
    await page.route(blocked, (route) => route.abort('internetdisconnected'))
    await ask(chat, `讲讲快速排序 ${STREAM_MARKERS.markdown}`)
    const answer = lastAnswer(chat)
    // The "##" still standing in the text shows that the Markdown is displayed as it came, not
    // drawn as a heading.
    await answer.locator('.msg-robot__plain').getByText('## 快速排序').waitFor()
    await chat.getByRole('button', { name: '停止生成' }).waitFor({ state: 'hidden' })
    expect(await answer.locator('.msg-loading').count()).toBe(0)

    // back online, the next answer fetches the code again, and both answers are drawn with it
    await page.unroute(blocked)
    await ask(chat, `再讲一遍 ${STREAM_MARKERS.markdown}`)
    await lastAnswer(chat).locator('h2').getByText('快速排序').waitFor()
    await answer.locator('h2').getByText('快速排序').waitFor()
  })
})
