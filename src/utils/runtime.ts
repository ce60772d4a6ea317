// Runtime probes, window metrics, a throttle and a sleep: what the configuration needs before anything else,
// kept apart from the other shared operations so that the configuration loads without them.
import { throttle as lodashThrottle } from 'lodash-es'
import { kit } from '@/kit'
import type { WindowInfo } from '@/kit/system'

/** 1 when the app kit is present, else 0 (a failing probe counts as 0). Always 1 in this client. */
export function isAppRuntime(): 0 | 1 {
  try {
    return typeof kit === 'object' && kit !== null && typeof kit.request === 'function' ? 1 : 0
  } catch {
    return 0
  }
}

export type BuildEnvironment = 'development' | 'production'

/**
 * The environment the app was built for: "development" only for a development build (the dev
 * server), "production" for every other build mode.
 */
export function getCurrentEnviroment(): BuildEnvironment {
  const env = import.meta.env as unknown as Record<string, string | undefined>
  return env.MODE === 'development' ? 'development' : 'production'
}

export type WindowsInfo = Pick<
  WindowInfo,
  | 'safeArea'
  | 'safeAreaInsets'
  | 'screenHeight'
  | 'screenTop'
  | 'screenWidth'
  | 'statusBarHeight'
  | 'windowBottom'
  | 'windowHeight'
  | 'windowTop'
  | 'windowWidth'
  | 'pixelRatio'
>

/** A fresh record of the window's metrics, in display pixels; nothing is shared between two calls. */
export function getWindowsInfo(): WindowsInfo {
  const info = kit.getWindowInfo()
  return {
    safeArea: { ...info.safeArea },
    safeAreaInsets: { ...info.safeAreaInsets },
    screenHeight: info.screenHeight,
    screenTop: info.screenTop,
    screenWidth: info.screenWidth,
    statusBarHeight: info.statusBarHeight,
    windowBottom: info.windowBottom,
    windowHeight: info.windowHeight,
    windowTop: info.windowTop,
    windowWidth: info.windowWidth,
    pixelRatio: info.pixelRatio,
  }
}

/**
 * Runs `fn` at most once per `interval` ms: at once on the first call of a burst, and once more at
 * the end of the interval with the latest arguments when further calls came in meanwhile.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, interval: number): (...args: A) => void {
  return lodashThrottle(fn, interval, { leading: true, trailing: true })
}

/** Completes after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
