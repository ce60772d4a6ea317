// The waiting indicator's timeline: dots, the understanding pill, then the status line.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MsgLoading from './MsgLoading.vue'

const LONG_NOTICE = '正在生成内容（预计等待20-60秒）... '

/**
 * Names the current stage: the dots while they are drawn, otherwise the text that has taken their
 * place.
 */
function shown(wrapper: ReturnType<typeof mount>): string {
  return wrapper.find('.msg-loading__dots').exists() ? 'dots' : wrapper.find('.msg-loading__text').text()
}

// The stages are timed in seconds; fake timers let the tests step to exact moments without
// waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('MsgLoading', () => {
  it.each([
    ['with a status text', { statusText: '正在联网搜索...' }, ['dots', '正在理解问题...', '正在联网搜索...', '正在联网搜索...']],
    ['without one', {}, ['dots', '正在理解问题...', '正在理解问题...', LONG_NOTICE.trim()]],
    ['showing dots only', { unShow: true, statusText: '正在联网搜索...' }, ['dots', 'dots', 'dots', 'dots']],
  ])('%s', async (_, props, expected) => {
    const wrapper = mount(MsgLoading, { props })
    const seen = [shown(wrapper)]
    // Samples at 0, 1500, 3000 and 10000 ms. At 3000 ms a given status text replaces the pill;
    // without one the pill stays, and by 10000 ms the long notice has come.
    for (const step of [1500, 1500, 7000]) {
      await vi.advanceTimersByTimeAsync(step)
      seen.push(shown(wrapper))
    }
    expect(seen).toEqual(expected)
  })

  it('walks the darkest dot from the first to the third every 150 ms', async () => {
    const wrapper = mount(MsgLoading, { props: { unShow: true } })
    // The colour may be read back as hex or as rgb, so both forms match. No dark dot gives -1,
    // which fails the comparison.
    const darkest = () => wrapper.findAll('.msg-loading__dot').findIndex((dot) => /(#222\b|34, 34, 34)/.test(dot.attributes('style') ?? ''))
    const steps = [darkest()]
    for (let tick = 0; tick < 3; tick++) {
      await vi.advanceTimersByTimeAsync(150)
      steps.push(darkest())
    }
    // Samples at 0, 150, 300 and 450 ms; the fourth shows the walk wrapping to the first dot.
    expect(steps).toEqual([0, 1, 2, 0])
  })

  it('a status text that arrives late shows at once, and starts again from the dots when placed again', async () => {
    const wrapper = mount(MsgLoading)
    await vi.advanceTimersByTimeAsync(3000)
    await wrapper.setProps({ statusText: '正在写作...' })
    expect(shown(wrapper)).toBe('正在写作...')
    wrapper.unmount()
    // A second mount starts its own timeline, although the first had passed the dots.
    expect(shown(mount(MsgLoading))).toBe('dots')
  })
})
