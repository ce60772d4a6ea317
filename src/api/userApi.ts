// The service's account and user endpoints on the main API, the static files the app reads
// beside them, and the client identity that the login calls send.
import { kit } from '@/kit'
import type { AnswerRecord, FailRecord } from '@/kit/request'
import { hostSetting } from '@/settings'
import { addQueryToUrl } from '@/utils/clientKey'
import { config } from '@/utils/config'
import request from '@/utils/request'
import { getStorage } from '@/utils/storage'
import type { AppLoginRequest } from './loginRecords'

/** The signed-in user as the service sends it; fields beyond these stay as they come. */
export interface UserInfo {
  uid?: number | string
  nickname?: string
  avatar?: string
  /** Non-empty once WeChat is bound. */
  openid?: string
  /** Stands in for the device code of the event reports once known. */
  unionid?: string
  /** Non-empty once a phone number is bound. */
  bind_phone?: string
  /** "YYYY-MM-DD hh:mm:ss" */
  register_date?: string
  [field: string]: unknown
}

/** The product's membership as the service sends it; fields beyond these stay as they come. */
export interface VipInfo {
  /** 1: a member. */
  status?: number | string
  /** 1: lifetime, 0: a term. */
  permanent?: number
  /** "YYYY-MM-DD hh:mm:ss" from the service. */
  expiry?: string
  [field: string]: unknown
}

/** The visited-pages report sent when a price page is shown. */
export interface PriceTrailEvent {
  soft_id: string
  event_id: string
  /** Page names joined by ">". */
  ptr: string
}

/** What a plain kit request ends in: the transport failure, if any, and the answer. */
export type PlainAnswer<T = unknown> = [FailRecord | null, AnswerRecord<T> | undefined]

/** The client identity that the login calls send; filled in place by `initZvoPublicConfig`. */
export const LoginClientInfo: {
  device_id: string | null
  mac_code: string | null
  device_code: string | null
  ekey: string | null
  source: string
  mp: string
  bdVid: string
  qhclickid: string
  strategy: string
  soft_id: string
  curr_ver: string
  os: number
  wxLoginAndPayDomain: string
  vrkProjectDomain: string
} = {
  device_id: null,
  mac_code: null,
  device_code: null,
  ekey: null,
  source: 'default',
  mp: '',
  bdVid: '',
  qhclickid: '',
  strategy: '',
  soft_id: '',
  curr_ver: '1.0.0.0',
  os: 1,
  wxLoginAndPayDomain: '',
  vrkProjectDomain: '',
}

/** The service's static file host (the attribution template). */
const staticFileUrl = hostSetting('STATIC_FILE_URL')

/** A GET outside the request layer: no token, no decoration, no messages; never fails. */
async function plainGet<T>(url: string): Promise<PlainAnswer<T>> {
  try {
    const answer = await kit.request({ url, header: { 'Content-Type': 'application/json;charset=UTF-8' } })
    return [null, answer as AnswerRecord<T>]
  } catch (failure) {
    return [failure as FailRecord, undefined]
  }
}

/** The stored login token, ready for a query. */
const storedToken = () => encodeURIComponent(String(getStorage('token')))

/** Sends an event report; `query` is encoded by the caller. */
export function requestReportEvent(query: string): Promise<unknown> {
  return request({ url: `/api/report/event?${query}` })
}

/** The ad-attribution template on the static file host. */
export function getAppBackhaul(): Promise<PlainAnswer<Record<string, unknown>>> {
  return plainGet(`${staticFileUrl}/appbackhaul/appBackhaul.json`)
}

/** The current festival campaign of the web build. */
export function getFestivalID<T = unknown>(): Promise<PlainAnswer<T>> {
  return plainGet(`${config.webViewUrl}/app/festivalID.json`)
}

export function requestUserInfo(): Promise<UserInfo> {
  return request({ url: `/api/mem_profile?token=${storedToken()}` })
}

/** The user's membership of this product. */
export function requestVipInfo(): Promise<VipInfo> {
  return request({ url: `/api/license?token=${storedToken()}` })
}

/** Whether the user is a partner of the service: `status` 1. */
export function getPartner(token: string): Promise<{ status?: number | string }> {
  return request({ url: `/api/license?token=${encodeURIComponent(token)}&soft_id=partner_web` })
}

/** Reports the visited pages; a failure shows nothing. */
export function processTransformEvent(event: PriceTrailEvent): Promise<unknown> {
  return request({ url: '/api/processTransform/event', method: 'post', data: event, hideError: true })
}

/** The user's inviter: `referrer.id`, empty when there is none. */
export function getInviteInfoApi(): Promise<{ referrer?: { id?: number | string } | null }> {
  return request({ url: '/api/commission/userReferrer' })
}

/**
 * The invite link: the origin (the web build's address when empty), "/#/" and the path, then
 * `mp`, `from` "invite" and `invite_id`, each when it has a value.
 */
export function generateShareURLQrcode(origin: string, inviteId: number | string | null | undefined, path = ''): string {
  const link = `${origin || config.webViewUrl}/#/${path}`
  const encoded = (value: unknown) => (value === '' || value === null || value === undefined ? '' : encodeURIComponent(String(value)))
  return addQueryToUrl({ mp: encoded(getStorage('mp')), from: 'invite', invite_id: encoded(inviteId) }, link)
}

/** Creates an order; completes with { id }. */
export function requestCreateOrder<T = { id: number | string }>(order: unknown): Promise<T> {
  return request({ url: '/api/order', method: 'post', data: order })
}

/** Whether an order is paid: `status.code` 1 once it is. */
export function requestVerifys(orderId: number | string): Promise<{ status?: { code?: unknown } | null }> {
  return request({ url: `/api/verify-buy?order_id=${encodeURIComponent(String(orderId))}` })
}

/** The update offer; `query` is encoded by the caller. */
export function requestUpdate<T = unknown>(query: string): Promise<T> {
  return request({ url: `/api/config/update?${query}` })
}

/** The Baidu attribution of this install. */
export function requestBaidu(record: { bdVid: unknown; strategy: unknown; eventType: unknown }): Promise<unknown> {
  return request({ url: '/api/popularize/baidu', method: 'post', data: record })
}

/** The current notices. */
export function getNotice<T = unknown>(): Promise<T[]> {
  return request({ url: '/api/notice' })
}

/** Marks notices as seen (`notice_id`: the ids joined by ","). */
export function updateNotice(record: { token: unknown; notice_id: unknown; is_ignore: unknown }): Promise<unknown> {
  return request({ url: '/api/notice/visit', method: 'post', data: record })
}

/** The feedback or report about a page or an agent; a field without a value is left out. */
export interface FeedbackReport {
  soft_id: string
  advice: string
  app_name?: string
  info?: string
  message?: string
  token?: string
  contact_info: string
}

/** Sends the user's feedback or report about a page or an agent. */
export function feedBackApi(report: FeedbackReport): Promise<unknown> {
  return request({ url: '/api/report/feedback', method: 'post', data: report })
}

// ---- login ---------------------------------------------------------------------------------------
// The queries of these calls come encoded from the caller (`stringifyQuery`).

/** What the three login calls complete with. */
export interface LoginAnswer {
  token: string
}

/** Logs in with a number and a password. */
export function accountLogin(query: string): Promise<LoginAnswer> {
  return request({ url: `/api/login/phone/password?${query}` })
}

/** Logs in with the authorization code of a WeChat sign-in, sent as form fields. */
export function appLogin(record: AppLoginRequest): Promise<LoginAnswer> {
  return request({
    url: '/api/wechat/appLogin',
    method: 'post',
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: record,
  })
}

/** Has the service send an SMS code to the number. */
export function getVerifyCode({ phone }: { phone: string }): Promise<unknown> {
  return request({ url: `/api/sms?phone=${encodeURIComponent(phone)}` })
}

/** Logs in with a number and its SMS code. */
export function loginPhone(query: string): Promise<LoginAnswer> {
  return request({ url: `/api/login_phone?${query}` })
}

/** A login QR code: its image address `url` and its id `ewm_id`. */
export function requestEwmCode(query: string): Promise<{ url: string; ewm_id: string }> {
  return request({ url: `/api/ewm?${query}` })
}

/** The token of a scanned login QR code; empty until the code has been scanned. */
export function requestEwmToken(query: string): Promise<LoginAnswer> {
  return request({ url: `/api/getToken?${query}` })
}

/** Passed through unread. */
export function requestWechatLogin(record: Record<string, unknown>): Promise<unknown> {
  return request({ url: '/api/wechat/applet/login', method: 'post', data: record })
}

// ---- products, plans and coupons -----------------------------------------------------------------

/** The invite settings of this product. */
export function getProductInfoApi<T = unknown>(): Promise<T> {
  return request({ url: `/api/product/info/${encodeURIComponent(String(getStorage('soft_id')))}` })
}

/** Passed through unread. */
export function getProvince(): Promise<unknown> {
  return request({ url: '/api/util/getProvince' })
}

/** The web-search maintenance switch of the web build. */
export function getNetWorkConfigApi(): Promise<
  PlainAnswer<{ network_disable?: boolean; network_disable_endTime?: string; network_disable_toast?: string }>
> {
  return plainGet(`${config.webViewUrl}/app/config.json`)
}

/** A coupon by its code. */
export function requestCoupon<T = unknown>(code: string): Promise<T> {
  return request({ url: `/api/coupon-detail?code=${encodeURIComponent(code)}` })
}

/** Passed through unread. */
export function requestPointsPricePlan(productId: string): Promise<unknown> {
  return request({ url: `/api/member_plan?soft_id=${encodeURIComponent(productId)}` })
}

/** The membership price plans of a product. */
export function requestPricePlan<T = unknown>(productId: string): Promise<T[]> {
  return request({ url: `/api/price_plan?soft_id=${encodeURIComponent(productId)}` })
}

/** A WeChat pay QR code for an order; `query` is encoded by the caller. */
export function requestWechatQr<T = { url: string; order_id: unknown; order_sn: unknown; price: unknown }>(query: string): Promise<T> {
  return request({ url: `/api/wechat-qr?${query}` })
}
