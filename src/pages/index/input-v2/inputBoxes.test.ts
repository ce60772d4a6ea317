// The chat input's frame and its two boxes over the real input store and main chat: what each box
// offers by model and command, their send checks and timings, and the frame's listeners.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { createEventBus } from '@/kit/bus'
import { store } from '@/store'
import { deviceInfo } from '@/utils/mixin/deviceInfo'
import { chatStatus, setType } from '@/useModules/useChat/mainChat'
import commandInputV2 from './command-input-v2.vue'
import commonInputV2 from './common-input-v2.vue'
import InputV2 from './input-v2.vue'
import type { InputFile, QuotedFile } from './types'
import { changeInputBoxType, inputBoxStatus } from './useInputV2'

/**
 * One bus serves all mounts in these tests; `place` injects it as `$bus`, while `kit` has its own
 * app-wide events, which the frame tests use.
 */
const bus = createEventBus()
let toasts: string[]
/**
 * Holds what `place` mounted during the running test, so that `afterEach` can unmount it even when
 * an expectation fails halfway.
 */
const mounted: VueWrapper[] = []
/**
 * Mounts into the real document because several tests send `pointerdown` to the body, ask for
 * visibility or read the body's text, which a detached tree would not answer properly.
 */
const place = <T>(component: T) => {
  const wrapper = mount(component as never, { attachTo: document.body, global: { plugins: [store], mocks: { $bus: bus } } })
  mounted.push(wrapper)
  return wrapper
}

const DOC: QuotedFile = { id: 'q1', status: 'success', name: 'a.pdf', url: 'https://cdn.example/a.pdf', size: 10, ext: 'pdf' }
/**
 * Writes into the current file object in place, with a finished one-byte pdf as the default:
 * `attach({ ext: 'png' })` gives id "f1", status "success" and ext "png". The tests call it before
 * mounting, so the box meets the file already attached.
 */
const attach = (fields: Partial<InputFile>) => Object.assign(inputBoxStatus.curFile, { id: 'f1', status: 'success', name: 'x', url: '', size: 1, ext: 'pdf', ...fields })

beforeEach(() => {
  // The comma expression records the title and then returns the kit's normal answer. `toasts` is
  // looked up at call time, so the fresh array assigned below is the one that gets filled.
  vi.spyOn(kit, 'showToast').mockImplementation(async ({ title }) => (toasts.push(title), { errMsg: 'showToast:ok' }))
  setType('chat-normal')
  changeInputBoxType('input')
  toasts = []
})

afterEach(() => {
  // `splice(0)` hands back the wrappers and empties the list in one step, so the next test does
  // not unmount them again.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.useRealTimers()
  // Mode, text, files and model live in module-level stores that outlast a component, so they are
  // put back here as well as before each test.
  changeInputBoxType('input')
  setType('chat-normal')
  // Clears whatever was left on the body outside the wrappers, since one frame test searches the
  // text of the whole body for a notice.
  document.body.innerHTML = ''
})

describe('the plain box', () => {
  const buttons = (wrapper: VueWrapper) => wrapper.findAll('.common-input-v2__command').map((button) => button.text())

  it.each([
    ['chat-normal', ['联网搜索', '帮我写作', 'AI画图', '阅读总结', '学术搜索', '在线翻译', '网页摘要', '更多'], '输入对话内容，输入@或/ 选择指令'],
    ['chat-plus', ['图片分析'], '你想和我聊点什么？'],
    ['GPT4o', [], '你想和我聊点什么？'],
    ['GPTo1', [], '你想和我聊点什么？（模型算力有限，生成内容预计需20-60秒）'],
  ])('model %s: its command buttons and placeholder', (model, names, placeholder) => {
    setType(model)
    const wrapper = place(commonInputV2)
    // Both values go into one comparison, so a failing row shows the buttons and the placeholder
    // together.
    expect([buttons(wrapper), (wrapper.vm as unknown as { textareaPlaceHolder: string }).textareaPlaceHolder]).toEqual([names, placeholder])
  })

  it.each(['gif', 'png', 'jpeg'])('an attached %s picture is asked about, whatever the model', (ext) => {
    // GPT4o offers no command buttons and has its own placeholder in the table above, so a picture
    // question here shows that the attached file wins over the model.
    setType('GPT4o')
    attach({ ext })
    const wrapper = place(commonInputV2)
    expect((wrapper.vm as unknown as { textareaPlaceHolder: string }).textareaPlaceHolder).toBe('询问关于这张图片的任何问题')
  })

  // Columns: label, model, text before mounting, text after, and whether the list opens. The sign
  // counts only as the whole first entry: '' to "@" opens it, while "你好" to "你好/" and '' to "a@"
  // do not.
  it.each([
    ['"@" typed into the empty box', 'chat-normal', '', '@', true],
    ['"/" typed into the empty box', 'chat-normal', '', '/', true],
    ['"/" after text', 'chat-normal', '你好', '你好/', false],
    ['a sign in second place', 'chat-normal', '', 'a@', false],
    ['"@" with a model that only offers picture analysis', 'chat-plus', '', '@', false],
  ])('%s opens the command list: %s', async (_, model, before, after, opens) => {
    setType(model)
    // Set before mounting, so the box starts from this text and the later assignment is the only
    // change it can react to.
    inputBoxStatus.content = before
    const wrapper = place(commonInputV2)
    inputBoxStatus.content = after
    await nextTick()
    expect((wrapper.vm as unknown as { popoverShow: boolean }).popoverShow).toBe(opens)
  })

  it('a command chosen empties the text, keeps file and quotations; a second choice within 500 ms waits for the window to end', async () => {
    vi.useFakeTimers()
    inputBoxStatus.content = '打了一半'
    inputBoxStatus.quotationList.push({ ...DOC })
    attach({})
    const wrapper = place(commonInputV2)
    const [search, writing] = wrapper.findAll('.common-input-v2__command')
    // The first choice takes effect at once and starts the 500 ms window; the second falls inside
    // it and is held back. After 1 ms the command is still AISS, and after 499 ms more, 500 in
    // total, it becomes BWXZ.
    await search.trigger('click')
    await writing.trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect([inputBoxStatus.type, inputBoxStatus.curCommand.id, inputBoxStatus.content]).toEqual(['command', 'AISS', ''])
    expect([inputBoxStatus.curFile.id, inputBoxStatus.quotationList.length]).toEqual(['f1', 1])
    await vi.advanceTimersByTimeAsync(499)
    expect(inputBoxStatus.curCommand.id).toBe('BWXZ')
  })

  it.each([
    [false, 'commonMobileInput'],
    [true, 'commonPcInput'],
  ])('a wide window %s holds the bar %s', async (wide, bar) => {
    // The width flag is shared state that `afterEach` does not reset, hence the `finally`: a
    // failed wait would otherwise leave later tests with the wide bar.
    deviceInfo.isShowLeftTabBar = wide
    try {
      const wrapper = place(commonInputV2)
      // the wide bar's code loads as it is first drawn
      await vi.waitFor(() => expect(['commonMobileInput', 'commonPcInput'].filter((name) => wrapper.findComponent({ name }).exists())).toEqual([bar]))
    } finally {
      deviceInfo.isShowLeftTabBar = false
    }
  })

  it('"更多" toggles the list, a tap elsewhere closes it; sending refuses an empty text and hands over a typed one', async () => {
    vi.useFakeTimers()
    const wrapper = place(commonInputV2)
    const vm = wrapper.vm as unknown as { popoverShow: boolean; clickSendMsg(): void }
    // Sends `pointerdown` before `click`, as a real tap does, so the listener for taps elsewhere
    // sees the press first. Moving the clock on by 500 ms keeps one tap from falling into the
    // click window of the one before.
    const tapMore = async () => {
      const more = wrapper.find('.common-input-v2__more')
      await more.trigger('pointerdown')
      await more.trigger('click')
      vi.advanceTimersByTime(500)
    }
    await tapMore()
    expect(vm.popoverShow).toBe(true)
    // If the press on the button counted as a tap elsewhere, it would close the list and the click
    // would open it again, leaving `true` here.
    await tapMore()
    expect(vm.popoverShow).toBe(false)
    await tapMore()
    // A press alone, without a click, is enough to close the list.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(vm.popoverShow).toBe(false)
    vm.clickSendMsg()
    expect(toasts).toEqual(['请输入内容'])
    inputBoxStatus.content = '今天吃什么'
    vm.clickSendMsg()
    // Exactly one event after two calls: the first call, with empty text, gave only the toast.
    expect(wrapper.emitted('sendMsg')).toEqual([['今天吃什么']])
  })

  it('a removed quotation leaves the list with every entry of its id', async () => {
    // Two of the three entries share the id "q1", one of them tied to a command. Only two cards
    // are drawn, yet removing the first entry takes out both "q1" entries and leaves "q2".
    inputBoxStatus.quotationList.push({ ...DOC }, { ...DOC, curCommandId: 'YDZJ' }, { ...DOC, id: 'q2' })
    const wrapper = place(commonInputV2)
    expect(wrapper.findAll('.quotation > *')).toHaveLength(2)
    ;(wrapper.vm as unknown as { removeQuotation(item: QuotedFile): void }).removeQuotation(inputBoxStatus.quotationList[0])
    expect(inputBoxStatus.quotationList.map((entry) => entry.id)).toEqual(['q2'])
  })
})

describe('the command box', () => {
  const listShown = (wrapper: VueWrapper) => (wrapper.vm as unknown as { popoverShow: boolean }).popoverShow
  // Switches the store and not the component, so it works before the box exists as well as after.
  const enter = (id: string) => changeInputBoxType('command', { id })

  // `list` means the template list opens by itself, `toggle` that its button is there, and
  // `editor` that a contenteditable field is used. WYZY has no textarea, so its placeholder is
  // undefined.
  it.each([
    { id: 'BWXZ', list: true, toggle: true, editor: false, placeholder: '输入你要撰写的主题' },
    { id: 'ZXFY', list: false, toggle: false, editor: false, placeholder: '输入要翻译的文本' },
    { id: 'WYZY', list: false, toggle: false, editor: true, placeholder: undefined },
    { id: 'XSSS', list: false, toggle: false, editor: false, placeholder: '搜索、提问或发消息' },
  ])('entering $id, also as the first entry after the box is made', async ({ id, list, toggle, editor, placeholder }) => {
    vi.useFakeTimers()
    // The command is set before mounting, so the box has to act on the value it finds when it is
    // made, not only on a later change.
    enter(id)
    const wrapper = place(commandInputV2)
    // Pins the delay from both sides: still closed at 199 ms, and in its final state at 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(listShown(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect({
      list: listShown(wrapper),
      toggle: wrapper.find('.command-input-v2__toggle').exists(),
      editor: wrapper.find('[contenteditable]').exists(),
      placeholder: wrapper.find('textarea').exists() ? wrapper.find('textarea').attributes('placeholder') : undefined,
    }).toEqual({ list, toggle, editor, placeholder })
  })

  it('picture analysis shows its lower bar only while no picture is attached', async () => {
    enter('JTDY')
    attach({ ext: 'png' })
    const wrapper = place(commandInputV2)
    expect(wrapper.findComponent({ name: 'jtdyLower' }).exists()).toBe(false)
    // Replaces the whole file object, unlike `attach`, so the lower bar must follow a new object
    // as well as changed fields.
    inputBoxStatus.curFile = { status: 'empty', name: '', url: '', size: 0, ext: '' }
    await nextTick()
    expect(wrapper.findComponent({ name: 'jtdyLower' }).exists()).toBe(true)
  })

  it('the template toggle opens after 200 ms and closes at once; leaving command mode closes it', async () => {
    vi.useFakeTimers()
    // XSSS opens no list and BWXZ does; with both entered before mounting, the box has to go by
    // the last one.
    enter('XSSS')
    enter('BWXZ')
    const wrapper = place(commandInputV2)
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.find('.command-input-v2__toggle').trigger('click')
    // Closing has no delay: the clock has not moved since the click. The next click opens the list
    // again only after the full 200 ms.
    expect(listShown(wrapper)).toBe(false)
    await wrapper.find('.command-input-v2__toggle').trigger('click')
    await vi.advanceTimersByTimeAsync(199)
    expect(listShown(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(listShown(wrapper)).toBe(true)
    // Leaves command mode through the store, without the box's own exit button, so the box must
    // watch the mode to close its list.
    changeInputBoxType('input', { cacheQuotationList: true })
    await nextTick()
    expect(listShown(wrapper)).toBe(false)
  })

  it('the template list stays for a tap inside the box and closes on a tap outside', async () => {
    vi.useFakeTimers()
    enter('BWXZ')
    const wrapper = place(commandInputV2)
    await vi.advanceTimersByTimeAsync(200)
    // This event bubbles up to the document like the one below, so the listener has to look at
    // where the tap began, not merely that it got there.
    wrapper.find('.command-input-v2__box').element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(listShown(wrapper)).toBe(true)
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(listShown(wrapper)).toBe(false)
  })

  // A row without file fields keeps the empty current file, so only the text can be at fault. The
  // two upload rows have a valid text, so their refusal can come only from the file's status.
  it.each([
    ['a file still uploading', { status: 'uploading' as const }, '写一首诗', '正在上传中，请稍后'],
    ['a failed upload', { status: 'error' as const }, '写一首诗', '上传出错，请删除后重新上传'],
    ['an empty text', undefined, '', '请输入内容'],
  ])('the send check refuses %s and leaves the box and its list as they were', async (_, file, text, refusal) => {
    vi.useFakeTimers()
    enter('BWXZ')
    if (file) attach(file)
    const wrapper = place(commandInputV2)
    await vi.advanceTimersByTimeAsync(200)
    inputBoxStatus.content = text
    await wrapper.find('.command-input-v2__send').trigger('click')
    // One toast, no event, the list still open and the text unchanged: a refused send must not
    // cost the user what was typed.
    expect([toasts, wrapper.emitted('sendMsg'), listShown(wrapper), inputBoxStatus.content]).toEqual([[refusal], undefined, true, text])
    // Muted is only a look; the click above still reached the check and got its message.
    expect(wrapper.find('.command-input-v2__send.bar-button--muted').exists()).toBe(true)
  })

  it.each(['BWXZ', 'AIHT', 'ZXFY', 'WYZY', 'YDZJ', 'JTDY'])('a failed file from plain input shows its card once in %s, whose close lets the send go', async (id) => {
    // The file fails before the command is entered, so it has to survive the switch from plain
    // input for its card to appear in the command box.
    attach({ status: 'error', name: '报告.pdf' })
    enter(id)
    const wrapper = place(commandInputV2)
    await flushPromises()
    const cards = () => wrapper.findAll('.file-card')
    // An array of exactly one match also rules out a second card for the same file.
    expect(cards().map((card) => card.text())).toEqual([expect.stringContaining('上传失败')])
    inputBoxStatus.content = '写一首诗'
    await wrapper.find('.command-input-v2__send').trigger('click')
    expect([toasts, wrapper.emitted('sendMsg')]).toEqual([['上传出错，请删除后重新上传'], undefined])
    await cards()[0].find('.file-card__close').trigger('click')
    expect(cards()).toHaveLength(0)
    await wrapper.find('.command-input-v2__send').trigger('click')
    // The refused press emitted nothing, so the single event belongs to the press after the card
    // was closed.
    expect(wrapper.emitted('sendMsg')).toHaveLength(1)
  })

  it('a send hands the text over and closes the list; the exit drops every quotation', async () => {
    vi.useFakeTimers()
    enter('BWXZ')
    inputBoxStatus.quotationList.push({ ...DOC })
    const wrapper = place(commandInputV2)
    await vi.advanceTimersByTimeAsync(200)
    inputBoxStatus.content = '写一篇周报'
    await wrapper.find('.command-input-v2__send').trigger('click')
    expect([wrapper.emitted('sendMsg'), listShown(wrapper)]).toEqual([[['写一篇周报']], false])
    await wrapper.find('.command-input-v2__send').trigger('click')
    expect(wrapper.find('.command-input-v2__send.bar-button--muted').exists()).toBe(false)
    await wrapper.find('.command-input-v2__exit').trigger('click')
    // Leaving through the exit clears the quotations too, whereas choosing a command from plain
    // input keeps them.
    expect([inputBoxStatus.type, inputBoxStatus.content, inputBoxStatus.quotationList]).toEqual(['input', '', []])
  })
})

describe('the input frame', () => {
  it('shows the box of the mode and keeps the plain box alive while a command is on', async () => {
    const wrapper = place(InputV2)
    const plain = wrapper.findComponent(commonInputV2)
    expect(wrapper.findComponent(commandInputV2).exists()).toBe(false)
    changeInputBoxType('command', { id: 'AISS' })
    // the command box's code loads as the first command is chosen
    await vi.waitFor(() => expect(wrapper.findComponent(commandInputV2).exists()).toBe(true))
    await nextTick()
    // The plain box is hidden rather than destroyed, so both wrappers can still be asked for their
    // visibility.
    expect([plain.isVisible(), wrapper.findComponent(commandInputV2).isVisible()]).toEqual([false, true])
    changeInputBoxType('input')
    await nextTick()
    // Comparing the instances shows that the plain box is the same one as before the command, not
    // a new one that would have lost its local state. The command box also stays, hidden.
    expect([wrapper.findComponent(commonInputV2).vm, wrapper.findComponent(commandInputV2).isVisible()]).toEqual([plain.vm, false])
  })

  it('a frame made again sends an app-wide question once; a refused one is only shown', async () => {
    // The first frame is gone before the question is sent, so the second must have registered its
    // own listener for the app-wide event.
    place(InputV2).unmount()
    const frame = place(InputV2)
    kit.$emit('sendMsg', '这份文件讲了什么')
    // The question was sent without options; the frame fills in an empty object as the second
    // argument.
    expect(frame.emitted('sendMsg')).toEqual([['这份文件讲了什么', {}]])
    chatStatus.isReplying = true
    try {
      kit.$emit('sendMsg', '再问一次')
      await flushPromises()
      // The count stays at one: a question arriving during a reply is dropped, not queued, and the
      // notice in the body is its only trace.
      expect(frame.emitted('sendMsg')).toHaveLength(1)
      expect(document.body.textContent).toContain('正在回复中，请稍后再试，或手动停止生成')
    } finally {
      chatStatus.isReplying = false
    }
  })

  it('a model without commands puts a command back to plain input and empties everything', async () => {
    changeInputBoxType('command', { id: 'AISS' })
    inputBoxStatus.quotationList.push({ ...DOC })
    inputBoxStatus.content = '问点什么'
    place(InputV2)
    // Making the frame does not reset the command by itself; the reset below comes from the
    // model's change.
    expect(inputBoxStatus.type).toBe('command')
    // the same model record losing its commands
    const model = chatStatus.model
    // Set on the record itself, so `chatStatus.model` stays the same object and the frame must
    // react to the flag, not just to a change of model. The record is shared, so `finally`
    // restores it for later tests.
    model.haveCommands = false
    try {
      await nextTick()
      expect([inputBoxStatus.type, inputBoxStatus.curCommand, inputBoxStatus.content, inputBoxStatus.quotationList]).toEqual(['input', {}, '', []])
    } finally {
      model.haveCommands = true
    }
  })
})
