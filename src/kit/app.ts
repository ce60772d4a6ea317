// Runs the app: page and app hooks merged in mixin order, the root's launch hook, then the first page.
import type { App, ComponentPublicInstance, Plugin } from 'vue'
import { PAGE_HOOKS, callHook, installHookMerge, startNavigation, type NavigationConfig } from './navigation'

const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const

export const kitPlugin: Plugin = {
  install(app: App) {
    installHookMerge(app, [...PAGE_HOOKS, ...APP_HOOKS])
  },
}

/** Mounts the root component, runs its launch hook once, then opens the first page. */
export async function runApp(app: App, selector: string, pages: NavigationConfig): Promise<ComponentPublicInstance> {
  const root = app.mount(selector)
  const launch = { path: pages.entry, query: Object.fromEntries(new URLSearchParams(location.search)) }
  callHook(root, 'onLaunch', launch)
  callHook(root, 'onShow', launch)
  document.addEventListener('visibilitychange', () => callHook(root, document.visibilityState === 'hidden' ? 'onHide' : 'onShow'))
  await startNavigation(pages)
  return root
}
