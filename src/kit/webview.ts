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

let trustedOrigin: string | null = null
const listeners = new Set<MessageListener>()
const views: WebViewHandle[] = []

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
 * Asks the embedded page of a web view to call its global function `name` with `data`. Nothing
 * happens when the frame shows anything but the web build (the browser drops the message).
 */
export function callInWebView(view: WebViewHandle | undefined, name: string, data: unknown): void {
  const target = view?.frame()?.contentWindow
  if (!target || !trustedOrigin) return
  target.postMessage({ name, data: JSON.parse(JSON.stringify(data ?? null)) }, trustedOrigin)
}
