// The records the login screens send, field by field in the order the service reads them.
import { config } from '@/utils/config'
import { SOFT_ID } from '@/utils/softId'
import { getStorage } from '@/utils/storage'
import { getSystemInfo } from '@/utils/util'
import { qrClientFields } from './qrLoginFields'

// The service tells these login forms apart by fixed device identities, the same for every install.
const APP_LOGIN_MAC_CODE = '5a3c9e7f1b2d4860'
const PASSWORD_LOGIN_MAC_CODE = 'zv-pwd-login'
const PASSWORD_LOGIN_DEVICE_CODE = '8c1f4e2a9b7d3c605e1a2f4b8d9c7e31'

export interface AppLoginRequest {
  soft_id: string
  curr_ver: string
  device_id: string
  mac_code: string
  os: string
  source: string
  device_code: string
  /** The authorization code of the WeChat sign-in. */
  code: string
  config: string
}

export interface PhoneLoginRequest {
  curr_ver: string
  device_id: string
  soft_id: string
  mac_code: string
  os: number
  source: string
  device_code: string
  phone: string
  code: string
}

export interface QrLoginRequest {
  soft_id: string
  curr_ver: string
  device_id: string
  mac_code: string
  os: number
  device_code: string
  mp: string | null
  source: string
  invite_id: string
}

export interface PasswordLoginRequest {
  curr_ver: string
  device_id: string
  soft_id: string
  mac_code: string
  os: string
  source: string
  device_code: string
  phone: string
  password: string
}

const PLATFORM_OS: Record<string, number> = { ios: 3, android: 4, mac: 2, windows: 1 }

/** The service's number for the platform the app runs on. */
export function platformOs(): number {
  return PLATFORM_OS[getSystemInfo()] ?? 1
}

const stored = (key: string) => String(getStorage(key))

export function appLoginRequest(code: string): AppLoginRequest {
  return {
    soft_id: SOFT_ID,
    curr_ver: '2.0.2',
    device_id: 'Windows 2007',
    mac_code: APP_LOGIN_MAC_CODE,
    os: '1',
    source: stored('source'),
    device_code: stored('deviceCode') || 'default',
    code,
    config: 'Pellumo_new',
  }
}

/** The number and code as typed; a device code is made and stored when none is. */
export function phoneLoginRequest(phone: string, code: string): PhoneLoginRequest {
  const deviceCode = config.getDeviceCode()
  return {
    curr_ver: '1.0.1.1',
    device_id: 'web',
    soft_id: SOFT_ID,
    mac_code: deviceCode,
    os: platformOs(),
    source: stored('source'),
    device_code: deviceCode,
    phone,
    code,
  }
}

/** `mp`: the marketing parameter of the page the code is shown on, null when it has none. */
export function qrLoginRequest(mp: string | null): QrLoginRequest {
  return { ...qrClientFields(config.getDeviceCode(), mp, stored('source')), invite_id: stored('invite_id') }
}

export function passwordLoginRequest(phone: string, password: string): PasswordLoginRequest {
  return {
    curr_ver: '2.0.0.3',
    device_id: 'device_id',
    soft_id: SOFT_ID,
    mac_code: PASSWORD_LOGIN_MAC_CODE,
    os: '4',
    source: 'test',
    device_code: PASSWORD_LOGIN_DEVICE_CODE,
    phone,
    password,
  }
}
