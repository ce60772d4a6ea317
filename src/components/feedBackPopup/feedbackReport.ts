// The record that the feedback and report popups send about a page or an agent.
import type { FeedbackReport } from '@/api/userApi'

/** What the host hands to the popup: the page's title, and the question and answer on it. */
export interface FeedbackParams {
  navbarTitle?: string
  question?: string
  answer?: string
}

/** A field given no value stays out of the record. */
export function feedbackReport(softId: string, advice: string, params: FeedbackParams, token: unknown, uid: unknown): FeedbackReport {
  const report: FeedbackReport = { soft_id: softId, advice, contact_info: uid ? String(uid) : '' }
  if (params.navbarTitle) report.app_name = params.navbarTitle
  if (params.question) report.info = params.question
  if (params.answer) report.message = params.answer
  if (token) report.token = String(token)
  return report
}

/** A failure of the request layer that is an expired login (HTTP 403 or the envelope's code 403). */
export function isExpiredLogin(error: unknown): boolean {
  const answer = error as { statusCode?: number; data?: { code?: number } } | null
  return answer?.statusCode === 403 || answer?.data?.code === 403
}
