// The picture preview: the width of the drawn block, drawing once the rich view has reported, and
// the stored text removed however the page is left.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { getStorage, setStorage } from '@/utils/storage'
import perview from './perview.vue'
import { previewWidth } from './perviewContent'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be created in
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const renderer = vi.hoisted(() => ({ toPng: vi.fn<(node: HTMLElement, options: object) => Promise<string>>() }))
vi.mock('html-to-image', () => renderer)

type Preview = { start(): void; back(): void; isRender: boolean; base64: string | null; isMarkDown: boolean; width: number; ready: boolean }

/**
 * Stores the text before mounting and starting the page, which takes its content from that key.
 * `start` is called by hand, and the caller gets both the wrapper and the typed instance.
 */
async function show(content: string) {
  setStorage('perviewChart', content)
  const wrapper = mount(perview, { attachTo: document.body })
  const vm = wrapper.vm as unknown as Preview
  vm.start()
  await flushPromises()
  return { wrapper, vm }
}

afterEach(() => {
  // Stands here and not at the end of the drawing test, so real timers come back even when that
  // test fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the drawn width', () => {
  // The longest run counts, not the sum. 'a \t\nb c' has runs of 3 and 1, so 3 / 2 rounds up to 2
  // and gives 2 * 190 = 380; a run of four gives the same, and five round up to 3, which is 570.
  it.each([
    ['no whitespace', 'abc', 0],
    ['one blank', 'a b', 190],
    ['three blanks, tabs and line breaks mixed', 'a \t\nb c', 380],
    ['four blanks', 'a    b', 380],
    ['five blanks', 'a     b', 570],
  ])('%s', (_, content, width) => {
    expect(previewWidth(content)).toBe(width)
  })

  // In the first row the longest run is the three blanks, giving 380. The second has none, so 0 is
  // raised to 350. The third has three blanks as well but no code fence, so the computed width is
  // not used. `ready` stays false because no rich view has reported.
  it.each([
    ['Markdown with a 3-character whitespace run', '```\na   b\n```', true, '380px'],
    ['Markdown without whitespace is at least 350 px', '```x```', true, '350px'],
    ['other text follows its content', 'graph TD   A', false, 'max-content'],
  ])('%s', async (_, content, markdown, width) => {
    const { wrapper, vm } = await show(content)
    expect([vm.isMarkDown, (wrapper.find('#chart-view-content').element as HTMLElement).style.width, vm.ready]).toEqual([markdown, width, false])
  })
})

describe('drawing', () => {
  it('waits for the rich view to report, then 500 ms, then shows the picture and drops the mask', async () => {
    renderer.toPng.mockResolvedValue('data:image/png;base64,iVBORw0KGgo=')
    // Must come before `show`, so that the page's delay is scheduled on the fake clock.
    vi.useFakeTimers()
    const { wrapper, vm } = await show('```js\nx\n```')
    expect(wrapper.find('.perview__mask').exists()).toBe(true)
    vm.isRender = true
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms after the report.
    await vi.advanceTimersByTimeAsync(499)
    expect(renderer.toPng).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(vm.base64).toBe('data:image/png;base64,iVBORw0KGgo='))
    expect(renderer.toPng).toHaveBeenCalledWith(wrapper.find('#chart-view-content').element, expect.objectContaining({ backgroundColor: '#ffffff00' }))
    await flushPromises()
    expect([wrapper.find('.perview__mask').exists(), wrapper.find('.perview__image').attributes('src')]).toEqual([false, vm.base64])
  })
})

describe('leaving', () => {
  it.each([
    ['with a page below: one page back', 2, 'navigateBack'],
    ['alone: to the chat tab', 1, 'switchTab'],
  ] as const)('%s, and the stored text is gone', async (_, depth, way) => {
    // The entries are undefined; only the number of open pages matters to the choice between going
    // back and switching tabs.
    vi.spyOn(kit, 'getCurrentPages').mockReturnValue(Array.from({ length: depth }) as ReturnType<typeof kit.getCurrentPages>)
    const navigateBack = vi.spyOn(kit, 'navigateBack').mockResolvedValue({ errMsg: 'navigateBack:ok' })
    const switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    const { wrapper } = await show('```x```')
    await wrapper.find('.perview__back').trigger('click')
    // Checks both ways of leaving at once, so the one not chosen must not have been called. A
    // removed key reads as an empty string.
    expect([getStorage('perviewChart'), navigateBack.mock.calls.length, switchTab.mock.calls]).toEqual(
      way === 'navigateBack' ? ['', 1, []] : ['', 0, [[{ url: '/pages/index/index' }]]],
    )
  })
})
