// The agent page against the stand-in: which agent it asks for and keeps, when a send goes out,
// the points reminders, the answer bubble's text and renderer, and the bus listeners' lifetime.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { BUILT_IN_AGENTS } from '../../../service/routes/chatApiData'
import type { AgentDialogInfo } from '@/components/agent/agentInfo'
import { kit } from '@/kit'
import { store } from '@/store'
import { chatList, chatStatus, stopAbort } from '@/useModules/useChat/agentChat'
import type { ChatMessage } from '@/useModules/useChat/types'
import { dialogueList, dialogueStatus } from '@/useModules/useDialogue/agentDialogues'
import { execuLoginHandler } from '@/api/loginHooks'
import { forgetUser } from '@/utils/forgetUser'
import { setStorage } from '@/utils/storage'
import agent from './agent.vue'
import { agentBus, type AgentBusEvents } from './agentBus'
import RobotMsg from './components/RobotMsg.vue'

const standIn = useStandIn()
/**
 * Polls every 10 ms for up to 5 s, well above the 300 ms by which the tests delay some replies.
 */
const WAIT = { timeout: 5000, interval: 10 }
/**
 * A built-in agent's key serves twice: as the session id selected in dialogueStatus and as the
 * app_no of its detail request.
 */
const BUILT_IN = 'Specialist.xiaohongshu'
/** The member's dialogue with their own agent "周报助手", the newest agent dialogue. */
const OWN_AGENT = '3e9a6f4b-8d75-4cae-af4e-9b5a1d7c4f04'

const openHub = vi.fn()
/**
 * The stub offers just the open method the page calls, so a reminder is seen as a call of openHub
 * with its kind. openHub is shared by the whole file, which is why beforeEach clears its calls.
 */
const PublicPopupStub = defineComponent({ name: 'PublicPopup', methods: { open: openHub }, render: () => h('div') })
const stubs = { PublicPopup: PublicPopupStub, CustomPopup: defineComponent({ render: () => h('div') }) }

let wrapper: VueWrapper | undefined
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  setStorage('token', TEST_USERS.member.token)
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  openHub.mockClear()
})

// The lists, the selected session and the store are module state that outlives a mounted page, so
// each test has to leave them empty. The page is unmounted first, so it no longer reacts while
// they are reset. The body is cleared because the editor and feedback popups are looked up through
// document, not through the wrapper.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopAbort()
  chatList.splice(0)
  dialogueList.splice(0)
  dialogueStatus.sessionId = ''
  store.state.isVip = false
  store.state.storeShowLeftTabBar = false
  document.body.innerHTML = ''
})

type PageVm = { dialogInfo: { name: string; session_id: string }; dialogPrologue: { msg: string } }
/**
 * Looks the wrapper up at each call, so it reads the page mounted at that moment and fails when
 * none is.
 */
const page = () => wrapper!.vm as unknown as PageVm

/**
 * Needs a user with at least one agent dialogue, or the first wait runs out. The list is awaited
 * before isGetting, since that flag can also be false before the messages have begun to load. The
 * agent's detail isn't awaited here: tests that need its name wait for dialogInfo themselves.
 */
async function openPage() {
  wrapper = mount(agent, { attachTo: document.body, global: { plugins: [store], stubs } })
  await vi.waitFor(() => expect(dialogueList.length).toBeGreaterThan(0), WAIT)
  await vi.waitFor(() => expect(chatStatus.isGetting).toBe(false), WAIT)
}

/**
 * Gives the query of each detail request in the order sent, so index 0 belongs to the first agent
 * selected and index 1 to the next.
 */
const detailCalls = () => standIn.state.requests.filter((call) => call.path === '/api/v2/custom-app/detail').map((call) => call.queryData?.at(-1))
const streamPosts = () => standIn.state.requests.filter((call) => call.path === '/api/v2/app-community-v2')

/**
 * The flush between typing and clicking lets the component take in the text before the button is
 * pressed. The answer isn't awaited; callers wait for the post or the reply they expect.
 */
async function send(text: string) {
  const area = wrapper!.find<HTMLTextAreaElement>('.agent-input textarea')
  await area.setValue(text)
  await flushPromises()
  await wrapper!.find('.agent-input__send').trigger('click')
  await flushPromises()
}

describe('choosing a dialogue', () => {
  it('asks for each agent as its kind needs, and drops a detail reply for a dialogue no longer selected', async () => {
    // the first selection's reply comes late, and claims to be another agent
    standIn.script({ host: 'chat', path: '/api/v2/custom-app/detail', delay: 300, encrypted: true, data: { ...BUILT_IN_AGENTS[1], title: '迟到的回复' } })
    // Mounted by hand, because openPage would wait for loading to finish, while here the second
    // selection must happen with the first reply still under way.
    wrapper = mount(agent, { attachTo: document.body, global: { plugins: [store], stubs } })
    await vi.waitFor(() => expect(detailCalls()).toHaveLength(1), WAIT)
    expect(dialogueStatus.sessionId).toBe(OWN_AGENT)
    dialogueStatus.sessionId = BUILT_IN
    await vi.waitFor(() => expect(page().dialogInfo.name).toBe('小红书文案'), WAIT)
    // The first reply is held back 300 ms, so after another 400 ms it has had time to arrive. The
    // name and session checked next would then show 迟到的回复 if the late reply had been taken.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(page().dialogInfo).toMatchObject({ name: '小红书文案', session_id: BUILT_IN })
    expect(page().dialogPrologue.msg).toBe('告诉我你想推荐的好物，我来帮你写文案。')
    // The user's own agent is asked for by its number with is_custom 1; the request for the
    // built-in one must lack the is_custom key altogether, not carry a zero.
    expect(detailCalls()).toEqual([expect.objectContaining({ app_no: 'A10001001', is_custom: 1 }), expect.not.objectContaining({ is_custom: expect.anything() })])
    expect(detailCalls()[1]).toMatchObject({ app_no: BUILT_IN })
  })
})

it("a log-out forgets the conversation: the next user, who has no agent dialogue, sees none of the last one's", async () => {
  await openPage()
  expect(chatList.length).toBeGreaterThan(0)
  wrapper!.unmount()
  // The page is already gone here, so what is forgotten is the module state. Without that, the
  // next mount would show the member's messages from the shared lists.
  forgetUser()
  setStorage('token', TEST_USERS.invited.token)
  execuLoginHandler()
  await vi.waitFor(() => expect(dialogueStatus.isGetting).toBe(false), WAIT)
  // openPage can't be used for this user: it waits for a listed dialogue, and the point here is
  // that there is none.
  wrapper = mount(agent, { attachTo: document.body, global: { plugins: [store], stubs } })
  await vi.waitFor(() => expect(dialogueStatus.isGetting).toBe(false), WAIT)
  await flushPromises()
  expect(dialogueList).toHaveLength(0)
  expect(wrapper.findAll('.agent-msg')).toHaveLength(0)
})

describe('sending', () => {
  // The columns are the case's name, the session to select (undefined keeps the one the page
  // chose), the text, the number of stream posts expected and the toast that refuses the text, if
  // one is due.
  it.each([
    ['into a dialogue that is not listed: nothing', 'not-listed', '你好', 0, undefined],
    ['an empty text: the engine refuses it', undefined, '', 0, { title: '请输入内容', icon: 'error' }],
    ['a question: one agent turn', undefined, '你好', 1, undefined],
  ])('%s', async (_, selected, text, posts, refusal) => {
    await openPage()
    if (selected) dialogueStatus.sessionId = selected
    await flushPromises()
    // Counted after the dialogue was switched, so the later comparison sees just what the send
    // added.
    const shown = chatList.length
    await send(text)
    await vi.waitFor(() => expect(streamPosts()).toHaveLength(posts), WAIT)
    if (refusal) expect(toast).toHaveBeenCalledWith(refusal)
    // A turn adds two entries, the question and its answer: one post makes shown + 2, and a
    // refused send leaves the list as long as it was.
    expect(chatList).toHaveLength(shown + 2 * posts)
  })

  it('sends nothing while an answer is written, and the input empties when it starts', async () => {
    await openPage()
    // The test depends on this answer still being written when the second send comes, which is
    // what isReplying is checked for below.
    await send('写一份周报 #slow')
    await vi.waitFor(() => expect(streamPosts()).toHaveLength(1), WAIT)
    expect(chatStatus.isReplying).toBe(true)
    expect(wrapper!.find<HTMLTextAreaElement>('.agent-input textarea').element.value).toBe('')
    await send('再写一份')
    expect(streamPosts()).toHaveLength(1)
    // The last question in the list is still the first one, so the second text was neither posted
    // nor added to the conversation.
    expect(chatList.filter((message) => message.role === 'user').map((message) => message.content).at(-1)).toBe('写一份周报 #slow')
  })

  // Both cases run out of points in the same way; the store's isVip alone decides which kind the
  // popup is opened with. It is set before the page mounts.
  it.each([
    ['a member gets the points reminder', true, 'showNotPointsRemind'],
    ['anyone else the membership reminder', false, 'notVipRemind'],
  ])('out of points, %s', async (_, isVip, kind) => {
    store.state.isVip = isVip
    await openPage()
    await send('写点什么 #402')
    await vi.waitFor(() => expect(openHub).toHaveBeenCalledWith(kind), WAIT)
    expect(openHub).toHaveBeenCalledTimes(1)
  })

  it('out of points after the page was left: the answer still says so, and no page is asked to remind', async () => {
    await openPage()
    await send('写点什么 #slow #402')
    // Waits for the answer's first text, so that the page is left in the middle of an answer and
    // not before it began.
    await vi.waitFor(() => expect(chatList.at(-1)?.content).not.toBe(''), WAIT)
    wrapper!.unmount()
    wrapper = undefined
    // The reply runs on without a page, since chatStatus and chatList belong to the module. Its
    // end is awaited before openHub is checked, or the check could pass too early.
    await vi.waitFor(() => expect(chatStatus.isReplying).toBe(false), WAIT)
    expect(chatList.at(-1)?.content).toBe('积分不足，请充值后再试')
    expect(openHub).not.toHaveBeenCalled()
  })
})

describe('the answer bubble', () => {
  // Question and answer share the turn id t1 and differ by key; the bubble's element id is built
  // from the key, hence #msg-t1-assistant below.
  const answer = (content: string): ChatMessage => ({ role: 'assistant', id: 't1', key: 't1-assistant', content })
  const question: ChatMessage = { role: 'user', id: 't1', key: 't1-user', content: '问' }

  // The columns are the case's name, the answer's text, whether it is being written, the session,
  // the text to be seen and the renderer. The preview is expected just where both conditions meet:
  // a template session and a finished answer.
  it.each([
    ['being written, no text yet', '', true, 'chat-1', '正在回复...', 'stream'],
    ['being written in a template session', '写到一半', true, BUILT_IN, '写到一半', 'stream'],
    ['finished in a template session', '## 完成', false, BUILT_IN, '完成', 'preview'],
    ['finished elsewhere', '普通回答', false, 'chat-1', '普通回答', 'stream'],
  ])('%s', async (_, content, replying, sessionId, shown, renderer) => {
    const item = answer(content)
    chatList.push(question, item)
    chatStatus.isReplying = replying
    const clipboard = vi.spyOn(kit, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    wrapper = mount(RobotMsg, { props: { item, sessionId }, global: { plugins: [store] } })
    await flushPromises()
    const bubble = wrapper.find('#msg-t1-assistant')
    await vi.waitFor(() => expect(bubble.text()).toContain(shown), WAIT)
    expect(bubble.find('.md-preview').exists()).toBe(renderer === 'preview')
    expect(bubble.classes('agent-msg__bubble--wide')).toBe(sessionId === BUILT_IN)
    await wrapper.findAll('.agent-msg__actions button')[0].trigger('click')
    // Copying takes the source text, not what is displayed: the answer shown as 完成 is copied as
    // "## 完成". An answer without text yet copies the placeholder.
    expect(clipboard).toHaveBeenCalledWith({ data: content || '正在回复...' })
    // chatStatus is shared with the following tests, so the flag a case raised is lowered again.
    chatStatus.isReplying = false
  })
})

it('the bus listeners of the page live as long as it does', async () => {
  const events: (keyof AgentBusEvents)[] = ['openAside', 'feedback', 'showEditApply', 'changeInputValue']
  // mitt keeps its handlers in a Map from event name to array. An event nobody has listened to has
  // no entry, which counts as 0, like an emptied array. A listener left behind would answer beside
  // the new one when the page is opened again.
  const listeners = () => events.map((event) => agentBus.all.get(event)?.length ?? 0)
  await openPage()
  expect(listeners()).toEqual([1, 1, 1, 1])
  wrapper!.unmount()
  wrapper = undefined
  expect(listeners()).toEqual([0, 0, 0, 0])
})

it('questions and answers with raw HTML render it inert', async () => {
  const raw = '<img src=x onerror="alert(1)"><script>alert(1)</script> **粗体**'
  await openPage()
  chatList.push({ role: 'user', id: 't2', key: 't2-user', content: raw }, { role: 'assistant', id: 't2', key: 't2-assistant', content: raw })
  await flushPromises()
  const list = wrapper!.find('#agent-chat-list-content')
  // One strong element comes from the question and one from the answer. Seeing both proves that
  // the Markdown was rendered before the absence of img and script elements is checked.
  await vi.waitFor(() => expect(list.findAll('strong')).toHaveLength(2), WAIT)
  expect(list.findAll('img, script')).toHaveLength(0)
})

describe('"返回智能体"', () => {
  it.each([
    ['inside another screen: that screen takes it', true, 2, 'back'],
    ['as a page over another: one page back', false, 2, 'navigateBack'],
    ['as a page alone: the agents tab', false, 1, 'switchTab'],
  ])('%s', async (_, hosted, pages, road) => {
    const back = vi.fn()
    const navigateBack = vi.spyOn(kit, 'navigateBack').mockResolvedValue({ errMsg: 'navigateBack:ok' })
    const switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    // Just the length of the page stack matters, so its entries are left undefined.
    vi.spyOn(kit, 'getCurrentPages').mockReturnValue(Array.from({ length: pages }) as ReturnType<typeof kit.getCurrentPages>)
    // the wide layout, where the column stands beside the page
    store.state.storeShowLeftTabBar = true
    wrapper = mount(agent, { attachTo: document.body, props: hosted ? { onBack: back } : {}, global: { plugins: [store], stubs } })
    await flushPromises()
    await wrapper.find('.agent-aside__back').trigger('click')
    // The computed key overrides one of the zeros, so exactly one road may be taken, once. For
    // navigateBack the expected object is back 0, navigateBack 1, switchTab 0.
    expect({ back: back.mock.calls.length, navigateBack: navigateBack.mock.calls.length, switchTab: switchTab.mock.calls.length }).toEqual({ back: 0, navigateBack: 0, switchTab: 0, [road]: 1 })
    if (road === 'switchTab') expect(switchTab).toHaveBeenCalledWith({ url: '/pages/create/create' })
  })
})

it('"应用配置" opens the clone editor for a built-in agent, the configuration editor otherwise; "意见反馈" names the agent', async () => {
  await openPage()
  dialogueStatus.sessionId = BUILT_IN
  await vi.waitFor(() => expect(page().dialogInfo.name).toBe('小红书文案'), WAIT)
  const holder = wrapper!.findComponent({ name: 'ModelComponents' })
  // Reads the popup holder's data afresh at each call, so the same helper shows the state before
  // and after an event.
  const shown = () => holder.vm.$data as { cloneApplyShow: boolean; editApplyShow: boolean; dialogInfo: { name: string } }
  await wrapper!.find('.agent-card__config').trigger('click')
  expect(shown()).toMatchObject({ cloneApplyShow: true, editApplyShow: false, dialogInfo: { name: '小红书文案' } })
  // The same agent is sent again as type custom_app, which shows that the type of the record picks
  // the editor, whatever dialogue is selected.
  agentBus.emit('showEditApply', { ...page().dialogInfo, type: 'custom_app' } as never)
  expect(shown().editApplyShow).toBe(true)

  await wrapper!.find('.agent-page__feedback').trigger('click')
  await flushPromises()
  expect(document.querySelector('.agent-feedback__subject')!.textContent).toBe('功能：应用-小红书文案')
})

describe('saving the agent in "应用配置"', () => {
  // Filters by method as well as path, so that just saves are counted, in the order they were
  // sent.
  const edits = () => standIn.state.requests.filter((call) => call.method === 'PUT' && call.path === '/api/v2/custom-app').map((call) => call.bodyData as Record<string, unknown>)
  const popup = () => document.querySelector<HTMLElement>('.edit-apply .apply-form')
  const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`.apply-form input[placeholder^="${placeholder}"]`)!
  // The field is found by the start of its placeholder. Setting value alone tells Vue nothing; the
  // input event is what carries the text into the form.
  const type = async (placeholder: string, text: string) => {
    input(placeholder).value = text
    input(placeholder).dispatchEvent(new Event('input'))
    await flushPromises()
  }
  // Matches the button's whole text, and throws if the form has no such button.
  const tap = async (text: string) => {
    ;[...document.querySelectorAll<HTMLButtonElement>('.apply-form button')].find((found) => found.textContent === text)!.click()
    await flushPromises()
  }
  const holderShows = () => (wrapper!.findComponent({ name: 'ModelComponents' }).vm.$data as { editApplyShow: boolean }).editApplyShow

  async function openEditor() {
    await wrapper!.find('.agent-card__config').trigger('click')
    await flushPromises()
  }

  it('a second edit starts from what the first saved, and the card shows it', async () => {
    await openPage()
    await vi.waitFor(() => expect(page().dialogInfo.name).toBe('周报助手'), WAIT)
    await openEditor()
    await type('请输入应用名称', '月报助手')
    await tap('保存')
    await vi.waitFor(() => expect(wrapper!.find('.agent-card').text()).toContain('月报助手'), WAIT)
    // The selected session doesn't change on saving, so the card's new name can't come from a
    // change of dialogue; the agent has to be loaded again.
    expect(dialogueStatus.sessionId).toBe(OWN_AGENT)

    await openEditor()
    expect(input('请输入应用名称').value).toBe('月报助手')
    await type('请输入简介', '整理月报')
    await tap('保存')
    await vi.waitFor(() => expect(edits()).toHaveLength(2), WAIT)
    // The second save changes the description alone, yet its body must carry 月报助手 too; a form
    // filled from the old record would send 周报助手 and undo the first edit.
    expect(edits()[1]).toMatchObject({ app_name: '月报助手', desc: '整理月报' })
  })

  it('a save that answers after its editor was left leaves the editor opened since alone', async () => {
    await openPage()
    await vi.waitFor(() => expect(page().dialogInfo.name).toBe('周报助手'), WAIT)
    // Holds the save's answer back for 300 ms, long enough to cancel the editor and open it for
    // another agent meanwhile.
    standIn.script({ host: 'chat', method: 'PUT', path: '/api/v2/custom-app', delay: 300 })
    await openEditor()
    await type('请输入应用名称', '月报助手')
    await tap('保存')
    await tap('取消')
    expect(holderShows()).toBe(false)

    // the editor opened again for another agent of the user's own, typed into
    agentBus.emit('showEditApply', { ...(page().dialogInfo as AgentDialogInfo), name: '另一个', app_name: '另一个', app_no: 'A10001002' })
    await flushPromises()
    await type('请输入应用名称', '还在写')
    // This toast marks the arrival of the delayed answer. The checks after it are meaningful just
    // because the answer has been handled by then.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '更新成功', icon: 'none', duration: 1500 }), WAIT)
    await flushPromises()
    // The one save sent belongs to the first agent, A10001001; nothing typed for A10001002 has
    // been posted.
    expect(edits()).toEqual([expect.objectContaining({ app_name: '月报助手', app_no: 'A10001001' })])
    expect(holderShows()).toBe(true)
    expect(popup()).not.toBeNull()
    expect(input('请输入应用名称').value).toBe('还在写')
  })
})
