// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { reLaunch } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { pagesConfig } from '@/pages.config'
import { store } from '@/store'
import { ABOUT_US_FEEDBACK_LINK, CONTACT_LINK } from '@/utils/constant'
import { PRIVACY_POLICY_LINK, SERVICE_AGREEMENT_LINK } from '@/utils/documentLinks'

let host: TestPageHost

beforeAll(async () => {
  // the app's pages read the root store, as they do in the app
  host = await mountPageHost(pagesConfig, [store])
})

afterAll(() => host.close())

/**
 * reLaunch closes the pages that were open, so each case starts with a fresh agreement page. The
 * lookups come after settled, when the page is on screen. The frame may be missing: find then
 * gives a wrapper whose exists() is false.
 */
async function openAgreement(query: string) {
  await reLaunch({ url: `/pages/agreeWeb/agreeWeb${query}` })
  await settled()
  const page = host.onScreen()
  return { page, title: page.find('.kit-nav-title').text(), frame: page.find('iframe') }
}

describe('agreement page', () => {
  // The address has its own ? and &, so it must be encoded in the query; otherwise x=1 would be
  // read as a parameter of the agreement page.
  const link = 'https://example.com/app?from=task&x=1'
  // Without a title of its own, type 6 falls back to 服务协议. An unlisted type such as 2, or none,
  // shows about:blank under that same title.
  it.each([
    ['?type=0', SERVICE_AGREEMENT_LINK, '服务协议'],
    ['?type=1', PRIVACY_POLICY_LINK, '隐私政策'],
    ['?type=3', CONTACT_LINK, '联系客服'],
    ['?type=4', ABOUT_US_FEEDBACK_LINK, '意见反馈'],
    [`?type=5&link=${encodeURIComponent(link)}&title=APP下载`, link, 'APP下载'],
    [`?type=6&url=${encodeURIComponent(link)}`, link, '服务协议'],
    ['?type=2', 'about:blank', '服务协议'],
    ['', 'about:blank', '服务协议'],
  ])('%s shows %s under %s', async (query, address, title) => {
    const shown = await openAgreement(query)
    expect(shown.title).toBe(title)
    expect(shown.frame.attributes('src')).toBe(address)
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'not a link'])(
    'refuses %s: no web view, a message instead',
    async (address) => {
      const shown = await openAgreement(`?type=6&url=${encodeURIComponent(address)}`)
      expect(shown.frame.exists()).toBe(false)
      expect(shown.page.find('[role="alert"]').text()).toBe('无法打开该链接：只能打开 http 或 https 网址')
    },
  )
})
