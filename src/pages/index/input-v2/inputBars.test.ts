// The phone and wide input bars over the real input store and the stand-in's uploads: what each
// model offers, the picks from the album and the camera, the focus rule and the upload tooltips.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useStandIn } from '../../../../service/testing'
import { TEST_USERS } from '../../../../service/users'
import { kit } from '@/kit'
import { createEventBus } from '@/kit/bus'
import type { ChooseResult } from '@/kit/choose'
import { setType } from '@/useModules/useChat/mainChat'
import { setStorage } from '@/utils/storage'
import commonMobileInput from './common-mobile-input.vue'
import commonPcInput from './common-pc-input.vue'
import { ALLOWED_DOCUMENT_EXT, ALLOWED_IMAGE_EXT } from './fileKinds'
import circleAddSvg from './icons/circleAddSvg.vue'
import { KIND_SIZE_LIMITS } from './uploadRules'
import { changeInputBoxType, inputBoxStatus } from './useInputV2'

const notices = vi.hoisted(() => [] as { type: string; message: string; duration?: number }[])
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showNotify: (notice: { type: string; message: string }) => notices.push(notice) }))

const standIn = useStandIn()

const MB = 1024 * 1024
const PNG_BYTES = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])
const UPLOAD_OPT = { acceptExt: [...ALLOWED_DOCUMENT_EXT, ...ALLOWED_IMAGE_EXT], acceptSize: 20, customAcceptSize: KIND_SIZE_LIMITS }

let wrapper: VueWrapper | undefined
const mountBar = (component: unknown) => {
  wrapper = mount(component as never, { props: { uploadOpt: UPLOAD_OPT } as never, attachTo: document.body, global: { mocks: { $bus: createEventBus() } } })
  return wrapper
}

/** The kit's image chooser answering with this file; the options it was asked with are recorded. */
function chooserGives(file: File) {
  const chosen: ChooseResult = { tempFiles: [{ file, name: file.name, size: file.size, type: file.type, path: 'blob:x' }], tempFilePaths: ['blob:x'], errMsg: 'chooseImage:ok' }
  return vi.spyOn(kit, 'chooseImage').mockResolvedValue(chosen)
}

/** The app bus events of one name sent while the test runs. */
function sent(name: string) {
  const seen = vi.fn()
  kit.$on(name, seen)
  return seen
}

beforeEach(() => {
  notices.length = 0
  setStorage('token', TEST_USERS.member.token)
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  kit.$off('focusInput')
  setType('chat-normal')
  changeInputBoxType('input')
})

describe('the phone bar', () => {
  /** Opens the tool panel as a user does; its file picker loads as it first opens. */
  async function openTools(bar: ReturnType<typeof mountBar>) {
    await bar.find('[aria-label="更多功能"]').trigger('click')
    await vi.waitFor(() => expect(bar.findAll('.common-mobile-input__tool').length).toBeGreaterThan(0))
    return bar.findAll('.common-mobile-input__tool')
  }

  it.each([
    ['chat-normal', true],
    ['chat-plus', false],
    ['GPT4o', false],
    ['agent', false],
  ])('model %s has the add button and the tool panel: %s', async (model, tools) => {
    setType(model)
    const bar = mountBar(commonMobileInput)
    const add = bar.find('[aria-label="更多功能"]')
    expect(add.exists()).toBe(tools)
    if (!tools) return expect(bar.find('.common-mobile-input__tools').exists()).toBe(false)
    expect(add.findComponent(circleAddSvg).exists()).toBe(true)
    expect((await openTools(bar)).map((entry) => entry.text())).toEqual(['图片', '拍摄', '文件', '电话'])
  })

  it('a typed text puts the send button in place of the voice and add buttons; the open panel stays', async () => {
    const bar = mountBar(commonMobileInput)
    await bar.find('[aria-label="更多功能"]').trigger('click')
    expect(bar.find('.common-mobile-input__tools--open').exists()).toBe(true)
    await bar.find('textarea').setValue('你好')
    await nextTick()
    expect(bar.find('[aria-label="更多功能"]').exists()).toBe(false)
    expect(bar.find('[aria-label="语音输入"]').exists()).toBe(false)
    expect(bar.find('.common-mobile-input__tools--open').exists()).toBe(true)
    await bar.find('[aria-label="发送"]').trigger('click')
    expect(bar.emitted('clickSendMsg')).toHaveLength(1)
  })

  it('the voice toggle switches to voice mode and the keyboard back', async () => {
    const bar = mountBar(commonMobileInput)
    await bar.find('[aria-label="语音输入"]').trigger('click')
    expect(bar.find('textarea').exists()).toBe(false)
    await bar.find('[aria-label="键盘输入"]').trigger('click')
    expect(bar.find('textarea').exists()).toBe(true)
  })

  // the model, the typed text, and whether the field keeps the focus
  it.each([
    ['chat-normal', '/写一首诗', false],
    ['chat-normal', '@画', false],
    ['chat-normal', '写/一首诗', true],
    ['chat-plus', '/写一首诗', true],
    ['GPT4o', '@画', true],
  ])('model %s, text %j keeps the focus: %s', async (model, text, kept) => {
    setType(model)
    const bar = mountBar(commonMobileInput)
    const field = bar.find('textarea').element as HTMLTextAreaElement
    field.focus()
    inputBoxStatus.content = text
    await nextTick()
    await nextTick()
    expect(document.activeElement === field).toBe(kept)
  })

  it('a photo over 20 MB is refused with the warning and nothing uploads', async () => {
    const chooser = chooserGives(new File([new Uint8Array(25 * MB)], 'big.jpg', { type: 'image/jpeg' }))
    const bar = mountBar(commonMobileInput)
    await (await openTools(bar))[1].trigger('click')
    await flushPromises()
    expect(chooser).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(notices).toEqual([{ type: 'warning', message: '图片大小不能超过20M', duration: 1000 }])
    expect(inputBoxStatus.curFile.status).toBe('empty')
  })

  it('an album picture uploads as the current file and then asks the text area for the focus', async () => {
    const chooser = chooserGives(new File([PNG_BYTES], '猫.png', { type: 'image/png' }))
    const focusInput = sent('focusInput')
    const bar = mountBar(commonMobileInput)
    await (await openTools(bar))[0].trigger('click')
    await vi.waitFor(() => expect(inputBoxStatus.curFile.status).toBe('success'))
    expect(chooser).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(inputBoxStatus.curFile).toMatchObject({ name: '猫.png', ext: 'png', url: expect.stringContaining('/chat/'), id: expect.stringMatching(/^[0-9a-f-]{36}$/) })
    expect(focusInput).toHaveBeenCalledTimes(1)
  })

  it('a failed upload marks the file and sends no "focusInput"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
    standIn.script({ host: 'chat', path: '/api/v2/upload/token', status: 500 })
    chooserGives(new File([PNG_BYTES], '猫.png', { type: 'image/png' }))
    const focusInput = sent('focusInput')
    const bar = mountBar(commonMobileInput)
    await (await openTools(bar))[0].trigger('click')
    await vi.waitFor(() => expect(inputBoxStatus.curFile.status).toBe('error'))
    await flushPromises()
    expect(focusInput).not.toHaveBeenCalled()
  })
})

describe('the wide bar', () => {
  it.each([
    ['chat-normal', 'menu', ['上传文档', '上传图片']],
    ['chat-plus', 'single', []],
    ['GPT4o', 'none', []],
    ['agent', 'none', []],
  ])('model %s shows the upload control %s', (model, control, entries) => {
    setType(model)
    const bar = mountBar(commonPcInput)
    expect(bar.find('[aria-label="上传图片"]').exists()).toBe(control === 'single')
    expect(bar.find('[aria-label="上传"]').exists()).toBe(control === 'menu')
    expect(bar.findAll('.common-pc-input__label').map((label) => label.text())).toEqual(entries)
    expect(bar.find('textarea').exists()).toBe(true)
    expect(bar.find('[aria-label="发送"]').exists()).toBe(true)
  })

  it('chat-plus keeps its single button, with the picture tooltip, while a file is attached', async () => {
    setType('chat-plus')
    const bar = mountBar(commonPcInput)
    inputBoxStatus.curFile = { id: 'f1', status: 'success', name: 'a.png', url: 'u', size: 1, ext: 'png' }
    await nextTick()
    expect(bar.find('[role="tooltip"]').text()).toBe('支持上传文件（最多1个，最大20MB）\n接受jpg、png、jpeg等')
    expect(bar.find('input[type="file"]').attributes('accept')).toBe('.jpg,.png,.jpeg')
  })

  it('the chat-normal menu steps aside while a file or a quotation of the current kind is there', async () => {
    const bar = mountBar(commonPcInput)
    const shown = () => bar.find('[aria-label="上传"]').exists()
    inputBoxStatus.curFile = { id: 'f1', status: 'success', name: 'a.pdf', url: 'u', size: 1, ext: 'pdf' }
    await nextTick()
    expect(shown()).toBe(false)
    inputBoxStatus.curFile = { status: 'empty', name: '', url: '', size: 0, ext: '' }
    await bar.setProps({ curTypeQuotationList: [{ id: 'q1', status: 'success', name: 'a.pdf', url: 'u', size: 1, ext: 'pdf' }] })
    expect(shown()).toBe(false)
    await bar.setProps({ curTypeQuotationList: [] })
    expect(shown()).toBe(true)
    await bar.find('.common-pc-input__upload').trigger('mouseenter')
    expect(bar.find('[role="menu"]').isVisible()).toBe(true)
    expect(bar.findAll('.common-pc-input__entry [role="tooltip"]').map((tip) => tip.text())).toEqual([
      '支持上传文件（最多1个，最大50MB）\n接受pdf、doc、docx等',
      '支持上传文件（最多1个，最大20MB）\n接受jpg、png、jpeg等',
    ])
  })

  it('the send button emits "clickSendMsg" also while the text is empty', async () => {
    const bar = mountBar(commonPcInput)
    await bar.find('[aria-label="发送"]').trigger('click')
    expect(bar.emitted('clickSendMsg')).toHaveLength(1)
    expect(bar.find('.bar-button--muted').exists()).toBe(true)
  })
})
