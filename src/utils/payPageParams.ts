// The pay page's one parameter: the order to pay, as URL-encoded JSON in its query `obj`.

export interface PayPageParams {
  orderId: number | string
  pay_type: string
}

const PAY_PAGE = '/pages/webView/webView'

/** The pay page's address for an order. */
export function payPageUrl(params: PayPageParams): string {
  return `${PAY_PAGE}?obj=${encodeURIComponent(JSON.stringify(params))}`
}

/**
 * The order in the pay page's `obj`, as the page's query hands it over (decoded); null when it is
 * not such a record, so that the page can show a failure.
 */
export function readPayPageParams(obj: unknown): PayPageParams | null {
  if (typeof obj !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(obj)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const { orderId, pay_type } = value as Record<string, unknown>
  const hasOrder = (typeof orderId === 'number' && Number.isFinite(orderId)) || (typeof orderId === 'string' && orderId !== '')
  if (!hasOrder || typeof pay_type !== 'string') return null
  return { orderId, pay_type }
}
