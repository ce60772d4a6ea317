// Calls into the embedded web build of a shell page.
import type { ComponentPublicInstance } from 'vue'
import { callInWebView, pageIdOf } from '@/kit/webview'

/**
 * Asks the first web view of the page that shows `component` to call its global function
 * `functionName` with `data`, once that view has loaded its page; nothing reaches a page that
 * never places a web view.
 */
export function appSendMessage(component: Pick<ComponentPublicInstance, '$parent' | '$options' | '$props'> | null, functionName: string, data?: unknown): void {
  callInWebView(pageIdOf(component), functionName, data)
}

/** Embedded pages reach the app's storage through host actions only; nothing is listened to here. */
export function webviewGetMessage(_name: string, _handler: (...args: unknown[]) => void): void {}
