/*
 * Mounts the popup into the real document, opens it through its exposed `show` and looks for its
 * elements from `document`. The cases then read the texts, close it in two ways and follow its
 * links to the agreement page. `openPopup` has to run first, since it fills the shared `wrapper`
 * that the later checks and the cleanup use.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import aboutUsPopup from './aboutUsPopup.vue'
import { WEB_FILE } from './webFile'

let wrapper: ReturnType<typeof mount> | undefined

afterEach(() => {
  // A popup left in the document would be the first match for the next test's
  // `document.querySelector`.
  wrapper?.unmount()
  vi.restoreAllMocks()
})

async function openPopup() {
  wrapper = mount(aboutUsPopup, { attachTo: document.body })
  ;(wrapper.vm as unknown as { show(): void }).show()
  await flushPromises()
  return document.querySelector<HTMLElement>('.about-us-popup')!
}

describe('aboutUsPopup', () => {
  it('opens through show with the fixed version and the two file lines', async () => {
    const popup = await openPopup()
    expect(popup.textContent).toContain('ZentavoAI智能助手')
    expect(popup.textContent).toContain('版本号 7.0.1')
    expect(popup.textContent).toContain(WEB_FILE.copyright)
    expect(popup.textContent).toContain(WEB_FILE.webCode)
  })

  it.each([
    ['the close picture', () => document.querySelector<HTMLElement>('.about-us-popup__close')!.click()],
    ['a tap on the mask', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('closes on %s', async (_, close) => {
    await openPopup()
    close()
    await flushPromises()
    // Closing is read from the instance's `visible`, not from the element being gone.
    expect((wrapper!.vm as unknown as { visible: boolean }).visible).toBe(false)
  })

  it.each([
    ['用户协议', 0],
    ['隐私政策', 1],
  ])('opens the agreement page from "%s" with type %d', async (name, type) => {
    // The stub resolves without leaving the page, so only the requested url counts.
    const navigateTo = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const popup = await openPopup()
    ;[...popup.querySelectorAll<HTMLElement>('[role="link"]')].find((link) => link.textContent === name)!.click()
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/agreeWeb/agreeWeb?type=${type}` })
  })
})
