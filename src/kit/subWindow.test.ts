/*
 * Mounts a page host with two pages, of which only the home page declares a sub-window, and
 * follows that popup while it is shown, hidden, covered and removed. Navigation calls and
 * `getSubWindowById` drive it; the results are read from the rendered elements and from `log`,
 * which the popup's load and unload hooks fill. After a change, `settled` has to be awaited before
 * the elements are looked at.
 */
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPageHost, settled, type TestPageHost } from './pageHostTesting'
import { navigateBack, navigateTo, reLaunch, type NavigationConfig, type SubWindowDeclaration } from './navigation'
import { getSubWindowById } from './subWindow'

let log: string[] = []

const popupContent = defineComponent({
  onLoad: () => log.push('popup:onLoad'),
  onUnload: () => log.push('popup:onUnload'),
  render: () => h('p', { class: 'popup-content' }, 'update'),
})

const appUpdate: SubWindowDeclaration = {
  id: 'appUpdate',
  type: 'popup',
  path: 'pages/home/update',
  style: { position: 'popup', margin: 'auto', width: '70%', height: '50%', mask: 'rgba(0,0,0,0.7)' },
  load: async () => popupContent,
}

const plain = (name: string) => async () => defineComponent({ name, render: () => h('div', name) })

const config: NavigationConfig = {
  entry: 'pages/home/home',
  pages: [
    { path: '/pages/home/home', style: { subWindows: [appUpdate] }, load: plain('home') },
    { path: '/pages/other/other', load: plain('other') },
  ],
}

let host: TestPageHost
let wrapper: VueWrapper


const popup = () => wrapper.find('[data-sub-window="appUpdate"]')
/**
 * A hidden popup stays in the document, so its presence alone proves nothing; the inline display
 * style has to be checked too.
 */
const shown = () => popup().exists() && (popup().element as HTMLElement).style.display !== 'none'

beforeEach(async () => {
  // Emptied before mounting, because the popup's `onLoad` already writes to it while the host
  // mounts.
  log = []
  host = await mountPageHost(config)
  wrapper = host.wrapper
})

afterEach(() => host.close())

describe('sub-windows', () => {
  it('mounts the content hidden with its page, then shows and hides it by id', async () => {
    expect(log).toEqual(['popup:onLoad'])
    expect(popup().find('.popup-content').exists()).toBe(true)
    expect(shown()).toBe(false)

    getSubWindowById('appUpdate')!.show('fade-in', 200)
    await settled()
    expect(shown()).toBe(true)
    expect(popup().attributes('style')).toContain('width: 70%')

    getSubWindowById('appUpdate')!.hide('fade-out', 200)
    await settled()
    expect(shown()).toBe(false)
    // Still a single entry: showing did not load the content again, and hiding did not unload it.
    expect(log).toEqual(['popup:onLoad'])
  })

  it('is covered by a page opened over its own and back when that page goes', async () => {
    getSubWindowById('appUpdate')!.show()
    await navigateTo({ url: '/pages/other/other' })
    await settled()
    expect(shown()).toBe(false)
    await navigateBack()
    await settled()
    // Nothing has called `show` a second time, so the popup can be back only if its visible state
    // outlasted the time under the other page.
    expect(shown()).toBe(true)
  })

  it('goes with its page, and no page answers for an id it does not declare', async () => {
    expect(getSubWindowById('nothing')).toBeNull()
    // Unlike `navigateTo` in the test before, this ends the home page, so its popup is unloaded
    // and its id no longer finds an owner.
    await reLaunch({ url: '/pages/other/other' })
    await settled()
    expect(log).toEqual(['popup:onLoad', 'popup:onUnload'])
    expect(popup().exists()).toBe(false)
    expect(getSubWindowById('appUpdate')).toBeNull()
  })
})
