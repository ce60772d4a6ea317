/*
 * Drives useDeviceInfo on fake timers and a resizable test window, so its intervals and throttling
 * can be stepped exactly. Each test makes its own record. Platform flags need only the call
 * itself, while the window fields move only once a component carrying the mixin is mounted. Both
 * then update on 200 ms ticks, and later window changes arrive through the resize subscription.
 */
import { mount } from '@vue/test-utils'
import type { Window as HappyWindow } from 'happy-dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@/utils/config'
import { useDeviceInfo } from './useDeviceInfo'

/** Resizes the test window; happy-dom sends "resize" as a browser does. */
function resizeTo(width: number, height = 800): void {
  const testWindow = window as unknown as HappyWindow
  testWindow.happyDOM.setViewport({ width, height })
}

function carrier(mixins: object) {
  return defineComponent({ mixins: [mixins], render: () => h('div') })
}

beforeEach(() => {
  // Must come before useDeviceInfo is called, since that call already starts the flag interval.
  vi.useFakeTimers()
  resizeTo(390, 844)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useDeviceInfo', () => {
  it('starts with the phone client flags, no window fields and no side tab bar', () => {
    const { deviceInfo } = useDeviceInfo()
    expect(deviceInfo).toMatchObject({ isApp: true, isMobile: false, isPc: false, isWeChat: false, isWeb: false, isDesktop: false, isTarskClient: false })
    expect(deviceInfo).toMatchObject({ isAppWebView: false, isShowLeftTabBar: false, windowWidth: null, windowHeight: null, windowTop: null, windowBottom: null })
  })

  it('evaluates the platform flags again five times, every 200 ms, then stops', () => {
    const environment = vi.spyOn(config, 'getEnvironment')
    const { deviceInfo } = useDeviceInfo()
    // Takes effect from the first tick on, as the record was already built from the real value;
    // "pc-web" contains both "pc" and "web", but not "phone".
    environment.mockReturnValue('pc-web')
    vi.advanceTimersByTime(200)
    expect(deviceInfo).toMatchObject({ isPc: true, isWeb: true, isMobile: false })
    vi.advanceTimersByTime(5000)
    // One evaluation during the call plus five ticks makes six.
    expect(environment).toHaveBeenCalledTimes(6)
    // the side tab bar follows the window, not the late flag
    expect(deviceInfo.isShowLeftTabBar).toBe(false)
  })

  it.each([
    { width: 1000, wide: false },
    { width: 1001, wide: true },
  ])('reads the window after mounting: $width px gives isShowLeftTabBar $wide', ({ width, wide }) => {
    resizeTo(width, 700)
    const { deviceInfo, mixins } = useDeviceInfo()
    mount(carrier(mixins))
    // Mounting only starts the interval; the first read comes one tick later.
    expect(deviceInfo.windowWidth).toBeNull()
    vi.advanceTimersByTime(200)
    expect(deviceInfo).toMatchObject({ windowWidth: width, windowHeight: 700, windowTop: 0, windowBottom: 0, isShowLeftTabBar: wide })
  })

  it('reads the window eight times after mounting, then no more', () => {
    const { deviceInfo, mixins } = useDeviceInfo()
    mount(carrier(mixins))
    // 8 reads × 200 ms = 1600 ms; the ninth tick, at 1800 ms, only clears the interval.
    vi.advanceTimersByTime(1600)
    expect(deviceInfo.windowWidth).toBe(390)
    // a write the eighth read would have undone stays after the ninth tick
    deviceInfo.windowTop = 44
    vi.advanceTimersByTime(2000)
    expect(deviceInfo.windowTop).toBe(44)
  })

  it('follows a turn across 1000 px through the throttled resize handler, keeping top and bottom', () => {
    const { deviceInfo, mixins } = useDeviceInfo()
    mount(carrier(mixins))
    // Uses up all eight timed reads, which would otherwise overwrite the top and bottom set next.
    vi.advanceTimersByTime(2000)
    deviceInfo.windowTop = 44
    deviceInfo.windowBottom = 34

    resizeTo(1200, 800)
    expect(deviceInfo).toMatchObject({ windowWidth: 1200, windowHeight: 800, isShowLeftTabBar: true })
    // within 200 ms only the last size counts, once the window is over
    resizeTo(900, 1200)
    resizeTo(1000, 1300)
    expect(deviceInfo.windowWidth).toBe(1200)
    // Ends the throttle window: the skipped 900 never shows, and 1000 is not above the limit of
    // 1000, so the side tab bar goes.
    vi.advanceTimersByTime(200)
    expect(deviceInfo).toMatchObject({ windowWidth: 1000, windowHeight: 1300, isShowLeftTabBar: false, windowTop: 44, windowBottom: 34 })
  })

  it('follows the window only while a carrier of its mixin is alive', () => {
    const { deviceInfo, mixins } = useDeviceInfo()
    const first = mount(carrier(mixins))
    const second = mount(carrier(mixins))
    vi.advanceTimersByTime(2000)

    // Lowers the carrier count from 2 to 1, so the shared resize subscription stays.
    first.unmount()
    resizeTo(1400)
    expect(deviceInfo.windowWidth).toBe(1400)

    second.unmount()
    // Lets the throttle window opened by the 1400 resize run out, so that it cannot be what holds
    // back the 800.
    vi.advanceTimersByTime(200)
    resizeTo(800)
    vi.advanceTimersByTime(200)
    expect(deviceInfo).toMatchObject({ windowWidth: 1400, isShowLeftTabBar: true })
  })

  it('leaves a record whose mixin no component carries at its start values', () => {
    const { deviceInfo } = useDeviceInfo()
    resizeTo(1400)
    vi.advanceTimersByTime(2000)
    expect(deviceInfo).toMatchObject({ windowWidth: null, isShowLeftTabBar: false })
  })
})
