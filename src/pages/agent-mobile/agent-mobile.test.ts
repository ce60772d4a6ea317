// The phone agent page against the stand-in: which agent it asks for, what it shows, the turns it
// sends and resends, showing it again, and the detail screen of each kind of agent.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { BUILT_IN_AGENTS, MEMBER_SEED } from '../../../service/routes/chatApiData'
import { STREAM_PATH } from '../../../service/routes/stream'
import { STREAM_MARKERS } from '../../../service/streamMarkers'
import { until, useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { TEMPLATE_KEYS } from '../../../service/writingTemplates'
import type { AgentApp } from '@/api/chatApi'
import { agentIconCdn } from '@/components/agent/agentInfo'
import { customData } from '@/components/custom-popup'
import { kit } from '@/kit'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { mountPagesOverStart, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { store } from '@/store'
import { chatList, stopAbort } from '@/useModules/useChat/agentMobileChat'
import { setStorage } from '@/utils/storage'
import { agentMobileBus } from './agentMobileBus'
import { mobileAgentRecords } from './agentMobileRecords'

// a mind map draws through an SVG viewer that needs a real browser (e2e/conversation.test.ts draws one)
vi.mock('@/utils/markdown/mindMaps', () => ({ drawMindMap: async () => false }))

const standIn = useStandIn()

const XIAOHONGSHU = BUILT_IN_AGENTS[0]
const WEEKLY = MEMBER_SEED.agents[0]
/**
 * Not opened from the seed data: the test that shows it scripts the detail answer. The empty
 * `demo2` serves the check that samples without text are left out.
 */
const MIND_MAP: AgentApp = { id: 3009, type: TEMPLATE_KEYS.mindMap, title: '思维导图', icon: 'agent/icon/mind.png', desc: '画出层次', placeholder: '说个主题吧', demo1: '学习计划', demo2: '' }

describe('the records the page builds', () => {
  // Each row gives an agent and the fields its record must have. An icon without an https address
  // gets the CDN address put in front, so "agent/icon/mind.png" becomes that address followed by
  // the same path; one that contains https, even behind "proxy?src=", is left alone.
  it.each([
    ['a template agent: its key is the session, its relative icon goes under the CDN', MIND_MAP, { session_id: TEMPLATE_KEYS.mindMap, type: 'default_app', icon: `${agentIconCdn()}agent/icon/mind.png` }],
    ['a user-made agent: its number is the session', { app_no: 'A7', app_name: '周报', icon: 'https://img.example.cn/w.png' }, { session_id: 'A7', type: 'custom_app', icon: 'https://img.example.cn/w.png' }],
    ['an icon holding an https address anywhere stays as it is', { app_no: 'A8', icon: 'proxy?src=https://img.example.cn/w.png' }, { icon: 'proxy?src=https://img.example.cn/w.png' }],
    ['a record without icon shows none', { type: 'Specialist.x' }, { icon: '' }],
  ])('%s', (_, app, expected) => {
    // Compares only the fields named in the row; other fields of the record may hold anything.
    expect(mobileAgentRecords(app as AgentApp).dialogInfo).toMatchObject(expected)
  })

  it('the opening block leaves out sample questions without text', () => {
    // `demo1` becomes an entry with an empty answer, and the empty `demo2` leaves no entry at all,
    // not a blank one.
    expect(mobileAgentRecords(MIND_MAP).dialogPrologue).toEqual({ msg: '说个主题吧', demoList: [{ question: '学习计划', answer: '' }] })
  })
})

let host: TestPageHost | undefined
let toast: MockInstance<typeof kit.showToast>

beforeEach(async () => {
  // Clearing has to come before the token is stored, or it would remove the login that the page's
  // calls rely on.
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  // Only the agent page and one neutral page are mounted over a start page. The neutral one gives
  // a test somewhere to go and come back from; its content plays no part.
  host = await mountPagesOverStart(
    [
      { path: 'pages/other/other', load: async () => (await import('@/pages/notfound/notfound.vue')).default },
      { path: 'pages/agent-mobile/agent-mobile', load: () => import('./agent-mobile.vue') },
    ],
    [store],
  )
})

afterEach(() => {
  stopAbort()
  vi.restoreAllMocks()
  // The host is missing when mounting itself failed, and the optional call keeps that failure from
  // being followed by a second one here.
  host?.close()
  host = undefined
})

/**
 * Looked up on every call, because the page on screen changes as a test navigates.
 */
const screen = () => host!.onScreen()
/**
 * Matches the path exactly, so calls to `/api/v2/custom-app/detail` are not counted among those to
 * `/api/v2/custom-app`.
 */
const calls = (path: string) => standIn.state.requests.filter((call) => call.path === path)
const detailCalls = () => calls('/api/v2/custom-app/detail')
const historyCalls = () => calls('/api/v2/history')
const streamCalls = () => calls(STREAM_PATH)
const input = () => screen().find('textarea').element as HTMLTextAreaElement
const rowTexts = () => screen().findAll('.agent-detail__row').map((row) => row.text())

async function openAgent(query: string) {
  await navigateTo({ url: `/pages/agent-mobile/agent-mobile${query}` })
  await settled()
}

async function openLoaded(query: string, name: string) {
  await openAgent(query)
  // The name appears once the detail answer has been taken in, so it serves as the sign that the
  // agent is loaded.
  await until(() => screen().find('.agent-mobile__name').text() === name)
}

async function ask(text: string) {
  input().value = text
  // Setting `value` from a script fires no event, so the input event is sent by hand to let the
  // page take in the text. The wait that follows lets this settle before the tap on send.
  input().dispatchEvent(new Event('input'))
  await settled()
  await screen().find('.agent-text-input__send').trigger('click')
}

describe('which agent the page asks for', () => {
  // Zero, an empty value and a missing one all leave the parameter out, while any other number
  // tried here, 2 as well as 1, is sent as 1.
  it.each([
    ['?app_no=A10001001&is_custom=0', undefined],
    ['?app_no=A10001001&is_custom=', undefined],
    ['?app_no=A10001001', undefined],
    ['?app_no=A10001001&is_custom=1', 1],
    ['?app_no=A10001001&is_custom=2', 1],
  ])('%s sends is_custom %s', async (query, isCustom) => {
    await openAgent(query)
    await until(() => detailCalls().length === 1)
    const sent = detailCalls()[0].queryData?.at(-1) as Record<string, unknown>
    expect(sent.app_no).toBe('A10001001')
    expect(sent.is_custom).toBe(isCustom)
  })

  it('without app_no it loads nothing', async () => {
    await openAgent('?is_custom=1')
    await settled()
    expect(detailCalls()).toEqual([])
  })
})

describe('the chat screen', () => {
  it('sends no question before its agent has loaded, and the question once it has', async () => {
    // The delay keeps the agent unloaded long enough for the first question to be asked too early.
    standIn.script({ host: 'chat', path: '/api/v2/custom-app/detail', delay: 300, encrypted: true, data: XIAOHONGSHU })
    await openAgent(`?app_no=${XIAOHONGSHU.type}&is_custom=0`)
    await ask('你好')
    await settled()
    expect(streamCalls()).toEqual([])
    // The early question must not appear in the conversation either; otherwise it would stand
    // there with no answer coming.
    expect(chatList).toHaveLength(0)
    await until(() => screen().find('.agent-mobile__name').text() === XIAOHONGSHU.title)
    await ask('你好')
    await until(() => streamCalls().length === 1)
  })

  it('shows the agent with its CDN icon and opening block; a sample question fills the input without sending', async () => {
    await openLoaded(`?app_no=${XIAOHONGSHU.type}&is_custom=0`, XIAOHONGSHU.title!)
    expect(screen().find('img.agent-mobile__avatar').attributes('src')).toBe(`${agentIconCdn()}${XIAOHONGSHU.icon}`)
    // the saved turn came in: the opening block gives way to the conversation
    await until(() => chatList.length === 2)
    expect(screen().find('.agent-mobile__prologue').exists()).toBe(false)

    // Empties the list in place. The page draws from this same array, so it goes back to the
    // opening block, which shows only while there is no conversation.
    chatList.splice(0)
    await settled()
    expect(screen().find('.agent-mobile__opening').text()).toBe(XIAOHONGSHU.placeholder)
    const samples = screen().findAll('.agent-mobile__sample')
    expect(samples.map((sample) => sample.text())).toEqual([XIAOHONGSHU.demo1, XIAOHONGSHU.demo2, XIAOHONGSHU.demo3])
    // The second sample, so the input must receive `demo2`; filling it in must not start a stream.
    await samples[1].trigger('click')
    await settled()
    expect(input().value).toBe(XIAOHONGSHU.demo2)
    expect(streamCalls()).toEqual([])
  })

  it('an answer shows "正在回复..." until its text comes and its actions once done; a send meanwhile does nothing, and the input empties', async () => {
    await openLoaded(`?app_no=${WEEKLY.app_no}&is_custom=1`, WEEKLY.app_name!)
    await ask(`周报${STREAM_MARKERS.slow}`)
    await settled()
    expect(input().value).toBe('')
    const newest = () => screen().findAll('.agent-robot-msg').at(-1)!
    expect(newest().text()).toBe('正在回复...')
    expect(newest().find('.agent-robot-msg__actions').exists()).toBe(false)
    // Two attempts while the first answer is still running: a tap on send and a resend over the
    // bus. The resend does put its text into the input, but the stream count stays at 1 in both
    // cases.
    await ask('再来一个')
    agentMobileBus.$emit('reSend', '重新问一次')
    await settled()
    expect(input().value).toBe('重新问一次')
    expect(streamCalls()).toHaveLength(1)
    expect(streamCalls()[0].bodyData).toMatchObject({ system_key: WEEKLY.app_no, contents: [`周报${STREAM_MARKERS.slow}`], non_chat: true })
    // The actions under an answer appear only when it is complete, so they mark the end of the
    // turn.
    await until(() => newest().find('.agent-robot-msg__actions').exists())
    expect(newest().text()).not.toContain('正在回复...')
    // the slow answer alone takes about 1 s
  }, 15_000)

  it('resend on an answer sends the question of that turn again', async () => {
    await openLoaded(`?app_no=${WEEKLY.app_no}&is_custom=1`, WEEKLY.app_name!)
    await ask('第一个问题')
    // The first turn has to finish before the second question, because a send during a running
    // answer does nothing.
    await until(() => screen().findAll('.agent-robot-msg__actions').length === 1)
    await ask('第二个问题')
    await until(() => screen().findAll('.agent-robot-msg__actions').length === 2)
    // Resending from the first of the two answers tells the question of that turn apart from the
    // latest one: the third stream must carry "第一个问题", not "第二个问题".
    await screen().findAll('.agent-robot-msg__resend')[0].trigger('click')
    await until(() => streamCalls().length === 3)
    expect(streamCalls()[2].bodyData).toMatchObject({ system_key: WEEKLY.app_no, contents: ['第一个问题'] })
  })

  it('showing the page again reloads the agent, not the conversation', async () => {
    await openLoaded(`?app_no=${XIAOHONGSHU.type}`, XIAOHONGSHU.title!)
    // Two entries are one saved turn, the question and its answer. Both the history call and its
    // result have to be in before leaving, or a late answer could be mistaken for a reload.
    await until(() => historyCalls().length === 1 && chatList.length === 2)
    await navigateTo({ url: '/pages/other/other' })
    await settled()
    await navigateBack()
    await until(() => detailCalls().length === 2)
    // Gives an unwanted second history call the time to show up before the count is checked.
    await settled()
    expect(historyCalls()).toHaveLength(1)
    expect(chatList).toHaveLength(2)
  })

  it("a template agent's answers take the template bubble, with no actions", async () => {
    standIn.script({ host: 'chat', path: '/api/v2/custom-app/detail', data: MIND_MAP })
    await openLoaded(`?app_no=${MIND_MAP.type}`, MIND_MAP.title!)
    await ask('学习计划')
    await until(() => chatList.at(-1)?.isDone)
    await settled()
    expect(screen().find('.agent-robot-msg__bubble--wide').exists()).toBe(true)
    expect(screen().find('.agent-robot-msg__actions').exists()).toBe(false)
    expect(streamCalls()[0].bodyData).toMatchObject({ system_key: TEMPLATE_KEYS.mindMap })
  })
})

describe('the detail screen', () => {
  async function openDetail(query: string, name: string) {
    await openLoaded(query, name)
    await screen().find('[aria-label="更多"]').trigger('click')
    await settled()
  }

  // The rows depend on the kind of agent: only a user-made one can be edited and deleted, and only
  // a built-in one has the report menu.
  it.each([
    ['a built-in agent: clearing only, and the report menu', `?app_no=${XIAOHONGSHU.type}`, XIAOHONGSHU.title!, ['清空聊天记录'], true],
    ['a user-made agent: its editor, clearing and deleting, no report menu', `?app_no=${WEEKLY.app_no}&is_custom=1`, WEEKLY.app_name!, ['智能体设定', '清空聊天记录', '删除智能体'], false],
  ])('%s', async (_, query, name, rows, reportMenu) => {
    await openDetail(query, name)
    expect(screen().find('.agent-detail__name').text()).toBe(name)
    expect(rowTexts()).toEqual(rows)
    expect(screen().find('.agent-detail__more').exists()).toBe(reportMenu)
    await screen().findAll('.agent-detail__row').find((row) => row.text() === '清空聊天记录')!.trigger('click')
    await settled()
    // The popup is driven by the shared `customData` object, so the test reads its state there and
    // answers it through `cancelFun`. Answering also matters because that object is not tied to
    // this page.
    expect(customData).toMatchObject({ showCustomPopup: true, title: '确定要清除该对话记录吗？' })
    customData.cancelFun()
    await screen().find('.agent-detail__back').trigger('click')
    expect(screen().find('.agent-mobile__name').text()).toBe(name)
  })

  it('the editor takes the body under the title "智能体设定"; back closes it; a save keeps the icon as its key and reloads the agent', async () => {
    await openDetail(`?app_no=${WEEKLY.app_no}&is_custom=1`, WEEKLY.app_name!)
    await screen().findAll('.agent-detail__row')[0].trigger('click')
    expect(screen().find('.agent-detail__title').text()).toBe('智能体设定')
    // The editor shows the full CDN address while the agent's data holds just the key. The save
    // below must send the key again; sending the shown address would store the CDN prefix as part
    // of the icon.
    expect(screen().find('.edit-agent img').attributes('src')).toBe(`${agentIconCdn()}${WEEKLY.icon}`)
    await screen().findAll('button').find((button) => button.text() === '保存')!.trigger('click')
    // The first detail call came from opening the page, so a second one means that the save made
    // the page load the agent again.
    await until(() => detailCalls().length === 2)
    const saved = calls('/api/v2/custom-app').find((call) => call.method === 'PUT')!
    expect(saved.bodyData).toMatchObject({ app_no: WEEKLY.app_no, icon: WEEKLY.icon })
    // Saving does not close the editor; the back button does, and the rows of the detail screen
    // return.
    expect(screen().find('.edit-agent').exists()).toBe(true)
    await screen().find('.agent-detail__back').trigger('click')
    expect(rowTexts()).toContain('删除智能体')
  })

  it("clearing before the agent has loaded clears nothing, not the conversation of the agent opened before", async () => {
    await openLoaded(`?app_no=${XIAOHONGSHU.type}`, XIAOHONGSHU.title!)
    // Waits until the first agent's conversation is in the shared list. That list is module state
    // and does not belong to a page, which is how an earlier conversation could be hit by mistake.
    await until(() => chatList.length === 2)
    await navigateBack()
    // The second agent never loads, so its page has no agent of its own to clear.
    standIn.script({ host: 'chat', path: '/api/v2/custom-app/detail', status: 500, body: { code: 500, msg: 'error' } })
    await openAgent(`?app_no=${WEEKLY.app_no}&is_custom=1`)
    // One detail call for each of the two agents; the second is the failing one.
    await until(() => detailCalls().length === 2)
    await settled()
    await screen().find('[aria-label="更多"]').trigger('click')
    await screen().findAll('.agent-detail__row').find((row) => row.text() === '清空聊天记录')!.trigger('click')
    await settled()
    // The popup may or may not open in this state. The test accepts both and confirms it when it
    // is there, since what counts is that no clear request goes out.
    if (customData.showCustomPopup) customData.confirmFun()
    await settled()
    expect(calls('/api/v2/clear/question-answer')).toEqual([])
  })

  // After the name, the columns are the modal's answer, the status the service refuses with, the
  // methods that must reach the agent path, and the tab that must open. A refused deletion still
  // sends its DELETE but opens no tab.
  it.each([
    ['confirmed: the agent is deleted and the agents tab shows', true, undefined, ['DELETE'], '/pages/create/create'],
    ['confirmed, but refused: "删除失败"', true, 500, ['DELETE'], undefined],
    ['cancelled: nothing', false, undefined, [], undefined],
  ])('deleting, %s', async (_, confirm, status, methods, tab) => {
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm, cancel: !confirm, errMsg: 'showModal:ok' })
    // Stubbed so that the detail screen stays mounted and the address asked for can be read from
    // the call.
    const switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    if (status) standIn.script({ host: 'chat', method: 'DELETE', path: '/api/v2/custom-app', status, body: { code: status, msg: 'error' } })
    await openDetail(`?app_no=${WEEKLY.app_no}&is_custom=1`, WEEKLY.app_name!)
    // The third row of a user-made agent is "删除智能体".
    await screen().findAll('.agent-detail__row')[2].trigger('click')
    await settled()
    // After a cancel this condition holds at once, so it is the wait after it that gives a wrongly
    // sent DELETE time to arrive.
    await until(() => !confirm || calls('/api/v2/custom-app').length === 1)
    await settled()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定要删除该消息吗？该操作无法撤回' })
    expect(calls('/api/v2/custom-app').map((call) => call.method)).toEqual(methods)
    expect(switchTab.mock.calls.map(([options]) => options.url)).toEqual(tab ? [tab] : [])
    // The toast is tied to the refusal in both directions: it must appear with a status set and
    // must not after a successful or cancelled deletion.
    expect(toast.mock.calls.some(([options]) => options.title === '删除失败')).toBe(!!status)
  })
})
