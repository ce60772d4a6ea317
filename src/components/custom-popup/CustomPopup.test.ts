import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kitPlugin } from '@/kit/app'
import PageHost from '@/kit/components/PageHost.vue'
import { navigateBack, navigateTo, startNavigation, stopNavigation } from '@/kit/navigation'
import CustomPopup from './CustomPopup.vue'
import { customData, openCustomPopup } from './index'

let wrapper: VueWrapper | undefined

async function mountPopup() {
  wrapper = mount(CustomPopup, { attachTo: document.body })
  await nextTick()
  return wrapper
}

const buttons = (w: VueWrapper) => w.findAll('button').map((button) => button.text())
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopNavigation()
  // back to a closed popup with its defaults
  openCustomPopup()
  customData.cancelFun()
})

describe('CustomPopup', () => {
  it('shows a tips question with the default buttons; cancel only closes, confirm closes and then runs the handler', async () => {
    const w = await mountPopup()
    expect(w.find('.custom-popup__title').exists()).toBe(false)

    const confirmed = vi.fn()
    openCustomPopup({ title: '确定要删除该对话吗？', content: '删除后该对话记录无法恢复和找回，请谨慎操作', confirmFun: confirmed })
    await nextTick()
    expect(w.find('.custom-popup__title').text()).toBe('确定要删除该对话吗？')
    expect(w.find('.custom-popup__content').text()).toBe('删除后该对话记录无法恢复和找回，请谨慎操作')
    expect(w.find('.icon-warning').exists()).toBe(true)
    expect(w.find('.custom-popup__icon').attributes('style')).toContain('color: #5E57FF')
    expect(buttons(w)).toEqual(['取消', '确定'])

    await button(w, '取消').trigger('click')
    expect(customData.showCustomPopup).toBe(false)
    expect(confirmed).not.toHaveBeenCalled()

    const seen: { shown: boolean; title: string }[] = []
    confirmed.mockImplementation(() => seen.push({ shown: customData.showCustomPopup, title: customData.title }))
    openCustomPopup({ title: '确定要清空该对话消息吗？', confirmFun: confirmed })
    await nextTick()
    await button(w, '确定').trigger('click')
    expect(confirmed).toHaveBeenCalledTimes(1)
    expect(confirmed).toHaveBeenCalledWith()
    expect(seen).toEqual([{ shown: false, title: '消息提示' }])
  })

  it('runs only the handler of the button tapped, each after closing', async () => {
    const w = await mountPopup()
    const confirmFun = vi.fn()
    const cancelFun = vi.fn(() => expect(customData.showCustomPopup).toBe(false))

    openCustomPopup({ confirmFun, cancelFun })
    await nextTick()
    await button(w, '取消').trigger('click')
    expect([cancelFun.mock.calls.length, confirmFun.mock.calls.length]).toEqual([1, 0])

    openCustomPopup({ confirmFun, cancelFun })
    await nextTick()
    await button(w, '确定').trigger('click')
    expect([cancelFun.mock.calls.length, confirmFun.mock.calls.length]).toEqual([1, 1])
    expect(customData.showCustomPopup).toBe(false)
  })

  it('a second opening replaces the first: no handler or text of the first survives', async () => {
    const w = await mountPopup()
    const first = vi.fn()
    openCustomPopup({ type: 'error', title: 'first', content: 'first text', confirmText: '删除', confirmFun: first, showCancel: false })
    await nextTick()
    openCustomPopup({ title: 'second' })
    await nextTick()

    expect(w.find('.custom-popup__title').text()).toBe('second')
    expect(w.find('.custom-popup__content').text()).toBe('提示信息')
    expect(w.find('.icon-warning').exists()).toBe(true)
    expect(buttons(w)).toEqual(['取消', '确定'])
    await button(w, '确定').trigger('click')
    expect(first).not.toHaveBeenCalled()
    expect(customData.showCustomPopup).toBe(false)
  })

  it('lets a handler open the next question, which stays open', async () => {
    const w = await mountPopup()
    openCustomPopup({ confirmFun: () => openCustomPopup({ title: 'next', showCancel: false }) })
    await nextTick()
    await button(w, '确定').trigger('click')
    await nextTick()
    expect(customData.showCustomPopup).toBe(true)
    expect(w.find('.custom-popup__title').text()).toBe('next')
    expect(buttons(w)).toEqual(['确定'])
  })

  it.each([
    ['tips', 'icon-warning', '#5E57FF'],
    ['error', 'icon-error', '#EB2F2F'],
    ['warning', 'icon-warning', '#FD8333'],
    ['success', 'icon-success', '#2EA043'],
  ] as const)('draws the %s type with %s in %s on the icon and the confirm button', async (type, glyph, color) => {
    const w = await mountPopup()
    openCustomPopup({ type })
    await nextTick()
    expect(w.find(`.custom-popup__icon.${glyph}`).attributes('style')).toContain(`color: ${color}`)
    expect(w.find('.custom-popup__confirm').attributes('style')).toContain(`background: ${color}`)
  })

  it('draws an unknown type with no icon and an unfilled confirm button', async () => {
    const w = await mountPopup()
    openCustomPopup({ type: 'other' as never })
    await nextTick()
    expect(w.find('.custom-popup__icon').exists()).toBe(false)
    expect(w.find('.custom-popup__confirm').attributes('style')).toBeUndefined()
    expect(w.find('.custom-popup__confirm--filled').exists()).toBe(false)
  })

  it('can show no buttons and a clear mask that swallows taps', async () => {
    const w = await mountPopup()
    openCustomPopup({ showConfirm: false, showCancel: false, showMask: false })
    await nextTick()
    expect(w.findAll('button')).toHaveLength(0)
    const overlay = w.find('.van-overlay')
    expect(overlay.attributes('style')).toContain('background: transparent')
    await overlay.trigger('click')
    expect(customData.showCustomPopup).toBe(true)
  })

  it('cancels when it is removed', async () => {
    const w = await mountPopup()
    const cancelFun = vi.fn()
    openCustomPopup({ cancelFun })
    w.unmount()
    wrapper = undefined
    expect(cancelFun).toHaveBeenCalledTimes(1)
    expect(customData.showCustomPopup).toBe(false)
  })
})

describe('CustomPopup on a page', () => {
  const log: string[] = []
  const withPopup = defineComponent({ name: 'with-popup', render: () => h('div', { class: 'page-with-popup' }, [h(CustomPopup)]) })
  const asking = defineComponent({
    name: 'asking',
    onLoad() {
      openCustomPopup({ title: 'asked on load', cancelFun: () => log.push('asking:cancel') })
    },
    render: () => h('div', { class: 'page-asking' }),
  })

  async function settled() {
    for (let i = 0; i < 5; i++) {
      await nextTick()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }

  async function mountApp() {
    log.length = 0
    wrapper = mount(PageHost, { global: { plugins: [kitPlugin] }, attachTo: document.body })
    await startNavigation({
      entry: 'pages/a/a',
      pages: [
        { path: 'pages/a/a', load: async () => withPopup },
        { path: 'pages/b/b', load: async () => withPopup },
        { path: 'pages/ask/ask', load: async () => asking },
      ],
    })
    await settled()
    return wrapper
  }

  it('shows only on its page while that page is on top, and leaving the page cancels the question', async () => {
    const w = await mountApp()
    openCustomPopup({ title: 'on a', cancelFun: () => log.push('a:cancel') })
    await nextTick()
    expect(w.find('.custom-popup__title').text()).toBe('on a')

    await navigateTo({ url: '/pages/b/b' })
    await settled()
    expect(log).toEqual(['a:cancel'])
    expect(customData.showCustomPopup).toBe(false)

    openCustomPopup({ title: 'on b', cancelFun: () => log.push('b:cancel') })
    await navigateBack()
    await settled()
    expect(log).toEqual(['a:cancel', 'b:cancel'])
    expect(customData.showCustomPopup).toBe(false)
  })

  it('leaves standing a question that the page being opened asks as it loads', async () => {
    await mountApp()
    await navigateTo({ url: '/pages/ask/ask' })
    await settled()
    expect(log).toEqual([])
    expect(customData.showCustomPopup).toBe(true)
    expect(customData.title).toBe('asked on load')

    // coming back to the page that places the popup shows it there, and leaving again cancels it
    await navigateBack()
    await settled()
    expect(log).toEqual([])
    expect(wrapper!.find('.page-with-popup .custom-popup__title').text()).toBe('asked on load')
    await navigateTo({ url: '/pages/b/b' })
    await settled()
    expect(log).toEqual(['asking:cancel'])
  })
})
