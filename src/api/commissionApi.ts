// The invitation, commission and profile endpoints of the main API.
import drawRequest from '@/utils/drawRequest'
import request from '@/utils/request'

/** An image captcha: the picture, and the key that its answer goes back with. */
export interface ImgVerifyCode {
  captcha_image_content: string
  captcha_key: string
}

export function getImgVerifyCodeApi(): Promise<ImgVerifyCode> {
  return request({ url: '/api/captcha' })
}

/** What the captcha popup hands over with the SMS code request. */
export interface CaptchaAnswer {
  captcha_code: string
  captcha_key: string
}

/** One page of a list: its rows, the number of rows in all and the last page. */
export interface PagedListReply<T> {
  data: T[]
  total: number
  last_page: number
}

export interface InvitedUser {
  user_id: number
  user?: { nickname?: string; phone?: string } | null
  created_at: string
}

export interface FailedInvitation {
  user_id: number
  user?: { nickname?: string } | null
  msg: string
  created_at: string
}

export interface InviteReward {
  user_id: number
  user?: { nickname?: string } | null
  good_name: string
  order_price: string | number
  /** 1 for a valid order. */
  order_status: number
  amount: string | number
  /** Set while the commission is frozen. */
  freeze_status?: number | null
  created_at: string
}

export interface RewardBalance {
  available: number
  freeze: number
}

export interface WithdrawalRecord {
  withdrawal_time: string
  amount: string | number
  status: number
  statusTxt: string
}

export { getInviteInfoApi } from './userApi'

export function applyWithdrawApi(body?: unknown): Promise<unknown> {
  return request({ url: '/api/commission/withdrawal', method: 'post', data: body })
}

export function getWithdrawRecordApi(query: string): Promise<PagedListReply<WithdrawalRecord>> {
  return request({ url: `/api/commission/withdrawal/log?${query}` })
}

export function getRecommendUserApi(query: string): Promise<PagedListReply<InvitedUser>> {
  return request({ url: `/api/commission/recommendedUsers?${query}` })
}

export function getRewardApi(query: string): Promise<PagedListReply<InviteReward>> {
  return request({ url: `/api/commission/inviteRewards?${query}` })
}

export function getRewardDetailApi(): Promise<RewardBalance> {
  return request({ url: '/api/commission/rewards' })
}

export function getRecommendFailLogApi(query: string): Promise<PagedListReply<FailedInvitation>> {
  return request({ url: `/api/userRecommends/failLogs?${query}` })
}

export function editUserNameApi(body: unknown): Promise<unknown> {
  return request({ url: '/api/user/nickname', method: 'post', data: body })
}

export function editUserAvatarApi(form: FormData): Promise<unknown> {
  return drawRequest({ url: '/api/user/avatar', method: 'post', data: form, useApi: 'majorApiUrl' })
}
