// The service's points endpoints on the main API: balances, cost rules, the next grant, the
// points packages, the product-token balance, the daily point tasks and a QR code maker.
import type { PointRuleMap } from '@/pages/my/pointRuleTable'
import type { PricePlan } from '@/utils/membershipConstants'
import request from '@/utils/request'

/** The user's points: the whole balance, the membership plan's part and the permanent part. */
export interface PointsBalance {
  points: number
  member: number
  normal: number
}

/** The next points grant. */
export interface PointValidDate {
  /** "YYYY-MM-DD hh:mm:ss" */
  end_time: string
}

/** The daily limits and rewards of the point tasks, and today's progress. */
export interface TaskSchedule {
  task: {
    invite_count: number
    invite_give_point: number
    share_count: number
    share_give_point: number
    signin_count: number
    signin_give_point: number
  }
  schedule: {
    user_invite_count: number
    user_share_count: number
    user_signin_count: number
  }
}

export function getUserPointCount(): Promise<PointsBalance> {
  return request({ url: '/api/user/points' })
}

export function delUserPointCount(body: unknown): Promise<unknown> {
  return request({ url: '/api/user/points', method: 'delete', data: body })
}

export function getPointRuleApi(): Promise<{ rules?: PointRuleMap }> {
  return request({ url: '/api/pointRules' })
}

export function getPointValidDateApi(): Promise<PointValidDate | null> {
  return request({ url: '/api/user/memberValidDate' })
}

/** The product-token balance of the user with this login token. */
export function getUserTokens(token: string): Promise<{ tokens?: number }> {
  return request({ url: `/api/user/productTokens?token=${encodeURIComponent(token)}` })
}

export function taskSchedule(body?: { lang: string }): Promise<TaskSchedule> {
  return request({ url: '/api/pointTask/schedule', method: 'post', data: body })
}

/** Signs the user in for today. */
export function getSigninPoint(body?: unknown): Promise<unknown> {
  return request({ url: '/api/pointTask/signIn', method: 'post', data: body })
}

/** Tells the service that the user came through this inviter's share. */
export function taskShare(body: { share_user_id: unknown }): Promise<unknown> {
  return request({ url: '/api/pointTask/share', method: 'post', data: body })
}

/** The product's points packages (`number`: the points one grants). */
export function getUserPointPlanList(softId: string): Promise<PricePlan[] | null> {
  return request({ url: `/api/point_plan?soft_id=${encodeURIComponent(softId)}` })
}

/** Turns the user's product tokens into points. */
export function tokensToIntegralApi(): Promise<unknown> {
  return request({ url: '/api/user/tokensChangePoints', method: 'post' })
}

/** A QR picture of the link, made by the service: its address `url`. A failure shows nothing. */
export function generateUrlQRcodeApi(body: { qr_url: string }): Promise<{ url: string }> {
  return request({ url: '/api/util/generateUrlQRcode', method: 'post', data: body, hideError: true })
}
