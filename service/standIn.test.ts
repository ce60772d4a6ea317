// @vitest-environment node
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decryptValue, encryptValue, readEncryptedCall, encryptedParams } from './cipher'
import { HOSTS } from './hosts'
import { PICTURES, pictureUrl } from './pictures'
import { buildSetting } from './settings'
import { useStandIn } from './testing'

const standIn = useStandIn()

/**
 * The setting's text is taken byte for byte as UTF-8, not decoded from hex or base64, so 32 ASCII
 * characters give the 32 bytes that AES-256 needs and 16 give the IV.
 */
const KEY = Buffer.from(buildSetting('VITE_REQUEST_CIPHER_KEY'), 'utf8')
const IV = Buffer.from(buildSetting('VITE_REQUEST_CIPHER_IV'), 'utf8')

/**
 * Encrypts with Node's crypto directly instead of through ./cipher, so an error in that module
 * can't cancel itself out in the expectations. A cipher object is finished after final(), hence a
 * new one per call. With key and IV fixed, equal text gives equal base64, which is what lets a
 * test compare ciphertexts with toBe.
 */
function reference(text: string): string {
  const cipher = createCipheriv('aes-256-cbc', KEY, IV)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/**
 * Joins the decrypted bytes before turning them into text: a multi-byte character may be split
 * between update() and final(), and decoding each part by itself would garble it.
 */
function referenceDecrypt(base64: string): string {
  const decipher = createDecipheriv('aes-256-cbc', KEY, IV)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

describe('the stand-in', () => {
  it('plays every host on a port of its own and hands out the settings that point at them', () => {
    const urls = Object.values(standIn.urls)
    expect(Object.keys(standIn.urls).sort()).toEqual(Object.keys(HOSTS).sort())
    expect(new Set(urls).size).toBe(urls.length)
    // Object.entries widens the host names to string, so the cast is needed to index the typed
    // urls.
    for (const [name, spec] of Object.entries(HOSTS)) expect(standIn.env[spec.setting]).toBe(standIn.urls[name as keyof typeof HOSTS])
  })

  it('reads the cipher settings the app is built with', () => {
    expect(KEY).toHaveLength(32)
    expect(IV).toHaveLength(16)
    // import.meta.env is filled by the test runner's own loading of the environment, so this fails
    // when buildSetting's file order or mode picks another value than the app gets.
    expect(buildSetting('VITE_REQUEST_CIPHER_KEY')).toBe(import.meta.env.VITE_REQUEST_CIPHER_KEY)
  })

  it('allows "Authorization" by name in its preflight answer', async () => {
    const answer = await fetch(`${standIn.urls.main}/api/user`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    })
    expect(answer.status).toBe(204)
    // A browser does not count a "*" in this header as covering Authorization, so the name itself
    // has to be there. The match is case-sensitive and expects lower case.
    expect(answer.headers.get('access-control-allow-headers')).toContain('authorization')
  })

  it('answers an unknown path with 404', async () => {
    const answer = await fetch(`${standIn.urls.chat}/api/v2/nothing-here`)
    expect(answer.status).toBe(404)
  })
})

describe('the pictures its answers name', () => {
  it('are served by its own image CDN, each as a picture', async () => {
    // flat() lets an entry of PICTURES be one key or a list of keys.
    for (const key of Object.values(PICTURES).flat()) {
      const answer = await fetch(pictureUrl(standIn.state, key))
      // The key sits in the compared tuple only so that a failure names the picture.
      expect([key, answer.status, answer.headers.get('content-type')]).toEqual([key, 200, expect.stringMatching(/^image\//)])
    }
  })
})

describe('the encrypted form on the chat host', () => {
  it('decrypts every query_data of the query and the body of a call, and records them', async () => {
    // Base64 can contain "+", "/" and "="; without the encoding a "+" in the query would be read
    // as a space and the ciphertext would be damaged.
    const query = `ekey=7000aaaabbbb1000&query_data=${encodeURIComponent(reference('{"ekey":"7000aaaabbbb1000","source":"yyb"}'))}`
    standIn.script({ host: 'chat', path: '/api/v2/x', data: { ok: true } })
    await fetch(`${standIn.urls.chat}/api/v2/x?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query_data: reference('{"text":"你好"}') }),
    })
    // Takes the first recorded request, so the record must hold nothing from earlier tests when
    // this one starts.
    const [call] = standIn.state.requests
    expect(call.queryData).toEqual([{ ekey: '7000aaaabbbb1000', source: 'yyb' }])
    expect(call.bodyData).toEqual({ text: '你好' })
  })

  it('reads a GET with a body: the query own query_data, then the body fields', () => {
    const call = readEncryptedCall(`ekey=k&query_data=${encodeURIComponent(reference('{"ekey":"k"}'))}&query_data=${encodeURIComponent(reference('{"page":2}'))}`, undefined)
    expect(call).toEqual({ plain: { ekey: 'k' }, queryData: [{ ekey: 'k' }, { page: 2 }], bodyData: undefined })
    // The plain fields and the decrypted ones merge into one object: ekey appears in both and
    // comes out once, page comes only from the second query_data.
    expect(encryptedParams(call)).toEqual({ ekey: 'k', page: 2 })
  })

  it('marks ciphertext that does not decrypt instead of failing', () => {
    // These eight base64 characters stand for 4 bytes, less than one 16-byte AES block, so
    // decryption must fail. The text is handed back after URL decoding, with "%3D%3D" as "==".
    expect(readEncryptedCall('query_data=bm9wZQ%3D%3D', undefined).queryData).toEqual([{ undecryptable: 'bm9wZQ==' }])
  })

  it('answers its "/api/v2/" paths with { data: ciphertext } and its other paths with an envelope', async () => {
    standIn.script({ host: 'chat', path: '/api/v2/x', data: { list: [1] } }, { host: 'chat', path: '/api/plain', data: { list: [2] } })
    const encrypted = (await (await fetch(`${standIn.urls.chat}/api/v2/x`)).json()) as { data: string }
    expect(Object.keys(encrypted)).toEqual(['data'])
    expect(JSON.parse(referenceDecrypt(encrypted.data))).toEqual({ list: [1] })
    expect(await (await fetch(`${standIn.urls.chat}/api/plain`)).json()).toEqual({ code: 0, data: { list: [2] }, msg: 'success' })
  })

  it('answers encrypted on any host when a script asks, and with an envelope on the chat host when one asks for that', async () => {
    standIn.script({ host: 'draw', path: '/api/task', data: 'plain words', encrypted: true }, { host: 'chat', path: '/api/v2/y', data: 1, encrypted: false })
    const drawn = (await (await fetch(`${standIn.urls.draw}/api/task`)).json()) as { data: string }
    // A string is encrypted as it stands, without JSON quotes, so the decrypted text is compared
    // directly and not parsed.
    expect(referenceDecrypt(drawn.data)).toBe('plain words')
    expect(await (await fetch(`${standIn.urls.chat}/api/v2/y`)).json()).toEqual({ code: 0, data: 1, msg: 'success' })
  })

  it('encrypts as the reference does', () => {
    expect(encryptValue({ a: '值' })).toBe(reference('{"a":"值"}'))
    // Text that is not JSON comes back unchanged instead of raising a parse error.
    expect(decryptValue(reference('text'))).toBe('text')
  })
})

describe('scripted answers', () => {
  it('give a status, a code and a delay', async () => {
    standIn.script({ path: '/api/a', status: 502, code: 7, msg: 'bad', delay: 50 })
    const started = Date.now()
    const answer = await fetch(`${standIn.urls.main}/api/a`)
    // Asks for 45 ms, not the scripted 50, because timers and Date.now() work in rounded
    // milliseconds and may come out slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45)
    expect(answer.status).toBe(502)
    expect(await answer.json()).toEqual({ code: 7, data: null, msg: 'bad' })
  })

  it('drop the connection, or never answer', async () => {
    standIn.script({ path: '/api/drop', drop: true }, { path: '/api/hang', hang: true })
    await expect(fetch(`${standIn.urls.main}/api/drop`)).rejects.toThrow()
    // Only the abort signal ends this call, after 200 ms; without it the await would last until
    // the test itself timed out.
    await expect(fetch(`${standIn.urls.main}/api/hang`, { signal: AbortSignal.timeout(200) })).rejects.toThrow()
  })

  it("for one user's login answer only that user's call", async () => {
    standIn.script({ path: '/api/mine', status: 503, authorization: 'tok-mine' })
    const statusFor = async (headers: Record<string, string>) => (await fetch(`${standIn.urls.main}/api/mine`, { headers })).status
    // The array's awaits run from left to right, so the matching call comes last. The two misses
    // get 404 and do not count the script down, which leaves its single use for "tok-mine".
    expect([await statusFor({}), await statusFor({ Authorization: 'tok-other' }), await statusFor({ Authorization: 'tok-mine' })]).toEqual([404, 404, 503])
  })
})

describe('the control routes', () => {
  it.each([
    ['a page of another origin', { origin: 'http://stranger.test' }],
    ['a page of the same site', { origin: standIn.urls.web, 'sec-fetch-site': 'same-site' }],
    ['a cross-site call without an origin', { 'sec-fetch-site': 'cross-site' }],
  ])('answer no call from %s: nothing scripted, nothing read, no cross-origin headers', async (_, headers) => {
    // A browser sends a text/plain POST to another origin without a preflight, so the refusal has
    // to come from the route itself and not from CORS.
    const script = await fetch(`${standIn.urls.main}/__stand-in/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', ...headers },
      body: JSON.stringify({ path: '/api/scripted-by-page', status: 500 }),
    })
    expect(script.status).toBe(403)
    expect(script.headers.get('access-control-allow-origin')).toBeNull()
    const read = await fetch(`${standIn.urls.main}/__stand-in/requests`, { headers })
    expect(read.status).toBe(403)
    const preflight = await fetch(`${standIn.urls.main}/__stand-in/reset`, { method: 'OPTIONS', headers: { ...headers, 'Access-Control-Request-Method': 'POST' } })
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
    // Had the refused script been stored, this call would get its 500 instead of the 404 of an
    // unknown path.
    expect((await fetch(`${standIn.urls.main}/api/scripted-by-page`)).status).toBe(404)
  })

  it('hand each caller a phone number of its own, never one that already has a user or a code', async () => {
    const fresh = async () => ((await (await fetch(`${standIn.urls.main}/__stand-in/fresh-phone`)).json()) as { phone: string }).phone
    // Both calls are under way at once, so the numbers must differ even for overlapping callers.
    const [first, second] = await Promise.all([fresh(), fresh()])
    expect(first).not.toBe(second)
    expect(first).toMatch(/^1\d{10}$/)
    // a number someone took by hand in the meantime is skipped
    const next = String(Math.max(Number(first), Number(second)) + 1)
    // Asking for an SMS code is what takes the number: one above the larger of the two handed out,
    // the likeliest to come next.
    await fetch(`${standIn.urls.main}/api/sms?phone=${next}&soft_id=morvel_win`)
    expect(await fresh()).not.toBe(next)
  })

  it('still answer tests and people outside any page', async () => {
    // Browsers send "none" for a request the user starts, such as a typed address.
    const answer = await fetch(`${standIn.urls.main}/__stand-in/requests`, { headers: { 'sec-fetch-site': 'none' } })
    expect(answer.status).toBe(200)
  })
})

describe('the app-cloud host', () => {
  it('hands a logged-in client the chat key, encrypted', async () => {
    const answer = (await (await fetch(`${standIn.urls.appCloud}/api/chat-key`, { headers: { Authorization: 'tok' } })).json()) as { data: string }
    expect(JSON.parse(referenceDecrypt(answer.data))).toEqual({ key: expect.stringMatching(/^ck-/) })
    // Without a login the refusal is read from the code field of an unencrypted JSON body; the
    // HTTP status is not checked here.
    expect(await (await fetch(`${standIn.urls.appCloud}/api/chat-key`)).json()).toMatchObject({ code: 403 })
  })
})
