/*
 * Builds pay page addresses and reads them back through the app's own URL parser, so writer and
 * reader are held to the same format; malformed values go straight to the reader.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/kit/navigation'
import { payPageUrl, readPayPageParams } from './payPageParams'

describe('the pay page parameter', () => {
  it('travels URL-encoded and reads back whole, also with characters that split a query', () => {
    const order = { orderId: 'A&b=c#1 ?%', pay_type: 'wxp_h5' }
    const url = payPageUrl(order)
    expect(url).toMatch(/^\/pages\/webView\/webView\?obj=[^&#?]+$/)
    const { path, query } = parseUrl(url)
    expect(path).toBe('pages/webView/webView')
    expect(readPayPageParams(query.obj)).toEqual(order)
  })

  it('reads a numeric order id', () => {
    expect(readPayPageParams(parseUrl(payPageUrl({ orderId: 9001, pay_type: 'wxp_h5' })).query.obj)).toEqual({ orderId: 9001, pay_type: 'wxp_h5' })
  })

  // The rows stop at different checks: unquoted JSON throws in the parser, null parses but is
  // falsy, and an array passes as an object and fails only for lack of an order id.
  it.each([
    ['no value', undefined],
    ['text that is not JSON', '{orderId:1'],
    ['JSON that is no record', '[1,2]'],
    ['null', 'null'],
    ['no order id', '{"pay_type":"wxp_h5"}'],
    ['an empty order id', '{"orderId":"","pay_type":"wxp_h5"}'],
    ['an order id that is an object', '{"orderId":{"x":1},"pay_type":"wxp_h5"}'],
    ['no pay type', '{"orderId":1}'],
  ])('gives null for %s', (_, obj) => {
    expect(readPayPageParams(obj)).toBeNull()
  })
})
