// The app's key-value storage: values keep their type; an absent key reads as the empty text.
// The embedded web build can write any key, so each key the app reads is read as the kind of
// value it holds, and a value of another kind reads as absent.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'

export type StorageValue = ReturnType<typeof getStorageSync>

/** Text and numbers both turn into text safely, so the scalar kinds take either. */
type ValueKind = 'scalar' | 'flag' | 'record' | 'list'

const KEY_KINDS: Record<string, ValueKind> = {
  token: 'scalar',
  soft_id: 'scalar',
  source: 'scalar',
  deviceCode: 'scalar',
  ekey: 'scalar',
  oaid: 'scalar',
  invite_id: 'scalar',
  mp: 'scalar',
  bdVid: 'scalar',
  couponCode: 'scalar',
  clueToken: 'scalar',
  festivalDay: 'scalar',
  festivalID: 'scalar',
  clearFestivalDay: 'scalar',
  login_date: 'scalar',
  onlineTime: 'scalar',
  installStatus: 'scalar',
  member_give_point: 'scalar',
  fromAppSessionId: 'scalar',
  isVsip: 'flag',
  isPay: 'flag',
  redirectWeChat: 'flag',
  noMoreFestivalTip: 'flag',
  couponIsScan: 'flag',
  coupon: 'flag',
  appActivation: 'flag',
  isHideheaderInviteTabbar: 'flag',
  Script_JS_Error: 'flag',
  userData: 'record',
  vipData: 'record',
  baidu: 'record',
  shareLimit: 'record',
  newVoiceConfig: 'record',
  appAppDialogList: 'list',
  appChatLog: 'list',
}

const isScalar = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

const KIND_TESTS: Record<ValueKind, (value: unknown) => boolean> = {
  scalar: isScalar,
  flag: (value) => typeof value === 'boolean' || isScalar(value),
  record: (value) => value !== null && typeof value === 'object' && !Array.isArray(value),
  list: Array.isArray,
}

export function getStorage(key: string): StorageValue {
  const value = getStorageSync(key)
  const kind = Object.hasOwn(KEY_KINDS, key) ? KEY_KINDS[key] : undefined
  return !kind || KIND_TESTS[kind](value) ? value : ''
}

export function setStorage(key: string, value: unknown): void {
  setStorageSync(key, value)
}

export function removeStorage(key: string): void {
  removeStorageSync(key)
}
