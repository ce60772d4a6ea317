/*
 * Runs the about page inside a mounted page host and checks its version text, its back button and
 * the cancelling of an account. One host, built from the app's page config and store, serves all
 * the tests, while the login token and a fresh fake phone are set before each of them, because the
 * last test removes the token and makes the phone quit. Each test starts from a relaunch, so the
 * page stack never carries over from the one before. What the page did is then read from the
 * screen, the page stack, the storage and the fake phone's list of calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { getCurrentPages, navigateTo, reLaunch } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { usePhone } from '@/kit/phone'
import { browserPhone } from '@/kit/phone/browser'
import { FakePhone } from '@/kit/phone/fake'
import { pagesConfig } from '@/pages.config'
import { store } from '@/store'
import { getStorage, setStorage } from '@/utils/storage'

let host: TestPageHost
let phone: FakePhone

beforeAll(async () => {
  host = await mountPageHost(pagesConfig, [store])
})

afterAll(() => {
  // The phone in use is set through a module-wide call, so the browser phone is put back once the
  // fake is no longer needed.
  host.close()
  usePhone(browserPhone)
})

beforeEach(() => {
  // the chat tab sends a visitor without a login to the login page
  setStorage('token', 'tok-member-10001')
  phone = new FakePhone()
  phone.appInfo = { ...phone.appInfo, versionName: '2.0.3.1' }
  usePhone(phone)
})

/** Opened over a tab page, or as the only page. */
async function openAbout(overTab?: string) {
  if (overTab) {
    // The relaunch leaves the tab page as the only entry and the about page then goes on top of
    // it, so "返回" has a page to uncover. Without a tab the about page is alone on the stack, and
    // the expected way out is the personal tab.
    await reLaunch({ url: overTab })
    await navigateTo({ url: '/pages/about/about' })
  } else {
    await reLaunch({ url: '/pages/about/about' })
  }
  await settled()
  return host.onScreen()
}

/**
 * The newest page comes last, so `at(-1)` is the page on top.
 */
const routes = () => getCurrentPages().map((entry) => entry.route)

describe('about page', () => {
  it('shows the installed version on its own bar-topped page', async () => {
    const page = await openAbout()
    expect(page.find('header h1').text()).toBe('关于我们')
    expect(page.text()).toContain('版本 2.0.3.1')
  })

  it.each([
    ['/pages/index/index', ['pages/index/index']],
    [undefined, ['pages/personal/personal']],
  ])('"返回" on the about page opened over %s leaves 200 ms later for %j', async (overTab, after) => {
    const page = await openAbout(overTab)
    await page.find('.custom-nav-bar__back').trigger('click')
    // Real timers run here. At 150 ms the about page must still be on top, which catches a page
    // that leaves at once; the wait below only proves that it leaves in the end, not that it does
    // so at exactly 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(routes().at(-1)).toBe('pages/about/about')
    // the next page loads its module first: give a busy machine time
    await vi.waitFor(() => expect(routes()).toEqual(after), { timeout: 5000 })
  })

  it('cancels the account only when the modal is confirmed: the token goes and the app quits', async () => {
    setStorage('token', 'tok-member-10001')
    // Answers one call only: the first tap is cancelled here, and the second tap gets its own
    // confirmed answer further down, on the same open page.
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValueOnce({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    const page = await openAbout()
    const cancelAccount = page.findAll('[role="button"]').find((entry) => entry.text() === '注销账号')!
    await cancelAccount.trigger('click')
    await settled()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '账号注销后将自动清除所有数据，包括会员记录等信息!' })
    expect([getStorage('token'), phone.calls.includes('quit')]).toEqual(['tok-member-10001', false])

    modal.mockResolvedValueOnce({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await cancelAccount.trigger('click')
    await settled()
    // A removed token reads back as empty text, not as undefined or null.
    expect([getStorage('token'), phone.calls.includes('quit')]).toEqual(['', true])
  })
})
