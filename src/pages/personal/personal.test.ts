// The personal centre against the stand-in: its membership card, the log-out, the invite text and
// the layout that follows the window across 1000 px.
import type { Window as HappyWindow } from 'happy-dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { until, useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { getCurrentPages, parseUrl } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { usePhone } from '@/kit/phone'
import { FakePhone } from '@/kit/phone/fake'
import { store } from '@/store'
import { getStorage, setStorage } from '@/utils/storage'
import { membershipCardOf } from './membershipCard'

const standIn = useStandIn()

describe('the membership card', () => {
  it.each([
    ['a non-member', false, {}, ['您当前还不是会员～'], '开通会员'],
    ['a term member', true, { status: 1, permanent: 0, expiry: '2099-01-01' }, ['您当前是超级会员', '会员订阅：2099-01-01到期'], '续费会员'],
    ['a lifetime member', true, { status: 1, permanent: 1, expiry: '2099-01-01' }, ['您当前是终身会员', '会员订阅：2099-01-01'], '购买积分'],
    ['an ended term', true, { status: 2, permanent: 0, expiry: '2020-01-01' }, ['您当前是超级会员', '会员订阅：2020-01-01到期（已到期）'], '续费会员'],
  ])('%s', (_kind, isVip, vip, lines, button) => {
    // The icon goes only with the offer to become a member. The non-member row passes an empty
    // object, which works because `membershipCardOf` returns before reading any membership field.
    expect(membershipCardOf(isVip, vip)).toMatchObject({ lines, button, buttonIcon: !isVip })
  })
})

/**
 * Changes the size of the simulated window itself, so the page has to notice the new width as it
 * would in a browser.
 */
function resizeTo(width: number): void {
  ;(window as unknown as HappyWindow).happyDOM.setViewport({ width, height: 800 })
}

let host: TestPageHost | undefined
let phone: FakePhone

/**
 * Stores the token and the profile before mounting, so the page finds a logged-in member when it
 * starts.
 */
async function openPersonal(): Promise<TestPageHost> {
  const member = TEST_USERS.member
  setStorage('token', member.token)
  // Copied, so that changes the store makes to the user do not reach the shared test data.
  store.state.userInfo = { ...member.profile }
  host = await mountPageHost(
    {
      entry: 'pages/personal/personal',
      pages: [
        { path: 'pages/index/index', load: async () => ({ name: 'index', render: () => null }) },
        { path: 'pages/personal/personal', load: () => import('./personal.vue') },
      ],
      tabBar: {
        color: '#333',
        selectedColor: '#333',
        backgroundColor: '#fff',
        list: ['pages/index/index', 'pages/personal/personal'].map((pagePath) => ({ pagePath, text: pagePath, iconPath: '', selectedIconPath: '' })),
      },
    },
    [store],
  )
  // the page's own refresh of the user, the schedule and the partner check
  await until(() => standIn.state.requests.some((call) => call.path === '/api/pointTask/schedule'))
  // The wait above ends when the request has been recorded; this lets the page finish rendering
  // afterwards.
  await settled()
  return host
}

/**
 * Gives undefined when no page is on the stack, so it can be polled while the app restarts without
 * throwing.
 */
const route = () => getCurrentPages().at(-1)?.route

beforeEach(() => {
  localStorage.clear()
  // Every test starts below the 1000 px boundary, in the narrow layout, whatever width the
  // previous test left.
  resizeTo(390)
  // The store is one module-level object shared by all the tests here, so the login of one test
  // has to be cleared before the next.
  store.commit('QuitLoginResetAllUserInfo')
  phone = new FakePhone()
  usePhone(phone)
})

afterEach(() => {
  host?.close()
  host = undefined
  vi.restoreAllMocks()
})

describe('the log-out', () => {
  it('on "确定" forgets the login and starts the app afresh at its entry page without quitting', async () => {
    const page = await openPersonal()
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await page.onScreen().find('.personal__logout').trigger('click')
    await until(() => route() === 'pages/index/index')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '是否确认退出登录?' }))
    expect(getStorage('token')).toBeFalsy()
    expect(store.state.userInfo).toEqual({})
    // `FakePhone` records the calls made to it, which makes it possible to check that the app was
    // not closed on the way.
    expect(phone.calls).not.toContain('quit')
  })

  it('on "取消" keeps the user where they are', async () => {
    const page = await openPersonal()
    vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    await page.onScreen().find('.personal__logout').trigger('click')
    // There is no event to wait for when nothing should happen, so the test gives a wrong log-out
    // 300 ms of real time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(route()).toBe('pages/personal/personal')
    expect(getStorage('token')).toBe(TEST_USERS.member.token)
    expect(store.state.userInfo).toMatchObject({ uid: TEST_USERS.member.profile.uid })
  })
})

describe('the layout', () => {
  it('swaps the five rows for the cards and the invitation card at 1000 px and back; the card copies the invite text', async () => {
    const page = await openPersonal()
    // Looked up afresh on each use, because the layout change replaces the elements being
    // searched.
    const screen = () => page.onScreen()
    // The arrow at the end of a row is part of its text, so it is removed before comparing.
    expect(screen().findAll('.personal__row').map((row) => row.text().replace('›', ''))).toEqual(['积分规则', '产品反馈', '联系客服', '加入交流群', '关于ZentavoAI'])
    expect(screen().find('.personal__invite').exists()).toBe(false)

    resizeTo(1200)
    // The page reacts to the new width some time after the resize, so the test polls for the card.
    await until(() => screen().find('.personal__invite').exists())
    expect(screen().findAll('.personal__row')).toHaveLength(0)
    const copy = vi.spyOn(kit, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    const toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    await screen().findAll('button').find((button) => button.text() === '复制邀请链接')!.trigger('click')
    await settled()
    expect(copy.mock.calls[0][0].data).toBe(`免费领取一天 ZentavoAI智能助手  VIP 会员，赶快来体验吧，${store.state.userInviteLink}`)
    // The expected text above is built from the store's own link, so this separately checks that
    // the link names the logged-in member as the inviter.
    expect(store.state.userInviteLink).toContain(`invite_id=${TEST_USERS.member.profile.uid}`)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '复制成功' }))

    resizeTo(800)
    // 800 px is under the boundary again, so all five rows must return and the invitation card
    // must go.
    await until(() => screen().findAll('.personal__row').length === 5)
    expect(screen().find('.personal__invite').exists()).toBe(false)
  })
})

describe('the operations without a control of their own', () => {
  // Has a `?`, an `=` and an `&` of its own. Unless it is encoded when put into the page address,
  // `ch=a` would be split off as a separate parameter.
  const LINK = 'https://dl.example/app.apk?v=2&ch=a'
  it.each([
    ['agent', [], 'pages/partner/partner', {}],
    ['spread', [], 'pages/spread/spread', {}],
    ['downloadHandler', [LINK], 'pages/agreeWeb/agreeWeb', { type: '5', link: LINK, title: '下载' }],
  ])('%s opens its page', async (operation, args, path, query) => {
    await openPersonal()
    // Replaces the navigation, as the host registers only two pages and none of these targets is
    // among them.
    const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    // These operations are called on the page instance by name, since there is no control to
    // click.
    const vm = getCurrentPages().at(-1)!.$vm as unknown as Record<string, (...args: unknown[]) => void>
    vm[operation](...args)
    const { url } = navigate.mock.calls[0][0]
    // Parsing the address back compares the decoded values, so the link must come out exactly as
    // it went in.
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
