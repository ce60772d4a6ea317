// The main request layer against the stand-in service over real HTTP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encryptValue } from '../../service/cipher'
import type { HostName } from '../../service/hosts'
import type { RecordedRequest, ScriptedAnswer } from '../../service/state'
import { useStandIn } from '../../service/testing'
import { kit } from '@/kit'
import type { AnswerRecord } from '@/kit/request'
import request, { addQueryToUrl, ekey, generateEkey, getLocationHerf, uploadUrlPic, type RequestOptions } from './request'
import { getStorage, removeStorage, setStorage } from './storage'

const standIn = useStandIn()

/** A query_data value as the chat host expects it, made by the stand-in's own cipher (node:crypto). */
const sealed = (json: string) => encodeURIComponent(encryptValue(json))

/**
 * The spies live at module level so that both the success table and the failure tests can assert
 * on them; the set-up below assigns them before a test body runs.
 */
let toast: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>
let hideLoading: ReturnType<typeof vi.spyOn>
let relaunch: ReturnType<typeof vi.spyOn>

// The layer reads "token", "source" and "redirectWeChat" from storage on its calls, so a leftover
// value would change the query, add an Authorization field or suppress a modal in the next test.
// Clearing storage does not change `ekey`, which is a constant of the imported module.
beforeEach(() => {
  localStorage.clear()
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  // This mock has to return a promise: the layer chains `.catch` on the result when a call gets no
  // answer. With a plain undefined that line would throw, and the call would fail with a TypeError
  // instead of the kit's failure record.
  modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
  hideLoading = vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
  relaunch = vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
})

// Many failure tests fake the timers. Without this a later test would inherit a clock that stands
// still, and its own timeouts would not fire.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The length is checked before the entry is returned, so a repeated or additional call fails the
 * row instead of hiding behind the first one.
 */
function onlyCall(): RecordedRequest {
  expect(standIn.state.requests).toHaveLength(1)
  return standIn.state.requests[0]
}

/**
 * One case of the table: what is stored and sent, what the service answers, and what must have
 * arrived. An absent `queryData`, `body` or `headers` is simply not compared, but an absent
 * `bodyData` is itself a claim that no encrypted body arrived.
 */
interface Row {
  name: string
  /** Storage before the call; "source" "yyb" and "token" "tok-1" unless given. */
  stored?: Record<string, unknown>
  /**
   * Passed to `request` unchanged; its `method` also yields the expected HTTP method, with GET
   * when it is absent.
   */
  options: RequestOptions
  /** The answer; a success envelope (or encrypted answer on the chat host's "/api/v2/" paths) of `data` when absent. */
  script?: Omit<ScriptedAnswer, 'path'>
  /**
   * Used twice: the answer is scripted for this host, and the recorded call must name it, so a
   * call sent to the wrong base address fails the row.
   */
  host: HostName
  path: string
  /** The exact query, in order, as it arrived. */
  query: string
  /** The decrypted query_data of the query, in order (names in order too). */
  queryData?: Record<string, unknown>[]
  /** The decrypted query_data of the body. */
  bodyData?: unknown
  /** The body as it arrived, when it is not encrypted. */
  body?: unknown
  /**
   * Names are written in lower case because they are looked up directly among the recorded
   * headers. A value of undefined states that the header must be missing.
   */
  headers?: Record<string, string | undefined>
  /** What the call completes with. */
  completes: unknown
}

/**
 * The default answer for rows without a `script`, which therefore complete with this same object.
 * The Chinese name also checks that text outside ASCII survives the trip.
 */
const DATA = { id: 7, name: '名字' }

/**
 * Expected queries follow the order in which the layer appends: the path's own query, then
 * `soft_id` from the choice of base, then `ekey` and `source`. So "/api/draw/task?id=3" with
 * `useApi` arrives as id, soft_id, ekey, source. An `isCDN` call discards that address and adds
 * only `source`, yet its answer mode still comes from the path: "/api/v2/app-template" is
 * decrypted, while "/api/notice" is read as an envelope.
 */
const ROWS: Row[] = [
  {
    name: 'a main-API path gets soft_id, ekey and source, in that order, and the raw token',
    options: { url: '/api/user/info' },
    host: 'main',
    path: '/api/user/info',
    query: `soft_id=morvel_win&ekey=${ekey}&source=yyb`,
    headers: { authorization: 'tok-1' },
    completes: DATA,
  },
  {
    name: 'a path with its own soft_id keeps it and gets ekey and source',
    options: { url: '/api/token_plan?soft_id=morvel_mac' },
    host: 'main',
    path: '/api/token_plan',
    query: `soft_id=morvel_mac&ekey=${ekey}&source=yyb`,
    completes: DATA,
  },
  {
    name: 'a text-to-speech path goes to the TTS server without soft_id',
    options: { url: '/api/ttsServer/task', method: 'post', data: { text: '你好' } },
    host: 'tts',
    path: '/api/ttsServer/task',
    query: `ekey=${ekey}&source=yyb`,
    body: { text: '你好' },
    headers: { 'content-type': 'application/json' },
    completes: DATA,
  },
  {
    name: 'useApi with dataStatus 1 goes to the role with soft_id, ekey, source and decrypts the answer',
    options: { url: '/api/draw/task?id=3', useApi: 'drawApiUrl', dataStatus: 1 },
    script: { data: { list: [1, 2] }, encrypted: true },
    host: 'draw',
    path: '/api/draw/task',
    query: `id=3&soft_id=morvel_win&ekey=${ekey}&source=yyb`,
    completes: { list: [1, 2] },
  },
  {
    name: 'useApi without dataStatus reads an envelope',
    options: { url: '/api/draw/task', useApi: 'drawApiUrl' },
    host: 'draw',
    path: '/api/draw/task',
    query: `soft_id=morvel_win&ekey=${ekey}&source=yyb`,
    completes: DATA,
  },
  {
    name: 'useApi with an "/api/v2/" path goes to the role, not to the chat host, and stays plain',
    options: { url: '/api/v2/square/list', useApi: 'squareApiUrl' },
    host: 'square',
    path: '/api/v2/square/list',
    query: `soft_id=morvel_win&ekey=${ekey}&source=yyb`,
    completes: DATA,
  },
  {
    name: 'useApi of the chat-stream role is encrypted, soft_id inside query_data; without dataStatus the answer is an envelope',
    options: { url: '/api/v2/upload-token', useApi: 'chatStreamApiUrl' },
    script: { data: DATA, encrypted: false },
    host: 'chat',
    path: '/api/v2/upload-token',
    query: `ekey=${ekey}&query_data=${sealed(`{"soft_id":"morvel_win","ekey":"${ekey}","source":"yyb"}`)}`,
    queryData: [{ soft_id: 'morvel_win', ekey, source: 'yyb' }],
    completes: DATA,
  },
  {
    name: 'dataStatus 1 without useApi has no effect: the answer is an envelope',
    options: { url: '/api/vip/info', dataStatus: 1 },
    host: 'main',
    path: '/api/vip/info',
    query: `soft_id=morvel_win&ekey=${ekey}&source=yyb`,
    completes: DATA,
  },
  {
    name: 'an "/api/v2/" GET goes to the chat host encrypted, without soft_id, and its answer is decrypted',
    options: { url: '/api/v2/history?page=2' },
    script: { data: { list: ['a'] } },
    host: 'chat',
    path: '/api/v2/history',
    query: `ekey=${ekey}&query_data=${sealed(`{"page":"2","ekey":"${ekey}","source":"yyb"}`)}`,
    queryData: [{ page: '2', ekey, source: 'yyb' }],
    completes: { list: ['a'] },
  },
  {
    name: 'an "/api/v2/" POST carries its body as { query_data } with "Content-Type" application/json',
    options: { url: '/api/v2/chat-question', method: 'post', data: { question: '你好', n: 1 } },
    script: { data: { saved: true } },
    host: 'chat',
    path: '/api/v2/chat-question',
    query: `ekey=${ekey}&query_data=${sealed(`{"ekey":"${ekey}","source":"yyb"}`)}`,
    queryData: [{ ekey, source: 'yyb' }],
    bodyData: { question: '你好', n: 1 },
    headers: { 'content-type': 'application/json', authorization: 'tok-1' },
    completes: { saved: true },
  },
  {
    name: 'an "/api/v2/" GET with a body carries query_data twice: the query, then the body',
    options: { url: '/api/v2/dialog', data: { page: 1, size: 20 } },
    script: { data: [] },
    host: 'chat',
    path: '/api/v2/dialog',
    query: `ekey=${ekey}&query_data=${sealed(`{"ekey":"${ekey}","source":"yyb"}`)}&query_data=${sealed('{"page":1,"size":20}')}`,
    queryData: [{ ekey, source: 'yyb' }, { page: 1, size: 20 }],
    completes: [],
  },
  {
    name: 'an isCDN call goes to the CDN role (the chat host) with only source, encrypted, its answer decrypted',
    options: { url: '/api/v2/app-template', isCDN: true },
    script: { data: { templates: [] } },
    host: 'chat',
    path: '/api/v2/app-template',
    query: `query_data=${sealed('{"source":"yyb"}')}`,
    queryData: [{ source: 'yyb' }],
    completes: { templates: [] },
  },
  {
    name: 'an isCDN call without a stored source has an empty query: query_data carries "{}"',
    stored: { source: '' },
    options: { url: '/api/v2/app-template', isCDN: true },
    script: { data: { templates: [] } },
    host: 'chat',
    path: '/api/v2/app-template',
    query: `query_data=${sealed('{}')}`,
    queryData: [{}],
    completes: { templates: [] },
  },
  {
    name: 'an isCDN call on a main-API path drops soft_id and ekey, is encrypted on the chat host, and reads an envelope',
    options: { url: '/api/notice', isCDN: true },
    host: 'chat',
    path: '/api/notice',
    query: `query_data=${sealed('{"source":"yyb"}')}`,
    queryData: [{ source: 'yyb' }],
    completes: DATA,
  },
  {
    name: 'without a stored source no source is sent',
    stored: { source: '' },
    options: { url: '/api/user/info' },
    host: 'main',
    path: '/api/user/info',
    query: `soft_id=morvel_win&ekey=${ekey}`,
    completes: DATA,
  },
  {
    name: 'a query holding resource_url gets no source: the name occurs inside it',
    options: { url: '/api/image/check?resource_url=https://img.example/a.png' },
    host: 'main',
    path: '/api/image/check',
    query: `resource_url=https://img.example/a.png&soft_id=morvel_win&ekey=${ekey}`,
    completes: DATA,
  },
  {
    name: 'a GET with params sends them behind soft_id, ekey and source',
    options: { url: '/api/upload/key', params: { scene: 'image', key_type: 1 } },
    host: 'main',
    path: '/api/upload/key',
    query: `soft_id=morvel_win&ekey=${ekey}&source=yyb&scene=image&key_type=1`,
    completes: DATA,
  },
  {
    name: 'a path that carries its own token sends it: the service needs it there',
    options: { url: '/api/report/event?token=tok-1' },
    host: 'main',
    path: '/api/report/event',
    query: `token=tok-1&soft_id=morvel_win&ekey=${ekey}&source=yyb`,
    completes: DATA,
  },
  {
    name: "the stored token replaces the caller's own Authorization",
    options: { url: '/api/user/info', header: { authorization: 'caller', 'X-Extra': '1' } },
    host: 'main',
    path: '/api/user/info',
    query: `soft_id=morvel_win&ekey=${ekey}&source=yyb`,
    headers: { authorization: 'tok-1', 'x-extra': '1' },
    completes: DATA,
  },
  {
    name: "with no stored token the caller's Authorization stays",
    stored: { token: '' },
    options: { url: '/api/user/info', header: { Authorization: 'caller' } },
    host: 'main',
    path: '/api/user/info',
    query: `soft_id=morvel_win&ekey=${ekey}&source=yyb`,
    headers: { authorization: 'caller' },
    completes: DATA,
  },
  {
    name: 'with neither there is no Authorization',
    stored: { token: '' },
    options: { url: '/api/user/info', method: 'put', data: { a: 1 } },
    host: 'main',
    path: '/api/user/info',
    query: `soft_id=morvel_win&ekey=${ekey}&source=yyb`,
    body: { a: 1 },
    headers: { authorization: undefined },
    completes: DATA,
  },
  {
    name: 'an encrypted answer whose payload carries its own failure code still completes',
    options: { url: '/api/v2/chat-check' },
    script: { data: { code: 410, msg: '敏感内容' } },
    host: 'chat',
    path: '/api/v2/chat-check',
    query: `ekey=${ekey}&query_data=${sealed(`{"ekey":"${ekey}","source":"yyb"}`)}`,
    queryData: [{ ekey, source: 'yyb' }],
    completes: { code: 410, msg: '敏感内容' },
  },
  {
    name: 'an encrypted answer whose plaintext is not JSON completes with the plaintext',
    options: { url: '/api/v2/note' },
    script: { data: 'plain words' },
    host: 'chat',
    path: '/api/v2/note',
    query: `ekey=${ekey}&query_data=${sealed(`{"ekey":"${ekey}","source":"yyb"}`)}`,
    completes: 'plain words',
  },
  {
    name: 'an encrypted answer without data completes with nothing',
    options: { url: '/api/v2/empty' },
    script: { body: { code: 0 } },
    host: 'chat',
    path: '/api/v2/empty',
    query: `ekey=${ekey}&query_data=${sealed(`{"ekey":"${ekey}","source":"yyb"}`)}`,
    completes: undefined,
  },
]

describe('request: where a call goes and what it carries', () => {
  // Rows are turned into pairs so that "%s" prints the name as the test title; the callback needs
  // the row alone.
  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    // The row's `stored` is spread last and overrides the defaults. An empty string there stands
    // for "not stored", because the layer tests both token and source for a value: with `token:
    // ''` no Authorization field is added.
    for (const [key, value] of Object.entries({ source: 'yyb', token: 'tok-1', ...row.stored })) setStorage(key, value)
    // `row.script` comes last, so it can replace the default data, or give a whole `body` as the
    // row for an encrypted answer without data does.
    standIn.script({ host: row.host, path: row.path, data: DATA, ...row.script })

    await expect(request(row.options)).resolves.toEqual(row.completes)

    const call = onlyCall()
    expect(call.host).toBe(row.host)
    expect(call.method).toBe((row.options.method ?? 'get').toUpperCase())
    expect(call.path).toBe(row.path)
    // Compares the undecoded text, which pins parameter order, percent-encoding and repeated
    // names. Parsing the query first would lose, for example, the order of the two `query_data`
    // values that a chat-host GET with a body carries.
    expect(call.rawQuery).toBe(row.query)
    if (row.queryData) {
      expect(call.queryData).toEqual(row.queryData)
      // `toEqual` ignores the order of object keys, so the names are compared again as lists: {
      // ekey, source } and { source, ekey } would pass the line above but not this one.
      expect(call.queryData!.map((part) => Object.keys(part as object))).toEqual(row.queryData.map((part) => Object.keys(part)))
    }
    // The else branch catches a plain call whose body was encrypted by mistake. It also holds for
    // a chat-host GET with `data`, whose fields travel in the query instead of a body.
    if (row.bodyData !== undefined) expect(call.bodyData).toEqual(row.bodyData)
    else expect(call.bodyData).toBeUndefined()
    if (row.body !== undefined) expect(call.body).toEqual(row.body)
    // The second argument of `expect` is the message shown on failure, so a mismatch names the
    // header concerned.
    for (const [name, value] of Object.entries(row.headers ?? {})) expect(call.headers[name], name).toBe(value)
    expect(toast).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
  })

  // The main client takes `ekey` once, when the module loads. Writing another key to storage
  // between two calls must therefore leave the later calls unchanged, on the main API and inside
  // the encrypted query alike.
  it('sends every call of a launch with the same kept key, even after another writer replaced the stored one', async () => {
    // `times: 2` lets one scripted answer serve both calls to "/api/a"; the chat-host call needs
    // its own entry because host and path differ.
    standIn.script({ path: '/api/a', times: 2 }, { host: 'chat', path: '/api/v2/b' })
    await request({ url: '/api/a' })
    setStorage('ekey', generateEkey())
    await request({ url: '/api/a' })
    await request({ url: '/api/v2/b' })
    const [first, second, third] = standIn.state.requests
    expect(new URLSearchParams(first.rawQuery).get('ekey')).toBe(ekey)
    expect(new URLSearchParams(second.rawQuery).get('ekey')).toBe(ekey)
    // The decrypted query holds nothing but the key: storage was cleared, so there is no `source`,
    // and a chat-host path without `useApi` gets no `soft_id`.
    expect(third.queryData).toEqual([{ ekey }])
  })

  it('exports the decoration of the client key', () => {
    expect(getLocationHerf({ url: '/p' })).toBe(`/p?soft_id=morvel_win&ekey=${ekey}`)
    expect(addQueryToUrl({ a: 1 }, '/p')).toBe('/p?a=1')
  })

  it('sends with a 60 s limit and the caller header copied, never changed in place', async () => {
    // The spy has no replacement, so the call still goes out over HTTP while its arguments are
    // recorded.
    const send = vi.spyOn(kit, 'request')
    const header = { 'X-A': '1' }
    // A stored token makes the layer build a header with Authorization in it, the case in which
    // writing into the caller's object would show in the last assertion.
    setStorage('token', 'tok-1')
    standIn.script({ path: '/api/a' })
    await request({ url: '/api/a', header })
    expect(send.mock.calls[0][0]).toMatchObject({ method: 'GET', timeout: 60_000 })
    expect(header).toEqual({ 'X-A': '1' })
  })
})

describe('request: failures', () => {
  // Runs after the outer set-up has cleared storage. The token matters: the expired-login routine
  // starts only for a call that carried an Authorization field.
  beforeEach(() => {
    setStorage('source', 'yyb')
    setStorage('token', 'tok-1')
  })

  // Sends a call that is expected to fail and returns the reason as a plain value. The default
  // path drops the query because answers are scripted by path:
  // "/api/report/event?token=tok-1&event_id=online" is scripted as "/api/report/event".
  async function failure(options: RequestOptions, script: Omit<ScriptedAnswer, 'path'>, path = options.url.split('?')[0]): Promise<unknown> {
    standIn.script({ path, ...script })
    // A call that completes is wrapped in a marker object instead of returning its value.
    // Otherwise a call completing with undefined would look the same as one failing with
    // undefined, which one test below expects.
    return request(options).then(
      (value) => ({ unexpectedlyCompleted: value }),
      (error: unknown) => error,
    )
  }

  it('HTTP 200 with another code fails with the answer record and shows nothing', async () => {
    const error = (await failure({ url: '/api/order' }, { code: 4001, msg: '库存不足' })) as AnswerRecord
    expect(error).toMatchObject({ statusCode: 200, data: { code: 4001, msg: '库存不足', data: null } })
    expect(error.header).toBeTypeOf('object')
    expect(toast).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
    expect(getStorage('token')).toBe('tok-1')
  })

  it('HTTP 200 with code 403 runs the expired-login routine and fails with the answer record', async () => {
    // Fakes just the two timer functions the tests need to steer. The delayed jump to the login
    // page then waits for the test to move the clock, while the HTTP exchange itself still runs to
    // its end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorage('userData', { uid: 1 })
    const error = (await failure({ url: '/api/user/info' }, { code: 403, msg: 'token expired' })) as AnswerRecord
    expect(error).toMatchObject({ statusCode: 200, data: { code: 403 } })
    expect(toast).not.toHaveBeenCalled()
    expect(modal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: 'token 已过期，请重新登录', showCancel: false, confirmText: '确定' })
    expect(getStorage('token')).toBe('')
    expect(getStorage('userData')).toBe('')
    // 499 ms and then 1 ms more pin the delay at exactly 500 ms; a shorter or longer one fails one
    // of the two checks.
    vi.advanceTimersByTime(499)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
  })

  it('HTTP 403 shows "请先登录" for 1800 ms, runs the expired-login routine and fails with the answer record', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Status and body code are both 403, but the status decides: the code in the envelope is
    // looked at for HTTP 200 alone. That is why this case shows the toast and the code-403 case
    // above does not.
    const error = (await failure({ url: '/api/user/info' }, { status: 403, code: 403, msg: 'forbidden' })) as AnswerRecord
    expect(error).toMatchObject({ statusCode: 403, data: { code: 403, msg: 'forbidden' } })
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '请先登录', icon: 'none', duration: 1800 })
    expect(modal).toHaveBeenCalledTimes(1)
    expect(getStorage('token')).toBe('')
    vi.advanceTimersByTime(500)
    expect(relaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
  })

  // `hideErrToast` silences just the toast. The modal belongs to the expired-login routine, which
  // runs regardless of that option.
  it('HTTP 403 with hideErrToast shows no toast but still runs the expired-login routine and fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const error = (await failure({ url: '/api/user/info', hideErrToast: true }, { status: 403 })) as AnswerRecord
    expect(error.statusCode).toBe(403)
    expect(toast).not.toHaveBeenCalled()
    expect(modal).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['HTTP 403', { status: 403 }],
    ['code 403', { code: 403 }],
  ])('%s of a call without a token is no expired login: no modal, no login page, still a failure', async (_, answer: { status?: number; code?: number }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Undoes the token of the group's set-up. With no caller header either, the call goes out
    // without Authorization, and a refusal must leave the visitor's stored data alone.
    removeStorage('token')
    setStorage('userData', { uid: 1 })
    const error = (await failure({ url: '/api/user/info', hideErrToast: true }, answer)) as AnswerRecord
    // The "code 403" row has no `status`, so its answer is an HTTP 200 and the refusal stands in
    // the envelope.
    expect(error.statusCode).toBe(answer.status ?? 200)
    // Goes well beyond the 500 ms after which the expired-login routine would open the login page,
    // so an unwanted jump would have happened by now.
    vi.advanceTimersByTime(1000)
    expect([modal.mock.calls, relaunch.mock.calls, getStorage('userData')]).toEqual([[], [], { uid: 1 }])
  })

  it('another HTTP status toasts "请求失败，请稍后重试(status)", hides the loading indicator and fails with the answer record', async () => {
    const error = (await failure({ url: '/api/order' }, { status: 502, code: 502, msg: 'bad gateway' })) as AnswerRecord
    expect(error).toMatchObject({ statusCode: 502, data: { code: 502, msg: 'bad gateway' } })
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '请求失败，请稍后重试(502)', icon: 'none', duration: 1800 })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(modal).not.toHaveBeenCalled()
  })

  it('another HTTP status with hideError shows no toast but hides the loading indicator', async () => {
    const error = (await failure({ url: '/api/order', hideError: true }, { status: 500 })) as AnswerRecord
    expect(error.statusCode).toBe(500)
    expect(toast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('another HTTP status in encrypted mode fails with the decrypted data', async () => {
    // Here the reason is the decrypted payload itself, not an answer record, so callers of
    // encrypted paths find no `statusCode` in it. The toast still shows the HTTP status.
    expect(await failure({ url: '/api/v2/history' }, { status: 500, data: { code: 500, msg: '服务异常' } })).toEqual({ code: 500, msg: '服务异常' })
    expect(toast).toHaveBeenCalledWith({ title: '请求失败，请稍后重试(500)', icon: 'none', duration: 1800 })
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  // The body has no `data` field, so undefined is handed to the decryption and becomes the reason.
  // Callers have to expect a failure without any object to read from.
  it('another HTTP status in encrypted mode without data fails with nothing', async () => {
    expect(await failure({ url: '/api/v2/history' }, { status: 404, body: { message: 'not found' } })).toBeUndefined()
  })

  // The decryption throws inside the layer's answer handler, and the final `.catch(reject)` passes
  // that error on. Without it the promise would stay pending for good. Both the success and the
  // failing-status branch decrypt, so both are tried.
  it('an encrypted answer that cannot be decrypted fails with the decryption failure', async () => {
    expect(await failure({ url: '/api/v2/history' }, { body: { data: 'not ciphertext' } })).toBeInstanceOf(Error)
    expect(await failure({ url: '/api/v2/history' }, { status: 500, body: { data: 'bm9wZQ==' } })).toBeInstanceOf(Error)
  })

  it('no answer: logs "request fail" with the address (token masked), shows the modal, removes "redirectWeChat" 100 ms later, hides the loading indicator and fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The token sits in the path's own query here, which puts it into the address that gets
    // logged; this is what the masking has to deal with.
    const error = await failure({ url: '/api/report/event?token=tok-1&event_id=online' }, { drop: true })
    expect(error).toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
    const address = `${standIn.urls.main}/api/report/event?token=***&event_id=online&soft_id=morvel_win&ekey=${ekey}&source=yyb`
    expect(log).toHaveBeenCalledExactlyOnceWith('request fail', { errMsg: expect.stringMatching(/^request:fail /) }, address)
    // Serialises everything that was logged, so the token would also be found inside the failure
    // record and not just in the address.
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-1')
    expect(modal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: '网络繁忙,请稍后重试。' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('no answer while "redirectWeChat" is set: no modal, and the flag is gone 100 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setStorage('redirectWeChat', 1)
    await failure({ url: '/api/user/info' }, { drop: true })
    expect(modal).not.toHaveBeenCalled()
    // Checks both sides of the 100 ms limit: at 99 ms the flag still holds back modals, at 100 ms
    // it is gone and reads as an empty string.
    vi.advanceTimersByTime(99)
    expect(getStorage('redirectWeChat')).toBe(1)
    vi.advanceTimersByTime(1)
    expect(getStorage('redirectWeChat')).toBe('')
    // the next failure shows its modal again
    await failure({ url: '/api/user/info' }, { drop: true })
    // The count covers both failures of this test; as the first showed no modal, the single call
    // belongs to the second.
    expect(modal).toHaveBeenCalledTimes(1)
  })

  it('no answer with hideError: nothing shown, the loading indicator hidden, and the call fails', async () => {
    // the failure's 100 ms clean-up timer must not outlive the test file's page
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const error = await failure({ url: '/api/v2/history', hideError: true }, { drop: true })
    expect(error).toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
    expect(modal).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('no answer within 60 s fails with the timeout', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    standIn.script({ path: '/api/slow', hang: true })
    // The handler is attached at once, so the later rejection is never unhandled, and `outcome`
    // resolves with the reason.
    const outcome = request({ url: '/api/slow' }).catch((error: unknown) => error)
    // Waits until the service has recorded the call, so that what follows concerns a request that
    // was delivered and left unanswered, not one still on its way.
    await vi.waitFor(() => expect(standIn.state.requests).toHaveLength(1))
    vi.advanceTimersByTime(59_999)
    await Promise.resolve()
    expect(modal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
    // A timeout takes the same path as a dropped connection, so the user sees the same
    // busy-network message.
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '网络繁忙,请稍后重试。' })
  })
})

describe('uploadUrlPic', () => {
  it('downloads a remote picture and uploads it as "extra_image" with the token, to the decorated address', async () => {
    setStorage('token', 'tok-1')
    // Two answers are needed because the upload first downloads the picture from its address. The
    // text body suffices, as the code passes the bytes on without looking at them.
    standIn.script({ host: 'main', path: '/pic.png', body: 'not really a png' }, { host: 'main', path: '/api/upload/image', data: { url: 'https://img.example/1.png' } })
    const data = await uploadUrlPic(`${standIn.urls.main}/pic.png`, `${standIn.urls.main}/api/upload/image`, { scene: 'avatar' })
    expect(data).toEqual({ url: 'https://img.example/1.png' })
    // Entry 0 is the download of the picture, entry 1 the upload.
    const upload = standIn.state.requests[1]
    // There is no `source` in this query: the upload decorates its address with `soft_id` and the
    // key alone and does not pass through `sendRequest`.
    expect(upload).toMatchObject({ method: 'POST', path: '/api/upload/image', rawQuery: `soft_id=morvel_win&ekey=${ekey}` })
    expect(upload.headers.authorization).toBe('tok-1')
    // The boundary is generated for each form, so just the beginning is matched. The upload code
    // sets no content type itself; a fixed one would lack the boundary needed to split the fields.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(String(upload.body)).toContain('name="extra_image"')
    expect(String(upload.body)).toContain('name="scene"')
  })
})
