// The configuration object that every subsystem imports: the base address of each service role,
// platform tags, time formatting, the chat-host cipher operations, the expired-login handler and a
// few small operations. The event and ad reports are members too.
import { ecb } from '@noble/ciphers/aes.js'
import { qrClientFields } from '@/api/qrLoginFields'
import { kit } from '@/kit'
import { phone } from '@/kit/phone'
import { decodeBase64 } from '@/kit/phone/files'
import { hostSetting as host, setting } from '@/settings'
import { getLocationHerf } from './clientKey'
import { endLogin } from './endLogin'
import { decryptText, encryptText, plaintextOf, toBase64 } from './crypt'
import { redactSecrets } from './redact'
import { getStorage, setStorage } from './storage'
import { uuidV4 } from './uuid'
import { getCurrentEnviroment } from './runtime'

const HEX_DIGITS = '0123456789abcdef'

/**
 * A random text of lower-case hexadecimal digits: `min` long, or, when ranged, between min and max.
 * Digits are picked by rounding r × 15, so 0 and f come half as often as the others.
 */
function randomWord(ranged: boolean, min: number, max = min): string {
  const length = ranged ? min + Math.round(Math.random() * (max - min)) : min
  let word = ''
  for (let i = 0; i < length; i++) word += HEX_DIGITS[Math.round(Math.random() * 15)]
  return word
}

// ---- base addresses ------------------------------------------------------------------------------

const development = getCurrentEnviroment() === 'development'
/** The development value in a development build, else the production value. */
const byEnvironment = (developmentValue: string, productionValue: string) => (development ? developmentValue : productionValue)

const mainApiHost = host('MAJOR_API_URL')
const chatHost = host('CHAT_API_URL')
const devChatHost = host('DEV_CHAT_API_URL')

const baseUrls = {
  /** The service's web build, shown in the shell pages. */
  webViewUrl: host('WEB_VIEW_URL'),
  /** The main JSON API; the default base of `request`. */
  majorApiUrl: byEnvironment(host('DEV_MAJOR_API_URL'), mainApiHost),
  /** The production main API, for calls that must always reach it. */
  prodMajorApiUrl: mainApiHost,
  /** Encrypted "/api/v2/" calls. */
  chatApiUrl: byEnvironment(devChatHost, chatHost),
  /** The streaming chat endpoint and uploads through the chat host. */
  chatStreamApiUrl: byEnvironment(devChatHost, chatHost),
  /** Calls marked `isCDN`. */
  cdnUrl: chatHost,
  testUrl: devChatHost,
  /** The drawing and image-task API. */
  drawApiUrl: host('DRAW_API_URL'),
  /** OCR and document-conversion tasks. */
  ocrTaskApiUrl: host('OCR_TASK_API_URL'),
  /** The toolbox's business API: upload key and image OCR. */
  newAliApiUrl: host('NEW_ALI_API_URL'),
  /** The drawing square (gallery). */
  squareApiUrl: host('SQUARE_API_URL'),
  /** The text-to-speech server. */
  ttsServerUrl: host('TTS_SERVER_URL'),
  /** The order host: the order page "/api/show-order" and the pay page. */
  oauthUrl: host('OAUTH_URL'),
  localTestUrl: host('LOCAL_TEST_URL'),
  sunoApiUrl: host('SUNO_API_URL'),
}

export type BaseUrlRole = keyof typeof baseUrls

/** The app-cloud host: the chat key of `getKey`. */
export const appCloudUrl = host('APP_CLOUD_URL')

// ---- small operations ----------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')

/** The current local time: kind 1 "YYYY-MM-DD", kind 2 "YYYY-MM-DD hh:mm", otherwise "YYYY-MM-DD hh:mm:ss". */
function formatTime(kind?: number | string): string {
  const now = new Date()
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  const clock = `${pad(now.getHours())}:${pad(now.getMinutes())}`
  if (kind == 1) return date
  if (kind == 2) return `${date} ${clock}`
  return `${date} ${clock}:${pad(now.getSeconds())}`
}

/** A number, or a numeric text, to the nearest cent with exactly two decimals. */
function twoFixed(value: number | string): string {
  const text = String(Math.round(Number(value) * 100) / 100)
  const dot = text.indexOf('.')
  if (dot < 0) return `${text}.00`
  return text.length - dot === 2 ? `${text}0` : text
}

/** The record's fields that have a value, in order, as name=value percent-encoded and joined with "&". */
function objectToQueryString(record: Record<string, unknown>): string {
  return Object.entries(record)
    .filter(([, value]) => !!value)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** The time from a to b in days, as a fraction. */
function differDay(a: Date | number | string, b: Date | number | string): number {
  return (new Date(b).getTime() - new Date(a).getTime()) / 86_400_000
}

/** n entries picked at random without repeats, taken out of `list`; picks past its end are dropped. */
function randomArr<T>(list: T[], n: number): T[] {
  const picked: T[] = []
  for (let i = 0; i < n; i++) picked.push(list.splice(Math.floor(Math.random() * list.length), 1)[0])
  return picked.filter((entry) => entry !== undefined && entry !== null && (entry as unknown) !== '')
}

/** The stored "deviceCode", or a new version-4 UUID stored under it. */
function getDeviceCode(): string {
  const stored = getStorage('deviceCode')
  if (stored) return String(stored)
  const code = uuidV4()
  setStorage('deviceCode', code)
  return code
}

/** An address's origin, "/?", then its query parameters that have a value, except "token". */
function getOrigin(address: string): string {
  const url = new URL(address)
  const pieces = url.search
    .slice(1)
    .split('&')
    .filter((piece) => {
      const [name, value] = piece.split('=')
      return !!name && !!value && name !== 'token'
    })
  return pieces.length ? `${url.origin}/?${pieces.join('&')}` : `${url.origin}/`
}

/** Stores the install channel under "source" (or "default") while none is stored. */
function initSource(): void {
  if (!getStorage('source')) setStorage('source', phone.getChannel() || 'default')
}

// ---- the cipher of the configuration -------------------------------------------------------------

/** A value (an object as JSON text first) as Base64 ciphertext of the chat-host cipher. */
function encrypt(value: unknown): string {
  return encryptText(plaintextOf(value, 'utils/config'))
}

/**
 * Base64 ciphertext decrypted: parsed when the plaintext is JSON, else the plaintext; nothing for an
 * empty or non-text input. Input that does not decrypt fails.
 */
function decrypt<T = unknown>(input: unknown): T | string | undefined {
  if (!input || typeof input !== 'string') return undefined
  const text = decryptText(input)
  try {
    return JSON.parse(text) as T
  } catch {
    return text
  }
}

// ---- login ---------------------------------------------------------------------------------------

/** The answer to an expired login: a notice, the login keys removed, the login page after 500 ms. */
async function overdueToken(reason?: string): Promise<void> {
  kit.showModal({ title: '提示', content: `token 已过期，请重新登录${reason ?? ''}`, showCancel: false, confirmText: '确定' }).catch(() => undefined)
  endLogin()
}

/** The page on screen's own query parameter, when the page stack has a page. */
export function currentPageParam(name: string): string {
  const pages = kit.getCurrentPages()
  return pages.at(-1)?.options[name] ?? ''
}

/** The scan-code login page's start: asks the main API for a login code; the answer is only logged. */
function scanCodeLogin(): void {
  const deviceCode = getDeviceCode()
  const mp = currentPageParam('mp')
  if (mp) setStorage('mp', mp)
  const query = objectToQueryString(qrClientFields(deviceCode, mp, String(getStorage('source'))))
  kit.request({ url: getLocationHerf({ url: `${baseUrls.majorApiUrl}/api/ewm?${query}` }) }).then(
    (answer) => console.log('scanCodeLogin', answer.statusCode, redactSecrets(answer.data)),
    (failure: unknown) => console.log('scanCodeLogin', failure),
  )
}

/** The `key` of an app-cloud answer, whose `data` is ciphertext of { key }; nothing when it has none. */
function chatKeyOf(body: unknown): string | undefined {
  const data = decrypt<{ key?: unknown }>((body as { data?: unknown } | null)?.data)
  return typeof data === 'object' && data && typeof data.key === 'string' && data.key ? data.key : undefined
}

/**
 * The chat key of the app-cloud host for a logged-in user: its `key`, or nothing without a stored
 * token (or when the call gets no usable answer). `query` asks for a fresh key after a failure.
 */
async function getKey(query = ''): Promise<string | undefined> {
  const token = getStorage('token')
  if (!token) return undefined
  try {
    const answer = await kit.request({ url: `${appCloudUrl}/api/chat-key${query ? `?${query}` : ''}`, header: { Authorization: String(token) } })
    return chatKeyOf(answer.data)
  } catch (error) {
    console.error('getKey', error)
    return undefined
  }
}

/** Sharing setup of the WeChat browser build; this client never runs inside WeChat, so it does nothing. */
function weChatShare(): void {}

/** Sign-in redirect of the WeChat browser build; this client never runs inside WeChat, so it does nothing. */
function weChatLogin(): void {}

// ---- reports -------------------------------------------------------------------------------------

/** An event report without its `event_id`, in the service's field order. */
export interface EventReportBase {
  soft_id?: string
  source: unknown
  device_code: unknown
}

/** The event and conversion reports. They send through the request layer, which reads this module, so start-up hands them in. */
export interface ConfigReports {
  reportEventFun(record: EventReportBase): void
  reportEvent(): void
  appBackhaul(type: ConversionType): Promise<void>
}

let loadReports: (() => Promise<ConfigReports>) | undefined

/** Start-up hands in the loader of the report module, loaded on first use. */
export function handReportsToConfig(load: () => Promise<ConfigReports>): void {
  loadReports = load
}

function reports(): Promise<ConfigReports> {
  return loadReports ? loadReports() : Promise.reject(new Error('no report module was handed to the configuration'))
}

const logReportFailure = (error: unknown) => console.error('reports', error)

/** The install report until one succeeds and the online report once a day, for the given record. */
function reportEventFun(record: EventReportBase): void {
  reports().then((module) => module.reportEventFun(record), logReportFailure)
}

/** The launch reports after a phone-number or QR-code login. */
function reportEvent(): void {
  reports().then((module) => module.reportEvent(), logReportFailure)
}

/** 1 activation, 2 login, 7 payment. */
export type ConversionType = 1 | 2 | 7

/** The ad platform's conversion record; further template fields (`appType`) follow `ascribeType`. */
export interface AdConversionRecord {
  /** The device id, encrypted. */
  ouId: string
  /** Milliseconds since 1970. */
  timestamp: number | string
  pkg: string
  dataType: number | string
  channel: number
  type: number
  ascribeType: number
  [field: string]: unknown
}

const AD_CONVERSION_DEFAULTS: AdConversionRecord = { ouId: '', timestamp: '', pkg: 'com.jvq.chat', dataType: 0, channel: 1, type: 2, ascribeType: 0 }

/** The record with the built-in defaults beneath it, in the platform's field order. */
function formatterPrm(partial: Partial<AdConversionRecord>): AdConversionRecord {
  return { ...AD_CONVERSION_DEFAULTS, ...partial }
}

/** AES-128-ECB with PKCS#7 over the text's UTF-8 bytes, with the ad platform's device-id key; Base64. */
function OPPOEncryptAES(text: string): string {
  return toBase64(ecb(decodeBase64(setting('OPPO_DEVICE_ID_KEY'))).encrypt(new TextEncoder().encode(text)))
}

/** The conversion report to the ad platform; completes once the upload is issued. */
function appBackhaul(type: ConversionType): Promise<void> {
  return reports().then((module) => module.appBackhaul(type))
}

export const config = {
  ...baseUrls,
  /** The default festival id. */
  festivalID: 1,
  getEnvironment: (): string => 'app',
  isDesktop: (): undefined => undefined,
  isWechat: (): undefined => undefined,
  isSetting: (): undefined => undefined,
  isAppWebView: (): boolean => false,
  formatTime,
  twoFixed,
  objectToQueryString,
  randomWord,
  differDay,
  randomArr,
  getDeviceCode,
  getOrigin,
  initSource,
  encrypt,
  decrypt,
  overdueToken,
  scanCodeLogin,
  getKey,
  weChatShare,
  weChatLogin,
  reportEvent,
  reportEventFun,
  formatterPrm,
  OPPOEncryptAES,
  appBackhaul,
}

export type Config = typeof config

export default config
