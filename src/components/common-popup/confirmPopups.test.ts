/*
 * Drives the two confirmation popups, first where they differ and then, in one block run for each,
 * where they agree. `open` mounts a popup already shown and keeps it in a shared variable, from
 * which the hook after each test unmounts it. No host answers `update:show`, so a popup that asked
 * to close stays mounted with `show` true and can be tapped again.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import commonMsgPopup from '@/components/common-msg-popup/commonMsgPopup.vue'
import CommonPopup from './CommonPopup.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

type Popup = typeof commonMsgPopup | typeof CommonPopup

/**
 * The caller's props come after `show: true` and can override it. The popup is attached to the
 * document body, so it must be unmounted or it would remain there for the next test.
 */
function open(popup: Popup, props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  wrapper = mount(popup as typeof commonMsgPopup, { props: { show: true, ...props }, slots, attachTo: document.body })
  return wrapper
}

const buttonTexts = (w: VueWrapper) => w.findAll('button').map((button) => button.text())
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * `emitted()` also records native events such as click, hence the filter. Its keys stand in order
 * of first emission, so the result shows which event came first, but not how often each came.
 */
const events = (w: VueWrapper) => Object.keys(w.emitted()).filter((name) => ['cancel', 'confirm', 'update:show'].includes(name))

describe('commonMsgPopup', () => {
  it('shows its defaults; confirm leaves it open, cancel and the close button close it', async () => {
    const w = open(commonMsgPopup)
    expect(w.find('.common-msg-popup__title').text()).toBe('提示')
    expect(w.find('.common-msg-popup__content').text()).toBe('')
    expect(buttonTexts(w)).toEqual(['取消', '确定'])

    await button(w, '确定').trigger('click')
    expect(events(w)).toEqual(['confirm'])

    await button(w, '取消').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])

    // The close button takes the same path as 取消: both counts go from one to two.
    await w.find('.close-btn').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(2)
    expect(w.emitted('update:show')).toEqual([[false], [false]])
  })

  it('has no close button without showClose', () => {
    expect(open(commonMsgPopup, { showClose: false }).find('.close-btn').exists()).toBe(false)
  })
})

describe('CommonPopup', () => {
  it.each([
    ['取消', 'cancel'],
    ['确定', 'confirm'],
  ])('closes on %s, reporting %s before update:show', async (text, event) => {
    const w = open(CommonPopup)
    expect(w.find('.common-popup__title').text()).toBe('标题')
    await button(w, text).trigger('click')
    expect(events(w)).toEqual([event, 'update:show'])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('fills its default buttons, and a given record replaces the default whole', () => {
    // The given record has no `style`, and the button ends up with none: defaults are not merged
    // in field by field. The cancel button, not passed, keeps its grey background.
    const w = open(CommonPopup, { confirmObject: { text: '保存' } })
    expect(button(w, '保存').attributes('style')).toBeUndefined()
    expect(button(w, '取消').attributes('style')).toContain('background: #eaeaeb')
  })
})

describe.each([
  ['commonMsgPopup', commonMsgPopup, '.common-msg-popup'],
  ['CommonPopup', CommonPopup, '.common-popup'],
] as const)('%s, both popups', (_name, popup, root) => {
  it('shows the host\'s content in place of the text', () => {
    const w = open(popup, { contentText: '不显示' }, { default: () => h('input', { placeholder: '请输入对话名称' }) })
    expect(w.find(`${root}__content input`).attributes('placeholder')).toBe('请输入对话名称')
    expect(w.text()).not.toContain('不显示')
  })

  it('with custom shows only the host\'s content', () => {
    const w = open(popup, { custom: true, title: '文件链接', contentText: '正文' }, { default: () => h('p', { class: 'own' }, '自己的内容') })
    expect(w.find('.own').exists()).toBe(true)
    expect(w.findAll('button')).toHaveLength(0)
    expect(w.text()).toBe('自己的内容')
  })

  it('drops a button whose style hides it', () => {
    const w = open(popup, { cancelObject: { text: '取消', style: { display: 'none' } } })
    expect(buttonTexts(w)).toEqual(['确定'])
  })

  it('a tap on the mask cancels only with maskCloseAble', async () => {
    const kept = open(popup)
    await kept.find('.van-overlay').trigger('click')
    expect(events(kept)).toEqual([])
    // The shared variable holds only the latest popup, so the first must be unmounted by hand
    // before the second replaces it.
    kept.unmount()

    const closing = open(popup, { maskCloseAble: true })
    await closing.find('.van-overlay').trigger('click')
    expect(events(closing)).toEqual(['cancel', 'update:show'])
  })
})
