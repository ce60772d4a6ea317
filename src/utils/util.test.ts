import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentEnviroment, getWindowsInfo, isAppRuntime, throttle } from './util'

describe('isAppRuntime', () => {
  it('reports the app kit', () => {
    expect(isAppRuntime()).toBe(1)
  })
})

describe('getCurrentEnviroment', () => {
  it('is "production" in a test build', () => {
    expect(getCurrentEnviroment()).toBe('production')
  })

  it.each([
    ['development', 'development'],
    ['production', 'production'],
    ['staging', 'production'],
    ['', 'production'],
  ])('a build of mode "%s" gives %s', (mode, expected) => {
    vi.stubEnv('MODE', mode)
    expect(getCurrentEnviroment()).toBe(expected)
  })
})

describe('getWindowsInfo', () => {
  it('copies exactly the window metrics', () => {
    const info = getWindowsInfo()
    expect(Object.keys(info).sort()).toEqual(
      [
        'safeArea',
        'safeAreaInsets',
        'screenHeight',
        'screenTop',
        'screenWidth',
        'statusBarHeight',
        'windowBottom',
        'windowHeight',
        'windowTop',
        'windowWidth',
        'pixelRatio',
      ].sort(),
    )
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
  })

  it('gives a separate record on every call', () => {
    const first = getWindowsInfo()
    const second = getWindowsInfo()
    first.windowWidth = -1
    first.safeArea.width = -1
    first.safeAreaInsets.top = -1
    expect(second.windowWidth).toBe(window.innerWidth)
    expect(second.safeArea.width).toBe(window.innerWidth)
    expect(second.safeAreaInsets.top).toBe(0)
  })
})

describe('throttle', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs a burst of ten resize events within 200 ms at most once in that interval, the latest arguments last', () => {
    vi.useFakeTimers()
    const handler = vi.fn()
    const throttled = throttle(handler, 200)
    for (let i = 0; i < 10; i++) {
      throttled(i)
      vi.advanceTimersByTime(19)
    }
    // 190 ms after the first event: one run so far
    expect(handler).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10)
    // the interval's end delivers the latest event
    expect(handler).toHaveBeenCalledTimes(2)
    expect(handler).toHaveBeenLastCalledWith(9)
    vi.advanceTimersByTime(1000)
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('never runs twice within one interval', () => {
    vi.useFakeTimers()
    const runs: number[] = []
    const throttled = throttle(() => runs.push(Date.now()), 200)
    for (let i = 0; i < 100; i++) {
      throttled()
      vi.advanceTimersByTime(7)
    }
    vi.advanceTimersByTime(400)
    for (let i = 1; i < runs.length; i++) expect(runs[i] - runs[i - 1]).toBeGreaterThanOrEqual(200)
    expect(runs.length).toBeGreaterThan(1)
  })
})
