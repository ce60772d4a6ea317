// One order with the service and, once it is accepted, the pay page on it. The pay component and
// the web build's pay action both buy this way.
import { requestCreateOrder } from '@/api/userApi'
import { kit } from '@/kit'
import type { AnswerRecord } from '@/kit/request'
import { payPageUrl } from './payPageParams'
import { setStorage } from './storage'

/**
 * Posts the order. Accepted: marks that a payment may follow and opens the pay page. Refused: the
 * refusal's toast.
 */
export function payOrder(order: unknown): Promise<void> {
  return requestCreateOrder(order).then(
    (result) => {
      setStorage('couponIsScan', true)
      const payParams = { orderId: result.id, pay_type: 'wxp_h5' }
      setStorage('isPay', 1)
      kit.navigateTo({ url: payPageUrl(payParams) }).catch((error: unknown) => console.error('payOrder', error))
    },
    showOrderRefusal,
  )
}

/**
 * The toast "跳转失败，" with the message and code of a refused order. A failure without an answer
 * shows nothing: the request layer has already said what happened.
 */
export function showOrderRefusal(failure: unknown): void {
  if (!failure || typeof failure !== 'object' || !('statusCode' in failure)) return
  const { data } = failure as AnswerRecord<{ msg?: unknown; code?: unknown } | null>
  const envelope = data !== null && typeof data === 'object' ? data : {}
  void kit.showToast({ title: `跳转失败，${JSON.stringify([envelope.msg, envelope.code])}`, icon: 'none', duration: 2000 })
}
