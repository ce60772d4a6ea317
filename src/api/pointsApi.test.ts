// The points and offer calls that reach the service for packages, token exchange and QR codes.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectOnlyCall, useStandIn } from '../../service/testing'
import { kit } from '@/kit'
import { ekey } from '@/utils/clientKey'
import { getTokenPlanList } from './offerApi'
import { delUserPointCount, generateUrlQRcodeApi, getUserPointPlanList, tokensToIntegralApi } from './pointsApi'

const standIn = useStandIn()

afterEach(() => vi.restoreAllMocks())

describe('package, exchange and QR calls', () => {
  it.each([
    { name: 'getUserPointPlanList sends one soft_id, encoded', call: () => getUserPointPlanList('a&b'), path: '/api/point_plan', query: `soft_id=a%26b&ekey=${ekey}` },
    { name: 'getTokenPlanList sends one soft_id, encoded', call: () => getTokenPlanList('morvel_win'), path: '/api/token_plan', query: `soft_id=morvel_win&ekey=${ekey}` },
    { name: 'delUserPointCount sends the caller\'s body', call: () => delUserPointCount({ points: 5 }), method: 'DELETE', path: '/api/user/points', body: { points: 5 } },
    { name: 'tokensToIntegralApi', call: () => tokensToIntegralApi(), method: 'POST', path: '/api/user/tokensChangePoints' },
    { name: 'generateUrlQRcodeApi posts the link', call: () => generateUrlQRcodeApi({ qr_url: 'https://example.com/?a=1' }), method: 'POST', path: '/api/util/generateUrlQRcode', body: { qr_url: 'https://example.com/?a=1' } },
  ])('$name', async ({ call, method, path, query, body }) => {
    standIn.script({ path, data: { passed: 'through' } })
    await expect(call()).resolves.toEqual({ passed: 'through' })
    expectOnlyCall(standIn, { method, path, query, body })
  })

  it.each([
    ['the token packages', () => getTokenPlanList('morvel_win'), '/api/token_plan'],
    ['the QR code', () => generateUrlQRcodeApi({ qr_url: 'x' }), '/api/util/generateUrlQRcode'],
  ])('a failed call for %s shows no toast', async (_, call, path) => {
    const toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    standIn.script({ path, status: 500 })
    await expect(call()).rejects.toMatchObject({ statusCode: 500 })
    expect(toast).not.toHaveBeenCalled()
  })

  it('the stand-in\'s packages come back as a list', async () => {
    const packages = await getUserPointPlanList('morvel_win')
    expect(packages?.map((item) => item.plan_type)).toEqual([4, 4, 4])
    expect((await getTokenPlanList('morvel_win')).every((item) => item.plan_type === 6)).toBe(true)
  })
})
