/*
 * Mounts the two picture popups into the real document and checks them through document selectors.
 * Both run through one shared set of cases for showing and closing, while pinching, delayed sizing
 * and the full-screen viewer are tried on saveImage alone. The mounted wrapper sits in a variable
 * shared by the tests, so the clean-up can remove it before the next popup opens.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { previewImage } from '@/kit/previewImage'
import { store } from '@/store'
import saveImage from './saveImage.vue'
import saveImagePlain from './saveImagePlain.vue'

vi.mock('@/kit/previewImage', () => ({ previewImage: vi.fn(() => Promise.resolve({ errMsg: 'previewImage:ok' })) }))

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='
let wrapper: VueWrapper<any> | undefined

// A popup left in the document would be found by the next test's selectors, and the layout flag
// and fake clock outlive a test too, so all three are put back.
afterEach(() => {
  wrapper?.unmount()
  store.state.storeShowLeftTabBar = false
  vi.useRealTimers()
})

async function open(component: typeof saveImage | typeof saveImagePlain, props: Record<string, unknown>) {
  wrapper = mount(component, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const area = () => document.querySelector<HTMLElement>('.save-image__area')!
const box = () => document.querySelector<HTMLElement>('.save-image__box')!

async function pointer(type: string, pointerId: number, clientX: number, clientY: number) {
  area().dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY, bubbles: true }))
  await flushPromises()
}

describe.each([
  ['saveImage', saveImage, '.save-image', '右键图片保存'],
  ['saveImagePlain', saveImagePlain, '.save-image-plain', '长按(右键)保存图片'],
])('%s', (_, component, selector, heading) => {
  it('shows nothing until the host sets the flag, then the picture under its heading', async () => {
    const popup = await open(component, { dialogVisiable: false, src: PICTURE })
    expect(document.querySelector(selector)).toBeNull()
    await popup.setProps({ dialogVisiable: true })
    expect(document.querySelector(selector)!.textContent).toContain(heading)
    expect(document.querySelector<HTMLImageElement>(`${selector} img`)!.getAttribute('src')).toBe(PICTURE)
  })

  // The single emitted entry proves both halves: the mask tap adds nothing and the close control
  // asks once.
  it('stays open on a tap of the mask and asks the host to close from its close control', async () => {
    const popup = await open(component, { dialogVisiable: true, src: PICTURE })
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    document.querySelector<HTMLElement>(`${selector}__close`)!.click()
    expect(popup.emitted('update:dialogVisiable')).toEqual([[false]])
  })
})

describe('saveImage zoom', () => {
  // The fingers start 10 px apart: spreading to 100 px asks for ten times and stops at 4, closing
  // to 1 px stops at 1. Once the second finger lifts, the first goes from (100, 100) to (130, 60),
  // hence 30 and -40.
  it('pinches between one and four times, and one finger drags', async () => {
    await open(saveImage, { dialogVisiable: true, src: PICTURE })
    await pointer('pointerdown', 1, 100, 100)
    await pointer('pointerdown', 2, 110, 100)
    await pointer('pointermove', 2, 200, 100)
    expect(box().style.transform).toContain('scale(4)')
    await pointer('pointermove', 2, 101, 100)
    expect(box().style.transform).toContain('scale(1)')
    await pointer('pointerup', 2, 101, 100)
    await pointer('pointermove', 1, 130, 60)
    expect(box().style.transform).toBe('translate(30px, -40px) scale(1)')
  })

  it('sizes the picture box to the zoom area 400 ms after the picture changes', async () => {
    await open(saveImage, { dialogVisiable: true, src: PICTURE })
    // The fake clock starts after mounting, so the delay begun by the new src is driven by hand:
    // 399 ms changes nothing, one more applies the stubbed 330 by 590.
    vi.useFakeTimers()
    vi.spyOn(area(), 'getBoundingClientRect').mockReturnValue({ width: 330, height: 590 } as DOMRect)
    await wrapper!.setProps({ src: `${PICTURE}AA` })
    vi.advanceTimersByTime(399)
    await flushPromises()
    expect(box().style.width).toBe('100%')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect([box().style.width, box().style.height]).toEqual(['330px', '590px'])
  })

  it('opens the full-screen viewer on a tap of the picture only on the wide layout', async () => {
    await open(saveImage, { dialogVisiable: true, src: PICTURE })
    document.querySelector<HTMLImageElement>('.save-image__picture')!.click()
    // Checked before the wide-layout tap, because the mock keeps its calls.
    expect(previewImage).not.toHaveBeenCalled()
    store.state.storeShowLeftTabBar = true
    await flushPromises()
    document.querySelector<HTMLImageElement>('.save-image__picture')!.click()
    expect(previewImage).toHaveBeenCalledWith(
      expect.objectContaining({ urls: [PICTURE], longPressActions: expect.objectContaining({ itemList: ['发送给朋友', '保存图片', '收藏'] }) }),
    )
  })
})
