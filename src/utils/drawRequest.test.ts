// The drawing and tool client against the stand-in over real HTTP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encryptValue } from '../../service/cipher'
import type { HostName } from '../../service/hosts'
import type { ScriptedAnswer } from '../../service/state'
import { useStandIn } from '../../service/testing'
import { kit } from '@/kit'
import { ekey } from './clientKey'
import drawRequest, { type DrawRequestOptions } from './drawRequest'
import { getStorage, setStorage } from './storage'

const standIn = useStandIn()

let shown: ReturnType<typeof vi.spyOn>[]

beforeEach(() => {
  localStorage.clear()
  setStorage('token', 'tok-1')
  setStorage('source', 'yyb')
  shown = [
    vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' }),
    vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' }),
    vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' }),
  ]
})

afterEach(() => {
  vi.useRealTimers()
  // the client never speaks to the user nor ends a login
  for (const spy of shown) expect(spy).not.toHaveBeenCalled()
})

/** Waits in real time (the stand-in's own clock) until that many calls have arrived. */
async function arrived(count: number): Promise<void> {
  while (standIn.state.requests.length < count) await new Promise((resolve) => setImmediate(resolve))
}

const outcome = (options: DrawRequestOptions) =>
  drawRequest(options).then(
    (value: unknown) => ({ completes: value }),
    (error: unknown) => ({ fails: error }),
  )

describe('drawRequest: where a call goes and what it carries', () => {
  const ROWS: { name: string; options: DrawRequestOptions; host: HostName; query: string; stored?: Record<string, string> }[] = [
    { name: 'the drawing host by default, with soft_id and the kept ekey', options: { url: '/api/v1/draw-task/list?page=1' }, host: 'draw', query: `page=1&soft_id=morvel_win&ekey=${ekey}` },
    { name: 'useApi names the OCR host', options: { url: '/v3/api/ocrServer/task', useApi: 'ocrTaskApiUrl' }, host: 'ocr', query: `soft_id=morvel_win&ekey=${ekey}` },
    { name: 'useApi naming no role keeps the drawing host', options: { url: '/api/x', useApi: 'noSuchRole' }, host: 'draw', query: `soft_id=morvel_win&ekey=${ekey}` },
    { name: 'useApi naming a member that is no address keeps the drawing host', options: { url: '/api/x', useApi: 'formatTime' }, host: 'draw', query: `soft_id=morvel_win&ekey=${ekey}` },
    { name: 'an "/api/v2/" path on the chat host gets neither soft_id nor ekey and goes plain', options: { url: '/api/v2/chat-document/s1', useApi: 'chatApiUrl' }, host: 'chat', query: '' },
  ]

  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    standIn.script({ host: row.host, path: row.options.url.split('?')[0], body: { code: 0, data: { ok: 1 } } })
    expect(await outcome(row.options)).toEqual({ completes: { ok: 1 } })
    const [call] = standIn.state.requests
    expect(call).toMatchObject({ host: row.host, method: 'GET', rawQuery: row.query })
    expect(call.queryData).toBeUndefined()
    expect(call.headers.authorization).toBe('tok-1')
  })

  it('sends a JSON body plain to the chat host, and the stored token in place of a caller\'s own', async () => {
    standIn.script({ host: 'chat', path: '/api/v2/task', body: { code: 0 } })
    await drawRequest({ url: '/api/v2/task', method: 'post', useApi: 'chatApiUrl', data: { a: 1 }, headers: { Authorization: 'caller', Accept: '*/*' } })
    const [call] = standIn.state.requests
    expect(call).toMatchObject({ method: 'POST', body: { a: 1 } })
    expect(call.bodyData).toBeUndefined()
    expect(call.headers).toMatchObject({ authorization: 'tok-1', accept: '*/*' })
  })

  it('sends a multipart form readable by the service although the caller names the bare multipart type', async () => {
    standIn.script({ host: 'draw', path: '/api/v1/draw-task/rembg', body: { code: 0, data: { task: 9 } } })
    const form = new FormData()
    form.append('prompt', '一只猫')
    form.append('image', new File([new Uint8Array([137, 80, 78, 71])], 'cat.png', { type: 'image/png' }))
    const options = { url: '/api/v1/draw-task/rembg', method: 'post', data: form, headers: { Accept: '*/*', 'Content-Type': 'multipart/form-data' } }
    expect(await drawRequest(options)).toEqual({ task: 9 })
    const [call] = standIn.state.requests
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=./)
    expect(String(call.body)).toMatch(/name="prompt"\r\n\r\n一只猫/)
    expect(String(call.body)).toContain('filename="cat.png"')
  })

  it('sends an empty "Authorization" without a stored token', async () => {
    setStorage('token', '')
    standIn.script({ host: 'draw', path: '/api/x', body: { code: 0 } })
    await drawRequest({ url: '/api/x' })
    expect(standIn.state.requests[0].headers.authorization).toBe('')
  })
})

describe('drawRequest: answers and failures', () => {
  const SECRET = { prompt: '一只猫', seed: 7 }
  const ROWS: { name: string; options?: Partial<DrawRequestOptions>; script: Omit<ScriptedAnswer, 'path'>; expected: unknown }[] = [
    { name: 'a success with data completes with the data member', script: { body: { code: 0, msg: 'ok', data: { id: 1 } } }, expected: { completes: { id: 1 } } },
    { name: 'a data member whose own code is 300 or more fails with it', script: { body: { code: 0, data: { code: 500, msg: '排队失败' } } }, expected: { fails: { code: 500, msg: '排队失败' } } },
    { name: 'a success without data completes with the whole body', script: { body: { code: 0, msg: 'ok' } }, expected: { completes: { code: 0, msg: 'ok' } } },
    { name: 'a body without data whose code is 300 or more fails with it', script: { body: { code: 404, msg: '没有任务' } }, expected: { fails: { code: 404, msg: '没有任务' } } },
    { name: 'a body without any code completes', script: { body: 'plain text' }, expected: { completes: 'plain text' } },
    { name: 'decrypt opens the data member', options: { decrypt: true }, script: { body: { code: 0, data: encryptValue(SECRET) } }, expected: { completes: SECRET } },
    { name: 'a decrypted member with a failing code fails with it', options: { decrypt: true }, script: { body: { data: encryptValue({ code: 402, msg: '积分不足' }) } }, expected: { fails: { code: 402, msg: '积分不足' } } },
    {
      name: 'a failing status fails with its data member, undecrypted even when decrypt is set',
      options: { decrypt: true },
      script: { status: 500, body: { code: 500, msg: '服务异常', data: '稍后再试' } },
      expected: { fails: '稍后再试' },
    },
    { name: 'status 403 is a failure like any other', script: { status: 403, body: { code: 403, msg: '请先登录', data: null } }, expected: { fails: { code: 403, msg: '请先登录' } } },
    { name: 'a failing status without data or message fails with its status', script: { status: 502, body: 'Bad Gateway' }, expected: { fails: { code: 502, msg: 'Request failed with status code 502' } } },
    { name: 'no answer fails as a timeout', script: { drop: true }, expected: { fails: { code: 'timeout', msg: '请求超时，请重试' } } },
    { name: 'a member that does not decrypt fails with code and message', options: { decrypt: true }, script: { body: { code: 0, data: 'not ciphertext' } }, expected: { fails: { code: expect.anything(), msg: 'The string to be decoded is not correctly encoded.' } } },
  ]

  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    standIn.script({ host: 'draw', path: '/api/v1/task', ...row.script })
    expect(await outcome({ url: '/api/v1/task', ...row.options })).toEqual(row.expected)
    expect(getStorage('token')).toBe('tok-1')
  })

  it('fails with the timeout after 20 s without an answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    standIn.script({ host: 'draw', path: '/api/v1/slow', hang: true })
    let settled: unknown
    void outcome({ url: '/api/v1/slow' }).then((value) => (settled = value))
    await arrived(1)
    await vi.advanceTimersByTimeAsync(19_999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(settled).toEqual({ fails: { code: 'timeout', msg: '请求超时，请重试' } }))
  })
})
