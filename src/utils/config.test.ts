import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseEnv } from 'node:util'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../service/testing'
import { kit } from '@/kit'
import { usePhone } from '@/kit/phone'
import { FakePhone } from '@/kit/phone/fake'
import { ekey } from './clientKey'
import { config } from './config'
import { encrypt } from './crypt'
import { getStorage, setStorage } from './storage'
import { HOSTS, settingsOf, type HostName } from '../../service/hosts'

describe('randomWord', () => {
  it('gives a fixed-length lower-case hex text', () => {
    for (let i = 0; i < 50; i++) expect(config.randomWord(false, 14)).toMatch(/^[0-9a-f]{14}$/)
  })

  it.each([
    [0, '0'],
    [0.033, '0'],
    [0.034, '1'],
    [0.5, '8'],
    [0.966, 'e'],
    [0.967, 'f'],
    [0.9999, 'f'],
  ])('maps r = %f to the digit %s (rounding r × 15)', (r, digit) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(config.randomWord(false, 1)).toBe(digit)
  })

  it('picks a ranged length between min and max', () => {
    const lengths = new Set<number>()
    for (let i = 0; i < 300; i++) {
      const word = config.randomWord(true, 3, 6)
      expect(word.length).toBeGreaterThanOrEqual(3)
      expect(word.length).toBeLessThanOrEqual(6)
      lengths.add(word.length)
    }
    expect([...lengths].sort()).toEqual([3, 4, 5, 6])
  })
})

// ---- base addresses, tags and small operations ---------------------------------------------------

const env = import.meta.env as unknown as Record<string, string>

describe('base-URL roles', () => {
  it('take the production values in a build that is not for development', () => {
    expect(config).toMatchObject({
      webViewUrl: env.VITE_WEB_VIEW_URL,
      majorApiUrl: env.VITE_MAJOR_API_URL,
      prodMajorApiUrl: env.VITE_MAJOR_API_URL,
      chatApiUrl: env.VITE_CHAT_API_URL,
      chatStreamApiUrl: env.VITE_CHAT_API_URL,
      cdnUrl: env.VITE_CHAT_API_URL,
      testUrl: env.VITE_DEV_CHAT_API_URL,
      drawApiUrl: env.VITE_DRAW_API_URL,
      ocrTaskApiUrl: env.VITE_OCR_TASK_API_URL,
      newAliApiUrl: env.VITE_NEW_ALI_API_URL,
      squareApiUrl: env.VITE_SQUARE_API_URL,
      ttsServerUrl: env.VITE_TTS_SERVER_URL,
      oauthUrl: env.VITE_OAUTH_URL,
      localTestUrl: env.VITE_LOCAL_TEST_URL,
      sunoApiUrl: env.VITE_SUNO_API_URL,
    })
  })

  it('take the development values in a development build, chosen once when the module loads', async () => {
    vi.stubEnv('MODE', 'development')
    vi.resetModules()
    const { config: dev } = await import('./config')
    vi.stubEnv('MODE', 'production')
    expect(dev).toMatchObject({
      majorApiUrl: env.VITE_DEV_MAJOR_API_URL,
      prodMajorApiUrl: env.VITE_MAJOR_API_URL,
      chatApiUrl: env.VITE_DEV_CHAT_API_URL,
      chatStreamApiUrl: env.VITE_DEV_CHAT_API_URL,
      cdnUrl: env.VITE_CHAT_API_URL,
      testUrl: env.VITE_DEV_CHAT_API_URL,
      drawApiUrl: env.VITE_DRAW_API_URL,
    })
  })

  it('keep the hosts apart that the role table keeps apart', () => {
    const hosts = [
      env.VITE_WEB_VIEW_URL,
      env.VITE_MAJOR_API_URL,
      env.VITE_DEV_MAJOR_API_URL,
      env.VITE_CHAT_API_URL,
      env.VITE_DEV_CHAT_API_URL,
      env.VITE_DRAW_API_URL,
      env.VITE_OCR_TASK_API_URL,
      env.VITE_NEW_ALI_API_URL,
      env.VITE_SQUARE_API_URL,
      env.VITE_TTS_SERVER_URL,
      env.VITE_OAUTH_URL,
      env.VITE_LOCAL_TEST_URL,
      env.VITE_SUNO_API_URL,
    ]
    expect(new Set(hosts).size).toBe(hosts.length)
    // no base is a prefix of another, or the chat-host test would take one for the other
    for (const a of hosts) for (const b of hosts) if (a !== b) expect(b.startsWith(a)).toBe(false)
  })

  it('lose a trailing "/" of their setting', async () => {
    vi.stubEnv('VITE_DRAW_API_URL', 'https://draw.example/')
    vi.resetModules()
    const { config: fresh } = await import('./config')
    expect(fresh.drawApiUrl).toBe('https://draw.example')
  })

  it('have production defaults over https, the local test host over plain http', () => {
    const read = (file: string) => parseEnv(readFileSync(join(dirname(fileURLToPath(import.meta.url)), `../../${file}`), 'utf8'))
    // a production build reads .env, then .env.production over it
    const production = { ...read('.env'), ...read('.env.production') }
    const names = [...Object.keys(read('.env.production')).filter((name) => name.endsWith('_URL')), ...(Object.keys(HOSTS) as HostName[]).flatMap(settingsOf)]
    // every host the app can be pointed at has a production address
    for (const name of (Object.keys(HOSTS) as HostName[]).flatMap(settingsOf)) expect(production[name], name).toBeTruthy()
    for (const name of names) {
      expect(production[name], name).toMatch(name === 'VITE_LOCAL_TEST_URL' ? /^http:\/\/[^/]+$/ : /^https:\/\/[^/]+$/)
    }
  })
})

describe('fixed members and platform tags', () => {
  it('are constant', () => {
    expect(config.festivalID).toBe(1)
    expect(config.getEnvironment()).toBe('app')
    expect(config.isDesktop()).toBeUndefined()
    expect(config.isWechat()).toBeUndefined()
    expect(config.isSetting()).toBeUndefined()
    expect(config.isAppWebView()).toBe(false)
  })
})

describe('formatTime', () => {
  it('writes the local date and time in the three forms', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 5, 9, 4, 7))
    expect(config.formatTime(1)).toBe('2025-03-05')
    expect(config.formatTime('1')).toBe('2025-03-05')
    expect(config.formatTime(2)).toBe('2025-03-05 09:04')
    expect(config.formatTime()).toBe('2025-03-05 09:04:07')
    expect(config.formatTime(3)).toBe('2025-03-05 09:04:07')
    vi.useRealTimers()
  })
})

describe('twoFixed', () => {
  it.each([
    [3, '3.00'],
    ['2.5', '2.50'],
    [1.234, '1.23'],
    [1.235, '1.24'],
    [0, '0.00'],
    ['19.9', '19.90'],
  ])('%s gives %s', (value, text) => {
    expect(config.twoFixed(value)).toBe(text)
  })
})

describe('objectToQueryString', () => {
  it('keeps the fields with a value, percent-encoded, in order', () => {
    expect(config.objectToQueryString({ q: 'a b', empty: '', zero: 0 })).toBe('q=a%20b')
    expect(config.objectToQueryString({ 'n&m': 'x=y', b: 2 })).toBe('n%26m=x%3Dy&b=2')
  })
})

describe('differDay, randomArr, getOrigin', () => {
  it('differDay gives the days between two times as a fraction', () => {
    expect(config.differDay(new Date(2025, 0, 1), new Date(2025, 0, 3, 12))).toBe(2.5)
    expect(config.differDay(86_400_000, 0)).toBe(-1)
  })

  it('randomArr picks without repeats, taking the picks out of the list', () => {
    const list = [1, 2, 3, 4, 5]
    const picked = config.randomArr(list, 3)
    expect(picked).toHaveLength(3)
    expect(new Set(picked).size).toBe(3)
    expect(list).toHaveLength(2)
    expect([...picked, ...list].sort()).toEqual([1, 2, 3, 4, 5])
    expect(config.randomArr(['a'], 3)).toEqual(['a'])
  })

  it('getOrigin keeps the query parameters with a value except "token"', () => {
    expect(config.getOrigin('https://m.example/path/x?code=1&token=t&state=&from=a#/p')).toBe('https://m.example/?code=1&from=a')
    expect(config.getOrigin('https://m.example/path?token=t')).toBe('https://m.example/')
  })
})

describe('getDeviceCode and initSource', () => {
  beforeEach(() => localStorage.clear())

  it('getDeviceCode keeps a stored code and otherwise stores a new version-4 UUID', () => {
    const code = config.getDeviceCode()
    expect(code).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(getStorage('deviceCode')).toBe(code)
    expect(config.getDeviceCode()).toBe(code)
  })

  it('initSource stores the channel, or "default", only while no source is stored', () => {
    const phone = new FakePhone()
    usePhone(phone)
    config.initSource()
    expect(getStorage('source')).toBe('default')
    setStorage('source', '')
    phone.channel = 'oppo'
    config.initSource()
    expect(getStorage('source')).toBe('oppo')
    phone.channel = 'vivo'
    config.initSource()
    expect(getStorage('source')).toBe('oppo')
  })
})

describe('the configuration cipher', () => {
  it('encrypt writes an object as JSON text; decrypt parses JSON and gives other plaintext as text', () => {
    expect(config.encrypt({ a: 1 })).toBe(encrypt({ a: 1 }))
    expect(config.decrypt(config.encrypt({ a: [1] }))).toEqual({ a: [1] })
    expect(config.decrypt(config.encrypt('plain words'))).toBe('plain words')
  })

  it('decrypt gives nothing for null, a number or the empty text', () => {
    expect(config.decrypt(null)).toBeUndefined()
    expect(config.decrypt(12)).toBeUndefined()
    expect(config.decrypt('')).toBeUndefined()
  })

  it('decrypt fails on text that is not ciphertext', () => {
    expect(() => config.decrypt('not ciphertext')).toThrow()
    expect(() => config.decrypt(btoa('sixteen bytes!!!'))).toThrow()
  })

  it('encrypt logs "encrypt error:" for a value that cannot be written as JSON', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const cyclic: unknown[] = []
    cyclic.push(cyclic)
    expect(typeof config.encrypt(cyclic)).toBe('string')
    expect(log).toHaveBeenCalledWith('encrypt error:', expect.any(TypeError), 'utils/config')
  })
})

describe('overdueToken', () => {
  const LOGIN_KEYS = ['token', 'userData', 'isVsip', 'vipData', 'festivalDay', 'userInfo']

  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  afterEach(() => vi.useRealTimers())

  it('shows the notice, removes the login keys in order and relaunches at the login page after 500 ms', async () => {
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    const relaunch = vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
    for (const key of [...LOGIN_KEYS, 'source']) setStorage(key, 'x')
    const removed: string[] = []
    const remove = Storage.prototype.removeItem
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
      removed.push(key)
      remove.call(this, key)
    })

    await config.overdueToken()
    expect(modal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: 'token 已过期，请重新登录', showCancel: false, confirmText: '确定' })
    expect(removed.map((key) => key.replace(/^zv:/, ''))).toEqual(LOGIN_KEYS)
    expect(getStorage('source')).toBe('x')

    vi.advanceTimersByTime(499)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
  })

  it('adds a reason to the notice', async () => {
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
    await config.overdueToken('(403)')
    expect(modal.mock.calls[0][0].content).toBe('token 已过期，请重新登录(403)')
  })

  it('run twice in quick succession shows two notices and relaunches twice, each 500 ms after its notice', async () => {
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    const relaunch = vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
    await config.overdueToken()
    vi.advanceTimersByTime(100)
    await config.overdueToken()
    expect(modal).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(400)
    expect(relaunch).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(100)
    expect(relaunch).toHaveBeenCalledTimes(2)
  })
})

describe('getKey and scanCodeLogin against the stand-in', () => {
  const standIn = useStandIn()

  beforeEach(() => localStorage.clear())

  it('getKey asks the app-cloud host with the raw token and gives the decrypted key', async () => {
    setStorage('token', 'tok-1')
    const key = await config.getKey()
    expect(key).toMatch(/^ck-[0-9a-f]{48}$/)
    const [call] = standIn.state.requests
    expect(call).toMatchObject({ host: 'appCloud', method: 'GET', path: '/api/chat-key', rawQuery: '' })
    expect(call.headers.authorization).toBe('tok-1')
  })

  it('getKey without a token asks nothing and gives nothing', async () => {
    expect(await config.getKey()).toBeUndefined()
    expect(standIn.state.requests).toEqual([])
  })

  it('scanCodeLogin sends the login-code query in order, with the kept key and no token', async () => {
    setStorage('token', 'tok-1')
    setStorage('source', 'yyb')
    setStorage('deviceCode', 'dev-1')
    vi.spyOn(kit, 'getCurrentPages').mockReturnValue([{ options: { mp: 'm 1' } } as unknown as ReturnType<typeof kit.getCurrentPages>[number]])
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    standIn.script({ host: 'main', path: '/api/ewm', data: { url: 'https://m.example/ewm/1', ewm_id: 'e1', token: 'secret' } })
    config.scanCodeLogin()
    await vi.waitFor(() => expect(log).toHaveBeenCalled())

    expect(getStorage('mp')).toBe('m 1')
    const [call] = standIn.state.requests
    expect(call.host).toBe('main')
    expect(call.rawQuery).toBe(
      `soft_id=morvel_win&curr_ver=1.0.0.1&device_id=web&mac_code=dev-1&os=2&device_code=dev-1&mp=m%201&source=yyb&ekey=${ekey}`,
    )
    expect(call.headers.authorization).toBeUndefined()
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret')
  })

  it('scanCodeLogin without a page query stores no "mp" and leaves it out, and makes a device code when none is stored', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    config.scanCodeLogin()
    await vi.waitFor(() => expect(log).toHaveBeenCalled())
    const code = String(getStorage('deviceCode'))
    expect(code).toHaveLength(36)
    expect(getStorage('mp')).toBe('')
    // no stored source either: it is left out too
    expect(standIn.state.requests[0].rawQuery).toBe(`soft_id=morvel_win&curr_ver=1.0.0.1&device_id=web&mac_code=${code}&os=2&device_code=${code}&ekey=${ekey}`)
  })
})
