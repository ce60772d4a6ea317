// Dialogue lists against the stand-in: the first page through the login hook, selection, the local
// new dialogue, paging, search, rename, pin and delete, and answers that arrive late.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { chatQuestion, postChatConversation, type DialogueRecord } from '@/api/chatApi'
import { afterLoginList, execuLoginHandler } from '@/api/loginHooks'
import { customData } from '@/components/custom-popup'
import { kit } from '@/kit'
import { forgetUser } from '@/utils/forgetUser'
import { removeStorage, setStorage } from '@/utils/storage'
import { useDialogue, type DialogueOptions, type DialogueStore } from './useDialogue'

const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showNotify: notify }))

const standIn = useStandIn()

const PATH = '/api/v2/conversation'
const CHAT = { type: 'chat-normal,GPT4o', addNew: true } satisfies DialogueOptions
const AGENT = { type: 'default_app,custom_app' } satisfies DialogueOptions
const WAIT = { timeout: 5000, interval: 10 }

let toast: MockInstance<typeof kit.showToast>
let switchTab: MockInstance<typeof kit.switchTab>

beforeEach(() => {
  localStorage.clear()
  afterLoginList.splice(0)
  notify.mockReset()
  setStorage('token', TEST_USERS.invited.token)
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
  vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  customData.cancelFun()
})

// ---- helpers ------------------------------------------------------------------------------------

/** Saved dialogues s-1 … s-n of the given type; the service lists the newest (s-n) first. */
async function seed(count: number, type = 'chat-normal'): Promise<void> {
  for (let i = 1; i <= count; i++) await chatQuestion({ session_id: `s-${i}`, question: `对话${i}`, answer: '回答', type })
}

const listCalls = () => standIn.state.requests.filter((call) => call.path === PATH && call.method === 'GET')
const sentQueries = () => listCalls().map((call) => (call.queryData as Record<string, unknown>[])[1])
const ids = (store: DialogueStore) => store.dialogueList.map((record) => (record.isNew ? 'new' : record.session_id))
const selected = (store: DialogueStore) => store.dialogueList.find((record) => record.session_id === store.dialogueStatus.sessionId)
const settled = (store: DialogueStore) => vi.waitFor(() => expect(store.dialogueStatus.isGetting).toBe(false), WAIT)
const records = (...sessionIds: string[]): DialogueRecord[] => sessionIds.map((session_id) => ({ session_id, title: session_id, type: 'chat-normal' }))
/** One page answer, held back for `delay` ms. */
const scriptPage = (list: DialogueRecord[], delay = 0, last_page = 1) => standIn.script({ method: 'GET', path: PATH, delay, data: { list, last_page } })

/** A store made while logged in: its login hook loads page 1 at once. */
async function loaded(options: DialogueOptions, init?: () => Promise<void>): Promise<DialogueStore> {
  const store = useDialogue(options)
  if (init) await init()
  await vi.waitFor(() => expect(listCalls().length).toBeGreaterThan(0), WAIT)
  await settled(store)
  return store
}

const confirm = () => customData.confirmFun()
const cancel = () => customData.cancelFun()
const notices = () => notify.mock.calls.map(([options]) => [options.type, options.message])

// ---- loading ------------------------------------------------------------------------------------

describe('the first page', () => {
  it('loads through the login hook "initDialogue" + type, with the query in its order', async () => {
    await seed(3)
    const store = await loaded(CHAT)
    expect(afterLoginList.map((hook) => [hook.key, hook.cache])).toEqual([['initDialoguechat-normal,GPT4o', true]])
    expect(Object.keys(sentQueries()[0])).toEqual(['type', 'page', 'page_size', 'keywords'])
    expect(sentQueries()[0]).toMatchObject({ type: 'chat-normal,GPT4o', page: 1, page_size: 20, keywords: '' })
    expect(ids(store)).toEqual(['new', 's-3', 's-2', 's-1'])
    expect(selected(store)?.title).toBe('新建聊天对话')
  })

  it('loads again after every login', async () => {
    const store = await loaded(AGENT)
    await seed(1, 'default_app')
    execuLoginHandler('login')
    await vi.waitFor(() => expect(ids(store)).toEqual(['s-1']), WAIT)
    expect(store.dialogueStatus.sessionId).toBe('s-1')
  })

  it.each([
    { name: 'a list with a new-chat entry holds the selected new dialogue', options: CHAT, list: ['new'], selection: 'new' },
    { name: 'an agent list selects nothing', options: AGENT, list: [], selection: undefined },
  ])('an empty answer: $name', async ({ options, list, selection }) => {
    const store = await loaded(options)
    expect(ids(store)).toEqual(list)
    expect(selected(store) && 'new').toBe(selection)
  })

  it('without a stored token init empties the list and sends nothing', async () => {
    await seed(2)
    const store = await loaded(CHAT)
    removeStorage('token')
    await store.init()
    expect(store.dialogueList).toEqual([])
    expect(listCalls()).toHaveLength(1)
  })

  it.each([
    { name: 'a listed session id is selected', options: CHAT, sessionId: 's-1', selection: 's-1' },
    { name: 'an unlisted one falls back to a new dialogue', options: CHAT, sessionId: 's-99', selection: 'new' },
    { name: 'an unlisted one falls back to the first record without a new-chat entry', options: { type: 'chat-normal' }, sessionId: 's-99', selection: 's-2' },
  ])('init with a session id: $name', async ({ options, sessionId, selection }) => {
    await seed(2)
    const store = await loaded(options)
    await store.init({ sessionId })
    const chosen = selected(store)
    expect(chosen?.isNew ? 'new' : chosen?.session_id).toBe(selection)
  })

  it('a failed first page leaves the list with a new-chat entry holding only the new dialogue', async () => {
    await seed(2)
    const store = await loaded(CHAT)
    standIn.script({ method: 'GET', path: PATH, status: 500 })
    await store.init()
    expect(ids(store)).toEqual(['new'])
    expect(vi.mocked(console.error).mock.calls.map(([message]) => message)).toContain('getDialogueList fail')
  })
})

describe('addDialogue', () => {
  it.each([
    { name: 'stands first among the unpinned ones', pinned: ['s-1'], order: ['s-1', 'new', 's-3', 's-2'] },
    { name: 'goes to the end when every record is pinned', pinned: ['s-1', 's-2', 's-3'], order: ['s-3', 's-2', 's-1', 'new'] },
  ])('$name', async ({ pinned, order }) => {
    await seed(3)
    for (const session_id of pinned) await postChatConversation({ session_id, is_top: true })
    const store = await loaded({ type: 'chat-normal' })
    expect(store.addDialogue()).toBe(true)
    expect(ids(store)).toEqual(order)
    expect(selected(store)?.isNew).toBe(true)
  })

  it('a second call while it is selected warns and changes nothing; while another is selected it selects it again', async () => {
    await seed(1)
    const store = await loaded(CHAT)
    const created = selected(store)!
    expect(store.addDialogue()).toBe(false)
    expect(notices()).toEqual([['warning', '当前已是最新对话，请勿重复操作']])
    store.setSessionId('s-1')
    expect(store.addDialogue()).toBe(true)
    expect(selected(store)).toStrictEqual(created)
    expect(store.dialogueList).toHaveLength(2)
  })
})

describe('nextDialoguePage', () => {
  it('appends the next page and stops at the last one', async () => {
    await seed(25)
    const store = await loaded({ type: 'chat-normal' })
    await store.nextDialoguePage()
    expect(ids(store)).toHaveLength(25)
    expect(ids(store).slice(-2)).toEqual(['s-2', 's-1'])
    await store.nextDialoguePage()
    expect(listCalls()).toHaveLength(2)
    expect(store.dialogueStatus.sessionId).toBe('s-25')
  })

  it('lists a dialogue once when it moved to an earlier page on the service since the pages before were loaded', async () => {
    await seed(25)
    const store = await loaded({ type: 'chat-normal' })
    // a turn in s-1 moves it to the head of the service's order: its page 2 now starts with s-6, already listed
    await chatQuestion({ session_id: 's-1', question: '又一问', answer: '回答', type: 'chat-normal' })
    await store.nextDialoguePage()
    expect(ids(store).filter((id) => id === 's-6')).toHaveLength(1)
    expect(new Set(ids(store)).size).toBe(ids(store).length)
  })

  it('sends nothing when the answer had no last page', async () => {
    scriptPage(records('a'), 0, 0)
    const store = await loaded({ type: 'chat-normal' })
    await store.nextDialoguePage()
    expect(listCalls()).toHaveLength(1)
  })

  it('moves the page number on only once the page has arrived: a failed page is asked for again', async () => {
    await seed(25)
    const store = await loaded({ type: 'chat-normal' })
    standIn.script({ method: 'GET', path: PATH, status: 500 })
    await store.nextDialoguePage()
    await store.nextDialoguePage()
    expect(sentQueries().map((query) => query.page)).toEqual([1, 2, 2])
    expect(ids(store)).toHaveLength(25)
  })
})

describe('answers that arrive late', () => {
  it('a next page that arrives after a reload neither replaces nor extends the reloaded list', async () => {
    scriptPage(records('a', 'b'), 0, 2)
    const store = await loaded({ type: 'chat-normal' })
    scriptPage(records('c'), 300, 2)
    const late = store.nextDialoguePage()
    scriptPage(records('x', 'y'), 0, 2)
    await store.init()
    await late
    expect(ids(store)).toEqual(['x', 'y'])
    expect(store.dialogueStatus.isGetting).toBe(false)
  })

  it('an older first page that arrives after a newer one is dropped', async () => {
    const store = await loaded({ type: 'chat-normal' })
    scriptPage(records('old'), 300)
    const older = store.init()
    scriptPage(records('new-1', 'new-2'))
    await store.init({ sessionId: 'new-2' })
    await older
    expect(ids(store)).toEqual(['new-1', 'new-2'])
    expect(store.dialogueStatus.sessionId).toBe('new-2')
  })

  it('a next page is not asked for twice while it loads', async () => {
    scriptPage(records('a'), 0, 3)
    const store = await loaded({ type: 'chat-normal' })
    standIn.script({ method: 'GET', path: PATH, delay: 200, data: { list: records('b'), last_page: 3 }, times: 2 })
    await Promise.all([store.nextDialoguePage(), store.nextDialoguePage()])
    expect(ids(store)).toEqual(['a', 'b'])
  })
})

describe('search', () => {
  it('started and ended returns exactly the list and selection before it; later loads send no keywords', async () => {
    await seed(3)
    const store = await loaded(CHAT)
    store.setSessionId('s-2')
    const before = structuredClone(store.dialogueList.map((record) => ({ ...record })))
    await store.init({ searchKey: '对话1' })
    expect(sentQueries().at(-1)).toMatchObject({ keywords: '对话1' })
    expect(ids(store)).toEqual(['new', 's-1'])
    expect(selected(store)?.isNew).toBe(true)

    await store.init()
    expect(store.dialogueList).toEqual(before)
    expect(store.dialogueStatus.sessionId).toBe('s-2')
    await store.init()
    expect(sentQueries().at(-1)).toMatchObject({ keywords: '' })
  })

  it.each([
    ['the search ended', (store: DialogueStore) => void store.init()],
    ['the list emptied', (store: DialogueStore) => store.clearLocalDialogueList()],
  ])('a page still on its way when %s no longer shows the list as loading', async (_, drop) => {
    await seed(25)
    const store = await loaded({ type: 'chat-normal' })
    scriptPage(records('hit'), 200)
    void store.init({ searchKey: '对话' })
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2), WAIT)
    drop(store)
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(store.dialogueStatus.isGetting).toBe(false)
  })
})

// ---- changes ------------------------------------------------------------------------------------

describe('deleteDialogue', () => {
  it('asks, and a cancel leaves everything and never completes', async () => {
    await seed(2)
    const store = await loaded({ type: 'chat-normal' })
    const done = vi.fn()
    void store.deleteDialogue(0).then(done)
    expect(customData).toMatchObject({ showCustomPopup: true, title: '确定要删除该对话吗？', content: '删除后该对话记录无法恢复和找回，请谨慎操作' })
    cancel()
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(done).not.toHaveBeenCalled()
    expect(customData.showCustomPopup).toBe(false)
    expect(ids(store)).toEqual(['s-2', 's-1'])
  })

  it.each([
    { name: 'an unselected one keeps the selection', options: { type: 'chat-normal' }, index: 1, selection: 's-3', after: ['s-3', 's-1'] },
    { name: 'the selected one selects the record first afterwards', options: { type: 'chat-normal' }, index: 0, selection: 's-2', after: ['s-2', 's-1'] },
  ])('deleting $name', async ({ options, index, selection, after }) => {
    await seed(3)
    const store = await loaded(options)
    const deleted = store.deleteDialogue(index, true)
    confirm()
    await deleted
    await settled(store)
    expect(ids(store)).toEqual(after)
    expect(store.dialogueStatus.sessionId).toBe(selection)
    expect(notices()).toEqual([['success', '删除对话成功']])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('the last one of a list with a new-chat entry leaves a fresh new dialogue selected', async () => {
    await seed(1)
    const store = await loaded(CHAT)
    store.setSessionId('s-1')
    const deleted = store.deleteDialogue(1)
    confirm()
    await deleted
    await settled(store)
    expect(ids(store)).toEqual(['new'])
    expect(selected(store)?.isNew).toBe(true)
  })

  it('removes the record by its session id once the service accepted, even when the list moved meanwhile', async () => {
    await seed(2)
    const store = await loaded({ type: 'chat-normal' })
    standIn.script({ method: 'DELETE', path: PATH, delay: 200, data: { deleted: 1 } })
    const deleted = store.deleteDialogue(1)
    confirm()
    expect(ids(store)).toEqual(['s-2', 's-1'])
    store.addDialogue()
    await deleted
    expect(ids(store)).toEqual(['new', 's-2'])
  })

  it('deletes the dialogue it asked about, even when the list moved while the confirm was open', async () => {
    await seed(2)
    const store = await loaded({ type: 'chat-normal' })
    const deleted = store.deleteDialogue(1)
    store.addDialogue()
    expect(ids(store)).toEqual(['new', 's-2', 's-1'])
    confirm()
    await deleted
    await settled(store)
    const sent = standIn.state.requests.filter((call) => call.method === 'DELETE').map((call) => (call.queryData as Record<string, unknown>[]).at(-1)?.session_id)
    expect(sent).toEqual(['s-1'])
    expect(ids(store)).toEqual(['s-2'])
  })

  it('a refused delete leaves the list and the selection, and still completes', async () => {
    await seed(2)
    const store = await loaded({ type: 'chat-normal' })
    standIn.script({ method: 'DELETE', path: PATH, status: 500 })
    const deleted = store.deleteDialogue(0)
    confirm()
    await deleted
    expect(ids(store)).toEqual(['s-2', 's-1'])
    expect(store.dialogueStatus.sessionId).toBe('s-2')
    expect(notices()).toEqual([])
  })
})

describe('deleteSelectDialogue', () => {
  it('asks with the count, and a selected dialogue among the deleted moves the selection to the first left', async () => {
    await seed(4)
    const store = await loaded({ type: 'chat-normal' })
    store.setSessionId('s-3')
    const deleted = store.deleteSelectDialogue(['s-4', 's-3', 's-1'])
    expect(customData).toMatchObject({ title: '确认删除这 3 条对话记录吗？', content: '删除后对话记录无法恢复和找回，请谨慎操作' })
    confirm()
    await deleted
    await vi.waitFor(() => expect(ids(store)).toEqual(['s-2']), WAIT)
    expect(store.dialogueStatus.sessionId).toBe('s-2')
    expect(notices()).toEqual([['success', '删除对话成功']])
  })

  it('a new chat the user was on stays a new chat when a reload drops it', async () => {
    await seed(2)
    const store = await loaded(CHAT)
    const deleted = store.deleteSelectDialogue(['s-1'])
    confirm()
    await deleted
    await vi.waitFor(() => expect(ids(store)).toEqual(['new', 's-2']), WAIT)
    expect(selected(store)?.isNew).toBe(true)
  })
})

describe('rename and pin', () => {
  it('renames with the title as typed, here and on the service', async () => {
    await seed(1)
    const store = await loaded({ type: 'chat-normal' })
    await store.renameDialogue(0, ' 新名字 ')
    expect(store.dialogueList[0].title).toBe(' 新名字 ')
    const sent = standIn.state.requests.filter((call) => call.method === 'POST' && call.path === PATH).map((call) => call.bodyData)
    expect(sent).toEqual([{ session_id: 's-1', title: ' 新名字 ' }])
  })

  it('a refused rename changes nothing', async () => {
    await seed(1)
    const store = await loaded({ type: 'chat-normal' })
    await store.renameDialogue(0, '')
    expect(store.dialogueList[0].title).toBe('对话1')
  })

  it.each([
    { name: 'an unpinned one', pinnedBefore: false, text: '置顶成功', order: ['s-1', 's-2'] },
    { name: 'a pinned one', pinnedBefore: true, text: '已取消置顶', order: ['s-1', 's-2'] },
  ])('pinning $name toasts "$text" and reloads the service order', async ({ pinnedBefore, text, order }) => {
    await seed(2)
    if (pinnedBefore) await postChatConversation({ session_id: 's-1', is_top: true })
    const store = await loaded({ type: 'chat-normal' })
    await store.postTopDialogue(store.dialogueList.findIndex((record) => record.session_id === 's-1'))
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(listCalls()).toHaveLength(2)
    expect(ids(store)).toEqual(order)
  })
})

describe('clearing', () => {
  it('clearDialogueList asks and then empties the local list only', async () => {
    await seed(2)
    const store = useDialogue({ type: 'chat-normal' })
    await settled(store)
    await vi.waitFor(() => expect(store.dialogueList).toHaveLength(2), WAIT)
    const cleared = store.clearDialogueList()
    expect(customData).toMatchObject({ title: '确定要清空该对话消息吗？', content: '清空后该对话消息无法恢复和找回，请谨慎操作' })
    confirm()
    await cleared
    expect(store.dialogueList).toEqual([])
    expect(standIn.state.requests.filter((call) => call.method === 'DELETE')).toEqual([])
  })
})

it('the end of a login forgets the list and its selection, a page still on its way included', async () => {
  await seed(2)
  const store = await loaded(CHAT)
  expect(ids(store)).toEqual(['new', 's-2', 's-1'])
  scriptPage(records('late'), 200)
  void store.init()
  await vi.waitFor(() => expect(listCalls()).toHaveLength(2), WAIT)
  forgetUser()
  await new Promise((resolve) => setTimeout(resolve, 300))
  expect([store.dialogueList, store.dialogueStatus]).toEqual([[], expect.objectContaining({ sessionId: '', isGetting: false })])
})

describe('the two lists of the app', () => {
  it('each loads its own types through its own hook and passes on its own operations', async () => {
    const chat = await import('./chatDialogues')
    const agent = await import('./agentDialogues')
    expect(afterLoginList.map((hook) => hook.key)).toEqual([
      'initDialoguechat-normal,multi_app,multi-file-app,chat-dalle3,,null,chat-plus,GPT4o,deep-seek,GPT4.0,GPTo1',
      'initDialoguedefault_app,custom_app',
    ])
    await vi.waitFor(() => expect(new Set(sentQueries().map((query) => query.type)).size).toBe(2), WAIT)
    expect(Object.keys(chat).sort()).toEqual(
      ['dialogueList', 'dialogueStatus', 'init', 'addDialogue', 'setSessionId', 'nextDialoguePage', 'deleteDialogue', 'deleteSelectDialogue', 'renameDialogue', 'postTopDialogue', 'selectedDialogue'].sort(),
    )
    expect(Object.keys(agent).sort()).toEqual(['dialogueList', 'dialogueStatus', 'init', 'addDialogue', 'nextDialoguePage', 'deleteDialogue'].sort())
    await vi.waitFor(() => expect(chat.dialogueStatus.isGetting || agent.dialogueStatus.isGetting).toBe(false), WAIT)
  })
})
