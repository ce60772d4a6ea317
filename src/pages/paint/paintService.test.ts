// The painting pages' outside calls against the stand-in over real HTTP, and the key refresh's
// query and error text.
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { config } from '@/utils/config'
import { setStorage } from '@/utils/storage'
import { DEFAULT_PAINT_KEY, generationError, keyRefreshQuery, moderate, pictureOf, refreshKey, refreshUserId, requestPicture } from './paintService'

const standIn = useStandIn()

beforeEach(() => {
  // The uid cases without a stored record and the refresh without a login need storage empty,
  // while other tests here store a user record or a token.
  localStorage.clear()
})

describe('moderate', () => {
  // moderate rejects both when the request fails and when verdictOf throws; folding either
  // rejection into one string lets the table compare all three outcomes alike.
  const verdict = (description: string) => moderate(description, 'k-1').catch(() => 'no verdict')

  // Only the start of the content decides: "不是" contains "是" but does not begin with it, so it
  // passes. The 500 row carries a "否" that would pass at status 200, which shows the status counts
  // too. An empty choices list leaves the content undefined, and verdictOf throws.
  it.each([
    ['是', 200, { choices: [{ message: { content: '是' } }] }, 'violation'],
    ['是的 (a longer yes)', 200, { choices: [{ message: { content: '是的，包含暴力内容' } }] }, 'violation'],
    ['否', 200, { choices: [{ message: { content: '否' } }] }, 'pass'],
    ['不是', 200, { choices: [{ message: { content: '不是' } }] }, 'pass'],
    ['a non-200 answer', 500, { choices: [{ message: { content: '否' } }] }, 'no verdict'],
    ['an answer without a choice', 200, { choices: [] }, 'no verdict'],
    ['an answer that is no completion', 200, { error: 'busy' }, 'no verdict'],
  ])('%s', async (_, status, body, expected) => {
    standIn.script({ host: 'chat', path: '/api/chat', status, body })
    expect(await verdict('一只猫')).toBe(expected)
  })

  it('a transport failure gives no verdict either', async () => {
    // Here the request itself fails, so verdictOf never runs.
    standIn.script({ host: 'chat', path: '/api/chat', drop: true })
    expect(await verdict('一只猫')).toBe('no verdict')
  })

  it('asks the chat host the fixed question with the description, under the bearer key', async () => {
    expect(await verdict('海边的灯塔')).toBe('pass')
    expect(await verdict('暴力场面')).toBe('violation')
    // Takes the first of the two recorded calls, the one about the lighthouse, which the pattern
    // on the message content expects.
    const [call] = standIn.state.requests
    expect(call).toMatchObject({ host: 'chat', method: 'POST', path: '/api/chat' })
    expect(call.headers).toMatchObject({ authorization: 'Bearer k-1', accept: 'application/json', 'content-type': 'application/json' })
    expect(call.body).toMatchObject({ model: 'gpt-3.5-turbo', stream: false, stop: [' Human:', ' AI:'], temperature: 0.9, max_tokens: 2048 })
    // The closing anchor proves the description is the last thing in the message, straight after
    // the question.
    expect((call.body as { messages: { content: string }[] }).messages[0].content).toMatch(/不要回复任何其他的内容：海边的灯塔$/)
  })
})

describe('the picture', () => {
  it('is drawn for a key the app-cloud host handed out, at the asked size', async () => {
    // The token has to be stored before the key is asked for; without a login config.getKey gives
    // nothing.
    setStorage('token', TEST_USERS.member.token)
    const key = (await config.getKey())!
    const answer = await requestPicture('星空下的帐篷', '256x256', key)
    const url = pictureOf(answer)!
    const png = new Uint8Array(await (await fetch(url)).arrayBuffer())
    // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is a non-text marker and is skipped.
    expect([...png.slice(1, 4)].map((byte) => String.fromCharCode(byte)).join('')).toBe('PNG')
    const view = new DataView(png.buffer)
    // Width and height are big-endian integers at offsets 16 and 20, after the 8-byte signature
    // and the 4-byte length and 4-byte type of the header chunk. getUint32 reads big-endian by
    // default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([256, 256])
  })

  it('is refused (401) for the default key, and a 401 has no picture', async () => {
    // A refusal completes with an answer instead of rejecting, so callers must use pictureOf to
    // tell a failure.
    const answer = await requestPicture('星空下的帐篷', '256x256', DEFAULT_PAINT_KEY)
    expect(answer.statusCode).toBe(401)
    expect(pictureOf(answer)).toBeUndefined()
  })

  // Each row breaks one condition of pictureOf: the first has a usable address under the wrong
  // status, the second the right status but no list to take an address from.
  it.each([
    ['status 201', { statusCode: 201, header: {}, errMsg: '', data: { data: [{ url: 'http://x/a.png' }] } }],
    ['200 without data', { statusCode: 200, header: {}, errMsg: '', data: {} }],
  ])('%s counts as no picture', (_, answer) => expect(pictureOf(answer)).toBeUndefined())
})

describe('the key refresh', () => {
  it('sends its fields in order, encoded, with the last 4 characters of the key', () => {
    // The description is sent only as its length: "猫", space, "a", "&" and "b" make 5. error_type
    // stays in the query although it is empty.
    expect(keyRefreshQuery({ description: '猫 a&b', key: 'sk-abcdefWXYZ', userId: '77', errorMessage: '401 bad key' })).toBe(
      'expire=1&length=5&key=WXYZ&user_id=77&error_type=&error_message=401%20bad%20key',
    )
  })

  // The 200-character cut applies to the text alone, so "500 " plus 200 characters gives 204. A
  // failure record has no status, and the empty part is dropped before joining, so no leading
  // space appears.
  it.each([
    ['the status and the error text', { statusCode: 401, header: { authorization: 'Bearer secret' }, errMsg: '', data: { error: { message: 'Incorrect API key' } } }, '401 Incorrect API key'],
    ['a text body', { statusCode: 502, header: {}, errMsg: '', data: 'Bad Gateway' }, '502 Bad Gateway'],
    ['a failure record', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['at most 200 characters of text', { statusCode: 500, header: {}, errMsg: '', data: { msg: 'x'.repeat(300) } }, `500 ${'x'.repeat(200)}`],
    ['nothing at all', undefined, ''],
  ])('error_message holds %s, never a header', (_, outcome, expected) => expect(generationError(outcome)).toBe(expected))

  // A stored uid wins over the store's, so 42 beats 7, and the result is a string in each case.
  it.each([
    ['the stored user record', { uid: 42 }, 7, '42'],
    ['the store user without a stored record', undefined, 7, '7'],
    ['nothing', undefined, undefined, ''],
  ])('user_id is the uid of %s', (_, stored, storeUid, expected) => {
    if (stored) setStorage('userInfo', stored)
    expect(refreshUserId(storeUid)).toBe(expected)
  })

  it('hands out a fresh key to a logged-in user, nothing without a login', async () => {
    const refresh = { description: 'a', key: 'k-old1', userId: '1', errorMessage: '401' }
    expect(await refreshKey(refresh)).toBeUndefined()
    // Without a token the call ends before any request goes out, rather than being turned down by
    // the host.
    expect(standIn.state.requests).toHaveLength(0)
    setStorage('token', TEST_USERS.member.token)
    const first = await config.getKey()
    const fresh = await refreshKey(refresh)
    expect(fresh).toMatch(/^ck-/)
    expect(fresh).not.toBe(first)
    // The last recorded request is the refresh, made after the first key was fetched; "old1" is
    // the last 4 characters of "k-old1".
    expect(standIn.state.requests.at(-1)).toMatchObject({ host: 'appCloud', path: '/api/chat-key', rawQuery: 'expire=1&length=1&key=old1&user_id=1&error_type=&error_message=401' })
  })
})
