// @vitest-environment node
// The standalone answer stream against the stand-in over real HTTP: what it posts, the events of
// each kind of answer, the web-search poll, failures and their resend, and stopping. Node's own
// fetch: its streams behave as a browser's do.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { STREAM_PATH } from '../../../service/routes/stream'
import {
  AFTER_SEARCH_STATUS,
  DRAWING_TEXT,
  ORDINARY_ANSWER,
  PICTURE_TEXT,
  RESET_AFTER,
  STREAM_MARKERS,
  TEXT_BEFORE_FAILURE,
  WEB_SEARCH_ANSWER,
  httpStatusMarker,
  webSearchReferences,
} from '../../../service/streamMarkers'
import { PICTURES, pictureUrl } from '../../../service/pictures'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { getStorage, setStorage } from '@/utils/storage'

// the app's storage, read while its modules load
await vi.hoisted(async () => {
  const { Window } = await import('happy-dom')
  // Only localStorage is taken from the happy-dom window; fetch and the streams stay Node's own.
  // It has to be in place before any module that reads the storage is loaded.
  globalThis.localStorage = new Window().localStorage
})

const { createChatMsgSession } = await import('./chatMsgSession')
type Session = ReturnType<typeof createChatMsgSession>

const standIn = useStandIn()
const WAIT = { timeout: 10_000, interval: 10 }
const SENSITIVE = '存在敏感词汇，无法作答'

type Params = Record<string, unknown>

let modal: MockInstance<typeof kit.showModal>

/**
 * Records what the session emits in one list, each entry as [event, ...args], so tests can check
 * order across events. The membership answer is fixed when the host is made: a member's case needs
 * a new host and a new session.
 */
function makeHost(vip = false) {
  const events: unknown[][] = []
  return {
    events,
    emit: (event: string, ...args: unknown[]) => void events.push([event, ...args]),
    isVip: () => vip,
    setCanCountChatCount: vi.fn(),
    setInternetStatus: vi.fn(),
    openPointsPopup: vi.fn(),
    openMemberBuy: vi.fn(),
  }
}

let host: ReturnType<typeof makeHost>
let session: Session

beforeEach(() => {
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
  setStorage('ekey', '72910ab1c2d33344')
  // The modal answers "cancel" unless a test changes it, so the busy modal sends nothing by
  // itself.
  modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
  vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
  vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  host = makeHost()
  session = createChatMsgSession(host)
})

afterEach(() => {
  // Stopped while the test's timers are still installed: a timer made by the fake clock can only
  // be cleared through that clock. It also keeps a stream or resend from running on into the next
  // test.
  session.stopRequest()
  vi.useRealTimers()
})

const posts = () => standIn.state.requests.filter((call) => call.path === STREAM_PATH)
const bodies = () => posts().map((call) => call.bodyData as Params)
/**
 * Drops the event name and keeps the arguments, so a text becomes [text] and the end ['done',
 * flags].
 */
const messages = () => host.events.filter(([event]) => event === 'message').map(([, ...args]) => args)
const errors = () => host.events.filter(([event]) => event === 'error').map(([, kind]) => kind)
/**
 * A text is told by its single argument; 'done', 'web_search' and 'dalle3' carry a second one.
 * 'error: resend' also has one argument and would be counted here, while a text sent along with
 * 'error: no-point' is not.
 */
const texts = () => messages().filter((args) => args.length === 1).map(([text]) => text)
const isDone = (args: unknown[]) => args[0] === 'done'
/**
 * The extra fields are spread last, so a test can add to the request or replace a part of it.
 */
const ask = (question: string, extra: Params = {}) => ({ system_key: 'Specialist.xiaohongshu', contents: [question], messages: [{ role: 'user', content: question }], ...extra })

/** Long enough for a request under way to reach the stand-in. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300))
const answered = () => vi.waitFor(() => expect(messages().some(isDone)).toBe(true), WAIT)
/**
 * Waits for at least this many error events, counted from the start of the test, not from the
 * previous wait.
 */
const failedWith = (count: number) => vi.waitFor(() => expect(errors().length).toBeGreaterThanOrEqual(count), WAIT)

describe('what it posts', () => {
  it('the request encrypted with the stored key, the stored token and the JSON headers', async () => {
    session.sendMessage({ non_chat: false, system_key: 'Specialist.xiaohongshu', contents: ['量子计算'] })
    await answered()
    const [call] = posts()
    expect(call.rawQuery).toMatch(/^ekey=72910ab1c2d33344&query_data=/)
    expect(call.queryData).toEqual([{ ekey: '72910ab1c2d33344' }])
    expect(call.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json', authorization: TEST_USERS.member.token })
    // The whole body is compared: the request goes out as given, with temperature 1 added because
    // none was set.
    expect(call.bodyData).toEqual({ non_chat: false, system_key: 'Specialist.xiaohongshu', contents: ['量子计算'], temperature: 1 })
  })

  it('a fresh key when none is stored, not stored', async () => {
    localStorage.removeItem('zv:ekey')
    setStorage('ekey', '')
    session.sendMessage(ask('你好'))
    await answered()
    const key = new URLSearchParams(posts()[0].rawQuery).get('ekey')
    // Four digits, eight characters of any kind and four digits, 16 in all, which is also the
    // length of the key stored in the setup.
    expect(key).toMatch(/^\d{4}.{8}\d{4}$/)
    expect(getStorage('ekey')).toBe('')
  })

  // Nine messages, beginning with the user and alternating. The last seven start at 第3句, so the
  // drawing form must drop the first two.
  const history = Array.from({ length: 9 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `第${i + 1}句` }))
  it.each([
    { name: 'temperature 0 stays 0', request: { contents: ['x'], temperature: 0 }, body: { contents: ['x'], temperature: 0 } },
    { name: 'the picture-chat form', request: { model_type: 'gpt4', temperature: 0.3, chatPic: { is_chatPic: true, session_id: 'pic-1', message: [{ role: 'user', content: 'x' }] } }, body: { session_id: 'pic-1', messages: [{ role: 'user', content: 'x' }], model_type: 'gpt4', temperature: 1 } },
    { name: 'the picture-chat form without a model', request: { chatPic: { is_chatPic: true, session_id: 'pic-1', message: [] } }, body: { session_id: 'pic-1', messages: [], model_type: 'all', temperature: 1 } },
    { name: 'the drawing form: the last 7 messages', request: { draw_type: 'dalle3', messages: history, system_key: 'x' }, body: { draw_type: 'dalle3', messages: history.slice(-7) } },
    { name: 'a picture-chat record that is off is left out', request: { contents: ['x'], chatPic: { is_chatPic: false } }, body: { contents: ['x'], temperature: 1 } },
  ])('$name', async ({ request, body }) => {
    session.sendMessage(request)
    await answered()
    // Whole bodies are compared, so a field that should be left out fails the row too. The
    // picture-chat form sends temperature 1 although 0.3 was asked for, and the drawing form sends
    // neither system_key nor a temperature.
    expect(bodies()[0]).toEqual(body)
  })
})

describe('the answer', () => {
  it('every message is the whole text so far; the final text comes before "done"', async () => {
    session.sendMessage(ask('你好'))
    await answered()
    const all = texts()
    // Each text must begin with the one before it, which fails if a message carried only the newly
    // arrived piece.
    for (let i = 1; i < all.length; i++) expect(String(all[i]).startsWith(String(all[i - 1]))).toBe(true)
    expect(all.at(-1)).toBe(ORDINARY_ANSWER)
    expect(messages().at(-1)).toEqual(['done', { existSensitive: false, isSensitive: false, historySendSensitive: false }])
    expect(host.setCanCountChatCount).toHaveBeenLastCalledWith(true)
  })

  it('with web search asked for, the first 5 of 8 references come after the final text and before "done"', async () => {
    session.sendMessage(ask(`${STREAM_MARKERS.webSearch} 新闻`, { is_internet: true }))
    await answered()
    // The last three messages are taken together to fix their order: full text, references, end.
    // The flags that come with 'done' are not checked here.
    const tail = messages().slice(-3)
    expect(tail).toEqual([[WEB_SEARCH_ANSWER], ['web_search', webSearchReferences(standIn.state).slice(0, 5)], expect.arrayContaining(['done'])])
  })

  it('without web search asked for, references are not reported', async () => {
    // The question carries the same marker as in the test above, so the missing is_internet is the
    // only difference between the two requests.
    session.sendMessage(ask(`${STREAM_MARKERS.webSearch} 新闻`))
    await answered()
    expect(messages().some(([kind]) => kind === 'web_search')).toBe(false)
  })

  it.each([
    { name: '204 empties the text; later lines append to it', marker: STREAM_MARKERS.reset, final: RESET_AFTER, flags: {} },
    { name: '410 makes it the notice', marker: STREAM_MARKERS.sensitive, final: SENSITIVE, flags: { existSensitive: true } },
    { name: '423 makes it the notice and a blank', marker: STREAM_MARKERS.refused, final: `${SENSITIVE} `, flags: { isSensitive: true } },
    { name: 'the Not-Sensitive header is reported', marker: STREAM_MARKERS.notSensitive, final: ORDINARY_ANSWER, flags: { historySendSensitive: true } },
  ])('a line of status $name', async ({ marker, final, flags }) => {
    session.sendMessage(ask(`${marker} 问题`))
    await answered()
    expect(texts()).toContain(final)
    // The flags start as all false and a row names only the one it expects to be true. A row with
    // {} therefore also proves that a reset raises none.
    expect(messages().find(isDone)?.[1]).toEqual({ existSensitive: false, isSensitive: false, historySendSensitive: false, ...flags })
  })

  it.each([
    { name: 'a member gets the points popup', vip: true, popup: 'openPointsPopup' as const },
    { name: 'a non-member gets the membership reminder', vip: false, popup: 'openMemberBuy' as const },
  ])('402: $name; the rest of the answer, in whatever read, is ignored', async ({ vip, popup }) => {
    // Replaces the pair made in the setup, because the membership is fixed per host. Assigning to
    // the shared variables lets the helpers read the new host and the cleanup stop the new
    // session.
    host = makeHost(vip)
    session = createChatMsgSession(host)
    session.sendMessage(ask(`${STREAM_MARKERS.noPoints} 问题`))
    await answered()
    expect(host[popup]).toHaveBeenCalledTimes(1)
    expect(host.setCanCountChatCount).toHaveBeenLastCalledWith(false)
    // The notice is appended to the text received before the failure and sent with a second
    // argument. The next check finds the same string as the last plain text, so nothing was added
    // after it.
    expect(messages()).toContainEqual([`${TEXT_BEFORE_FAILURE}积分不足`, 'error: no-point'])
    expect(texts().at(-1)).toBe(`${TEXT_BEFORE_FAILURE}积分不足`)
    // Searching the whole event list as JSON finds the unwanted sentence in whichever event or
    // argument it might turn up.
    expect(JSON.stringify(host.events)).not.toContain('这段不会出现')
  })

  it('429 asks for a resend and ignores the rest of the answer', async () => {
    session.sendMessage(ask(`${STREAM_MARKERS.busy} 问题`))
    // Even a busy answer closes with 'done', so the usual wait works and the checks run after the
    // stream has been read.
    await answered()
    expect(messages()).toContainEqual(['error: resend'])
    expect(JSON.stringify(host.events)).not.toContain('这段不会出现')
  })

  it('the drawing form reports the picture with the text so far', async () => {
    session.sendMessage({ draw_type: 'dalle3', messages: [{ role: 'user', content: `${STREAM_MARKERS.drawing} 月光下的猫` }] })
    await answered()
    expect(host.setInternetStatus).toHaveBeenCalledWith({ status: 'custom', message: ' 正在全力出图中，请耐心等待 ...' })
    expect(messages()).toContainEqual(['dalle3', { content: DRAWING_TEXT, imgUrl: pictureUrl(standIn.state, PICTURES.drawing) }])
  })

  it.each([
    { name: 'an accepted picture keeps its checked link', question: '月亮', piece: `\n\n![image1](${pictureUrl(standIn.state, PICTURES.answerPicture)})\n\n` },
    { name: 'a refused picture becomes the failure notice', question: 'nsfw 月亮', piece: '\n\n**生成失败！生成内容可能涉及到血腥，暴力，色情等不宜展示的内容**' },
  ])('picture chat: $name', async ({ question, piece }) => {
    session.sendMessage({ chatPic: { is_chatPic: true, session_id: 'pic-1', message: [{ role: 'user', content: `${STREAM_MARKERS.picture} ${question}` }] } })
    await answered()
    expect(texts().at(-1)).toBe(PICTURE_TEXT + piece)
    expect(host.setInternetStatus).toHaveBeenCalledWith({ status: 'custom', message: ' 正在全力出图中，请耐心等待 ...' })
  })

  it('HTTP 403 runs the expired login and emits nothing', async () => {
    session.sendMessage(ask(`${httpStatusMarker(403)} 问题`))
    await vi.waitFor(() => expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: 'token 已过期，请重新登录' })), WAIT)
    // Nothing signals that no event will come, so the test allows a short real wait before it
    // looks. An empty list means that 403 does not even emit the 'error' that a 500 does.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(host.events).toEqual([])
  })
})

// A 201 answer means the search is still running: the session then asks for its status every 2 s.
// Ready sends the same request again, a failed search or ten undecided ticks send it without web
// search, and a stop ends the asking.
describe('waiting for the web search', () => {
  beforeEach(() => {
    // Only intervals are faked, so the poll moves by hand while the HTTP exchange, the timeouts
    // and Date run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  const checks = () => standIn.state.requests.filter((call) => call.path === '/api/v2/check-status')
  const tick = async () => {
    await vi.advanceTimersByTimeAsync(2000)
    // Waits until some check has arrived, which is enough after the first tick only; on later
    // ticks the condition already holds.
    await vi.waitFor(() => expect(checks().length).toBeGreaterThan(0), WAIT)
  }

  it('a 201 answer ends without "done"; a ready status resends the request, whose answer brings it', async () => {
    const question = `${STREAM_MARKERS.searching} 今天的新闻`
    session.sendMessage(ask(question, { is_internet: true, is_version4: true }))
    // The empty text is the sign that the 201 line has been read; advancing the clock earlier
    // could come before the poll exists.
    await vi.waitFor(() => expect(texts()).toContain(''), WAIT)
    expect(messages().some(isDone)).toBe(false)
    expect(JSON.stringify(host.events)).not.toContain(AFTER_SEARCH_STATUS)
    // Date is not faked here, so the stored time can be compared with the real clock: it must lie
    // more than 25 s ahead.
    expect(Number(getStorage('chatCancelTime'))).toBeGreaterThan(Date.now() + 25_000)

    await tick()
    await vi.advanceTimersByTimeAsync(2000)
    await answered()
    const sent = checks().map((call) => (call.queryData as Params[])[0])
    // Two ticks, two checks: the first leaves the search undecided, the second reports it ready
    // and starts the resend.
    expect(sent).toHaveLength(2)
    for (const query of sent) expect(query).toMatchObject({ question: encodeURIComponent(question), chat_type: 'version4' })
    expect(bodies()).toHaveLength(2)
    expect(bodies()[1]).toMatchObject({ is_internet: true, is_version4: true })
    expect(texts().at(-1)).toBe(ORDINARY_ANSWER)
  })

  it('a failed search (400) falls back to the request without web search', async () => {
    session.sendMessage(ask(`${STREAM_MARKERS.searching}${STREAM_MARKERS.searchFails} 新闻`, { is_internet: true, is_version4: true }))
    await vi.waitFor(() => expect(texts()).toContain(''), WAIT)
    await tick()
    await answered()
    // The fallback switches off is_version4 together with is_internet, though only the search
    // failed.
    expect(bodies()[1]).toMatchObject({ is_internet: false, is_version4: false })
    expect(host.setInternetStatus).toHaveBeenCalledWith({ status: 'internetFail', message: '' })
  })

  it('ten ticks without a decision fall back too', async () => {
    // Twenty scripted replies outlast the ten ticks, so the status stays undecided and only the
    // tick limit can end the poll.
    standIn.script({ path: '/api/v2/check-status', data: { status: 202 }, times: 20 })
    session.sendMessage(ask(`${STREAM_MARKERS.searching} 新闻`, { is_internet: true }))
    await vi.waitFor(() => expect(texts()).toContain(''), WAIT)
    for (let i = 0; i < 9; i++) await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(checks()).toHaveLength(9), WAIT)
    // After nine ticks, 18 s, the first request is still the only one; the tenth tick, at 20 s,
    // brings the fallback.
    expect(bodies()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await answered()
    expect(bodies()[1]).toMatchObject({ is_internet: false })
  })

  it('checkQuestionStatus polls the last request; without messages the check has no question', async () => {
    session.sendMessage({ contents: ['x'], is_internet: true })
    await answered()
    // The answer ended normally and started no poll, so the check seen next comes from this call
    // and uses the request the session kept.
    session.checkQuestionStatus()
    await tick()
    const [query] = checks()[0].queryData as Params[]
    expect(query).toHaveProperty('ekey')
    expect(query).not.toHaveProperty('question')
  })

  it('stopRequest ends the poll', async () => {
    session.sendMessage(ask(`${STREAM_MARKERS.searching} 新闻`, { is_internet: true }))
    await vi.waitFor(() => expect(texts()).toContain(''), WAIT)
    session.stopRequest()
    // 30 s is fifteen intervals, more than the ten-tick limit, so a poll still alive would have
    // shown itself by a check or a fallback.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(checks()).toHaveLength(0)
  })
})

// Both kinds of failure resend once after 5 s. If the resend fails as well, an HTTP error status
// leads to the busy modal another 5 s later, while a transport failure emits 'fail' at once.
describe('failures', () => {
  beforeEach(() => {
    // The fake clock also runs along with real time, so short timeouts still fire by themselves,
    // and the tests jump over the waits of 5 s and 30 s.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  })

  it('an error answer: "error", the same request 5 s later, then after a second one the busy modal 5 s later', async () => {
    const request = ask(`${httpStatusMarker(500)} 问题`)
    session.sendMessage(request)
    await failedWith(1)
    expect(errors()).toEqual(['error'])
    // 4.9 s must send nothing and the next 100 ms must, which pins the wait at 5 s.
    await vi.advanceTimersByTimeAsync(4900)
    expect(posts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await failedWith(2)
    expect(bodies()[1]).toEqual(bodies()[0])
    expect(errors()).toEqual(['error', 'error'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '当前访问人数过多，若机器人无响应请退出重进，或者点击重试按钮[500]', cancelText: '取消', confirmText: '重试' }),
    )
  })

  it('"重试" in the busy modal sends the request again', async () => {
    modal.mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    session.sendMessage(ask(`${httpStatusMarker(502)} 问题`))
    await failedWith(1)
    await vi.advanceTimersByTimeAsync(5000)
    await failedWith(2)
    await vi.advanceTimersByTimeAsync(5000)
    // Three posts: the question, the automatic resend and the one asked for in the modal.
    await vi.waitFor(() => expect(posts()).toHaveLength(3), WAIT)
  })

  it('a transport failure: "error", the same request 5 s later, then "error" and "fail"; a new request counts afresh', async () => {
    session.sendMessage(ask(`${STREAM_MARKERS.noBody} 问题`))
    await failedWith(1)
    await vi.advanceTimersByTimeAsync(5000)
    // The second failure emits two events, 'error' and 'fail', so the count goes from one to
    // three.
    await failedWith(3)
    expect(errors()).toEqual(['error', 'error', 'fail'])

    session.sendMessage(ask(`${STREAM_MARKERS.drop} 问题`))
    await failedWith(4)
    // The new question begins with a single 'error' again; had the count carried over, 'fail'
    // would have followed at once.
    expect(errors()).toEqual(['error', 'error', 'fail', 'error'])
    await vi.advanceTimersByTimeAsync(5000)
    await failedWith(6)
    // Two questions, each sent twice.
    expect(posts()).toHaveLength(4)
  })

  it('an answer that has not started after 30 s fails as a lost connection does', async () => {
    standIn.script({ path: STREAM_PATH, hang: true })
    session.sendMessage(ask('问题'))
    await vi.waitFor(() => expect(posts()).toHaveLength(1), WAIT)
    await vi.advanceTimersByTimeAsync(29_000)
    expect(errors()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await failedWith(1)
    expect(errors()).toEqual(['error'])
  })

  it('a streaming body has no time limit', async () => {
    session.sendMessage(ask(`${STREAM_MARKERS.slow} 问题`))
    await vi.waitFor(() => expect(texts().length).toBeGreaterThan(0), WAIT)
    // One second past the limit for starting. The stream has already delivered text, so the limit
    // must no longer apply.
    await vi.advanceTimersByTimeAsync(31_000)
    await answered()
    expect(errors()).toEqual([])
  })

  it('stopRequest reports "AbortError" and no "done"', async () => {
    session.sendMessage(ask(`${STREAM_MARKERS.slow} 问题`))
    await vi.waitFor(() => expect(texts().length).toBeGreaterThan(0), WAIT)
    session.stopRequest()
    await failedWith(1)
    // Longer than the 5 s wait before a resend, so a stop mistaken for a failure would show up as
    // a second post.
    await vi.advanceTimersByTimeAsync(6000)
    // The wait itself uses the faked setTimeout and ends only because that clock follows real
    // time.
    await settle()
    expect(errors()).toEqual(['AbortError'])
    expect(messages().some(isDone)).toBe(false)
    expect(posts()).toHaveLength(1)
  })

  it('stopRequest in the 5 s wait cancels the resend', async () => {
    session.sendMessage(ask(`${httpStatusMarker(500)} 问题`))
    await failedWith(1)
    session.stopRequest()
    // Covers the 5 s of the resend and the 5 s before the modal, so neither may have survived the
    // stop.
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(posts()).toHaveLength(1)
    expect(modal).not.toHaveBeenCalled()
  })

  it('a new request in the 5 s wait replaces the resend: the failed request never comes back after it', async () => {
    session.sendMessage(ask(`${httpStatusMarker(500)} 问题`))
    await failedWith(1)
    session.sendMessage(ask('新问题'))
    await answered()
    // Kept for comparison: a late resend of the failed question would change the last text.
    const answer = texts().at(-1)
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    // The exact list in order proves that each question was posted once.
    expect(bodies().map((body) => body.contents)).toEqual([[`${httpStatusMarker(500)} 问题`], ['新问题']])
    expect(texts().at(-1)).toBe(answer)
    expect(modal).not.toHaveBeenCalled()
  })

  it('stopRequest before any request is harmless', () => {
    // A session that has sent nothing has no request, poll or resend to cancel, and the call must
    // accept that.
    expect(() => createChatMsgSession(makeHost()).stopRequest()).not.toThrow()
  })
})
