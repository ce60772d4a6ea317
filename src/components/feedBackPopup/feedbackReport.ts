// The record that the feedback and report popups send about a page or an agent, and its sending.
import { defineComponent } from 'vue'
import { feedBackApi, type FeedbackReport } from '@/api/userApi'
import { kit } from '@/kit'
import { store } from '@/store'
import { SOFT_ID } from '@/utils/constant'
import { getStorage } from '@/utils/storage'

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

/** The record from the user now logged in (or none): the stored token and the user's id. */
export function userFeedbackReport(advice: string, params: FeedbackParams): FeedbackReport {
  return feedbackReport(SOFT_ID, advice, params, getStorage('token'), store.state.userInfo?.uid)
}

/** A failure of the request layer that is an expired login (HTTP 403 or the envelope's code 403). */
export function isExpiredLogin(error: unknown): boolean {
  const answer = error as { statusCode?: number; data?: { code?: number } } | null
  return answer?.statusCode === 403 || answer?.data?.code === 403
}

const toast = (title: string) => void kit.showToast({ title, icon: 'none', duration: 2000 })

/**
 * Sends the record and tells the user how it went; true once the service took it. An expired
 * login is the request layer's to handle, so it shows nothing more here.
 */
export async function sendFeedback(report: FeedbackReport): Promise<boolean> {
  try {
    await feedBackApi(report)
  } catch (error) {
    if (!isExpiredLogin(error)) toast('网络错误，请重新提交')
    return false
  }
  toast('感谢您的反馈，我们将尽快处理')
  return true
}

/**
 * The popups that send a record: one send per tap, so a tap while a record is on its way does
 * nothing. `sending` is true meanwhile.
 */
export const feedbackSenderMixin = defineComponent({
  data: () => ({ sending: false }),
  methods: {
    /** Sends the record unless one is on its way; true once the service took it. */
    async sendOnce(report: FeedbackReport): Promise<boolean> {
      if (this.sending) return false
      this.sending = true
      try {
        return await sendFeedback(report)
      } finally {
        this.sending = false
      }
    },
  },
})
