// The toolbox's request layer and configuration against the stand-in over real HTTP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encryptValue } from '../../../../service/cipher'
import { useStandIn } from '../../../../service/testing'
import { kit } from '@/kit'
import { config } from '@/utils/config'
import { ekey as mainEkey } from '@/utils/request'
import { getStorage, setStorage } from '@/utils/storage'
import { toolsConfig } from './config'
import toolsRequest, { getLocationHerf, uploadUrlPic } from './request'

const standIn = useStandIn()

// the toolbox drew and stored its key when it loaded
const toolsEkey = String(getStorage('ekey'))

/**
 * The three spies are made anew before each test, so call counts start at zero.
 */
let toast: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>
let relaunch: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  setStorage('token', 'tok-1')
  setStorage('source', 'yyb')
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
  relaunch = vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
  vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('toolsRequest', () => {
  it('keeps a client key of its own, apart from the main layer\'s', () => {
    // Sixteen characters: four digits, eight lowercase letters or digits, four digits.
    expect(toolsEkey).toMatch(/^\d{4}[a-z0-9]{8}\d{4}$/)
    expect(toolsEkey).not.toBe(mainEkey)
  })

  it('asks the chat host for the upload token unencrypted, with its own key and source, and opens the encrypted answer', async () => {
    standIn.script({ host: 'chat', path: '/api/v2/upload/token', data: { token: 'up-1' } })
    await expect(toolsRequest({ url: '/api/v2/upload/token' })).resolves.toEqual({ token: 'up-1' })
    const [call] = standIn.state.requests
    // The query can be compared as plain text because the toolbox client sets encryptCalls to
    // false.
    expect(call).toMatchObject({ host: 'chat', method: 'GET', rawQuery: `ekey=${toolsEkey}&source=yyb` })
    // The stored token goes out bare, with no scheme word before it.
    expect(call.headers.authorization).toBe('tok-1')
  })

  // The client's chatPathsFirst flag makes the path decide before useApi is looked at, so
  // drawApiUrl has no effect here.
  it('sends an "/api/v2/" path to the chat host even with useApi, its body plain', async () => {
    standIn.script({ host: 'chat', path: '/api/v2/tool-task/ocr', data: { task: 3 } })
    await expect(toolsRequest({ url: '/api/v2/tool-task/ocr', method: 'post', useApi: 'drawApiUrl', data: { file: 'a.png' } })).resolves.toEqual({ task: 3 })
    const [call] = standIn.state.requests
    expect(call).toMatchObject({ host: 'chat', body: { file: 'a.png' } })
    expect(call.bodyData).toBeUndefined()
  })

  it('sends other paths as the main layer does: the role with soft_id, then the key and source; an envelope answer', async () => {
    standIn.script({ host: 'main', path: '/api/task/ocr', data: { list: [] } })
    await expect(toolsRequest({ url: '/api/task/ocr' })).resolves.toEqual({ list: [] })
    // The whole string is compared, so the order of the parameters counts: soft_id first, then the
    // key, then the source.
    expect(standIn.state.requests[0].rawQuery).toBe(`soft_id=morvel_win&ekey=${toolsEkey}&source=yyb`)
  })

  it('fails with the decryption failure on an encrypted answer whose plaintext is not JSON', async () => {
    // The answer is given as a raw body with the ciphertext made by hand. It decrypts without
    // trouble to "not json", and only the parsing after that throws, which is why a SyntaxError
    // reaches the caller.
    standIn.script({ host: 'chat', path: '/api/v2/upload/token', body: { data: encryptValue('not json') } })
    await expect(toolsRequest({ url: '/api/v2/upload/token' })).rejects.toBeInstanceOf(SyntaxError)
  })

  it('ends the login on status 403 after the toast, without the expired-login notice', async () => {
    // Has to come before the call, so that the delayed relaunch is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Stored so that the check below shows it being removed together with the token.
    setStorage('vipData', { status: 1 })
    standIn.script({ host: 'chat', path: '/api/v2/upload/token', status: 403, body: { code: 403, msg: 'forbidden' } })
    await expect(toolsRequest({ url: '/api/v2/upload/token' })).rejects.toMatchObject({ statusCode: 403 })
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '请先登录', icon: 'none', duration: 1800 })
    expect(modal).not.toHaveBeenCalled()
    // getStorage gives an empty string for a key that is gone.
    expect(getStorage('token')).toBe('')
    expect(getStorage('vipData')).toBe('')
    // The relaunch waits 500 ms: nothing at 499, then exactly one call a millisecond later.
    vi.advanceTimersByTime(499)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
  })

  // The HTTP status here is 200 and only the envelope's code says 403, so the login must end on
  // either of the two.
  it('ends the login on code 403 of an envelope too', async () => {
    standIn.script({ host: 'main', path: '/api/task/ocr', code: 403, msg: 'expired' })
    await expect(toolsRequest({ url: '/api/task/ocr' })).rejects.toMatchObject({ statusCode: 200, data: { code: 403 } })
    expect(modal).not.toHaveBeenCalled()
    expect(getStorage('token')).toBe('')
  })

  it('shows the network modal without logging a call that got no answer', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    standIn.script({ host: 'chat', path: '/api/v2/upload/token', drop: true })
    await expect(toolsRequest({ url: '/api/v2/upload/token' })).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
    expect(modal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: '网络繁忙,请稍后重试。' })
    // Checks only for the "request fail" entry that logNetworkFailure: false turns off; other
    // console errors would not fail this test.
    expect(log).not.toHaveBeenCalledWith('request fail', expect.anything(), expect.anything())
  })
})

describe('toolsConfig', () => {
  it('reaches the same hosts as the app configuration, and only the roles of the toolbox', () => {
    for (const role of ['webViewUrl', 'majorApiUrl', 'oauthUrl', 'chatApiUrl', 'chatStreamApiUrl', 'ocrTaskApiUrl', 'ttsServerUrl', 'drawApiUrl', 'testUrl', 'cdnUrl'] as const) {
      // The second argument of expect puts the role's name in the failure message, since one loop
      // covers them all.
      expect(toolsConfig[role], role).toBe(config[role])
    }
    for (const role of ['localTestUrl', 'squareApiUrl', 'sunoApiUrl', 'newAliApiUrl', 'prodMajorApiUrl', 'festivalID']) expect(toolsConfig).not.toHaveProperty(role)
  })

  // Empty and non-text input give undefined, while real ciphertext must hold JSON: "plain words"
  // decrypts but throws, and does not come back as text.
  it('decrypts strictly: JSON or a failure, nothing for empty or non-text input', () => {
    expect(toolsConfig.decrypt(encryptValue({ a: 1 }))).toEqual({ a: 1 })
    expect(toolsConfig.decrypt('')).toBeUndefined()
    expect(toolsConfig.decrypt(7)).toBeUndefined()
    expect(() => toolsConfig.decrypt(encryptValue('plain words'))).toThrow(SyntaxError)
  })

  it('formats the local time as the app configuration does', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 2 is March; the single-digit month, day, hour, minute and second each need a leading
    // zero.
    vi.setSystemTime(new Date(2025, 2, 5, 9, 4, 7))
    // Mode 1 gives the date, mode 2 adds hours and minutes, mode 3 adds seconds.
    expect([1, 2, 3].map((mode) => toolsConfig.formatTime(mode))).toEqual(['2025-03-05', '2025-03-05 09:04', '2025-03-05 09:04:07'])
  })
})

describe('the toolbox\'s query helpers', () => {
  it('decorate addresses and uploads with the toolbox\'s key, not the main layer\'s', async () => {
    // This helper adds soft_id and the key but no source, unlike a request of the layer; an
    // "/api/v2/" address comes back unchanged.
    expect(getLocationHerf({ url: 'https://x.example/a' })).toBe(`https://x.example/a?soft_id=morvel_win&ekey=${toolsEkey}`)
    expect(getLocationHerf({ url: 'https://x.example/api/v2/a' })).toBe('https://x.example/api/v2/a')
    // Two answers are needed because uploadUrlPic first downloads the picture and then uploads it.
    standIn.script({ host: 'main', path: '/pic.png', body: 'not really a png' }, { host: 'main', path: '/api/upload/image', data: { url: 'https://img.example/1.png' } })
    await expect(uploadUrlPic(`${standIn.urls.main}/pic.png`, `${standIn.urls.main}/api/upload/image`)).resolves.toEqual({ url: 'https://img.example/1.png' })
    // Index 1 is the upload, after the download at 0; the getLocationHerf calls above only build
    // text and send nothing.
    expect(standIn.state.requests[1].rawQuery).toBe(`soft_id=morvel_win&ekey=${toolsEkey}`)
  })
})
