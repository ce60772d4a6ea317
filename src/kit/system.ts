/**
 * Reports window size and platform from the browser's `window` and `navigator`, and passes on
 * resize events. Bar heights, offsets and insets are fixed at 0, so the safe area is the whole
 * window. Sizes are read at the moment of the call; a caller that keeps them has to listen for
 * resizes to stay current.
 */
export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface WindowInfo {
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  screenTop: number
  windowWidth: number
  windowHeight: number
  windowTop: number
  windowBottom: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { left: number; right: number; top: number; bottom: number }
}

export function getWindowInfo(): WindowInfo {
  const width = window.innerWidth
  const height = window.innerHeight
  // A ratio or screen size that is missing or 0 falls back to 1 or to the window's size: a 390 by
  // 800 window without screen sizes reports a 390 by 800 screen.
  return {
    pixelRatio: window.devicePixelRatio || 1,
    screenWidth: window.screen?.width || width,
    screenHeight: window.screen?.height || height,
    screenTop: 0,
    windowWidth: width,
    windowHeight: height,
    windowTop: 0,
    windowBottom: 0,
    statusBarHeight: 0,
    safeArea: { left: 0, right: width, top: 0, bottom: height, width, height },
    safeAreaInsets: { left: 0, right: 0, top: 0, bottom: 0 },
  }
}

export interface ResizeEvent {
  size: { windowWidth: number; windowHeight: number }
}

type ResizeListener = (event: ResizeEvent) => void
/**
 * Maps each caller's listener to the handler registered for it, since `removeEventListener` needs
 * the very function that was added.
 */
const resizeListeners = new Map<ResizeListener, () => void>()

export function onWindowResize(listener: ResizeListener): void {
  // A listener added twice is registered once; a second handler would replace the first in the map
  // and leave it impossible to remove.
  if (resizeListeners.has(listener)) return
  const handler = () => listener({ size: { windowWidth: window.innerWidth, windowHeight: window.innerHeight } })
  resizeListeners.set(listener, handler)
  window.addEventListener('resize', handler)
}

export function offWindowResize(listener: ResizeListener): void {
  const handler = resizeListeners.get(listener)
  if (!handler) return
  window.removeEventListener('resize', handler)
  resizeListeners.delete(listener)
}

export interface SystemInfo extends WindowInfo {
  /** "ios", "android", "mac", "windows" or "other". */
  platform: string
}

/**
 * The order matters: an iPhone's user agent also contains "Mac OS X" and would count as "mac" if
 * that were tested first.
 */
function platformOf(userAgent: string): string {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios'
  if (/Android/.test(userAgent)) return 'android'
  if (/Macintosh|Mac OS X/.test(userAgent)) return 'mac'
  if (/Windows/.test(userAgent)) return 'windows'
  return 'other'
}

export function getSystemInfoSync(): SystemInfo {
  return { ...getWindowInfo(), platform: platformOf(navigator.userAgent) }
}
