// @vitest-environment node
// The three chat instances against the stand-in: what each module passes on, the main instance's
// model follower, and that the instances keep their own lists and statuses. Node's own fetch: its
// streams behave as a browser's do.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { STREAM_PATH } from '../../../service/routes/stream'
import { ORDINARY_ANSWER } from '../../../service/streamMarkers'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { forgetUser } from '@/utils/forgetUser'
import { setStorage } from '@/utils/storage'

// the app's storage, read while its modules load
await vi.hoisted(async () => {
  // The node environment is used for its fetch, so the storage comes from a happy-dom window.
  // Hoisting runs this before the imports above; otherwise modules that read storage while loading
  // would find none.
  const { Window } = await import('happy-dom')
  globalThis.localStorage = new Window().localStorage
})

/**
 * The instances are created when their modules load and live as long as this file's run, so their
 * lists and models carry over from one test to the next.
 */
const mainChat = await import('./mainChat')
const agentChat = await import('./agentChat')
const agentMobileChat = await import('./agentMobileChat')
const { inputBoxStatus, changeInputBoxType, setQuotation } = await import('@/pages/index/input-v2/useInputV2')

const standIn = useStandIn()
/** A saved dialogue of the member's, with turns. */
const MEMBER_AGENT_SESSION = 'Specialist.xiaohongshu'
/**
 * Answers arrive as a stream over real time, so the waits poll every 10 ms for up to 10 s.
 */
const WAIT = { timeout: 10_000, interval: 10 }

beforeEach(() => {
  localStorage.clear()
  // Written after the clear, which would otherwise remove the login too.
  setStorage('token', TEST_USERS.member.token)
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * The names that all three modules export; each row below adds its module's own.
 */
const SHARED = ['chatList', 'chatStatus', 'initChat', 'nextChatPage', 'setType', 'stopAbort', 'sendMsg', 'deleteChat', 'clearChat']

describe('what each instance module passes on', () => {
  it.each([
    { name: 'mainChat', module: mainChat, extra: ['deleteChatObj', 'gptParams', 'bindDialogue', 'clearContext', 'bindExportEvents', 'shownSessionId', 'chatScroll'] },
    { name: 'agentChat', module: agentChat, extra: ['bindExportEvents', 'unbindExportEvents'] },
    { name: 'agentMobileChat', module: agentMobileChat, extra: ['bindDialogue'] },
  ])('$name', ({ module, extra }) => {
    // Both sides are sorted, so order doesn't matter, but the match is exact: an export too many
    // fails just like a missing one.
    expect(Object.keys(module).sort()).toEqual([...SHARED, ...extra].sort())
  })
})

describe("the main instance's model follower", () => {
  beforeEach(() => {
    // The model comes first, because a change of model on the main instance resets the input and
    // would drop the command and quotation set next.
    mainChat.setType('chat-normal')
    changeInputBoxType('command', { id: 'YDZJ' })
    setQuotation({ id: 'd-1', curCommandId: 'YDZJ', status: 'success', name: 'a.pdf', url: 'u', size: 1, ext: 'pdf' })
  })

  it('another model puts the input back into plain input, dropping its quotations', () => {
    // chat-plus differs from the model of the set-up, so the follower acts; the next test sets the
    // same model again and expects the command and its quotations to survive.
    mainChat.setType('chat-plus')
    expect(inputBoxStatus).toMatchObject({ type: 'input', curCommand: {}, quotationList: [] })
  })

  it('the model already set leaves the input as it is', () => {
    mainChat.setType('chat-normal')
    expect(inputBoxStatus.type).toBe('command')
    expect(inputBoxStatus.quotationList).toHaveLength(2)
  })

  it('the agent instances switch models without touching the input', () => {
    // Both calls name a model other than chat-normal, yet the command stays, since the input
    // follows the main instance alone.
    agentChat.setType('agent')
    agentMobileChat.setType('GPT4o')
    expect(inputBoxStatus.type).toBe('command')
  })
})

describe('the instances are independent', () => {
  // Reads the recorded requests at the time of the call and gives the body of each post to the
  // stream path.
  const turnPosts = () => standIn.state.requests.filter((call) => call.path === STREAM_PATH).map((call) => call.bodyData as Record<string, unknown>)

  it('a turn on one instance leaves the others alone; an agent turn carries its session as system_key', async () => {
    mainChat.setType('chat-normal')
    agentChat.setType('agent')
    // This id must come back as system_key in the posted turn.
    await agentChat.initChat('agent-session-7')
    agentChat.sendMsg('你好')
    // sendMsg isn't awaited: the flag is already true when it returns, and its fall back to false
    // marks the end of the stream.
    expect(agentChat.chatStatus.isReplying).toBe(true)
    expect(mainChat.chatStatus.isReplying).toBe(false)
    expect(agentMobileChat.chatStatus.isReplying).toBe(false)
    await vi.waitFor(() => expect(agentChat.chatStatus.isReplying).toBe(false), WAIT)
    expect(agentChat.chatList.map((message) => message.role)).toEqual(['user', 'assistant'])
    expect(agentChat.chatList[1].content).toBe(ORDINARY_ANSWER)
    expect(mainChat.chatList).toEqual([])
    expect(agentMobileChat.chatList).toEqual([])
    // Looks for the first body with a system_key, which is how an agent turn is told from a main
    // one.
    expect(turnPosts().find((body) => body.system_key)).toMatchObject({ system_key: 'agent-session-7', contents: ['你好'] })

    // The reverse check: a turn on the main instance must leave the agent list at its two messages
    // and both models as they were.
    mainChat.sendMsg('再见')
    await vi.waitFor(() => expect(mainChat.chatStatus.isReplying).toBe(false), WAIT)
    expect(mainChat.chatList).toHaveLength(2)
    expect(agentChat.chatList).toHaveLength(2)
    expect(agentChat.chatStatus.model.id).toBe('agent')
    expect(mainChat.chatStatus.model.id).toBe('chat-normal')
  })
})

it('the end of a login empties every instance, a history page still on its way included', async () => {
  await Promise.all([mainChat.initChat(MEMBER_AGENT_SESSION), agentChat.initChat(MEMBER_AGENT_SESSION)])
  // Proves that the saved dialogue does have turns; without this, the empty lists at the end would
  // show nothing.
  expect(agentChat.chatList.length).toBeGreaterThan(0)
  // Not awaited yet, so forgetUser runs while the history page is still on its way. Awaiting it
  // afterwards lets the late answer arrive, and it must not fill the emptied list.
  const pending = agentMobileChat.initChat(MEMBER_AGENT_SESSION)
  forgetUser()
  await pending
  expect([mainChat.chatList, agentChat.chatList, agentMobileChat.chatList]).toEqual([[], [], []])
})
