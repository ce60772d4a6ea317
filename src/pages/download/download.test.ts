import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { browserPhone } from '@/kit/phone/browser'
import { usePhone } from '@/kit/phone'
import { FakePhone } from '@/kit/phone/fake'
import type { SystemInfo } from '@/kit/system'
import { ANDROID_DOWNLOAD_LINK } from '@/utils/constant'
import { IOS_APP_STORE_LINK, PC_CLIENT_DOWNLOAD_LINK } from '@/utils/downloadLinks'
import download from './download.vue'

let phone: FakePhone

beforeEach(() => {
  phone = new FakePhone()
  usePhone(phone)
})

afterEach(() => usePhone(browserPhone))

function onPlatform(platform: string) {
  vi.spyOn(kit, 'getSystemInfoSync').mockReturnValue({ platform } as SystemInfo)
  return mount(download)
}

const tile = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.find(`[aria-label="${name}"]`)

describe('download page', () => {
  it.each([
    ['ios', [PC_CLIENT_DOWNLOAD_LINK, IOS_APP_STORE_LINK]],
    ['android', [PC_CLIENT_DOWNLOAD_LINK, ANDROID_DOWNLOAD_LINK]],
    ['windows', [PC_CLIENT_DOWNLOAD_LINK]],
  ])('on %s, clicks on the three clients open %j', async (platform, opened) => {
    const page = onPlatform(platform)
    for (const name of ['Windows客户端', 'IOS客户端', 'Android客户端']) await tile(page, name).trigger('click')
    expect(phone.opened).toEqual(opened)
  })

  it('shows the QR layer of a phone client while the pointer rests on it, none for Windows', async () => {
    const page = onPlatform('windows')
    await tile(page, 'Windows客户端').trigger('mouseenter')
    expect(page.find('.download__qr').exists()).toBe(false)
    await tile(page, 'IOS客户端').trigger('mouseenter')
    expect(tile(page, 'IOS客户端').find('.download__qr svg path').exists()).toBe(true)
    await tile(page, 'IOS客户端').trigger('mouseleave')
    expect(page.find('.download__qr').exists()).toBe(false)
  })

  it('offers the way back to the chat tab while the side bar is hidden', async () => {
    const page = onPlatform('windows')
    const switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    await page.find('.download__home-bar [role="link"]').trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    await page.setData({ showLeftTabBar: true })
    expect(page.find('.download__home-bar').exists()).toBe(false)
  })
})
