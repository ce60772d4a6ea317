// The page stack: pages, their lifecycle hooks, tab pages kept alive, and the browser address
// following the top page so that reload and the browser's back button work.
import { markRaw, reactive, type App, type Component, type ComponentPublicInstance } from 'vue'
import { settle, failure, type Callbacks } from './callbacks'

export const PAGE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onBackPress', 'onResize'] as const

/** How a page's sub-window is drawn; the sub-windows themselves live in the sub-window module. */
export interface SubWindowStyle {
  position: 'popup'
  margin: string
  width: string
  height: string
  /** Backdrop colour behind the popup. */
  mask: string
}

export interface SubWindowDeclaration {
  id: string
  type: 'popup'
  /** The content page's path. */
  path: string
  style: SubWindowStyle
  load: () => Promise<Component | { default: Component }>
}

export interface PageStyle {
  navigationBarTitleText?: string
  /** "custom": the page draws its own navigation bar. */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  pullToRefresh?: { style: 'default' }
  /** "none": the page ignores the swipe-back gesture. */
  popGesture?: 'close' | 'none'
  /** Sub-windows that live with the page, hidden until shown by id. */
  subWindows?: SubWindowDeclaration[]
}

export interface PageRoute {
  /** The page path, with or without a leading "/". */
  path: string
  /** A root page: going back from it leaves the app. */
  isQuit?: boolean
  isTabBar?: boolean
  style?: PageStyle
  load: () => Promise<Component | { default: Component }>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle?: string
  list: TabBarItem[]
}

export interface NavigationConfig {
  pages: PageRoute[]
  tabBar?: TabBarConfig
  /** The page opened when the address names none. */
  entry: string
}

export type PageQuery = Record<string, string>

export interface PageEntry {
  id: number
  route: string
  options: PageQuery
  isTab: boolean
  style: PageStyle
  component: Component
  /** The page's component instance, once created. */
  $vm: ComponentPublicInstance | null
  /** Title set at run time; otherwise the route's own. */
  title: string
  ready: () => void
}

interface NavigationState {
  /** The page stack, bottom first; the top is the page on screen. */
  stack: PageEntry[]
  /** Tab pages loaded and kept alive while another page is on screen. */
  aliveTabs: PageEntry[]
  tabBarHidden: boolean
  config: NavigationConfig | null
}

export const navigation = reactive<NavigationState>({ stack: [], aliveTabs: [], tabBarHidden: false, config: null })

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
/** Pops of the browser history that our own navigateBack caused. */
let ownPops = 0

/** Hooks of these names keep every handler: mixin hooks run before the component's own, in mixin order. */
export function installHookMerge(app: App, names: readonly string[]): void {
  const list = (value: unknown) => (value === undefined ? [] : Array.isArray(value) ? value : [value])
  for (const name of names) app.config.optionMergeStrategies[name] = (parent: unknown, child: unknown) => [...list(parent), ...list(child)]
}

/** Runs a hook of an instance; the result is true when any of its handlers answered true. */
export function callHook(vm: ComponentPublicInstance | null, name: string, ...args: unknown[]): boolean {
  if (!vm) return false
  const hooks = (vm.$options as Record<string, unknown>)[name]
  if (!hooks) return false
  let answered = false
  for (const hook of Array.isArray(hooks) ? hooks : [hooks]) {
    try {
      if ((hook as (...a: unknown[]) => unknown).apply(vm, args) === true) answered = true
    } catch (error) {
      console.error(`[${name}]`, error)
    }
  }
  return answered
}

function routeOf(path: string): PageRoute | undefined {
  return navigation.config?.pages.find((page) => page.path.replace(/^\/+/, '') === path)
}

function isTabPath(path: string): boolean {
  return !!navigation.config?.tabBar?.list.some((item) => item.pagePath === path)
}

export function parseUrl(url: string): { path: string; query: PageQuery } {
  // only the first "?" starts the query: a value may hold one itself
  const at = url.indexOf('?')
  const pathPart = at < 0 ? url : url.slice(0, at)
  const queryPart = at < 0 ? '' : url.slice(at + 1)
  const path = pathPart.replace(/^\/+/, '')
  const query: PageQuery = {}
  for (const pair of queryPart.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    query[safeDecode(name)] = safeDecode(value)
  }
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function urlOf(entry: PageEntry): string {
  const query = Object.entries(entry.options)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  return `/${entry.route}${query ? `?${query}` : ''}`
}

function top(): PageEntry | undefined {
  return navigation.stack[navigation.stack.length - 1]
}

async function createEntry(path: string, query: PageQuery): Promise<PageEntry> {
  const route = routeOf(path)!
  const loaded = await route.load()
  const component = 'default' in (loaded as object) ? (loaded as { default: Component }).default : (loaded as Component)
  // Entries live in the reactive stack; making each one reactive up front keeps identity checks exact.
  return reactive({
    id: nextId++,
    route: path,
    options: query,
    isTab: isTabPath(path),
    style: route.style ?? {},
    component: markRaw(component),
    $vm: null,
    title: route.style?.navigationBarTitleText ?? '',
    ready: () => undefined,
  }) as PageEntry
}

/** Puts an entry on the stack and waits until its page is ready; the page host runs its first hooks. */
function mount(entry: PageEntry): Promise<void> {
  const ready = new Promise<void>((resolve) => (entry.ready = resolve))
  navigation.stack.push(entry)
  return ready
}

function unload(entry: PageEntry): void {
  callHook(entry.$vm, 'onUnload')
  navigation.stack = navigation.stack.filter((page) => page !== entry)
  navigation.aliveTabs = navigation.aliveTabs.filter((page) => page !== entry)
}

function syncAddress(mode: 'push' | 'replace'): void {
  const entry = top()
  if (!entry || typeof history === 'undefined') return
  const state = { kitDepth: navigation.stack.length }
  const address = `#${urlOf(entry)}`
  if (mode === 'push') history.pushState(state, '', address)
  else history.replaceState(state, '', address)
}

/** Navigation operations run one at a time, in call order. */
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work)
  queue = run.catch(() => undefined)
  return run
}

interface UrlOptions extends Callbacks<{ errMsg: string }> {
  url: string
}

function check(operation: string, url: string, wantTab: boolean | null): { path: string; query: PageQuery } {
  const target = parseUrl(url)
  if (!routeOf(target.path)) throw failure(operation, `page \`${url}\` is not found`)
  if (wantTab === false && isTabPath(target.path)) throw failure(operation, 'can not navigateTo a tabbar page')
  if (wantTab === true && !isTabPath(target.path)) throw failure(operation, 'can not switch to no-tabBar page')
  return target
}

export function navigateTo(options: UrlOptions): Promise<{ errMsg: string }> {
  return settle(
    serial(async () => {
      const target = check('navigateTo', options.url, false)
      const entry = await createEntry(target.path, target.query)
      callHook(top()?.$vm ?? null, 'onHide')
      await mount(entry)
      syncAddress('push')
      return { errMsg: 'navigateTo:ok' }
    }),
    options,
  )
}

export function redirectTo(options: UrlOptions): Promise<{ errMsg: string }> {
  return settle(
    serial(async () => {
      const target = check('redirectTo', options.url, false)
      const entry = await createEntry(target.path, target.query)
      const current = top()
      if (current) unload(current)
      await mount(entry)
      syncAddress('replace')
      return { errMsg: 'redirectTo:ok' }
    }),
    options,
  )
}

export function reLaunch(options: UrlOptions): Promise<{ errMsg: string }> {
  return settle(serial(() => relaunchNow(options.url)), options)
}

async function relaunchNow(url: string): Promise<{ errMsg: string }> {
  const target = check('reLaunch', url, null)
  const entry = await createEntry(target.path, target.query)
  for (const page of [...navigation.stack].reverse()) unload(page)
  for (const page of [...navigation.aliveTabs]) unload(page)
  await mount(entry)
  syncAddress('replace')
  return { errMsg: 'reLaunch:ok' }
}

export function switchTab(options: UrlOptions): Promise<{ errMsg: string }> {
  return settle(
    serial(async () => {
      const target = check('switchTab', options.url, true)
      const alive = navigation.aliveTabs.find((page) => page.route === target.path)
      // a tab page under the pages opened from it is the same page, not a second one
      const inStack = navigation.stack.find((page) => page.route === target.path)
      const entry = inStack ?? alive ?? (await createEntry(target.path, {}))
      const wasOnTop = top() === entry
      const pages = [...navigation.stack].reverse()
      for (const page of pages) {
        if (page === entry) continue
        if (page.isTab) {
          callHook(page.$vm, 'onHide')
          navigation.stack = navigation.stack.filter((p) => p !== page)
          navigation.aliveTabs.push(page)
        } else unload(page)
      }
      if (top() === entry) {
        if (!wasOnTop) callHook(entry.$vm, 'onShow')
        syncAddress('replace')
        return { errMsg: 'switchTab:ok' }
      }
      if (alive) {
        navigation.aliveTabs = navigation.aliveTabs.filter((page) => page !== alive)
        navigation.stack.push(alive)
        callHook(alive.$vm, 'onShow')
      } else await mount(entry)
      syncAddress('replace')
      return { errMsg: 'switchTab:ok' }
    }),
    options,
  )
}

interface BackOptions extends Callbacks<{ errMsg: string }> {
  delta?: number
}

/** Pops pages; false when the top page's onBackPress kept it. */
function popPages(delta: number, from: 'navigateBack' | 'backbutton'): boolean {
  const current = top()
  if (callHook(current?.$vm ?? null, 'onBackPress', { from })) return false
  const count = Math.min(Math.max(1, delta), navigation.stack.length - 1)
  for (let i = 0; i < count; i++) unload(top()!)
  callHook(top()?.$vm ?? null, 'onShow')
  return true
}

export function navigateBack(options: BackOptions = {}): Promise<{ errMsg: string }> {
  return settle(
    serial(async () => {
      if (navigation.stack.length <= 1) throw failure('navigateBack', 'cannot navigate back at first page')
      const before = navigation.stack.length
      if (!popPages(options.delta ?? 1, 'navigateBack')) throw failure('navigateBack', 'cancelled by onBackPress')
      const popped = before - navigation.stack.length
      const depth = (history.state as { kitDepth?: number } | null)?.kitDepth
      if (depth === before) {
        ownPops++
        history.go(-popped)
      } else syncAddress('replace')
      return { errMsg: 'navigateBack:ok' }
    }),
    options,
  )
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--
    return
  }
  const depth = (event.state as { kitDepth?: number } | null)?.kitDepth
  void serial(async () => {
    const length = navigation.stack.length
    if (depth !== undefined && depth < length) {
      if (!popPages(length - depth, 'backbutton')) history.pushState({ kitDepth: length }, '', `#${urlOf(top()!)}`)
      return
    }
    // An address that is not one of ours (typed, or from before a relaunch): open it afresh.
    const path = addressPath()
    if (path && routeOf(parseUrl(path).path)) await relaunchNow(path)
  })
}

// Left escaped: parseUrl decodes each name and value once, and a broken escape typed by hand stays as it is.
function addressPath(): string {
  return location.hash.replace(/^#\/?/, '')
}

export function getCurrentPages(): PageEntry[] {
  return [...navigation.stack]
}

export function setNavigationBarTitle(options: { title: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  const entry = top()
  if (entry) entry.title = options.title
  return settle(Promise.resolve({ errMsg: 'setNavigationBarTitle:ok' }), options)
}

/**
 * Hides or shows the one tab bar of the app. Only a tab page may: a page above the tabs that hid it
 * would leave the tab pages reached afterwards without any navigation.
 */
function setTabBarHidden(operation: string, hidden: boolean, options: Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  if (!top()?.isTab) return settle(Promise.reject(failure(operation, 'not TabBar page')), options)
  navigation.tabBarHidden = hidden
  return settle(Promise.resolve({ errMsg: `${operation}:ok` }), options)
}

export function hideTabBar(options: Callbacks<{ errMsg: string }> = {}): Promise<{ errMsg: string }> {
  return setTabBarHidden('hideTabBar', true, options)
}

export function showTabBar(options: Callbacks<{ errMsg: string }> = {}): Promise<{ errMsg: string }> {
  return setTabBarHidden('showTabBar', false, options)
}

function onVisibility(): void {
  callHook(top()?.$vm ?? null, document.visibilityState === 'hidden' ? 'onHide' : 'onShow')
}

function onResize(): void {
  callHook(top()?.$vm ?? null, 'onResize', { size: { windowWidth: window.innerWidth, windowHeight: window.innerHeight } })
}

/** Takes the route table and opens the page that the address names, or the entry page. */
export function startNavigation(config: NavigationConfig): Promise<{ errMsg: string }> {
  navigation.config = config
  navigation.stack = []
  navigation.aliveTabs = []
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('resize', onResize)
  const path = addressPath()
  const url = path && routeOf(parseUrl(path).path) ? path : config.entry
  return serial(() => relaunchNow(url))
}

/** Undoes startNavigation (tests and hot reload). */
export function stopNavigation(): void {
  window.removeEventListener('popstate', onPopState)
  document.removeEventListener('visibilitychange', onVisibility)
  window.removeEventListener('resize', onResize)
  navigation.stack = []
  navigation.aliveTabs = []
  navigation.config = null
  ownPops = 0
}
