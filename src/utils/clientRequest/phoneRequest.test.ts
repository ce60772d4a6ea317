// The platform request clients against the stand-in over real HTTP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { setStorage } from '@/utils/storage'
import clientRequest from './index'
import phoneRequest, { addEkeyAndSoftId, type PlatformRequestRecord } from './phoneRequest'
import webRequest from './webRequest'

const standIn = useStandIn()

beforeEach(() => {
  localStorage.clear()
  setStorage('soft_id', 'morvel_win')
  setStorage('ekey', '8000abcdbcde2000')
})

afterEach(() => {
  vi.useRealTimers()
})

async function arrived(count: number): Promise<void> {
  while (standIn.state.requests.length < count) await new Promise((resolve) => setImmediate(resolve))
}

describe('addEkeyAndSoftId', () => {
  it.each([
    ['an address without a query gets soft_id, then ekey', 'https://pay.example/api/login', 'https://pay.example/api/login?soft_id=morvel_win&ekey=8000abcdbcde2000'],
    ['an address with a query gets ekey, then soft_id', 'https://pay.example/api/login?code=1', 'https://pay.example/api/login?code=1&ekey=8000abcdbcde2000&soft_id=morvel_win'],
    ['an address naming both gets nothing', '/l?ekey=1&soft_id=2', '/l?ekey=1&soft_id=2'],
    ['an address naming soft_id gets only ekey', '/l?soft_id=2', '/l?soft_id=2&ekey=8000abcdbcde2000'],
    ['a parameter ending in "ekey=" counts as ekey', '/l?myekey=1', '/l?myekey=1&soft_id=morvel_win'],
  ])('%s', (_, url, decorated) => {
    expect(addEkeyAndSoftId(url)).toBe(decorated)
  })

  it('uses the empty text for a value that is not stored', () => {
    setStorage('soft_id', '')
    expect(addEkeyAndSoftId('/l')).toBe('/l?soft_id=&ekey=8000abcdbcde2000')
  })
})

describe('phoneRequest', () => {
  it('is the client of this runtime', () => {
    expect(clientRequest).toBe(phoneRequest)
  })

  it('posts to the decorated address with the stored token and completes with the raw answer record', async () => {
    setStorage('token', 'tok-1')
    standIn.script({ host: 'order', path: '/api/login/phone', body: { code: 0, data: { token: 'new' } } })
    const answer = await phoneRequest.post(`${standIn.urls.order}/api/login/phone`, { phone: '13800000000' })
    expect(answer).toMatchObject({ statusCode: 200, data: { code: 0, data: { token: 'new' } } })
    const [call] = standIn.state.requests
    expect(call).toMatchObject({ method: 'POST', rawQuery: 'soft_id=morvel_win&ekey=8000abcdbcde2000', body: { phone: '13800000000' } })
    expect(call.headers.authorization).toBe('tok-1')
  })

  it("sends a caller's record itself with its other fields, and keeps a caller's own Authorization", async () => {
    setStorage('token', 'tok-1')
    standIn.script({ host: 'order', path: '/api/login/check', body: { code: 0 } })
    const record: PlatformRequestRecord = { header: { Authorization: 'caller', 'X-Client': 'phone' } }
    await phoneRequest.get(`${standIn.urls.order}/api/login/check?code=9`, record)
    expect(record).toMatchObject({ method: 'GET', url: `${standIn.urls.order}/api/login/check?code=9&ekey=8000abcdbcde2000&soft_id=morvel_win` })
    expect(standIn.state.requests[0].headers).toMatchObject({ authorization: 'caller', 'x-client': 'phone' })
  })

  it('sends no Authorization without a stored token', async () => {
    standIn.script({ host: 'order', path: '/api/x', body: {} })
    await phoneRequest.get(`${standIn.urls.order}/api/x`)
    expect(standIn.state.requests[0].headers.authorization).toBeUndefined()
  })

  it('completes with a failing status and fails only without an answer', async () => {
    standIn.script({ host: 'order', path: '/api/x', status: 500, body: { code: 500, msg: 'down' } }, { host: 'order', path: '/api/y', drop: true })
    await expect(phoneRequest.get(`${standIn.urls.order}/api/x`)).resolves.toMatchObject({ statusCode: 500, data: { code: 500, msg: 'down' } })
    await expect(phoneRequest.get(`${standIn.urls.order}/api/y`)).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
  })

  it('waits for the kit\'s 60 s limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    standIn.script({ host: 'order', path: '/api/slow', hang: true })
    let failed: unknown
    phoneRequest.get(`${standIn.urls.order}/api/slow`).catch((error: unknown) => (failed = error))
    await arrived(1)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(failed).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failed).toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('webRequest', () => {
  it('gives up after 4 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    standIn.script({ host: 'order', path: '/api/slow', hang: true })
    let failed: unknown
    webRequest.get(`${standIn.urls.order}/api/slow`).catch((error: unknown) => (failed = error))
    await arrived(1)
    await vi.advanceTimersByTimeAsync(3_999)
    expect(failed).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failed).toEqual({ errMsg: 'request:fail timeout' })
  })

  it("puts the stored token in place of a caller's own Authorization", async () => {
    setStorage('token', 'tok-1')
    standIn.script({ host: 'order', path: '/api/x', body: {} })
    await webRequest.get(`${standIn.urls.order}/api/x`, { header: { Authorization: 'caller' } })
    expect(standIn.state.requests[0].headers.authorization).toBe('tok-1')
  })
})
