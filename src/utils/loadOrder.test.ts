// The core modules reach each other in a circle (the constants reach the root store, which stands on
// the request layer, which reads the configuration): whichever of them loads first, the request
// layer must come up whole, with its client key and its configuration.
import { describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../service/testing'

const standIn = useStandIn()

const ENTRIES = ['@/utils/constant', '@/utils/couponCode', '@/utils/config', '@/utils/clientKey', '@/utils/request', '@/store', '@/api/userApi', '@/api/qrLoginFields', '@/utils/util']

// each case loads the core modules afresh, slow on a busy machine
const LOAD_MS = 20_000

describe('the core modules, loaded in any order', () => {
  it.each(ENTRIES)('with %s first, the request layer sends its client key to the configured host', async (entry) => {
    vi.resetModules()
    await import(/* @vite-ignore */ entry)
    const { default: request, ekey } = await import('@/utils/request')
    expect(ekey).toMatch(/^\d{4}[a-z0-9]{8}\d{4}$/)
    await request({ url: '/api/notice', hideError: true }).catch(() => undefined)
    expect(standIn.state.requests.at(-1)).toMatchObject({ host: 'main', path: '/api/notice', rawQuery: `soft_id=morvel_win&ekey=${ekey}` })
  }, LOAD_MS)
})
