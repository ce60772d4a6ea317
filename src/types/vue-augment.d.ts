/*
 * Adds the app's page lifecycle hooks and global properties to Vue's component types, so that
 * components can declare the hooks and use the properties with type checks. These are declarations
 * alone: they install nothing at run time.
 */
import type { EventBus } from '@/kit/bus'
import type { PageQuery } from '@/kit/navigation'
import type { ResizeEvent } from '@/kit/system'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLaunch?(options: { path: string; query: PageQuery }): void
    onLoad?(query: PageQuery): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    /** Answer true to keep the page. */
    onBackPress?(event: { from: 'navigateBack' | 'backbutton' }): boolean | void
    onResize?(event: ResizeEvent): void
  }

  interface ComponentCustomProperties {
    $bus: EventBus
    $appSendMessage: (component: import("vue").ComponentPublicInstance | null, functionName: string, data?: unknown) => void
    $getURLParams: () => Record<string, string>
    $isPc: boolean
    /** The app's short text toast. */
    $toast: (text: string) => void
    $_: Pick<typeof import('lodash-es'), 'chunk' | 'cloneDeep' | 'debounce' | 'throttle'>
    /**
     * Promise<never> tells callers that this never resolves with a value; it can only reject or
     * stay pending.
     */
    $WxPay: (payment: unknown) => Promise<never>
  }
}

export {}
