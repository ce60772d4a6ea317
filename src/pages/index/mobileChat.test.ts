// The phone chat page against the stand-in: its dialogue binding, the send guards, the model sheet,
// the popups of an answer without points, the agent opening and the list button.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { STREAM_MARKERS } from '../../../service/streamMarkers'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import type { DialogueRecord } from '@/api/chatApi'
import { kit } from '@/kit'
import { navigation } from '@/kit/navigation'
import { findModelById } from '@/pages/index/chatTables'
import { changeInputBoxType, inputBoxStatus } from '@/pages/index/input-v2/useInputV2'
import { store } from '@/store'
import { execuLoginHandler } from '@/api/loginHooks'
import { chatList, chatStatus, sendMsg, setType, stopAbort } from '@/useModules/useChat/mainChat'
import { dialogueList, dialogueStatus, init, setSessionId } from '@/useModules/useDialogue/chatDialogues'
import { removeStorage, setStorage } from '@/utils/storage'
import mobileChat from './mobileChat.vue'

const standIn = useStandIn()
/**
 * Answers arrive as a stream and some are slow on purpose, so conditions are looked at every 10 ms
 * for up to 10 seconds.
 */
const WAIT = { timeout: 10_000, interval: 10 }

/**
 * These spies become the methods of the stubbed popup hub, so a popup the page asks for shows up
 * as a recorded call, with its kind as the argument.
 */
const hub = { open: vi.fn(), toBuyVip: vi.fn() }
/**
 * A stub draws an empty div and carries just the options given. The input and header stubs declare
 * their events so that a test can emit them as the real components would.
 */
const stub = (name: string, options: object = {}) => defineComponent({ name, ...options, render: () => h('div') })
const InputStub = stub('InputV2', { emits: ['sendMsg'] })
const HeaderStub = stub('ChatHeader', { emits: ['showDialogueList'] })

const NEW: DialogueRecord = { session_id: 'new-dialogue-1', title: '新建聊天对话', isNew: true }
const QUANTUM: DialogueRecord = { session_id: 'quantum-session', title: '量子计算是什么', type: 'GPT4o' }

let wrapper: VueWrapper | undefined

/**
 * The list and the selection are set before mounting, because the page loads the selected dialogue
 * as it opens. The list is refilled in place, as the chat modules share that very array. Without a
 * second argument the first record is selected, or nothing when the list is empty.
 */
function open(records: DialogueRecord[], selected = records[0]?.session_id ?? '') {
  dialogueList.splice(0, dialogueList.length, ...records)
  dialogueStatus.sessionId = selected
  wrapper = mount(mobileChat, {
    global: {
      plugins: [store],
      stubs: {
        ChatHeader: HeaderStub,
        ChatListScroll: stub('ChatListScroll'),
        InputV2: InputStub,
        PublicPopup: stub('PublicPopup', { methods: hub }),
        UpdateMember: stub('UpdateMember'),
        CustomPopup: stub('CustomPopup'),
      },
    },
  })
  return wrapper
}
const page = () => wrapper!.vm as unknown as { changeChatType(row: object): void; modelPopup: boolean; permanentTipVisible: boolean }
/**
 * Emits from the input stub, so the text takes the page's own send path with its guards and not
 * the chat module's sendMsg directly.
 */
const send = (text: string, options = {}) => wrapper!.findComponent(InputStub).vm.$emit('sendMsg', text, options)
/** The decrypted query of a chat-host call. */
const queryOf = (call: { queryData?: unknown[] }) => Object.assign({}, ...(call.queryData ?? [])) as Record<string, unknown>
/**
 * Reads the recorded requests anew on every call, which lets waitFor poll it until a finished turn
 * has been saved.
 */
const savedTurns = () => standIn.state.requests.filter((call) => call.path === '/api/v2/chat-question').map((call) => call.bodyData as { session_id: string; question: string })

// Login has two halves here: the stored token and the uid in the store. Some tests take away the
// token alone to reach the login popup.
beforeEach(() => {
  setStorage('token', TEST_USERS.member.token)
  store.state.userInfo = { uid: TEST_USERS.member.profile.uid }
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  vi.spyOn(kit, 'showTabBar').mockResolvedValue({ errMsg: 'showTabBar:ok' })
  vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// The order matters: the chat lives in module state and goes on after the page is unmounted. The
// running answer is stopped and its end awaited before the lists are emptied, or a late piece of
// it could land in the next test.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  stopAbort()
  await vi.waitFor(() => expect(chatStatus.isGetting).toBe(false), WAIT)
  chatList.splice(0)
  dialogueList.splice(0)
  dialogueStatus.sessionId = ''
  setType('chat-normal')
  changeInputBoxType('input')
  // The hub spies are module constants shared by the tests, so their recorded calls are dropped
  // here.
  Object.values(hub).forEach((spy) => spy.mockReset())
  Object.assign(store.state, { isVip: false, vipInfo: {}, userInfo: {} })
  // The notice for an unreleased model is searched for in the whole body, so text left there could
  // satisfy a later test.
  document.body.innerHTML = ''
})

describe('the page binds the chat to the selected dialogue', () => {
  it('a turn of a new dialogue is saved under its session and names it after the question', async () => {
    open([NEW, QUANTUM])
    send('周末去哪里玩比较好')
    await vi.waitFor(() => expect(savedTurns()).toHaveLength(1), WAIT)
    expect(savedTurns()[0]).toMatchObject({ session_id: NEW.session_id, question: '周末去哪里玩比较好' })
    // The first question also ends the dialogue's new state: the placeholder title gives way to
    // the question and isNew becomes false.
    expect(dialogueList[0]).toMatchObject({ session_id: NEW.session_id, title: '周末去哪里玩比较好', isNew: false })
  })

  it('opening the page loads the selected dialogue, and so does every later selection', async () => {
    // One history record turns into two messages, the question and then its answer, so a single
    // entry yields a chat list of length 2.
    standIn.script({ path: '/api/v2/history', data: { list: [{ session_id: QUANTUM.session_id, message_id: 'T1'.padEnd(32, 'x'), question: '量子比特是什么', answer: '一种量子态' }], last_page: 1 } })
    open([NEW, QUANTUM], QUANTUM.session_id)
    await vi.waitFor(() => expect(chatList.map((message) => message.content)).toEqual(['量子比特是什么', '一种量子态']), WAIT)
    dialogueStatus.sessionId = NEW.session_id
    await flushPromises()
    expect(chatList).toEqual([])
    const histories = standIn.state.requests.filter((call) => call.path === '/api/v2/history')
    // Selecting the new dialogue emptied the chat without a history request of its own, so the
    // quantum session is the one id that was asked for.
    expect(histories.map((call) => queryOf(call).session_id)).toEqual([QUANTUM.session_id])
  })
})

describe('the chat outlives the page', () => {
  const switchToasts = () => vi.mocked(kit.showToast).mock.calls.filter(([options]) => String(options.title).startsWith('已切换到'))
  const histories = () => standIn.state.requests.filter((call) => call.path === '/api/v2/history')

  it('coming back on the dialogue shown keeps its messages and the answer being written, which is saved once', async () => {
    open([NEW, QUANTUM], QUANTUM.session_id)
    // The load made by the first opening is awaited, so that a count still at 1 in the end proves
    // the second opening asked for nothing.
    await vi.waitFor(() => expect(histories()).toHaveLength(1), WAIT)
    send(`${STREAM_MARKERS.slow} 讲讲量子纠缠`)
    // Keeps hold of the two messages of the turn. The answer goes on filling after the page is
    // gone, and its final text is compared with what was saved.
    const [question, answer] = chatList
    // Some text must have arrived before the page is unmounted, otherwise the test would not cover
    // an answer in the middle of being written.
    await vi.waitFor(() => expect(answer.content).not.toBe(''), WAIT)
    wrapper!.unmount()
    open([NEW, QUANTUM], QUANTUM.session_id)
    await flushPromises()
    expect(chatList).toEqual([question, answer])
    expect(chatStatus.isReplying).toBe(true)
    await vi.waitFor(() => expect(savedTurns()).toHaveLength(1), WAIT)
    expect(savedTurns()[0]).toMatchObject({ session_id: QUANTUM.session_id, question: question.content, answer: answer.content })
    // One history request and one switch notice over both openings: coming back on the same
    // dialogue neither reloads nor announces it again.
    expect([histories().length, switchToasts().length]).toEqual([1, 1])

    // another dialogue opens afresh
    wrapper!.unmount()
    open([NEW, QUANTUM], NEW.session_id)
    await flushPromises()
    expect(chatList).toEqual([])
  })

  // Scripts the first page of the dialogue list with a chosen delay; a held page leaves a window
  // in which a test can act while isGetting is true.
  const holdPageOne = (delay: number) => standIn.script({ method: 'GET', path: '/api/v2/conversation', delay, data: { list: [QUANTUM], last_page: 1 } })
  /** The page over the list as a login loaded it: the local new dialogue, then QUANTUM, one of them selected. */
  async function openLoaded(selectQuantum: boolean) {
    // The script has to be in place before init, which requests that page.
    holdPageOne(0)
    await init()
    if (selectQuantum) setSessionId(QUANTUM.session_id)
    // The selection is passed on explicitly, since open would otherwise choose the first record,
    // which is the local new dialogue.
    open([...dialogueList], dialogueStatus.sessionId)
  }

  it('a login rerunning the list while its first page loads leaves the selection and the answer under way alone', async () => {
    await openLoaded(true)
    send('第一个问题')
    await vi.waitFor(() => expect(savedTurns()).toHaveLength(1), WAIT)
    // page 1 of the reload is held back while the next question is asked
    holdPageOne(400)
    // Runs the handlers registered for a login, which start loading the list again while the page
    // is open. The 400 ms delay keeps isGetting true long enough to send the second question.
    execuLoginHandler()
    await vi.waitFor(() => expect(dialogueStatus.isGetting).toBe(true), WAIT)
    send(`${STREAM_MARKERS.slow} 第二个问题`)
    await vi.waitFor(() => expect(dialogueStatus.isGetting).toBe(false), WAIT)
    expect(dialogueStatus.sessionId).toBe(QUANTUM.session_id)
    // The second turn is waited for before the third question, because a send during an answer is
    // dropped.
    await vi.waitFor(() => expect(savedTurns()).toHaveLength(2), WAIT)
    send('第三个问题')
    await vi.waitFor(() => expect(savedTurns()).toHaveLength(3), WAIT)
    expect(savedTurns().map((turn) => [turn.session_id, turn.question])).toEqual([
      [QUANTUM.session_id, '第一个问题'],
      [QUANTUM.session_id, `${STREAM_MARKERS.slow} 第二个问题`],
      [QUANTUM.session_id, '第三个问题'],
    ])
    // Questions and answers alternate in the list, so the even places 0, 2 and 4 hold the three
    // questions.
    expect(chatList.map((message) => message.content).filter((_, index) => index % 2 === 0)).toEqual(['第一个问题', `${STREAM_MARKERS.slow} 第二个问题`, '第三个问题'])
  })

  it('a new dialogue asked in while the reloaded first page is held back stays selected and named', async () => {
    await openLoaded(false)
    // The id of the local new dialogue is made by init, so it is read here and compared after the
    // reload.
    const fresh = dialogueStatus.sessionId
    holdPageOne(400)
    execuLoginHandler()
    send(`${STREAM_MARKERS.slow} 新对话的问题`)
    await vi.waitFor(() => expect(dialogueStatus.isGetting).toBe(false), WAIT)
    expect(dialogueStatus.sessionId).toBe(fresh)
    // The reload must neither add a second new dialogue nor put the placeholder title back: the
    // named dialogue stays first, followed by the record from the service.
    expect(dialogueList.map((record) => [record.session_id, record.title])).toEqual([
      [fresh, `${STREAM_MARKERS.slow} 新对话的问题`],
      [QUANTUM.session_id, QUANTUM.title],
    ])
    await vi.waitFor(() => expect(savedTurns()).toHaveLength(1), WAIT)
    expect(savedTurns()[0].session_id).toBe(fresh)
    expect(chatStatus.isReplying).toBe(false)
  })

  it('a page that has gone is no longer called with failed answers, so the chat does not hold on to it', async () => {
    // The spy goes on the component's options before mounting, since Vue binds methods when it
    // creates an instance; a later spy would not be seen by the page. As those options are shared
    // with the other tests, it is restored in the finally block.
    const heard = vi.spyOn((mobileChat as unknown as { methods: { chatStatusErr(record: object): void } }).methods, 'chatStatusErr')
    try {
      open([NEW])
      wrapper!.unmount()
      // Cleared so that afterEach does not unmount the same wrapper a second time.
      wrapper = undefined
      // With the page gone there is no input to emit from, so the question goes straight to the
      // chat module, which would call a handler it still held.
      sendMsg(`还有积分吗 ${STREAM_MARKERS.noPoints}`)
      await vi.waitFor(() => expect(chatStatus.isReplying).toBe(false), WAIT)
      expect(heard).not.toHaveBeenCalled()
    } finally {
      heard.mockRestore()
    }
  })
})

describe('a send from the page', () => {
  it('without a login opens the login popup and leaves the chat as it was', () => {
    removeStorage('token')
    open([NEW])
    send('你好')
    expect([hub.open.mock.calls, chatList.length]).toEqual([[['login']], 0])
  })

  it('while an answer is being written is dropped without a word', () => {
    open([NEW])
    // Stands in for a running answer without starting one. The cleanup after each test waits for
    // isGetting and leaves this flag alone, so the finally block has to lower it.
    chatStatus.isReplying = true
    // Forgets the notices shown while the page opened, so the empty list below speaks of the send
    // alone.
    vi.mocked(kit.showToast).mockClear()
    try {
      send('你好')
      expect([hub.open.mock.calls, chatList.length, vi.mocked(kit.showToast).mock.calls]).toEqual([[], 0, []])
    } finally {
      chatStatus.isReplying = false
    }
  })

  it('goes to the chat and leaves the input empty and plain, its quotations kept', async () => {
    open([NEW])
    // The input starts as a command with a quotation and some text, so that the reset can be told
    // from the default: type and content must change, the quotation must stay.
    changeInputBoxType('command', { id: 'AISS' })
    inputBoxStatus.quotationList.push({ id: 'q', status: 'success', name: 'a.pdf', url: 'https://cdn.example/a.pdf', size: 1, ext: 'pdf' })
    inputBoxStatus.content = '今天新闻'
    send('今天新闻', { chatOption: { user_want: 1 } })
    await vi.waitFor(() => expect(inputBoxStatus.content).toBe(''), WAIT)
    expect([chatList[0]?.content, inputBoxStatus.type, inputBoxStatus.quotationList.length]).toEqual(['今天新闻', 'input', 1])
  })
})

describe('the model sheet', () => {
  const rowOf = (id: string) => findModelById(id)
  // Membership and lifetime membership are separate conditions: a term member is refused the
  // lifetime model too, but is told to upgrade where a non-member is told to buy. An undefined tip
  // means that no tip may be visible.
  it.each([
    { case: 'a released model', member: false, lifetime: false, model: 'GPT4o', switched: true, tip: undefined },
    { case: 'an unreleased model', member: false, lifetime: false, model: 'unreleased', switched: false, tip: undefined },
    { case: 'a lifetime model, not a member', member: false, lifetime: false, model: 'GPTo1', switched: false, tip: '购买会员' },
    { case: 'a lifetime model, a term member', member: true, lifetime: false, model: 'GPTo1', switched: false, tip: '升级终身' },
    { case: 'a lifetime model, a lifetime member', member: true, lifetime: true, model: 'GPTo1', switched: true, tip: undefined },
  ])('$case', async ({ member, lifetime, model, switched, tip }) => {
    Object.assign(store.state, { isVip: member, vipInfo: { permanent: lifetime ? 1 : 0 } })
    open([NEW])
    page().modelPopup = true
    // The unreleased row is a copy of a released one with another status and its own id, so a
    // wrong switch would show in chatStatus.model.id.
    const row = model === 'unreleased' ? { ...rowOf('GPT4o'), id: 'unreleased', status: 'unIssue' } : rowOf(model)
    page().changeChatType(row)
    await flushPromises()
    // the tip's code loads as it first opens
    if (tip) await vi.waitFor(() => expect(wrapper!.find('.common-msg-popup').exists()).toBe(true), WAIT)
    // Three outcomes are compared at once, because they go together: a switch closes the sheet,
    // while a refusal leaves the sheet open and the model at chat-normal. When no tip is expected,
    // the && yields undefined, matching the hidden tip on the other side.
    expect({ model: chatStatus.model.id, sheetOpen: page().modelPopup, tip: page().permanentTipVisible ? wrapper!.find('.common-msg-popup').text() : undefined }).toEqual({
      model: switched ? model : 'chat-normal',
      sheetOpen: !switched,
      tip: tip && expect.stringContaining(tip),
    })
    if (model === 'unreleased') expect(document.body.textContent).toContain('暂未发布，敬请期待')
  })

  it('shows the prices of the points rules once they arrive', async () => {
    open([NEW])
    page().modelPopup = true
    // Prices come with a request, so the test waits for one of them; the two read after it come
    // from the same rules and need no wait.
    await vi.waitFor(() => expect(wrapper!.find('[data-model="GPT4o"]').text()).toMatch(/积分\/次/), WAIT)
    expect(wrapper!.find('[data-model="chat-normal"] .mobile-chat__model-price').text()).toBe('免费')
    expect(wrapper!.find('[data-model="GPTo1"] .mobile-chat__model-price').text()).toMatch(/^仅限终身会员开放，/)
  })
})

describe('an answer without points', () => {
  it.each([
    [true, 'showNotPointsRemind'],
    [false, 'notVipRemind'],
  ])('member %s: the hub opens %s', async (member, kind) => {
    store.state.isVip = member
    open([NEW])
    send(`还有积分吗 ${STREAM_MARKERS.noPoints}`)
    await vi.waitFor(() => expect(hub.open).toHaveBeenCalled(), WAIT)
    expect(hub.open.mock.calls).toEqual([[kind]])
  })
})

describe('the opening block', () => {
  it('an agent dialogue shows its greeting and sample questions, looked up by its session when it has no number; a tap sends one', async () => {
    // an agent dialogue not talked to yet
    standIn.script({ path: '/api/v2/history', data: { list: [], last_page: 1 } })
    // This record has no app_no, so the agent can be found only through its session id.
    open([{ session_id: 'Specialist.xiaohongshu', title: '小红书文案', type: 'default_app', icon: 'https://img.example/x.png' }])
    await vi.waitFor(() => expect(wrapper!.findAll('.mobile-chat__demo')).toHaveLength(3), WAIT)
    expect(wrapper!.find('.mobile-chat__bubble').text()).toBe('告诉我你想推荐的好物，我来帮你写文案。')
    await wrapper!.find('.mobile-chat__demo').trigger('click')
    // The question is in the chat list right after the tap, before any answer, so nothing has to
    // be awaited.
    expect(chatList[0]?.content).toBe('帮我写一篇防晒霜的种草文案')
  })

  it('sample questions fall back to the agent\'s words, and those without any text are dropped', async () => {
    // Both demo fields are empty, so the questions are taken from config.words. Its first entry is
    // empty as well and is dropped, which leaves exactly one.
    standIn.script({ path: '/api/v2/custom-app/detail', data: { prologue: '你好，我是周报助手', demo1: '', demo2: '', config: { words: ['', '本周总结'] } } })
    open([{ session_id: 'agent-s', title: '周报助手', type: 'custom_app', app_no: 'A10001001' }])
    await vi.waitFor(() => expect(wrapper!.find('.mobile-chat__bubble').text()).toBe('你好，我是周报助手'), WAIT)
    expect(wrapper!.findAll('.mobile-chat__demo').map((demo) => demo.text())).toEqual(['本周总结'])
    const lookup = standIn.state.requests.find((call) => call.path === '/api/v2/custom-app/detail')!
    // With an app_no on the record the lookup goes by that number, and is_custom marks the agent
    // as a custom one.
    expect(queryOf(lookup)).toMatchObject({ app_no: 'A10001001', is_custom: 1 })
  })

  it('a model dialogue shows the current model and the way to the others', async () => {
    open([NEW])
    // The second chip is the one that leads to the other models; the tap opens the sheet and
    // leaves the current model as it is.
    await wrapper!.findAll('.mobile-chat__chip')[1].trigger('click')
    expect([wrapper!.find('.mobile-chat__chip--current').text(), page().modelPopup]).toEqual([chatStatus.model.name, true])
  })
})

describe('the header\'s list button', () => {
  it.each([
    ['with a token and a page below', true, 2, 'back'],
    ['with a token, alone on the stack', true, 1, 'tab'],
    ['without a token', false, 2, 'login'],
  ])('%s', async (_, token, depth, road) => {
    if (!token) removeStorage('token')
    const back = vi.spyOn(kit, 'navigateBack').mockResolvedValue({ errMsg: 'navigateBack:ok' })
    // The pages are empty objects because the length of the stack is what counts: with 2 entries
    // there is a page to go back to, with 1 the chat tab is opened instead.
    navigation.stack.splice(0, navigation.stack.length, ...(Array.from({ length: depth }, () => ({})) as never[]))
    open([NEW])
    wrapper!.findComponent(HeaderStub).vm.$emit('showDialogueList')
    // All three roads are counted, so a case fails when a second road is taken along with the
    // right one.
    const taken = { back: back.mock.calls.length, tab: vi.mocked(kit.switchTab).mock.calls.length, login: hub.open.mock.calls.length }
    expect(taken).toEqual({ back: road === 'back' ? 1 : 0, tab: road === 'tab' ? 1 : 0, login: road === 'login' ? 1 : 0 })
    // The page emits goback on both ways out, whether back or to the tab, but not when the login
    // popup opens.
    expect(wrapper!.emitted('goback') ?? []).toHaveLength(token ? 1 : 0)
    // The stack is shared module state that afterEach does not reset, so the made-up pages are
    // removed here.
    navigation.stack.splice(0)
  })
})
