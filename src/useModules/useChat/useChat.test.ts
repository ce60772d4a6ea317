// @vitest-environment node
// The chat engine against the stand-in over real HTTP: what each turn sends (decrypted), how the
// answer grows in the list while the stream plays, what is saved, the history pages and the
// message operations. Node's own fetch: its streams behave as a browser's do.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { watch } from 'vue'
import { decryptValue } from '../../../service/cipher'
import {
  CHAT_SCENE_MARKERS,
  SCENE_FILE_ANSWER,
  SCENE_FILE_LOCAL_PATH,
  SCENE_FILE_PERCENTS,
  sceneImageUrls,
  sceneReferences,
  SCENE_REPHRASER,
  SCENE_UNKNOWN_ANSWER,
  SCENE_WEB_ANSWER,
  sceneWebSearch,
} from '../../../service/routes/chatScenes'
import { STREAM_PATH } from '../../../service/routes/stream'
import {
  FAILURE_CHUNKS,
  MARKDOWN_ANSWER,
  MARKDOWN_LINES,
  ORDINARY_ANSWER,
  RELATED_QUESTIONS,
  STREAM_MARKERS,
  TEXT_BEFORE_FAILURE,
  httpStatusMarker,
} from '../../../service/streamMarkers'
import type { RecordedRequest } from '../../../service/state'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { chatHistory, chatQuestion, type ChatTurnRecord } from '@/api/chatApi'
import { customData } from '@/components/custom-popup'
import { kit } from '@/kit'
import type { InputFile } from '@/pages/index/input-v2/types'
import { forgetUser } from '@/utils/forgetUser'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'
import { convertFormulaDelimiters } from './formula'
import { stopChatTurnsForLoginEnd, useChat, type ChatInstance, type ChatMessage } from '.'

// the app's storage, read while its modules load
await vi.hoisted(async () => {
  const { Window } = await import('happy-dom')
  globalThis.localStorage = new Window().localStorage
})

/** The end of an answer waits for this before converting, as while the typesetter loads. */
const typesetter = vi.hoisted(() => ({ loaded: Promise.resolve() }))
vi.mock('./formula', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./formula')>()
  return {
    ...actual,
    convertFormulaDelimiters: async (text: string) => {
      await typesetter.loaded
      return actual.convertFormulaDelimiters(text)
    },
  }
})

const standIn = useStandIn()

/** Long enough for a request under way to reach the stand-in. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 100))

type Params = Record<string, unknown>

const SAVE_PATH = '/api/v2/chat-question'
const EDIT_PATH = '/api/v2/chat-question/voice'
const DELETE_PATH = '/api/v2/clear/question-answer'
const HISTORY_PATH = '/api/v2/history'

const REFUSAL = '存在敏感词汇，无法作答'
const NETWORK_FAILURE = '网络异常，请稍后再试'
const QUESTION = '介绍一下绿茶'

let toast: MockInstance<typeof kit.showToast>
let modal: MockInstance<typeof kit.showModal>
let reLaunch: MockInstance<typeof kit.reLaunch>

beforeEach(() => {
  localStorage.clear()
  setStorage('token', TEST_USERS.invited.token)
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
  reLaunch = vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
  vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
  // failures are logged by design; the tests read them from the state
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(async () => {
  // a test's last saves may still be on their way: they land before the state starts afresh
  let count = -1
  while (count !== standIn.state.requests.length) {
    count = standIn.state.requests.length
    await quiet()
  }
})

// ---- reading what reached the stand-in ----------------------------------------------------------

const isRelated = (body: Params) => body.system_key === 'question.generate'
const streamCalls = () => standIn.state.requests.filter((call) => call.path === STREAM_PATH)
/** The decrypted bodies of the answer posts, in order. */
const turnPosts = () => streamCalls().map((call) => call.bodyData as Params).filter((body) => !isRelated(body))
const relatedPosts = () => streamCalls().map((call) => call.bodyData as Params).filter(isRelated)
const callsTo = (path: string, method?: string): RecordedRequest[] =>
  standIn.state.requests.filter((call) => call.path === path && (!method || call.method === method))
const bodiesTo = (path: string, method?: string) => callsTo(path, method).map((call) => call.bodyData as Params)
const toastTitles = () => toast.mock.calls.map(([options]) => options.title)

// ---- driving a chat -----------------------------------------------------------------------------

const WAIT = { timeout: 10_000, interval: 10 }

/** Until the answer and the related questions have ended. */
async function settled(chat: ChatInstance): Promise<void> {
  await vi.waitFor(() => {
    expect(chat.chatStatus.isReplying).toBe(false)
    expect(chat.chatStatus.isGetingIssues).toBe(false)
  }, WAIT)
}

/** Until this many turns have been saved. */
async function saves(count: number): Promise<Params[]> {
  await vi.waitFor(() => expect(callsTo(SAVE_PATH)).toHaveLength(count), WAIT)
  return bodiesTo(SAVE_PATH)
}

/** Sends a question and waits for its answer; gives the question and the answer of the list. */
async function turn(chat: ChatInstance, content: string, options?: Parameters<ChatInstance['sendMsg']>[1]): Promise<[ChatMessage, ChatMessage]> {
  chat.sendMsg(content, options)
  const [question, answer] = chat.chatList.slice(-2)
  await settled(chat)
  return [question, answer]
}


/**
 * Holds the related-questions post of the question until released: fetch waits (an abort still
 * ends it), then goes out as usual.
 */
function holdRelatedQuestions(question: string): () => void {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  const realFetch = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Params) : undefined
    const sent = typeof body?.query_data === 'string' ? (decryptValue(body.query_data) as Params) : undefined
    if (sent && isRelated(sent) && (sent.contents as string[])[0] === question) {
      await new Promise<void>((resolve, reject) => {
        void released.then(resolve)
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))
      })
    }
    return realFetch(input, init)
  })
  return release
}

const IMAGE: InputFile = { id: 'f-9', status: 'success', name: 'cat.png', url: 'https://cdn.zentavo.cn/chat/2025-05-07/cat.png', size: 2048, ext: 'png' }

// ---- the turn -----------------------------------------------------------------------------------

describe('the turn request', () => {
  const NORMAL_SWITCHES: [string, unknown][] = [['model', 0], ['mode', 0], ['is_version4', false], ['temperature', 1], ['is_deep_search', false]]
  const context = (content = QUESTION): [string, unknown] => ['messages', [{ role: 'user', content }]]

  it.each([
    { name: 'chat-normal with the switches at their start values', model: 'chat-normal', fields: [...NORMAL_SWITCHES, context(), ['auto_user_want', true]] },
    {
      name: 'chat-normal with the deep search switch on',
      model: 'chat-normal',
      switches: { is_deep_search: true },
      fields: [...NORMAL_SWITCHES.slice(0, 4), ['is_deep_search', true], context(), ['auto_user_want', true]],
    },
    {
      name: 'chat-plus with an image: read as an image',
      model: 'chat-plus',
      options: { fileInfo: IMAGE },
      fields: [['is_version4', true], context(`${QUESTION} ${IMAGE.url}`), ['auto_user_want', true], ['user_want', 8]],
    },
    {
      name: "chat-plus with an image and a command: the command's code",
      model: 'chat-plus',
      options: { fileInfo: IMAGE, chatOption: { user_want: 5 } },
      fields: [['is_version4', true], context(`${QUESTION} ${IMAGE.url}`), ['auto_user_want', true], ['user_want', 5]],
    },
    { name: 'GPT4o', model: 'GPT4o', fields: [['model_type', 'all'], context()] },
    {
      name: 'agent: the session as system key, the question as contents',
      model: 'agent',
      session: 'agent-session-1',
      fields: [['non_chat', true], ['is_internet', false], ['is_version4', false], ['temperature', 1], context(), ['system_key', 'agent-session-1'], ['contents', [QUESTION]]],
    },
    { name: 'deep-seek', model: 'deep-seek', fields: [['model_type', 'deep_seek'], context()] },
    { name: 'GPT4.0', model: 'GPT4.0', fields: [['model_type', 'write4'], context()] },
    { name: 'GPTo1', model: 'GPTo1', fields: [['model_type', '4o1'], context()] },
  ])('$name', async ({ model, session, switches, options, fields }) => {
    const chat = useChat()
    if (session) await chat.initChat(session)
    chat.setType(model)
    Object.assign(chat.gptParams, switches)
    const [, answer] = await turn(chat, QUESTION, options)
    expect(turnPosts()).toHaveLength(1)
    expect(Object.entries(turnPosts()[0])).toEqual(fields)
    expect(answer.content).toBe(ORDINARY_ANSWER)
    expect(answer.is_deep_search).toBe(!!switches?.is_deep_search)
  })

  it('refuses an empty text: nothing is added or sent', async () => {
    const chat = useChat()
    chat.sendMsg('')
    expect(chat.chatList).toEqual([])
    expect(toast).toHaveBeenCalledWith({ title: '请输入内容', icon: 'error' })
    await quiet()
    expect(streamCalls()).toEqual([])
  })
})

describe('an answer as the stream plays', () => {
  it('types the answer into the list, then saves the turn and its related questions after it', async () => {
    const chat = useChat()
    chat.sendMsg(QUESTION)
    const [question, answer] = chat.chatList
    const id = answer.id
    expect(id).toMatch(/^[A-Za-z1-9]{32}$/)
    expect(question).toEqual({ role: 'user', id, key: `${id}-user`, content: QUESTION, url: undefined, fileInfo: null, is_deep_search: undefined })
    expect(answer).toEqual({
      role: 'assistant',
      id,
      key: `${id}-assistant`,
      content: '',
      isDone: false,
      status: { command: '', statusText: '', isCanAutoPlayVoice: true },
      url: '',
      related_issues: [],
      refs: [],
      is_deep_search: false,
      chat_file_percent: '',
      useRichView: false,
    })
    expect(chat.chatStatus).toMatchObject({ isReplying: true, isAwaiting: true, isGetingIssues: true })

    const shown: { content: string; awaiting: boolean; statusText: string; autoPlay: boolean }[] = []
    watch(
      () => answer.content,
      (content) => shown.push({ content, awaiting: chat.chatStatus.isAwaiting, statusText: answer.status!.statusText, autoPlay: answer.status!.isCanAutoPlayVoice }),
      { flush: 'sync' },
    )
    await settled(chat)

    // typed out in order, by the clock: a late timer shows what its wait was worth
    const contents = shown.map((step) => step.content)
    contents.forEach((content, i) => expect(content.length).toBeGreaterThan(i ? contents[i - 1].length : 0))
    expect(contents.every((content) => ORDINARY_ANSWER.startsWith(content))).toBe(true)
    expect(contents.at(-1)).toBe(ORDINARY_ANSWER)
    expect(shown.every((step) => !step.awaiting && step.statusText === '正在联网搜索...' && step.autoPlay)).toBe(true)
    expect(answer).toMatchObject({
      content: ORDINARY_ANSWER,
      isDone: true,
      status: { command: 'search', statusText: '正在联网搜索...', isCanAutoPlayVoice: false },
      related_issues: RELATED_QUESTIONS,
    })
    expect(relatedPosts()).toEqual([{ non_chat: true, system_key: 'question.generate', response_format: { type: 'json_object' }, contents: [QUESTION] }])

    const [saved] = await saves(1)
    expect(Object.entries(saved)).toEqual([
      ['type', 'chat-normal'],
      ['session_id', ''],
      ['question', QUESTION],
      ['answer', ORDINARY_ANSWER],
      ['accessory_url', ''],
      ['message_id', id],
      ['refs', []],
      ['is_deep_search', false],
    ])
    await vi.waitFor(() => expect(bodiesTo(EDIT_PATH)).toEqual([{ message_id: id, related_issues: RELATED_QUESTIONS }]), WAIT)
    const { requests } = standIn.state
    expect(requests.indexOf(callsTo(SAVE_PATH)[0])).toBeLessThan(requests.indexOf(callsTo(EDIT_PATH)[0]))
  })

  describe('the turn that ends is the turn saved, whatever happens while the typesetter loads', () => {
    it.each([
      { name: 'a dialogue switch', meanwhile: (chat: ChatInstance) => void chat.initChat('S-other', { session_id: 'S-other', title: '别的', isNew: true }), next: false },
      { name: 'a stop, then a new question', meanwhile: (chat: ChatInstance) => (chat.stopAbort(), chat.sendMsg('下一个问题')), next: true },
      { name: 'a new question', meanwhile: (chat: ChatInstance) => chat.sendMsg('下一个问题'), next: true },
    ])('$name', async ({ meanwhile, next }) => {
      const chat = useChat()
      await chat.initChat('S-first', { session_id: 'S-first', title: '新对话', isNew: true })
      let load!: () => void
      typesetter.loaded = new Promise((resolve) => (load = resolve))
      try {
        chat.sendMsg(QUESTION)
        const answer = chat.chatList[1]
        await vi.waitFor(() => expect(answer.isDone).toBe(true), WAIT)
        expect(chat.chatStatus.isReplying).toBe(false)
        meanwhile(chat)
        await quiet()
        expect(callsTo(SAVE_PATH)).toEqual([])
      } finally {
        load()
      }
      await settled(chat)
      const expected = [{ session_id: 'S-first', question: QUESTION, answer: ORDINARY_ANSWER }]
      if (next) expected.push({ session_id: 'S-first', question: '下一个问题', answer: ORDINARY_ANSWER })
      const saved = await saves(expected.length)
      await quiet()
      expect(bodiesTo(SAVE_PATH).map(({ session_id, question, answer }) => ({ session_id, question, answer }))).toEqual(expected)
      expect(saved[0].message_id).not.toBe(saved[1]?.message_id)
    })
  })

  it("names a bound new dialogue after its first question and saves under the bound session with the command's fields", async () => {
    const chat = useChat()
    const dialogues = [
      { session_id: 'S-old', title: '旧对话', type: 'chat-normal' },
      { session_id: 'S-new', title: '新对话', isNew: true },
    ]
    chat.bindDialogue('dialogueStatus', { sessionId: 'S-new' })
    chat.bindDialogue('dialogueList', dialogues)
    chat.setType('GPT4o')
    chat.sendMsg(QUESTION, { chatOption: { user_want: 2, question_pendant: '正式' }, questionPrefix: '请用正式的语气：' })
    expect(chat.chatList[1].status).toEqual({ command: 'write', statusText: '正在写作...', isCanAutoPlayVoice: true })
    expect(dialogues).toEqual([dialogues[0], { session_id: 'S-new', title: QUESTION, isNew: false, type: 'GPT4o' }])
    await settled(chat)

    expect(turnPosts()[0]).toMatchObject({ model_type: 'all', user_want: 2, question_pendant: '正式' })
    const [saved] = await saves(1)
    expect(saved).toMatchObject({ type: 'GPT4o', session_id: 'S-new', user_want: 2, question_pendant: '请用正式的语气：' })
    await vi.waitFor(() => expect(bodiesTo(EDIT_PATH)).toEqual([{ message_id: chat.chatList[1].id, session_id: 'S-new', related_issues: RELATED_QUESTIONS }]), WAIT)
  })

  it('hands a GPTo1 answer over piece by piece and turns its formula delimiters into dollar signs', async () => {
    const chat = useChat()
    chat.setType('GPTo1')
    chat.sendMsg(`${STREAM_MARKERS.markdown} 讲讲快速排序`)
    const answer = chat.chatList[1]
    let changes = 0
    watch(() => answer.content, () => changes++, { flush: 'sync' })
    await settled(chat)

    const pieces = MARKDOWN_LINES.filter((line) => typeof line === 'object' && 'message' in line).length
    expect(changes).toBeLessThanOrEqual(pieces + 1)
    const converted = await convertFormulaDelimiters(MARKDOWN_ANSWER)
    expect(converted.hasFormula).toBe(true)
    // converted once the answer has ended, before its saving
    const [saved] = await saves(1)
    expect(answer.content).toBe(converted.text)
    expect(answer.content).toContain('$ T(n) = \\Theta(n \\log n) $')
    expect(answer.content).toContain('$$ \\sum_{i=1}^{n} i = \\frac{n(n+1)}{2} $$')
    expect(answer.useRichView).toBe(true)
    expect(saved.answer).toBe(converted.text)
  })
})

describe('what the answer takes from the chunks', () => {
  it('reads a file: progress, the service path written into the sent file record, and later turns about it', async () => {
    const file: InputFile = { id: 'f-1', curCommandId: 'YDZJ', status: 'success', name: '季度报告.pdf', url: 'https://cdn.zentavo.cn/chat/2025-05-07/report.pdf', size: 40960, ext: 'pdf', type: 'file' }
    const chat = useChat()
    chat.sendMsg(`${CHAT_SCENE_MARKERS.fileReading} 总结这份报告`, { fileInfo: file, url: file.url, chatOption: { user_want: 4 } })
    const [question, answer] = chat.chatList
    const percents: unknown[] = []
    watch(() => answer.chat_file_percent, (percent) => percents.push(percent), { flush: 'sync' })
    await settled(chat)

    expect(percents).toEqual(SCENE_FILE_PERCENTS)
    expect(file.chat_file_local_path).toBe(SCENE_FILE_LOCAL_PATH)
    expect(question).toMatchObject({ url: file.url, fileInfo: file })
    expect(answer).toMatchObject({ content: SCENE_FILE_ANSWER, status: { command: 'summary', statusText: '正在阅读...' } })
    expect(turnPosts()[0].messages).toEqual([{ role: 'user', content: `${CHAT_SCENE_MARKERS.fileReading} 总结这份报告`, chat_file_path: file.url, chat_file_name: file.name }])

    const [saved] = await saves(1)
    const kept = { id: file.id, name: file.name, url: file.url, ext: file.ext, size: file.size, type: file.type, chat_file_local_path: SCENE_FILE_LOCAL_PATH }
    expect(saved).toMatchObject({ upload_accessory_url: JSON.stringify(kept), chat_file_local_path: SCENE_FILE_LOCAL_PATH, user_want: 4 })

    await turn(chat, '再详细一点', { fileInfo: file, chatOption: { user_want: 4 } })
    expect(turnPosts()[1].messages).toEqual([
      { role: 'user', content: `${CHAT_SCENE_MARKERS.fileReading} 总结这份报告`, chat_file_local_path: SCENE_FILE_LOCAL_PATH },
      { role: 'assistant', content: SCENE_FILE_ANSWER },
      { role: 'user', content: '再详细一点', chat_file_local_path: SCENE_FILE_LOCAL_PATH, chat_file_path: file.url, chat_file_name: file.name },
    ])
  })

  it('shows a drawing and stops the related questions of the turn', async () => {
    const release = holdRelatedQuestions(`${CHAT_SCENE_MARKERS.drawing} 画一只橘猫`)
    const chat = useChat()
    const [, answer] = await turn(chat, `${CHAT_SCENE_MARKERS.drawing} 画一只橘猫`)
    release()
    expect(answer).toMatchObject({ url: sceneImageUrls(standIn.state)[0], content: SCENE_REPHRASER, related_issues: [], status: { command: 'draw', statusText: '正在绘图...' } })
    expect((await saves(1))[0]).toMatchObject({ accessory_url: sceneImageUrls(standIn.state)[0], answer: SCENE_REPHRASER })
    await quiet()
    expect(relatedPosts()).toEqual([])
    expect(callsTo(EDIT_PATH)).toEqual([])
  })

  it("takes web sources as they come, the service's own form winning, entries without a logo left out", async () => {
    const chat = useChat()
    chat.sendMsg(`${CHAT_SCENE_MARKERS.webSources} 绿茶有什么好处`)
    const answer = chat.chatList[1]
    const seen: unknown[] = []
    watch(() => answer.refs, (refs) => seen.push(refs), { flush: 'sync' })
    await settled(chat)

    const references = sceneReferences(standIn.state).slice(0, 2).map((source) => ({ link: source.url, title: source.title, icon: source.logo_url, media: source.site_name }))
    // the chunk with both forms sets the first, then the service's own over it
    expect(seen).toEqual([sceneWebSearch(standIn.state), sceneWebSearch(standIn.state), references])
    expect(answer.content).toBe(SCENE_WEB_ANSWER)
    expect((await saves(1))[0].refs).toEqual(references)
  })

  it('shows its own status line for a command code it does not know', async () => {
    const chat = useChat()
    const [, answer] = await turn(chat, `${CHAT_SCENE_MARKERS.unknownCommand} 你好`)
    expect(answer).toMatchObject({ content: SCENE_UNKNOWN_ANSWER, status: { command: undefined, statusText: '理解问题' } })
  })
})

describe('a failed answer', () => {
  it.each([
    { marker: STREAM_MARKERS.noPoints, code: 402, content: '积分不足，请充值后再试' },
    { marker: STREAM_MARKERS.sensitive, code: 410, content: REFUSAL, cut: true },
    { marker: STREAM_MARKERS.refused, code: 423, content: REFUSAL, cut: true },
    { marker: httpStatusMarker(404), code: 410, content: REFUSAL, cut: true },
    // the service failed: a network failure, not a refusal
    { marker: httpStatusMarker(500), code: 500, content: NETWORK_FAILURE },
    { marker: httpStatusMarker(502), code: 500, content: NETWORK_FAILURE },
    { marker: STREAM_MARKERS.failed, code: 416, content: FAILURE_CHUNKS[STREAM_MARKERS.failed].message },
    { marker: STREAM_MARKERS.busy, code: 429, content: TEXT_BEFORE_FAILURE + NETWORK_FAILURE },
    { marker: STREAM_MARKERS.noBody, code: 420, content: NETWORK_FAILURE },
  ])('$marker: code $code, "$content"', async ({ marker, code, content, cut }) => {
    const chat = useChat()
    const exportStatus = vi.fn()
    chat.bindExportEvents('exportStatus', exportStatus)
    const [, answer] = await turn(chat, `${marker} 问题`)

    expect(exportStatus.mock.calls).toEqual([[{ errCode: code }]])
    expect(answer).toMatchObject({ content, isDone: true, status: { isCanAutoPlayVoice: false } })
    expect(answer.is_clear_boundary).toBe(cut)
    expect(turnPosts().map((post) => post.not_sensitive === true)).toEqual([false, !!cut])
    expect(chat.chatStatus).toMatchObject({ isReplying: false, isAwaiting: false })
    if (cut) {
      const [saved] = await saves(1)
      expect(saved).toMatchObject({ answer: REFUSAL, is_clear_boundary: true })
      expect(saved).not.toHaveProperty('user_want')
    } else {
      await quiet()
      expect(callsTo(SAVE_PATH)).toEqual([])
    }
  })

  it('a connection that breaks twice ends as a visible failure: the text read so far, then the network text', async () => {
    const chat = useChat()
    const exportStatus = vi.fn()
    chat.bindExportEvents('exportStatus', exportStatus)
    const [, answer] = await turn(chat, `${STREAM_MARKERS.drop} 问题`)

    expect(exportStatus.mock.calls).toEqual([[{ errCode: 500 }]])
    expect(answer.content.endsWith(NETWORK_FAILURE)).toBe(true)
    const read = answer.content.slice(0, -NETWORK_FAILURE.length)
    expect(read).not.toBe('')
    expect(ORDINARY_ANSWER.startsWith(read) && read !== ORDINARY_ANSWER).toBe(true)
    expect(answer).toMatchObject({ isDone: true, status: { isCanAutoPlayVoice: false } })
    expect(answer.is_clear_boundary).toBeUndefined()
    expect(turnPosts().map((post) => post.not_sensitive === true)).toEqual([false, false])
    await quiet()
    expect(callsTo(SAVE_PATH)).toEqual([])
  })

  it('a refusal cuts the context: the next turn carries only its own question', async () => {
    const chat = useChat()
    await turn(chat, QUESTION)
    await turn(chat, `${STREAM_MARKERS.sensitive} 问题`)
    await turn(chat, '下一个问题')
    expect(turnPosts().map((post) => (post.messages as unknown[]).length)).toEqual([1, 3, 3, 1])
    expect(turnPosts()[3].messages).toEqual([{ role: 'user', content: '下一个问题' }])
  })

  it('an expired login ends the login and leaves the text as it was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    try {
      const chat = useChat()
      const exportStatus = vi.fn()
      chat.bindExportEvents('exportStatus', exportStatus)
      const [, answer] = await turn(chat, `${httpStatusMarker(403)} 问题`)
      expect(exportStatus).toHaveBeenCalledWith({ errCode: 403 })
      expect(answer.content).toBe('')
      expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: 'token 已过期，请重新登录' }))
      expect(getStorage('token')).toBe('')
      await vi.advanceTimersByTimeAsync(500)
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('stopping', () => {
  it('before the first text: the empty answer leaves the list and nothing more is sent', async () => {
    const chat = useChat()
    const exportStatus = vi.fn()
    chat.bindExportEvents('exportStatus', exportStatus)
    chat.sendMsg(`${STREAM_MARKERS.slow} 问题`)
    const question = chat.chatList[0]
    // opening no dialogue only stops
    await chat.initChat()
    expect(chat.chatList).toEqual([question])
    expect(chat.chatStatus).toMatchObject({ isReplying: false, isAwaiting: false })
    await vi.waitFor(() => expect(exportStatus).toHaveBeenCalledWith({ errCode: 500 }), WAIT)
    await settled(chat)
    await quiet()
    expect(turnPosts().length).toBeLessThanOrEqual(1)
    expect(callsTo(SAVE_PATH)).toEqual([])
    expect(callsTo(HISTORY_PATH)).toEqual([])
  })

  it('after the first text: the answer stays with what it shows and is not saved', async () => {
    const chat = useChat()
    chat.sendMsg(`${STREAM_MARKERS.slow} 问题`)
    const answer = chat.chatList[1]
    await vi.waitFor(() => expect(answer.content).not.toBe(''), WAIT)
    chat.stopAbort()
    await vi.waitFor(() => expect(answer.isDone).toBe(true), WAIT)
    expect(chat.chatList).toHaveLength(2)
    expect(answer.content.length).toBeGreaterThan(0)
    expect(ORDINARY_ANSWER.startsWith(answer.content)).toBe(true)
    expect(answer.content).not.toBe(ORDINARY_ANSWER)
    await quiet()
    expect(turnPosts()).toHaveLength(1)
    expect(callsTo(SAVE_PATH)).toEqual([])
  })

  it('the stopped answer ending after the next question was sent leaves that turn replying', async () => {
    const chat = useChat()
    chat.sendMsg(`${STREAM_MARKERS.slow} 问题`)
    const stopped = chat.chatList[1]
    await vi.waitFor(() => expect(stopped.content).not.toBe(''), WAIT)
    chat.stopAbort()
    chat.sendMsg(`${STREAM_MARKERS.slow} 下一个问题`)
    const next = chat.chatList[chat.chatList.length - 1]
    await vi.waitFor(() => expect(stopped.isDone).toBe(true), WAIT)
    expect(next.isDone).toBe(false)
    expect(chat.chatStatus).toMatchObject({ isReplying: true, isAwaiting: next.content === '' })
    chat.stopAbort()
    await settled(chat)
  })
})

describe('history', () => {
  const SESSION = 'S-history'

  /** Saves turns 1..count under the session; gives the service's record ids. */
  async function seed(count: number, fields: (n: number) => Partial<ChatTurnRecord> = () => ({})): Promise<number[]> {
    const ids: number[] = []
    for (let n = 1; n <= count; n++) {
      const saved = (await chatQuestion({ session_id: SESSION, question: `问题${n}`, answer: `回答${n}`, message_id: `turn-${n}`, ...fields(n) })) as { id: number }
      ids.push(saved.id)
    }
    standIn.state.requests = []
    return ids
  }

  const turnsOf = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => [`问题${from + i}`, `回答${from + i}`]).flat()

  it('loads pages in order, oldest first and each question before its answer, older pages in front', async () => {
    const ids = await seed(12)
    const chat = useChat()
    const opened = chat.initChat(SESSION, { session_id: SESSION, title: '历史', type: 'chat-plus' })
    expect(chat.chatStatus.isGetting).toBe(true)
    await opened
    expect(chat.chatStatus.isGetting).toBe(false)
    expect(chat.chatStatus.model.id).toBe('chat-plus')
    expect(toastTitles()).toEqual(['已切换到GPT4.0 文字模型模型'])
    expect(chat.chatList.map((message) => message.content)).toEqual(turnsOf(3, 12))
    expect(chat.chatList.slice(-2)).toEqual([
      { role: 'user', content: '问题12', id: 'turn-12', key: `${ids[11]}-user`, url: undefined, fileInfo: null },
      { role: 'assistant', content: '回答12', id: 'turn-12', key: `${ids[11]}-assistant`, url: undefined, isDone: true, refs: [], related_issues: undefined, is_clear_boundary: undefined, is_deep_search: undefined, useRichView: false },
    ])

    await chat.nextChatPage()
    expect(chat.chatList.map((message) => message.content)).toEqual(turnsOf(1, 12))
    await chat.nextChatPage()
    expect(callsTo(HISTORY_PATH).map((call) => call.queryData?.[0])).toEqual([
      expect.objectContaining({ page: '1', page_size: '10', session_id: SESSION }),
      expect.objectContaining({ page: '2', page_size: '10', session_id: SESSION }),
    ])
  })

  it("turns saved records into messages: file records, bare links, web sources, formulas and flags", async () => {
    const fileRecord = { id: 'f-1', name: '周报.docx', url: 'https://cdn.zentavo.cn/chat/weekly.docx', ext: 'docx', size: 18432, type: 'file' }
    const references = [{ link: 'https://baike.example.cn/tea', title: '绿茶', icon: 'https://baike.example.cn/favicon.ico', media: '百科' }]
    await seed(3, (n) =>
      [
        { upload_accessory_url: 'https://cdn.zentavo.cn/old/file.pdf', accessory_url: 'https://cdn.zentavo.cn/draw/cat.png' },
        { upload_accessory_url: JSON.stringify(fileRecord), web_search: references, refs: [] },
        { answer: '面积是 $\\pi r^2$', refs: references, related_issues: ['还有呢？'], is_clear_boundary: true, is_deep_search: true },
      ][n - 1] as Partial<ChatTurnRecord>,
    )
    const chat = useChat()
    await chat.initChat(SESSION, { session_id: SESSION, title: '历史', type: 'chat-normal' })
    const [q1, a1, q2, a2, q3, a3] = chat.chatList
    expect([q1.url, q1.fileInfo, a1.url]).toEqual(['https://cdn.zentavo.cn/old/file.pdf', null, 'https://cdn.zentavo.cn/draw/cat.png'])
    expect([q2.url, q2.fileInfo, a2.refs]).toEqual([fileRecord.url, fileRecord, references])
    expect(a3).toMatchObject({ refs: references, related_issues: ['还有呢？'], is_clear_boundary: true, is_deep_search: true, useRichView: true })
    expect(a3).not.toHaveProperty('status')
    expect(q3.fileInfo).toBe(null)
  })

  it('in a multi-file dialogue the saved file link belongs to the question', async () => {
    await seed(1, () => ({ accessory_url: 'https://cdn.zentavo.cn/chat/doc.pdf' }))
    const chat = useChat()
    await chat.initChat(SESSION, { session_id: SESSION, title: '文档', type: 'multi_app' })
    const [question, answer] = chat.chatList
    expect(question.url).toBe('https://cdn.zentavo.cn/chat/doc.pdf')
    expect(answer).not.toHaveProperty('url')
  })

  it('opening a dialogue: a new one loads nothing, agent types switch without a toast, switches start afresh', async () => {
    const chat = useChat()
    chat.gptParams.is_deep_search = true
    await chat.initChat('S-fresh', { session_id: 'S-fresh', title: '新对话', type: 'custom_app', isNew: true })
    expect(chat.chatStatus.model.id).toBe('agent')
    expect(toast).not.toHaveBeenCalled()
    expect(chat.gptParams.is_deep_search).toBe(false)
    expect(callsTo(HISTORY_PATH)).toEqual([])
  })

  it('a page of a dialogue left before it arrived is dropped', async () => {
    await seed(1)
    standIn.script({ path: HISTORY_PATH, delay: 300, data: { list: [{ id: 99, message_id: 'other', question: '别的对话', answer: '别的回答' }], last_page: 1 } })
    const chat = useChat()
    const first = chat.initChat('S-other')
    await chat.initChat(SESSION)
    await first
    expect(chat.chatList.map((message) => message.content)).toEqual(turnsOf(1, 1))
  })

  it('a failed page leaves the list as it was, and the next call asks for it again', async () => {
    await seed(21)
    const chat = useChat()
    await chat.initChat(SESSION)
    standIn.script({ path: HISTORY_PATH, status: 500, data: { code: 500, msg: 'error' } })
    await chat.nextChatPage()
    expect(chat.chatList.map((message) => message.content)).toEqual(turnsOf(12, 21))
    expect(chat.chatStatus.isGetting).toBe(false)
    await chat.nextChatPage()
    expect(chat.chatList.map((message) => message.content)).toEqual(turnsOf(2, 21))
    expect(pagesAsked()).toEqual(['1', '2', '2'])
  })

  const pagesAsked = () => callsTo(HISTORY_PATH).map((call) => (call.queryData?.[0] as Params).page)
  const keysOf = (chat: ChatInstance) => chat.chatList.map((message) => message.key)

  /** The page as the service gives it, answered after a delay. */
  async function slowPage(page: number, delay = 300): Promise<void> {
    const answer = await chatHistory({ page, pageSize: 10, session_id: SESSION })
    standIn.state.requests = []
    standIn.script({ path: HISTORY_PATH, delay, data: answer })
  }

  it('two quick page loads, the older slow: pages stand in their order, one load at a time', async () => {
    await seed(30)
    const chat = useChat()
    await chat.initChat(SESSION)
    await slowPage(2)
    await Promise.all([chat.nextChatPage(), chat.nextChatPage()])
    expect(chat.chatList.map((message) => message.content)).toEqual(turnsOf(1, 30))
    expect(pagesAsked()).toEqual(['2', '3'])
    expect(chat.chatStatus.isGetting).toBe(false)
  })

  it.each([
    {
      name: 'the same dialogue twice quickly',
      open: async (chat: ChatInstance) => {
        await Promise.all([chat.initChat(SESSION), chat.initChat(SESSION)])
      },
    },
    {
      name: 'the open dialogue again while an older page loads',
      open: async (chat: ChatInstance) => {
        await chat.initChat(SESSION)
        await slowPage(2)
        const older = chat.nextChatPage()
        await chat.initChat(SESSION)
        await older
      },
    },
  ])('opening $name shows its messages once', async ({ open }) => {
    await seed(12)
    const chat = useChat()
    await open(chat)
    expect(chat.chatList.map((message) => message.content)).toEqual(turnsOf(3, 12))
    await chat.nextChatPage()
    expect(chat.chatList.map((message) => message.content)).toEqual(turnsOf(1, 12))
    expect(new Set(keysOf(chat)).size).toBe(chat.chatList.length)
  })

  it('a turn saved after the first page does not show a second time with the older page', async () => {
    await seed(12)
    const chat = useChat()
    await chat.initChat(SESSION)
    await turn(chat, QUESTION)
    await saves(1)
    await chat.nextChatPage()
    expect(chat.chatList.map((message) => message.content)).toEqual([...turnsOf(1, 12), QUESTION, ORDINARY_ANSWER])
    expect(new Set(keysOf(chat)).size).toBe(chat.chatList.length)
  })
})

describe('related questions', () => {
  it('arriving after the next question are attached to and saved on their own turn', async () => {
    const release = holdRelatedQuestions('第一个问题')
    const chat = useChat()
    chat.sendMsg('第一个问题')
    const first = chat.chatList[1]
    await vi.waitFor(() => expect(chat.chatStatus.isReplying).toBe(false), WAIT)
    await saves(1)
    chat.setType('agent')
    const [, second] = await turn(chat, '第二个问题')
    await saves(2)

    release()
    await vi.waitFor(() => expect(first.related_issues).toEqual(RELATED_QUESTIONS), WAIT)
    expect(second.related_issues).toEqual([])
    await vi.waitFor(() => expect(bodiesTo(EDIT_PATH)).toEqual([{ message_id: first.id, related_issues: RELATED_QUESTIONS }]), WAIT)
  })
})

describe('related questions of a failed answer', () => {
  it.each([
    { marker: STREAM_MARKERS.noPoints, code: 402 },
    { marker: STREAM_MARKERS.sensitive, code: 410 },
    { marker: httpStatusMarker(500), code: 500 },
  ])('arriving after a $code are neither shown nor saved', async ({ marker, code }) => {
    const question = `${marker} 问题`
    const release = holdRelatedQuestions(question)
    const chat = useChat()
    const exportStatus = vi.fn()
    chat.bindExportEvents('exportStatus', exportStatus)
    const [, answer] = await turn(chat, question)
    release()
    expect(exportStatus).toHaveBeenCalledWith({ errCode: code })
    await quiet()
    expect(answer.related_issues).toEqual([])
    expect(callsTo(EDIT_PATH)).toEqual([])
  })

  it('arriving before the failure are taken back and not saved', async () => {
    const chat = useChat()
    chat.sendMsg(`${STREAM_MARKERS.slow}${STREAM_MARKERS.noPoints} 问题`)
    const answer = chat.chatList[1]
    await vi.waitFor(() => expect(answer.related_issues).toEqual(RELATED_QUESTIONS), WAIT)
    await settled(chat)
    expect(answer).toMatchObject({ content: '积分不足，请充值后再试', related_issues: [] })
    await quiet()
    expect(callsTo(EDIT_PATH)).toEqual([])
  })
})

describe('a turn stays with its dialogue and its login', () => {
  /** The saved turns of a dialogue, as a reload shows them to whoever is logged in now. */
  const historyOf = async (sessionId: string) => (await chatHistory({ page: 1, pageSize: 10, session_id: sessionId })).list ?? []

  /** Until no more calls reach the stand-in. */
  async function calm(): Promise<void> {
    let count = -1
    while (count !== standIn.state.requests.length) {
      count = standIn.state.requests.length
      await quiet()
    }
  }

  /** The end of an answer waits until the returned release, as while the typesetter loads. */
  function holdTypesetter(): () => void {
    let load!: () => void
    typesetter.loaded = new Promise((resolve) => (load = resolve))
    return load
  }

  /** Asks in a new dialogue and waits until the answer shows as done, its save still held back. */
  async function answeredWithTypesetterHeld(chat: ChatInstance, sessionId: string): Promise<{ question: ChatMessage; answer: ChatMessage; release: () => void }> {
    await chat.initChat(sessionId, { session_id: sessionId, title: '新对话', isNew: true })
    const release = holdTypesetter()
    chat.sendMsg(QUESTION)
    const [question, answer] = chat.chatList
    await vi.waitFor(() => expect(answer.isDone).toBe(true), WAIT)
    return { question, answer, release }
  }

  it.each([
    {
      name: 'a delete',
      act: (chat: ChatInstance, { answer }: { answer: ChatMessage }) => {
        chat.deleteChat(answer)
        customData.confirmFun()
      },
    },
    { name: 'a regenerate', act: (chat: ChatInstance, { question, answer }: { question: ChatMessage; answer: ChatMessage }) => (chat.deleteChatObj(answer.id), chat.sendMsg(question.content)) },
  ])('$name right after the answer ended, its save waiting for the typesetter: the turn does not come back', async ({ act }) => {
    const chat = useChat()
    const held = await answeredWithTypesetterHeld(chat, 'S-held')
    try {
      act(chat, held)
      await quiet()
    } finally {
      held.release()
    }
    await settled(chat)
    await calm()
    const shown = chat.chatList.filter((message) => message.role === 'assistant').map((message) => message.id)
    expect(shown).not.toContain(held.answer.id)
    expect((await historyOf('S-held')).map((record) => record.message_id)).toEqual(shown)
  })

  it.each([
    ['the token removed, then another login', () => (removeStorage('token'), setStorage('token', TEST_USERS.member.token))],
    ["another login's token in its place", () => setStorage('token', TEST_USERS.member.token)],
    ['the stop for the end of the login, then another login', () => (stopChatTurnsForLoginEnd(), setStorage('token', TEST_USERS.member.token))],
    ['a log-out, then the same user again', () => (forgetUser(), setStorage('token', TEST_USERS.invited.token))],
  ])('%s mid-answer: nothing of the turn is saved, for either user', async (_, endLogin) => {
    const chat = useChat()
    chat.bindDialogue('dialogueStatus', { sessionId: 'S-login' })
    chat.sendMsg(`${STREAM_MARKERS.slow} ${QUESTION}`)
    const answer = chat.chatList[1]
    await vi.waitFor(() => expect(answer.content).not.toBe(''), WAIT)
    endLogin()
    await settled(chat)
    await calm()
    expect([...callsTo(SAVE_PATH), ...callsTo(EDIT_PATH)]).toEqual([])
    expect(await historyOf('S-login')).toEqual([])
  })

  it('the stop for the end of a login also calls off a save still waiting for the typesetter, even when the same user comes back', async () => {
    const chat = useChat()
    const { release } = await answeredWithTypesetterHeld(chat, 'S-back')
    stopChatTurnsForLoginEnd()
    release()
    await calm()
    expect(callsTo(SAVE_PATH)).toEqual([])
  })

  it('a context cut while replying goes with the turn when it is saved, and a reload keeps it', async () => {
    const chat = useChat()
    chat.bindDialogue('dialogueStatus', { sessionId: 'S-cut-live' })
    await chat.initChat('S-cut-live', { session_id: 'S-cut-live', title: '新对话', isNew: true })
    await turn(chat, '第一个问题')
    chat.sendMsg(`${STREAM_MARKERS.slow} ${QUESTION}`)
    const answer = chat.chatList[3]
    await vi.waitFor(() => expect(answer.content).not.toBe(''), WAIT)
    await chat.clearContext()
    expect([answer.is_clear_boundary, toastTitles().at(-1)]).toEqual([true, '已清除上下文'])
    await settled(chat)
    await saves(2)
    await calm()

    await chat.initChat('S-cut-live')
    const answers = chat.chatList.filter((message) => message.role === 'assistant')
    expect(answers.map((message) => [message.id, Boolean(message.is_clear_boundary)])).toEqual([
      [chat.chatList[1].id, false],
      [answer.id, true],
    ])
    await turn(chat, '下一个问题')
    expect(turnPosts().at(-1)!.messages).toEqual([{ role: 'user', content: '下一个问题' }])
  })
})

describe('message operations', () => {
  it('deleteChat asks, then takes the whole turn out once the service deleted it', async () => {
    const chat = useChat()
    await chat.initChat('S-del')
    const [, answer] = await turn(chat, QUESTION)
    const [nextQuestion, nextAnswer] = await turn(chat, '下一个问题')
    await saves(2)

    chat.deleteChat(answer)
    expect(customData).toMatchObject({ showCustomPopup: true, title: '确定要删除该消息吗？', content: '删除后此条消息将无法恢复和找回，请谨慎操作' })
    customData.cancelFun()
    await quiet()
    expect(callsTo(DELETE_PATH)).toEqual([])

    chat.deleteChat(answer)
    customData.confirmFun()
    expect(chat.chatList).toHaveLength(4)
    await vi.waitFor(() => expect(chat.chatList).toEqual([nextQuestion, nextAnswer]), WAIT)
    expect(bodiesTo(DELETE_PATH, 'DELETE')).toEqual([{ message_id: answer.id }])

    // a turn from the history goes whole too
    await chat.initChat('S-del')
    const [savedQuestion] = chat.chatList
    chat.deleteChat(savedQuestion)
    customData.confirmFun()
    await vi.waitFor(() => expect(chat.chatList).toHaveLength(0), WAIT)
  })

  it('deleteChat keeps the message and says so when the service did not delete it', async () => {
    const chat = useChat()
    const [question, answer] = await turn(chat, QUESTION)
    standIn.script({ path: DELETE_PATH, status: 500, data: { code: 500, msg: 'error' } })
    chat.deleteChat(question)
    customData.confirmFun()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '删除失败', icon: 'error' }), WAIT)
    expect(chat.chatList).toEqual([question, answer])
  })

  it('regenerating deletes the turn at once and asks its question again as a new turn', async () => {
    const chat = useChat()
    const [question, answer] = await turn(chat, QUESTION, { fileInfo: IMAGE, chatOption: { user_want: 5 } })
    chat.deleteChatObj(answer.id)
    expect(chat.chatList).toEqual([])
    const [again, answerAgain] = await turn(chat, question.content)
    expect(chat.chatList).toEqual([again, answerAgain])
    expect(again.id).not.toBe(question.id)
    expect(bodiesTo(DELETE_PATH, 'DELETE')).toEqual([{ message_id: answer.id }])
    expect(turnPosts()[1].messages).toEqual([{ role: 'user', content: QUESTION }])
    expect(turnPosts()[1]).not.toHaveProperty('user_want')
  })

  it('deleteChatObj of an id not in the list takes nothing out', async () => {
    const chat = useChat()
    await turn(chat, QUESTION)
    chat.deleteChatObj('no-such-turn')
    expect(chat.chatList).toHaveLength(2)
  })

  it('a deep search asks again with the prefix on screen and without it on the wire', async () => {
    const chat = useChat()
    await turn(chat, QUESTION)
    const [question, answer] = await turn(chat, `深入搜索：${QUESTION}`, { is_deep_search: true, chatOption: { user_want: 1 } })
    expect(question).toMatchObject({ content: `深入搜索：${QUESTION}`, is_deep_search: true })
    expect(answer.is_deep_search).toBe(true)
    const post = turnPosts()[1]
    expect(Object.keys(post)).toEqual(['model', 'mode', 'is_version4', 'temperature', 'is_deep_search', 'messages', 'auto_user_want', 'user_want'])
    expect(post).toMatchObject({ is_deep_search: true, user_want: 1 })
    expect(post.messages).toEqual([
      { role: 'user', content: QUESTION },
      { role: 'assistant', content: ORDINARY_ANSWER },
      { role: 'user', content: QUESTION },
    ])
    expect((await saves(2))[1]).toMatchObject({ question: `深入搜索：${QUESTION}`, is_deep_search: true })
  })

  it('clearChat asks, empties the list and clears the dialogue; the success toast only when the service agreed', async () => {
    const chat = useChat()
    await chat.initChat('S-clear')
    await turn(chat, QUESTION)
    chat.clearChat()
    expect(customData).toMatchObject({ showCustomPopup: true, title: '确定要清除该对话记录吗？', content: '清除后对话记录无法恢复和找回，请谨慎操作' })
    customData.confirmFun()
    expect(chat.chatList).toEqual([])
    await vi.waitFor(() => expect(toastTitles()).toContain('清除记录成功'), WAIT)
    expect(bodiesTo(DELETE_PATH, 'DELETE')).toEqual([{ session_id: 'S-clear' }])

    toast.mockClear()
    await turn(chat, QUESTION)
    standIn.script({ path: DELETE_PATH, status: 500, data: { code: 500, msg: 'error' } })
    chat.clearChat()
    customData.confirmFun()
    expect(chat.chatList).toEqual([])
    await quiet()
    expect(toast).not.toHaveBeenCalled()
  })

  it('clearChat during an answer stops it first', async () => {
    const chat = useChat()
    chat.sendMsg(`${STREAM_MARKERS.slow} 问题`)
    chat.clearChat()
    customData.confirmFun()
    expect(chat.chatList).toEqual([])
    expect(chat.chatStatus.isReplying).toBe(false)
    await settled(chat)
  })

  it('clearContext marks the newest message once the service took the cut, and leaves later turns without what came before', async () => {
    const chat = useChat()
    await chat.clearContext()
    expect(toast).not.toHaveBeenCalled()
    expect(callsTo(EDIT_PATH)).toEqual([])

    chat.bindDialogue('dialogueStatus', { sessionId: 'S-cut' })
    const [, answer] = await turn(chat, QUESTION)
    // once the turn is saved, the cut goes to the service on its own
    await saves(1)
    await chat.clearContext()
    expect(answer.is_clear_boundary).toBe(true)
    expect(toast).toHaveBeenLastCalledWith({ title: '已清除上下文', icon: 'success' })
    expect(bodiesTo(EDIT_PATH)).toContainEqual({ message_id: answer.id, session_id: 'S-cut', is_clear_boundary: true })
    await turn(chat, '下一个问题')
    expect(turnPosts()[1].messages).toEqual([{ role: 'user', content: '下一个问题' }])
    // the cut and the related questions of both turns
    await vi.waitFor(() => expect(callsTo(EDIT_PATH)).toHaveLength(3), WAIT)

    const [, next] = chat.chatList.slice(-2)
    standIn.script({ path: EDIT_PATH, status: 500, data: { code: 500, msg: '服务繁忙' } })
    await chat.clearContext()
    expect(next.is_clear_boundary).toBeUndefined()
    expect(toast).toHaveBeenLastCalledWith({ title: '清空上下文失败：服务繁忙', icon: 'error' })
    // a failure without an answer has no reason to show
    standIn.script({ path: EDIT_PATH, drop: true })
    await chat.clearContext()
    expect(toast).toHaveBeenLastCalledWith({ title: '清空上下文失败：', icon: 'error' })
  })

  it('setType switches the model with a toast, except for the agent model; an unknown id gives chat-normal', () => {
    const chat = useChat()
    chat.setType('GPT4o')
    expect(chat.chatStatus.model.id).toBe('GPT4o')
    chat.setType('agent')
    chat.setType('no-such-model')
    expect(chat.chatStatus.model.id).toBe('chat-normal')
    expect(toast.mock.calls).toEqual([
      [{ title: '已切换到GPT4o\u00a0超强模型模型', icon: 'success', duration: 800 }],
      [{ title: '已切换到3.5综合模型模型', icon: 'success', duration: 800 }],
    ])
  })
})
