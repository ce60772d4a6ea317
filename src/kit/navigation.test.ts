/*
 * Drives the page stack through its public navigation calls on a mounted page host and checks what
 * the pages, the address and the view show for it. The test pages write each lifecycle hook into
 * one shared log, so a test empties the log, navigates, and compares the exact sequence of hooks.
 * Each test starts from a freshly mounted host with the home page open. The last groups cover
 * addresses: opening a host at one, and splitting a URL into path and query.
 */
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPageHost, settled, type TestPageHost } from './pageHostTesting'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  parseUrl,
  reLaunch,
  redirectTo,
  switchTab,
  type NavigationConfig,
} from './navigation'

/**
 * The hooks look this variable up when they run, so a test may assign a new array to start a fresh
 * log.
 */
let log: string[] = []

/**
 * Lifecycle hooks that log "tag:hook". The query is appended to `onLoad` as JSON only when it has
 * keys, so a page opened without one logs plain "home:onLoad".
 */
function hooks(tag: string) {
  return {
    onLoad(query: Record<string, string>) {
      log.push(`${tag}:onLoad${Object.keys(query).length ? JSON.stringify(query) : ''}`)
    },
    onShow: () => log.push(`${tag}:onShow`),
    onReady: () => log.push(`${tag}:onReady`),
    onHide: () => log.push(`${tag}:onHide`),
    onUnload: () => log.push(`${tag}:onUnload`),
  }
}

const firstMixin = hooks('mixinA')
const secondMixin = hooks('mixinB')

/**
 * A page with two mixins that log the same hooks as the page itself, which shows the order they
 * run in. Its click counter is state that a newly created instance would not have.
 */
function testPage(name: string) {
  return defineComponent({
    name,
    mixins: [firstMixin, secondMixin],
    data: () => ({ count: 0 }),
    ...hooks(name),
    render() {
      return h('button', { class: `page-${name}`, onClick: () => this.count++ }, `${name} ${this.count}`)
    },
  })
}

/**
 * A page without mixins or state. `extra` is spread after the hooks, so it can add a hook or
 * replace a logged one.
 */
function plainPage(name: string, extra: object = {}) {
  return defineComponent({ name, ...hooks(name), ...extra, render: () => h('div', { class: `page-${name}` }, name) })
}

/**
 * The comma expression logs the call and then returns true, which makes the host refuse to go back
 * from this page.
 */
const guarded = plainPage('guarded', { onBackPress: () => (log.push('guarded:onBackPress'), true) })

/**
 * Home and other are tab pages and the remaining three are not, which decides which navigation
 * call each of them accepts.
 */
const config: NavigationConfig = {
  entry: 'pages/home/home',
  pages: [
    { path: 'pages/home/home', style: { navigationBarTitleText: 'Home' }, load: async () => testPage('home') },
    { path: 'pages/other/other', style: { navigationBarTitleText: 'Other' }, load: async () => plainPage('other') },
    { path: 'pages/detail/detail', style: { navigationBarTitleText: 'Detail' }, load: async () => plainPage('detail') },
    { path: 'pages/more/more', load: async () => plainPage('more') },
    { path: 'pages/guarded/guarded', load: async () => guarded },
  ],
  tabBar: {
    color: '#999',
    selectedColor: '#000',
    backgroundColor: '#fff',
    list: [
      { pagePath: 'pages/home/home', text: 'Home', iconPath: 'h.svg', selectedIconPath: 'h1.svg' },
      { pagePath: 'pages/other/other', text: 'Other', iconPath: 'o.svg', selectedIconPath: 'o1.svg' },
    ],
  },
}

let host: TestPageHost
let wrapper: VueWrapper


// The log is emptied before the host is mounted, so that at the start of a test it holds exactly
// the hooks of the opening entry page.
beforeEach(async () => {
  log = []
  host = await mountPageHost(config)
  wrapper = host.wrapper
})

afterEach(() => host.close())

const routes = () => getCurrentPages().map((page) => page.route)
/**
 * Routes of the frames without the hidden class, read from the rendered view and not from the
 * stack, so a test calls `settled` first to let the view catch up.
 */
const visible = () => wrapper.findAll('.kit-page').filter((frame) => !frame.classes('kit-page--hidden')).map((frame) => frame.attributes('data-route'))

describe('page stack', () => {
  it('runs mixin hooks before the page own, in mixin order, as the entry page opens', () => {
    // The order is by hook first and by source second: both mixins and the page run `onLoad`
    // before any of them runs `onShow`.
    expect(log).toEqual([
      'mixinA:onLoad',
      'mixinB:onLoad',
      'home:onLoad',
      'mixinA:onShow',
      'mixinB:onShow',
      'home:onShow',
      'mixinA:onReady',
      'mixinB:onReady',
      'home:onReady',
    ])
    expect(location.hash).toBe('#/pages/home/home')
    expect(wrapper.find('.kit-tab-bar').exists()).toBe(true)
  })

  it('navigates to a page with its query, hides the one below, and comes back', async () => {
    log = []
    // The name is percent-encoded in the URL; the page receives it decoded, while the address
    // keeps the encoded form.
    await navigateTo({ url: '/pages/detail/detail?id=7&name=%E4%BD%A0' })
    expect(log).toEqual(['mixinA:onHide', 'mixinB:onHide', 'home:onHide', 'detail:onLoad{"id":"7","name":"你"}', 'detail:onShow', 'detail:onReady'])
    expect(routes()).toEqual(['pages/home/home', 'pages/detail/detail'])
    expect(location.hash).toBe('#/pages/detail/detail?id=7&name=%E4%BD%A0')
    await settled()
    expect(visible()).toEqual(['pages/detail/detail'])
    expect(wrapper.find('.kit-tab-bar').exists()).toBe(false)

    log = []
    await navigateBack()
    // The page that is popped gets `onUnload` without an `onHide`, and the one uncovered gets only
    // `onShow`, since it stayed loaded underneath.
    expect(log).toEqual(['detail:onUnload', 'mixinA:onShow', 'mixinB:onShow', 'home:onShow'])
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('refuses navigateTo and redirectTo of a tab page, switchTab of another, and unknown pages', async () => {
    await expect(navigateTo({ url: '/pages/other/other' })).rejects.toEqual({ errMsg: 'navigateTo:fail can not navigateTo a tabbar page' })
    await expect(redirectTo({ url: '/pages/other/other' })).rejects.toMatchObject({ errMsg: expect.stringContaining('redirectTo:fail') })
    await expect(switchTab({ url: '/pages/detail/detail' })).rejects.toMatchObject({ errMsg: expect.stringContaining('switchTab:fail') })
    await expect(navigateTo({ url: '/pages/nowhere/nowhere' })).rejects.toMatchObject({ errMsg: expect.stringContaining('is not found') })
    // Every call above was refused before it touched the stack.
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('keeps a tab page alive, with its state, while another tab is shown', async () => {
    // Two clicks bring the counter to 2, the value looked for once home is shown again.
    await wrapper.find('.page-home').trigger('click')
    await wrapper.find('.page-home').trigger('click')
    await navigateTo({ url: '/pages/detail/detail' })
    log = []
    await switchTab({ url: '/pages/other/other' })
    // The detail page is no tab page and is unloaded, while home is only hidden. Other is opened
    // here for the first time, so it gets `onLoad` and `onReady` as well.
    expect(log).toEqual(['detail:onUnload', 'mixinA:onHide', 'mixinB:onHide', 'home:onHide', 'other:onLoad', 'other:onShow', 'other:onReady'])

    log = []
    await switchTab({ url: '/pages/home/home' })
    // No `onLoad` on the way back: the home page is the instance left behind, which the counter of
    // 2 below confirms.
    expect(log).toEqual(['other:onHide', 'mixinA:onShow', 'mixinB:onShow', 'home:onShow'])
    await settled()
    expect(wrapper.find('.page-home').text()).toBe('home 2')
    expect(visible()).toEqual(['pages/home/home'])
  })

  it('switching to the tab page under the open pages shows that page again, not a second one', async () => {
    await wrapper.find('.page-home').trigger('click')
    await navigateTo({ url: '/pages/detail/detail' })
    log = []
    await switchTab({ url: '/pages/home/home' })
    // Home was already in the stack under detail, so it is uncovered with `onShow` alone.
    expect(log).toEqual(['detail:onUnload', 'mixinA:onShow', 'mixinB:onShow', 'home:onShow'])
    expect(routes()).toEqual(['pages/home/home'])
    await settled()
    // Comparing the whole list checks two things at once: there is a single home page, and it
    // still has its one click.
    expect(wrapper.findAll('.page-home').map((page) => page.text())).toEqual(['home 1'])
  })

  it('redirects in place and relaunches from nothing', async () => {
    await navigateTo({ url: '/pages/detail/detail' })
    log = []
    await redirectTo({ url: '/pages/more/more?x=1' })
    // Only the top page is exchanged; home below it stays covered and reports nothing.
    expect(log).toEqual(['detail:onUnload', 'more:onLoad{"x":"1"}', 'more:onShow', 'more:onReady'])
    expect(routes()).toEqual(['pages/home/home', 'pages/more/more'])

    // Leaves home alive but hidden behind the other tab, so the relaunch has a page out of sight
    // to unload too.
    await switchTab({ url: '/pages/other/other' })
    log = []
    await reLaunch({ url: '/pages/detail/detail' })
    // Checks only that these hooks ran, in whatever order and with others allowed between them.
    expect(log).toEqual(expect.arrayContaining(['other:onUnload', 'home:onUnload', 'detail:onLoad']))
    expect(routes()).toEqual(['pages/detail/detail'])
    await settled()
    expect(wrapper.findAll('.kit-page')).toHaveLength(1)
  })

  it('pops several pages at once and lets onBackPress keep a page', async () => {
    await navigateTo({ url: '/pages/detail/detail' })
    await navigateTo({ url: '/pages/more/more' })
    await navigateTo({ url: '/pages/guarded/guarded' })
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('cancelled') })
    // Home, detail, more and guarded: the refused step back left all four in place.
    expect(routes()).toHaveLength(4)

    // A redirect is not held up by `onBackPress`, so it swaps the guarded page for one that lets
    // go. The stack is then home, detail, more, more.
    await redirectTo({ url: '/pages/more/more' })
    log = []
    // Three steps back from four pages leave home. The pages are unloaded from the top down, and
    // detail is never shown on the way.
    await navigateBack({ delta: 3 })
    expect(log).toEqual(['more:onUnload', 'more:onUnload', 'detail:onUnload', 'mixinA:onShow', 'mixinB:onShow', 'home:onShow'])
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('first page') })
  })

  it('follows the browser back button', async () => {
    await navigateTo({ url: '/pages/detail/detail' })
    log = []
    // what the browser does on its back button
    history.replaceState({ kitDepth: 1 }, '', '#/pages/home/home')
    // `replaceState` changes the address without firing an event, so the event is dispatched by
    // hand. Its state carries depth 1, the number of pages that should remain.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kitDepth: 1 } }))
    await settled()
    expect(routes()).toEqual(['pages/home/home'])
    expect(log).toContain('detail:onUnload')
  })
})

describe('opening the address a page left behind', () => {
  // Stands for a reload: the running host is closed and a new one is mounted at the address.
  // `host` and `wrapper` are both replaced, so that the helpers and the cleanup work on the new
  // one.
  async function openAt(address: string): Promise<void> {
    host.close()
    log = []
    host = await mountPageHost(config, [], address)
    wrapper = host.wrapper
  }

  // The value must be decoded exactly once: "a%2526b" becomes "a%26b", and a second pass would
  // turn it into "a&b". An escape that is cut short cannot be decoded, so its text is kept as
  // typed.
  it.each([
    // the address a page with these values writes, read back on reload
    ['an escaped ampersand', '#/pages/detail/detail?q=a%2526b', { q: 'a%26b' }],
    ['a broken escape typed by hand', '#/pages/detail/detail?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('%s', async (_case, address, query) => {
    await openAt(address)
    expect(routes()).toEqual(['pages/detail/detail'])
    expect(getCurrentPages()[0].options).toEqual(query)
  })

  it('keeps a value through a reload as the page was given it', async () => {
    // "50%41" is chosen because it looks like an escape itself: decoded once too often it would
    // come back as "50A".
    await navigateTo({ url: `/pages/detail/detail?v=${encodeURIComponent('50%41 & 你')}` })
    await openAt(location.hash)
    expect(getCurrentPages()[0].options).toEqual({ v: '50%41 & 你' })
  })
})

describe('parseUrl', () => {
  // The path ends at the first question mark and a name at its first equals sign, so later ones
  // belong to the value. A name without an equals sign gets the empty text, and a second question
  // mark directly after the first becomes a name of its own.
  it.each([
    ['/pages/my/my', 'pages/my/my', {}],
    ['/pages/my/my?type=vipPackage&a=', 'pages/my/my', { type: 'vipPackage', a: '' }],
    ['/pages/agreeWeb/agreeWeb?type=6&url=https://example.test/a?b=1&c', 'pages/agreeWeb/agreeWeb', { type: '6', url: 'https://example.test/a?b=1', c: '' }],
    ['pages/agreeWeb/agreeWeb?url=https%3A%2F%2Fexample.test%2F%3Fq%3D1', 'pages/agreeWeb/agreeWeb', { url: 'https://example.test/?q=1' }],
    ['/pages/x/x??', 'pages/x/x', { '?': '' }],
    ['/pages/x/x?bad=%E0%A4%A', 'pages/x/x', { bad: '%E0%A4%A' }],
  ])('%s → %s %j', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
