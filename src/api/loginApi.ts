// The login domain's calls (codes, binding, the QR login) through the platform client: the whole
// answer comes back, whatever its status, and the caller reads the envelope.
import type { AnswerRecord } from '@/kit/request'
import clientRequest from '@/utils/clientRequest'
import { buildQueryString } from '@/utils/queryString'
import { getStorage } from '@/utils/storage'
import { LoginClientInfo } from './userApi'

/** The stored "invite_id" as the number of its leading digits; nothing for none or 0. */
export function storedInviteId(): number | undefined {
  const digits = /^\d+/.exec(String(getStorage('invite_id')))
  const id = digits ? Number(digits[0]) : 0
  return id || undefined
}

const loginUrl = (path: string, record: Record<string, unknown>) => `${LoginClientInfo.wxLoginAndPayDomain}${path}?${buildQueryString(record)}`

export interface VerifyCodeRecord {
  phone: string
  smsType?: string
  captcha_code?: string
  captcha_key?: string
  [field: string]: unknown
}

/** Sends an SMS code; the time keeps the address fresh. */
export function getVerifyCodeApi(record: VerifyCodeRecord): Promise<AnswerRecord> {
  return clientRequest.get(`${loginUrl('/api/sms', record)}&t=${Date.now()}`)
}

export function phoneBindApi(record: { phone: string; code: string }): Promise<AnswerRecord> {
  return clientRequest.get(loginUrl('/api/bind-phone', record))
}

/** The QR code that binds a WeChat account. */
export function wechatBindApi(): Promise<AnswerRecord> {
  return clientRequest.post(`${LoginClientInfo.wxLoginAndPayDomain}/api/bind-wechat-qrcode`, { soft_id: LoginClientInfo.soft_id })
}

/** A login QR code for this client. */
export function userGetLoginCodeApi(): Promise<AnswerRecord> {
  const info = LoginClientInfo
  const record = {
    device_id: info.device_id,
    mac_code: info.mac_code,
    device_code: info.device_code,
    ekey: info.ekey,
    source: info.source,
    mp: String(getStorage('hostType')).includes('Brisvel') ? 'brisvel' : info.mp,
    bdVid: info.bdVid,
    qhclickid: info.qhclickid,
    strategy: info.strategy,
    soft_id: info.soft_id,
    curr_ver: '1.0.0.0',
    os: info.os,
    invite_id: storedInviteId(),
  }
  return clientRequest.get(loginUrl('/api/ewm', record))
}

/** The token of a login QR code, once it has been scanned. */
export function userGetLoginTokenApi(record: Record<string, unknown>): Promise<AnswerRecord> {
  return clientRequest.get(loginUrl('/api/getToken', record))
}

/** Logs in with a number; `code` holds the SMS code in its own `code`. */
export function phoneLoginApi(record: { phone: string; code: { code?: string } }): Promise<AnswerRecord> {
  const info = LoginClientInfo
  return clientRequest.get(
    loginUrl('/api/login_phone', {
      curr_ver: info.curr_ver,
      device_id: info.device_id,
      soft_id: info.soft_id,
      mac_code: info.mac_code,
      os: info.os,
      source: info.source,
      device_code: info.device_code,
      phone: record.phone,
      code: record.code?.code,
      bdVid: info.bdVid,
      qhclickid: info.qhclickid,
      strategy: info.strategy,
      invite_id: storedInviteId(),
    }),
  )
}
