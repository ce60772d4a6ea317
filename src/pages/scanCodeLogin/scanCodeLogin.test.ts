// The scan page announces a scan login to the service each time it opens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { navigateTo, reLaunch } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { pagesConfig } from '@/pages.config'
import { store } from '@/store'
import { getStorage, setStorage } from '@/utils/storage'

const standIn = useStandIn()
let host: TestPageHost

beforeAll(async () => {
  // Stored before the host is mounted, so the missing authorization header checked below is not
  // just the lack of a token.
  setStorage('token', 'tok-member-10001')
  host = await mountPageHost(pagesConfig, [store])
})
afterAll(() => host.close())

describe('the scan page', () => {
  it('asks for a login code on every opening, keeping the address\'s "mp"', async () => {
    await reLaunch({ url: '/pages/notfound/notfound' })
    await navigateTo({ url: '/pages/scanCodeLogin/scanCodeLogin?mp=spring' })
    await settled()
    await navigateTo({ url: '/pages/scanCodeLogin/scanCodeLogin' })
    await settled()
    // Filters the recorded requests anew at each call, so the poll below sees those that arrive
    // while it waits.
    const asks = () => standIn.state.requests.filter((request) => request.path === '/api/ewm')
    await expect.poll(() => asks().length).toBe(2)
    expect(new URLSearchParams(asks()[0].rawQuery).get('mp')).toBe('spring')
    expect(asks()[0].headers.authorization).toBeUndefined()
    // Read after the second opening, whose address has no "mp": the value of the first opening
    // must survive it.
    expect(getStorage('mp')).toBe('spring')
    expect(host.onScreen().find('img').attributes('alt')).toBe('扫码登录')
  })
})
