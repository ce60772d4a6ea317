/*
 * Walks a page host with three routes through the kit's navigation and reads the resulting trail
 * from a real root store. Two tab pages carry the mixin and the login page does not, so the trail
 * can be checked both when it grows and when it must stay put. Each test starts with its own store
 * and closes its host at the end, so no trail carries over.
 */
import { config as testUtils, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { kit } from '@/kit'
import type { NavigationConfig } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { createRootStore, type StoreState } from '@/store'
import type { Store } from 'vuex'
import pagePathMixin from './pagePathMixin'

let store: Store<StoreState>
let host: TestPageHost | null = null

const withTrail = (name: string) => defineComponent({ name, mixins: [pagePathMixin], render: () => h('div', name) })
const withoutTrail = (name: string) => defineComponent({ name, render: () => h('div', name) })

const tab = (pagePath: string) => ({ pagePath, text: pagePath, iconPath: '', selectedIconPath: '' })

const routes: NavigationConfig = {
  entry: 'pages/index/index',
  pages: [
    { path: 'pages/index/index', isTabBar: true, load: async () => withTrail('chat-index') },
    { path: 'pages/draw/draw', isTabBar: true, load: async () => withTrail('draw') },
    { path: 'pages/login/login', load: async () => withoutTrail('login') },
  ],
  tabBar: { color: '#333', selectedColor: '#333', backgroundColor: '#fff', list: [tab('pages/index/index'), tab('pages/draw/draw')] },
}

beforeEach(() => {
  store = createRootStore()
  // The mixin's mapped state and mutations reach the store through the component's $store, so the
  // plugin has to be registered before a test mounts anything.
  testUtils.global.plugins = [store]
  // the price report that the store sends for price pages is not at issue here
  vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
})

afterEach(() => {
  host?.close()
  host = null
  testUtils.global.plugins = []
})

const go = async (step: Promise<unknown>) => {
  await step
  await settled()
}

describe('page trail', () => {
  it('adds each page shown, but not the same page shown again without another between', async () => {
    host = await mountPageHost(routes)
    await go(kit.switchTab({ url: '/pages/draw/draw' }))
    await go(kit.switchTab({ url: '/pages/index/index' }))
    // The entry page adds the first name by being shown; each switch then differs from the last
    // entry, so chat-index may appear twice.
    expect(store.state.usePagePath).toEqual(['chat-index', 'draw', 'chat-index'])

    // a page without the mixin leaves no trace, so coming back adds nothing
    await go(kit.navigateTo({ url: '/pages/login/login' }))
    await go(kit.navigateBack())
    expect(store.state.usePagePath).toEqual(['chat-index', 'draw', 'chat-index'])
  })

  it('adds the points plan list each time it mounts, and no other component', () => {
    // A bare mount enters only through the mounted hook, which skips the comparison with the last
    // entry, hence two equal neighbours.
    for (const name of ['pay-point', 'pay-point', 'tokenBuy', 'memberBuy']) mount(withTrail(name)).unmount()
    expect(store.state.usePagePath).toEqual(['pay-point', 'pay-point'])
  })
})
