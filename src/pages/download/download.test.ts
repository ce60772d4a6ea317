/*
 * Mounts the configured pages with the store in a test host and drives the download page through
 * navigation, clicks, hovers and window widths. One host serves all the tests, while the token,
 * the phone and the width are set again before each of them. A test opens the page through
 * `openDownload`, which fixes the platform first and then relaunches, and reads the results from
 * the rendered page, the fake phone's `opened` list or the route stack.
 */
import type { Window as HappyWindow } from 'happy-dom'
import QRCode from 'qrcode'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { getCurrentPages, reLaunch } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { usePhone } from '@/kit/phone'
import { browserPhone } from '@/kit/phone/browser'
import { FakePhone } from '@/kit/phone/fake'
import type { SystemInfo } from '@/kit/system'
import { pagesConfig } from '@/pages.config'
import { store } from '@/store'
import { ANDROID_DOWNLOAD_LINK } from '@/utils/constant'
import { IOS_APP_STORE_LINK, PC_CLIENT_DOWNLOAD_LINK } from '@/utils/downloadLinks'
import { removeStorage, setStorage } from '@/utils/storage'

let host: TestPageHost
let phone: FakePhone

beforeAll(async () => {
  setStorage('token', 'tok-member-10001')
  host = await mountPageHost(pagesConfig, [store])
})

afterAll(() => {
  host.close()
  usePhone(browserPhone)
})

// The login test removes the token and the layout test leaves the window at 1200, so both are put
// back here. A new phone also starts a new `opened` list, which the click test compares as a
// whole.
beforeEach(() => {
  setStorage('token', 'tok-member-10001')
  phone = new FakePhone()
  usePhone(phone)
  resizeTo(390)
})

function resizeTo(width: number): void {
  ;(window as unknown as HappyWindow).happyDOM.setViewport({ width, height: 800 })
}

async function openDownload(platform = 'windows') {
  // The spread runs after the spy is placed but before its return value is set, so it copies the
  // current system info and only `platform` changes.
  vi.spyOn(kit, 'getSystemInfoSync').mockReturnValue({ ...kit.getSystemInfoSync(), platform } as SystemInfo)
  await reLaunch({ url: '/pages/download/download' })
  await settled()
  return host.onScreen()
}

const tile = (page: Awaited<ReturnType<typeof openDownload>>, name: string) => page.find(`[aria-label="${name}"]`)

describe('download page', () => {
  it.each([
    ['ios', [PC_CLIENT_DOWNLOAD_LINK, IOS_APP_STORE_LINK]],
    ['android', [PC_CLIENT_DOWNLOAD_LINK, ANDROID_DOWNLOAD_LINK]],
    ['windows', [PC_CLIENT_DOWNLOAD_LINK]],
  ])('on %s, clicks on the three clients open %j', async (platform, opened) => {
    const page = await openDownload(platform)
    // The clicks are awaited one by one, so `opened` keeps their order. A phone client that does
    // not match the platform adds nothing: on ios three clicks give two links, on windows one.
    for (const name of ['Windows客户端', 'IOS客户端', 'Android客户端']) await tile(page, name).trigger('click')
    expect(phone.opened).toEqual(opened)
  })

  it('shows the QR layer of a phone client at once, and stores its code made from the link even after the pointer left', async () => {
    const page = await openDownload()
    await tile(page, 'Windows客户端').trigger('mouseenter')
    expect(page.find('.download__qr').exists()).toBe(false)
    await tile(page, 'IOS客户端').trigger('mouseenter')
    // shown before the code is ready, empty the first time
    expect(tile(page, 'IOS客户端').find('.download__qr').exists()).toBe(true)
    expect(tile(page, 'IOS客户端').find('.download__qr img').exists()).toBe(false)
    await tile(page, 'IOS客户端').trigger('mouseleave')
    expect(page.find('.download__qr').exists()).toBe(false)
    // The code is finished while the pointer is away, so the second hover finds the image at once.
    // The expected code uses the same width of 300 and margin of 4, as any other option would give
    // a different data URL.
    await settled()
    await tile(page, 'IOS客户端').trigger('mouseenter')
    const code = await QRCode.toDataURL(IOS_APP_STORE_LINK, { width: 300, margin: 4 })
    expect(tile(page, 'IOS客户端').find('.download__qr img').attributes('src')).toBe(code)
  })

  it('places the side bar on a wide window and the way back to the chat tab on a narrow one', async () => {
    const switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    const narrow = await openDownload()
    expect(narrow.find('.tar-bar').exists()).toBe(false)
    await narrow.find('.download__home-bar [role="link"]').trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })

    // The page is opened again after the resize, so this checks the layout chosen for 1200 against
    // the one for 390, not a switch on an open page.
    resizeTo(1200)
    const wide = await openDownload()
    expect(wide.find('.tar-bar').exists()).toBe(true)
    expect(wide.find('.download__home-bar').exists()).toBe(false)
  })

  it('sends a visitor without a login to the login page', async () => {
    removeStorage('token')
    await openDownload()
    // The whole stack is compared, so the download page must not remain below the login page.
    await vi.waitFor(() => expect(getCurrentPages().map((entry) => entry.route)).toEqual(['pages/login/login']))
  })
})
