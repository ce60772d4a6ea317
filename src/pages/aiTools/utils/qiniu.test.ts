// The token uploads against the stand-in: the token from the chat host, the form to the upload host
// that checks it, and the object read back from the image CDN.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { qiniuUploadToken } from '../../../../service/routes/qiniuUpload'
import { useStandIn } from '../../../../service/testing'
import { kit } from '@/kit'
import { getStorage, setStorage } from '@/utils/storage'
import { getQiNiuUploadFileUrl, getQiniuToken, getQiniuUrl } from './qiniu'

const standIn = useStandIn()

// the toolbox's own key, stored when its request layer loaded
const toolsEkey = String(getStorage('ekey'))

// Clearing storage also wipes the stored client key, which is why toolsEkey is read once at module
// load; the request layer sends the copy it holds in a constant, so calls still carry that key.
beforeEach(() => {
  localStorage.clear()
  setStorage('token', 'tok-1')
  setStorage('source', 'yyb')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
  vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
})

// Puts back the real clock after the key table below, which fakes Date, so that no later case runs
// at the frozen time.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Ten bytes: the size-limit case below allows one fewer, and the round trip compares them one by
 * one.
 */
const BYTES = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 9, 9])
/**
 * The version 4 layout: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}'

const uploads = () => standIn.state.requests.filter((call) => call.host === 'qiniuUpload')

describe('getQiNiuUploadFileUrl', () => {
  it('uploads under a dated unique key with the chat host\'s token and completes with the address on the image CDN', async () => {
    const address = await getQiNiuUploadFileUrl(new File([BYTES], 'x.png', { type: 'image/png' }), 'chat/', 'bmFtZQ--3D--3D')
    // Order matters: the token has to be in hand before the form is sent. Both calls are picked
    // out here, before the test's own fetch of the address.
    const [tokenCall, upload] = standIn.state.requests
    expect(tokenCall).toMatchObject({ host: 'chat', path: '/api/v2/upload/token', rawQuery: `ekey=${toolsEkey}&source=yyb` })
    expect(String(upload.body)).toMatch(/name="token"\r\n\r\nstandin-[0-9a-f]+:/)
    const date = new Date()
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
    // The name has no dot, so the extension comes from image/png; its "--3D" parts must come
    // through unchanged.
    expect(address).toMatch(new RegExp(`^${standIn.urls.imageCdn}/chat/${day}/${UUID}---bmFtZQ--3D--3D\\.png$`))
    const served = await fetch(address)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(BYTES)
    // The logged key is the address without the CDN base and the slash after it, hence the + 1.
    expect(console.log).toHaveBeenCalledWith('key uploadKey', address.slice(standIn.urls.imageCdn.length + 1))
  })
})

describe('getQiniuUrl: the object key', () => {
  // The empty prefix is falsy, so the default folder replaces it. When the table has no entry, the
  // extension is everything after the slash: application/vnd.ms-excel gives "vnd.ms-excel". A Blob
  // built without a type has an empty one, which ends the lookup early.
  it.each([
    ['an empty prefix files under project/file/', new File([BYTES], 'a', { type: 'image/png' }), '', undefined, new RegExp(`^project/file/2025-03-05/${UUID}\\.png$`)],
    ['a name with a dot is kept and adds no extension', new File([BYTES], 'a', { type: 'application/pdf' }), 'chat/', 'report.pdf', new RegExp(`^chat/2025-03-05/${UUID}---report\\.pdf$`)],
    ['a type missing from the table gives its subtype', new File([BYTES], 'a', { type: 'image/webp' }), 'chat/', undefined, /\.webp$/],
    ['a long subtype is taken whole', new File([BYTES], 'a', { type: 'application/vnd.ms-excel' }), 'chat/', 'n', /---n\.vnd\.ms-excel$/],
    ['a file without a type and without a name gets no extension', new Blob([BYTES]), 'chat/', undefined, new RegExp(`^chat/2025-03-05/${UUID}$`)],
  ])('%s', async (_, file, prefix, name, key) => {
    // Only Date is faked; timers stay real, so the HTTP calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 2 is March. Half a minute before local midnight, a UTC date would already read
    // 2025-03-06 in zones west of Greenwich, so the folder must come from local time.
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59, 30))
    const answer = await getQiniuUrl(file, prefix, name)
    expect(answer).toEqual({ key: expect.stringMatching(key), hash: expect.any(String) })
  })

  it('gives two uploads of one file two keys and one hash', async () => {
    const file = new File([BYTES], 'a.png', { type: 'image/png' })
    const [first, second] = [await getQiniuUrl(file, 'chat/'), await getQiniuUrl(file, 'chat/')]
    expect(second.key).not.toBe(first.key)
    expect(second.hash).toBe(first.hash)
  })
})

describe('getQiniuUrl: failures', () => {
  const png = () => new File([BYTES], 'a.png', { type: 'image/png' })

  it('fails with the token call\'s failure and starts no upload', async () => {
    // The token call stands outside the try block of getQiniuUrl, so its failure arrives as the
    // object itself and is not reduced to a message.
    standIn.script({ host: 'chat', path: '/api/v2/upload/token', status: 500, data: { code: 500 } })
    await expect(getQiniuUrl(png())).rejects.toEqual({ code: 500 })
    expect(uploads()).toHaveLength(0)
  })

  // The rows are built while the tests are collected, on the real clock. The limit is 9 for a
  // 10-byte file, and the deadline is one second in the past. The last scope names a fixed key,
  // which a fresh UUID key cannot equal.
  it.each([
    ['a token the storage did not sign', 'forged:token:here', 'bad token'],
    ['a file over the token\'s size limit', qiniuUploadToken({ fsizeLimit: BYTES.length - 1 }), 'exceed FsizeLimit'],
    ['an expired token', qiniuUploadToken({ deadline: Math.floor(Date.now() / 1000) - 1 }), 'expired token'],
    ['a token for another key', qiniuUploadToken({ scope: 'zentavo-files:other' }), "key doesn't match with scope"],
  ])('fails with the storage service\'s message on %s', async (_, token, message) => {
    standIn.script({ host: 'chat', path: '/api/v2/upload/token', data: { token } })
    // toBe with a string holds because getQiniuUrl throws the error's message text, not an Error.
    await expect(getQiniuUrl(png())).rejects.toBe(message)
    // The refusal comes from the upload host, so exactly one upload went out and none was retried.
    expect(uploads()).toHaveLength(1)
  })

  it('fails with the transport\'s message when the upload gets no answer', async () => {
    standIn.script({ host: 'qiniuUpload', path: '/', drop: true })
    await expect(getQiniuUrl(png())).rejects.toBe('uploadFile:fail network error')
  })
})

describe('getQiniuToken', () => {
  it('completes with the token member of the decrypted answer', async () => {
    standIn.script({ host: 'chat', path: '/api/v2/upload/token', data: { token: 'up-7', expires: 3600 } })
    await expect(getQiniuToken()).resolves.toBe('up-7')
  })
})
