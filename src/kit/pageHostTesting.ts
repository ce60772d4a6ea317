// Page tests: the kit's page host mounted over the app's route table, and the page on screen.
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Plugin } from 'vue'
import { kitPlugin } from './app'
import PageHost from './components/PageHost.vue'
import { startNavigation, stopNavigation, type NavigationConfig, type PageRoute } from './navigation'

/** Lets lazy page loads, hooks and renders run. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

export interface TestPageHost {
  wrapper: VueWrapper
  /** The frame of the page on screen. */
  onScreen(): DOMWrapper<Element>
  close(): void
}

/**
 * The page host over `config`, with the kit (and any further plugins, such as the store) installed,
 * opened at `address` as the browser would on a load.
 */
export async function mountPageHost(config: NavigationConfig, plugins: Plugin[] = [], address = '/'): Promise<TestPageHost> {
  history.replaceState(null, '', address)
  const wrapper = mount(PageHost, { global: { plugins: [kitPlugin, ...plugins] }, attachTo: document.body })
  await startNavigation(config)
  await settled()
  return {
    wrapper,
    onScreen: () => wrapper.findAll('.kit-page').find((frame) => !frame.classes('kit-page--hidden'))!,
    close() {
      wrapper.unmount()
      stopNavigation()
    },
  }
}

const BLANK_PAGE = defineComponent({ render: () => h('div') })

/** The page host over a blank first page, "pages/start/start", and the pages under test. */
export function mountPagesOverStart(pages: PageRoute[], plugins: Plugin[] = []): Promise<TestPageHost> {
  return mountPageHost({ entry: 'pages/start/start', pages: [{ path: 'pages/start/start', load: async () => BLANK_PAGE }, ...pages] }, plugins)
}
