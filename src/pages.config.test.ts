/*
 * Pins the route table, tab bar and manifest to fixed expectations, then opens every route in a
 * test host and checks the bar and title it really shows. The first group compares configuration
 * data only. The second mounts one host for all its cases, with a stored login token, the store
 * and an event bus in place beforehand, and moves it from page to page. Pages are identified by
 * their one-based position in the table, so inserting or moving a route shifts the number lists as
 * well as the path list.
 */
import type { DOMWrapper } from '@vue/test-utils'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from 'vue'
import { createEventBus } from './kit/bus'
import { navigateTo, reLaunch, switchTab } from './kit/navigation'
import { mountPageHost, settled, type TestPageHost } from './kit/pageHostTesting'
import { browserPhone } from './kit/phone/browser'
import { manifest, pagesConfig, routeTable } from './pages.config'
import { store } from './store'
import { setStorage } from './utils/storage'

/**
 * The position in this list, counted from 1, is the page number used below:
 * 'pages/agent-mobile/agent-mobile' is page 3. Paths have no leading slash here, whereas the route
 * table has one.
 */
const PAGE_ORDER = [
  'pages/index/index',
  'pages/invite/index',
  'pages/agent-mobile/agent-mobile',
  'pages/agent-mobile/add-agent',
  'pages/agent/agent',
  'pages/index/perview',
  'pages/robot/robot',
  'pages/my/my',
  'pages/my/pointsRule',
  'pages/create/create',
  'pages/mindmap/mindmap',
  'pages/aiTools/aiTools',
  'pages/taskCenter/taskCenter',
  'pages/notfound/notfound',
  'pages/sharePicture/sharePicture',
  'pages/webView/webView',
  'pages/personal/personal',
  'pages/about/about',
  'pages/partner/partner',
  'pages/partnerBuy/partnerBuy',
  'pages/partnerBuySuccess/partnerBuySuccess',
  'pages/spread/spread',
  'pages/content/content',
  'pages/paint/paint',
  'pages/paintDetails/paintDetails',
  'pages/createDetailed/createDetailed',
  'pages/scanCodeLogin/scanCodeLogin',
  'pages/draw/draw',
  'pages/draw/pictureDetails',
  'pages/login/login',
  'pages/novel/novel',
  'pages/account/account',
  'pages/agreeWeb/agreeWeb',
  'pages/test/test',
  'pages/desktopApp/desktopAppDetail',
  'pages/pdfFunction/pdfFunction',
  'pages/pdfFunction/pdfConvert',
  'pages/pdfFunction/pdfConvertDesktop/pdfConvertDesktop',
  'pages/downloadImage/downloadImage',
  'pages/download/download',
  'pages/update/update',
  'pages/index/mobileChat',
  'pages/index/mobileChatDetail',
]

/**
 * Listed in tab bar order, which is not route order: the drawing tab comes second here but is page
 * 28 in the table.
 */
const TABS = ['pages/index/index', 'pages/draw/draw', 'pages/create/create', 'pages/aiTools/aiTools', 'pages/personal/personal']
// the about page and the desktop app detail page draw their own bars too
const OWN_BAR = [3, 4, 6, 8, 9, 18, 19, 20, 21, 26, 27, 35, 39, 43]
/**
 * Pages whose own bar reads another text than their route title: the agent creation page's
 * heading, the template page's template title (none is given here), the image save and picture
 * preview pages' instruction.
 */
const OWN_BAR_TEXT: Record<number, string> = { 4: '创建智能体', 6: '长按保存图片', 26: '', 39: '长按保存图片' }
/**
 * Passed as the time limit of each single page case, not of the whole group.
 */
const PAGE_LOAD_MS = 20_000
/**
 * Page numbers, counted from 1. Pages 19, 20, 21 and 27 also draw their own bar; the other four
 * show the kit's bar with an empty heading.
 */
const EMPTY_TITLE = [7, 19, 20, 21, 27, 30, 32, 37]

const bare = (path: string) => path.replace(/^\//, '')
/**
 * Takes zero-based indexes and returns page numbers: a test that holds for indexes 0, 4 and 41
 * gives [1, 5, 42].
 */
const numbers = (keep: (index: number) => boolean) => routeTable.flatMap((_, index) => (keep(index) ? [index + 1] : []))

describe('route table', () => {
  it('lists the 43 pages in order, each path with a leading "/", the chat tab first', () => {
    expect(routeTable.map((route) => route.path)).toEqual(PAGE_ORDER.map((path) => `/${path}`))
    // Compares identity, so a copy of the table with equal contents would fail.
    expect(pagesConfig.pages).toBe(routeTable)
    expect(pagesConfig.entry).toBe(routeTable[0].path.slice(1))
  })

  it('flags exactly the five tab pages as tab and root pages, in tab bar order', () => {
    const flagged = routeTable.filter((route) => route.isTabBar).map((route) => bare(route.path))
    // Compared as sets because `flagged` follows the route table, where the drawing tab comes last
    // of the five. The order of the bar itself is checked on `tabBar.list` below.
    expect(new Set(flagged)).toEqual(new Set(TABS))
    // Both lists are in table order, so equality means the two flags sit on exactly the same
    // routes.
    expect(routeTable.filter((route) => route.isQuit).map((route) => bare(route.path))).toEqual(flagged)
    expect(pagesConfig.tabBar.list.map((item) => [item.pagePath, item.text])).toEqual([
      ['pages/index/index', '聊天'],
      ['pages/draw/draw', '绘画'],
      ['pages/create/create', '智能体'],
      ['pages/aiTools/aiTools', '百宝箱'],
      ['pages/personal/personal', '我的'],
    ])
    // The selected and normal text colours are the same, so equal icons would leave the current
    // tab unmarked.
    for (const item of pagesConfig.tabBar.list) expect(item.selectedIconPath).not.toBe(item.iconPath)
  })

  it('gives the pages their titles and bars: three titles end with a blank, eight are empty, fourteen pages draw their own bar', () => {
    const title = (index: number) => routeTable[index].style?.navigationBarTitleText
    // The trailing blank is part of the comparison; a title without it would drop these pages from
    // the list.
    expect(numbers((index) => title(index) === 'ZentavoAI智能助手 ')).toEqual([1, 5, 42])
    expect(numbers((index) => title(index) === '')).toEqual(EMPTY_TITLE)
    expect(numbers((index) => routeTable[index].style?.navigationStyle === 'custom')).toEqual(OWN_BAR)
    // An empty title must still be declared as a string. The page cases below rely on this when
    // they read the title without a check.
    expect(routeTable.every((route) => typeof route.style?.navigationBarTitleText === 'string')).toBe(true)
  })

  it('turns pull-down refresh off everywhere, declares the update popup on two pages and the gesture off on one', () => {
    expect(routeTable.every((route) => route.style?.enablePullDownRefresh === false)).toBe(true)
    const withUpdate = routeTable.filter((route) => route.style?.subWindows)
    expect(withUpdate.map((route) => route.path)).toEqual(['/pages/index/index', '/pages/agent/agent'])
    for (const route of withUpdate) {
      expect(route.style?.pullToRefresh).toEqual({ style: 'default' })
      // `toMatchObject` passes over extra fields, so the popup's `position` and its `load`
      // function are not compared.
      expect(route.style?.subWindows).toMatchObject([
        { id: 'appUpdate', type: 'popup', path: 'pages/index/update', style: { margin: 'auto', width: '70%', height: '50%', mask: 'rgba(0,0,0,0.7)' } },
      ])
    }
    expect(routeTable.filter((route) => route.style?.popGesture === 'none').map((route) => route.path)).toEqual(['/pages/my/my'])
  })

  it('has the phone report the manifest version and channel', () => {
    // The channel comes from the CHANNEL setting, so the test run has to provide it with this
    // value.
    expect(manifest).toMatchObject({ versionName: '2.0.1.0', versionCode: 2010, channel: 'yyb' })
    expect(browserPhone.getAppInfo()).toMatchObject({ versionName: '2.0.1.0', versionCode: 2010 })
    expect(browserPhone.getChannel()).toBe('yyb')
  })
})

describe('every route opens', () => {
  let host: TestPageHost

  beforeAll(async () => {
    // the shells send a visitor without a login to the login page
    setStorage('token', 'tok-member-10001')
    // the app's global event bus, as the start-up installs it
    const bus = { install: (app: App) => void (app.config.globalProperties.$bus = createEventBus()) }
    host = await mountPageHost(pagesConfig, [store, bus])
  })

  afterAll(() => host.close())

  // a page's first opening compiles its lazily loaded module, slow on a busy machine
  it.each(routeTable.map((route, index) => [index + 1, route.path] as const))('page %i %s shows its title once, on one bar', async (number, path) => {
    // Tab pages are opened through `switchTab`, all others through `navigateTo`.
    const open = TABS.includes(bare(path)) ? switchTab : navigateTo
    // Each case starts from the 404 page, so it does not depend on which page the case before left
    // open. The 404 page's own case needs no further step.
    await reLaunch({ url: '/pages/notfound/notfound' })
    if (path !== '/pages/notfound/notfound') await open({ url: path })
    await settled()
    const frame = host.onScreen()
    expect(frame.attributes('data-route')).toBe(bare(path))
    // The fallback must be `??`: page 26 has an empty text in `OWN_BAR_TEXT`, and `||` would
    // wrongly bring back its route title. Page 4 expects '创建智能体' although its route says '添加智能体'.
    const title = OWN_BAR_TEXT[number] ?? routeTable[number - 1].style!.navigationBarTitleText!
    const bars = frame.findAll('header')
    expect(bars).toHaveLength(1)
    // The expected title is trimmed because the rendered text is read without outer blanks, so the
    // chat pages' trailing blank would never match.
    expect(bars[0].find('h1').text()).toBe(title.trim())
    // Together with the single header above, this shows that a page with its own bar replaces the
    // kit's bar and does not add a second one.
    expect(frame.find('.kit-nav-bar').exists()).toBe(!OWN_BAR.includes(number))
    // no second element stands for the title: a page's own heading may name it among other words, a tooltip may name it
    const standsForTitle = (node: DOMWrapper<Element>) => node.element.children.length === 0 && node.text().trim() === title.trim() && !node.element.closest('[role="tooltip"]')
    // Skipped for empty titles, since every childless element without text would then count as a
    // match.
    if (title.trim()) expect(frame.findAll('*').filter(standsForTitle)).toHaveLength(1)
  }, PAGE_LOAD_MS)

  it('names the pages that the page trail and the login gate compare', async () => {
    const names: Record<string, string> = {
      '/pages/index/index': 'chat-index',
      '/pages/draw/draw': 'draw',
      '/pages/create/create': 'create',
      '/pages/aiTools/aiTools': 'aiTools',
      '/pages/content/content': 'contents',
      '/pages/personal/personal': 'personal',
      '/pages/my/my': 'pay-my-vip',
      '/pages/webView/webView': 'pay-phone',
      '/pages/sharePicture/sharePicture': 'share-picture',
      '/pages/taskCenter/taskCenter': 'task-center',
      '/pages/createDetailed/createDetailed': 'create-detailed',
      '/pages/novel/novel': 'novel',
    }
    for (const [path, name] of Object.entries(names)) {
      // Loads the module through the route's own loader without mounting it, which is enough to
      // read the component's name.
      const loaded = await routeTable.find((route) => route.path === path)!.load()
      // The loader may give a module with a default export or the component itself. The path is
      // passed as the message, so a failure says which page it was.
      expect(('default' in loaded ? loaded.default : loaded).name, path).toBe(name)
    }
  })
})
