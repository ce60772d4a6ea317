// The web-view shells of the route table: what each one loads and when, the retry box, the
// dialogue handed to the chat tab and the writing page's tabs.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { pagesConfig } from '@/pages.config'
import { store } from '@/store'
import { config } from '@/utils/config'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'
import { appSendMessage } from '@/utils/webviewMessage'

vi.mock('@/utils/webviewMessage', async (original) => ({
  ...(await original<typeof import('@/utils/webviewMessage')>()),
  appSendMessage: vi.fn(),
}))

useStandIn()

let host: TestPageHost

beforeAll(async () => {
  setStorage('token', TEST_USERS.member.token)
  host = await mountPageHost(pagesConfig, [store])
})

afterAll(() => host.close())

beforeEach(() => {
  setStorage('token', TEST_USERS.member.token)
  store.commit('setContentPagePayload', '')
  vi.mocked(appSendMessage).mockClear()
})

afterEach(() => {
  removeStorage('fromAppSessionId')
  removeStorage('Script_JS_Error')
})

const frameSrc = () => host.onScreen().find('iframe').attributes('src')
const title = () => host.onScreen().find('.kit-nav-title').text()
const sessionCalls = () => vi.mocked(appSendMessage).mock.calls.filter(([, name]) => name === 'appSendSessionId')
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function open(url: string, how: 'reLaunch' | 'navigateTo' | 'switchTab' = 'reLaunch') {
  await { reLaunch, navigateTo, switchTab }[how]({ url })
  await settled()
}

describe('the tab shells', () => {
  it.each([
    ['/pages/create/create', `${config.webViewUrl}/#/pages/create/create`],
    ['/pages/aiTools/aiTools', `${config.webViewUrl}/#/pages/aiTools/aiTools`],
  ])('%s loads its web build page when shown', async (url, address) => {
    await open(url)
    expect(frameSrc()).toBe(address)
  })

  it('the drawing tab places its web view 200 ms after the show', async () => {
    await open('/pages/draw/draw')
    expect(host.onScreen().find('iframe').exists()).toBe(false)
    await wait(250)
    expect(frameSrc()).toBe(`${config.webViewUrl}/#/pages/draw/draw`)
  })

  it('the toolbox records in the store whether a login is stored, on every show', async () => {
    await open('/pages/aiTools/aiTools')
    expect(store.state.loginStatus).toBe(true)
    await open('/pages/index/index', 'switchTab')
    removeStorage('token')
    await open('/pages/aiTools/aiTools', 'switchTab')
    expect(store.state.loginStatus).toBe(false)
  })

  it('shows the retry box in place of the web view after a failed script, and the retry brings it back', async () => {
    await open('/pages/create/create')
    setStorage('Script_JS_Error', 1)
    await vi.waitFor(() => expect(host.onScreen().find('.web-view-shell__retry-button').exists()).toBe(true), { timeout: 2000 })
    expect(host.onScreen().find('iframe').exists()).toBe(false)
    expect(getStorage('Script_JS_Error')).toBe('')
    expect(host.onScreen().find('.web-view-shell__retry-button').text()).toBe('请点击这里重试')
    await host.onScreen().find('.web-view-shell__retry-button').trigger('click')
    await settled()
    expect(host.onScreen().find('.web-view-shell__retry').exists()).toBe(false)
    expect(frameSrc()).toBe(`${config.webViewUrl}/#/pages/create/create`)
  })
})

describe('the chat tab', () => {
  it('hands a dialogue from an app page to its web view 500 ms after the next show, once', async () => {
    await open('/pages/index/index')
    expect(frameSrc()).toBe(`${config.webViewUrl}?token=${TEST_USERS.member.token}`)
    await open('/pages/draw/draw', 'switchTab')
    setStorage('fromAppSessionId', 'dlg-42')

    await open('/pages/index/index', 'switchTab')
    expect(getStorage('fromAppSessionId')).toBe('')
    expect(sessionCalls()).toHaveLength(0)
    await wait(550)
    expect(sessionCalls()).toHaveLength(1)
    const [component, , data] = sessionCalls()[0]
    expect(data).toEqual({ session_id: 'dlg-42' })
    expect(component).toBe(getCurrentPages().at(-1)!.$vm)

    await open('/pages/draw/draw', 'switchTab')
    await open('/pages/index/index', 'switchTab')
    await wait(550)
    expect(sessionCalls()).toHaveLength(1)
  })
})

describe('the writing page', () => {
  it.each([
    ['rewriting', `${config.webViewUrl}/#/pages/content/content?type=rewriting`, '改写'],
    ['poem', `${config.webViewUrl}/#/pages/content/content?type=poem`, '内容创作'],
    ['', `${config.webViewUrl}/#/pages/content/content`, '内容创作'],
  ])('with the payload "%s" loads %s under the title %s', async (payload, address, expectedTitle) => {
    store.commit('setContentPagePayload', payload)
    await open('/pages/index/index')
    await open('/pages/content/content', 'navigateTo')
    expect(frameSrc()).toBe(address)
    expect(title()).toBe(expectedTitle)
  })

  it('keeps the payload: opened again it loads the same tab', async () => {
    store.commit('setContentPagePayload', 'completion')
    await open('/pages/index/index')
    await open('/pages/content/content', 'navigateTo')
    await navigateBack()
    await open('/pages/content/content', 'navigateTo')
    expect(frameSrc()).toBe(`${config.webViewUrl}/#/pages/content/content?type=completion`)
    expect(title()).toBe('补全')
  })

  it('selects the tab its "type" names when it loads', async () => {
    await open('/pages/index/index')
    await open('/pages/content/content?type=writing', 'navigateTo')
    expect(title()).toBe('写作')
  })

  it('places nothing but its popups without a stored login', async () => {
    await open('/pages/index/index')
    removeStorage('token')
    await open('/pages/content/content', 'navigateTo')
    expect(host.onScreen().find('iframe').exists()).toBe(false)
  })
})
