// Web views: embedded pages of the service's web build. Messages from an embedded page are taken
// only from a frame we placed and only from the web build's own origin; calls into a page travel
// as structured `{ name, data }` messages to that origin, never as code.
import type { ComponentPublicInstance } from 'vue'

export interface WebViewMessageEvent {
  /** What the embedded page posted, under `args` as the phone's global event delivers it. */
  data: { args: unknown }
}

type MessageListener = (event: WebViewMessageEvent) => void

/** A placed web view: its frame and the page entry it belongs to. */
export interface WebViewHandle {
  pageId: number | null
  frame: () => HTMLIFrameElement | null
}

interface WebViewCall {
  name: string
  /** A copy taken when the call was made. */
  data: unknown
  /** The call as JSON, to hold one of each. */
  text: string
}

let trustedOrigin: string | null = null
const listeners = new Set<MessageListener>()
const views: WebViewHandle[] = []
/** Views whose frame has finished loading its current page. */
const loadedViews = new WeakSet<WebViewHandle>()
/** Calls for a page whose web view is not placed or still loading, by page id. */
const heldCalls = new Map<number, WebViewCall[]>()

/** The web build's origin; until it is set no message is accepted and no call is sent. */
export function setWebBuildOrigin(address: string): void {
  try {
    trustedOrigin = new URL(address).origin
  } catch {
    trustedOrigin = null
  }
}

export function webBuildOrigin(): string | null {
  return trustedOrigin
}

/** What a frame showing `address` may use: the microphone and clipboard for the web build's pages only. */
export function framePermissions(address: string): string {
  try {
    return !!trustedOrigin && new URL(address).origin === trustedOrigin ? 'clipboard-write; microphone' : ''
  } catch {
    return ''
  }
}

export function onWebViewMessage(listener: MessageListener): void {
  listeners.add(listener)
}

export function offWebViewMessage(listener: MessageListener): void {
  listeners.delete(listener)
}

/** Hands a posted message to every listener of the app-wide web-view message event. */
export function deliverWebViewMessage(posted: unknown): void {
  for (const listener of [...listeners]) listener({ data: { args: posted } })
}

/** Whether a window message comes from this frame and from the web build's exact origin. */
export function isTrustedMessage(event: MessageEvent, frame: HTMLIFrameElement | null): boolean {
  return !!frame && !!trustedOrigin && event.source === frame.contentWindow && event.origin === trustedOrigin
}

export function registerWebView(handle: WebViewHandle): () => void {
  views.push(handle)
  return () => {
    const at = views.indexOf(handle)
    if (at >= 0) views.splice(at, 1)
  }
}

/** The view's frame has started loading a page: calls wait for it. */
export function webViewLoading(handle: WebViewHandle): void {
  loadedViews.delete(handle)
}

/** The view's frame has loaded its page: the calls held for its page go in now, in order. */
export function webViewLoaded(handle: WebViewHandle): void {
  loadedViews.add(handle)
  if (handle.pageId === null || firstWebViewOf(handle.pageId) !== handle) return
  const calls = heldCalls.get(handle.pageId) ?? []
  heldCalls.delete(handle.pageId)
  for (const call of calls) post(handle, call)
}

/** A page has closed: what was held for it goes nowhere. */
export function dropHeldCalls(pageId: number): void {
  heldCalls.delete(pageId)
}

/** The page entry id of the page that shows a component, found through the kit's page frame. */
export function pageIdOf(component: Pick<ComponentPublicInstance, '$parent' | '$options' | '$props'> | null): number | null {
  for (let vm: Pick<ComponentPublicInstance, '$parent' | '$options' | '$props'> | null = component; vm; vm = vm.$parent) {
    if (vm.$options.name === 'KitPageFrame') return (vm.$props as { entry: { id: number } }).entry.id
  }
  return null
}

/** The first web view placed on a page. */
export function firstWebViewOf(pageId: number | null): WebViewHandle | undefined {
  return pageId === null ? undefined : views.find((view) => view.pageId === pageId)
}

/**
 * Asks the embedded page of the first web view on a page to call its global function `name` with
 * `data`. While that view is not placed yet or still loading, the call waits for its load (one of
 * each alike call), since a page still loading would lose it. Nothing happens when the frame shows
 * anything but the web build (the browser drops the message).
 */
export function callInWebView(pageId: number | null, name: string, data: unknown): void {
  if (pageId === null) return
  const copy: unknown = JSON.parse(JSON.stringify(data ?? null))
  const call = { name, data: copy, text: JSON.stringify([name, copy]) }
  const view = firstWebViewOf(pageId)
  if (view && loadedViews.has(view)) return post(view, call)
  const held = heldCalls.get(pageId) ?? []
  if (!held.some((waiting) => waiting.text === call.text)) held.push(call)
  heldCalls.set(pageId, held)
}

function post(view: WebViewHandle, call: WebViewCall): void {
  const target = view.frame()?.contentWindow
  if (!target || !trustedOrigin) return
  target.postMessage({ name: call.name, data: call.data }, trustedOrigin)
}
