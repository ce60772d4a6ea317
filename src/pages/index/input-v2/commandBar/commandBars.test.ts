// The command bars over the real input store: which bar each command shows, the picker, the
// language bar's prefix, the document link, the drawing styles and the deep search switch.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { store } from '@/store'
import { gptParams } from '@/useModules/useChat/mainChat'
import { removeStorage, setStorage } from '@/utils/storage'
import moreContent from '../components/moreContent.vue'
import { INPUT_COMMAND } from '../data'
import type { CommandCustomButton, InputFile, InputTemplate, TemplateRadioSlot } from '../types'
import { changeInputBoxType, inputBoxStatus, setContent, setQuotation } from '../useInputV2'
import AihtLower from './aihtLower.vue'
import commandBar from './commandBar.vue'
import CommandLower from './CommandLower.vue'
import { commandPanels } from './commandPanels'
import CommandUpper from './CommandUpper.vue'
import commandYdzj from './commandYdzj.vue'
import commandZxfy from './commandZxfy.vue'
import DeepSearchSwitch from './DeepSearchSwitch.vue'
import { isLinkInvalid } from './documentLink'
import jtdyLower from './jtdyLower.vue'
import { AUTO_DETECT, LANGUAGES, buildQuestionPrefix } from './languages'
import { pickStyle } from './stylePick'

/**
 * Passed to the link check explicitly, so the cases below don't depend on the configured archive
 * address.
 */
const SITE = 'https://arxiv.org/'
/**
 * The live entry of the command table, not a copy: the language bar writes its prefix into this
 * object, which is how the tests can read it.
 */
const ZXFY_ROW = INPUT_COMMAND.find((row) => row.id === 'ZXFY')!
const AIHT_ROW = INPUT_COMMAND.find((row) => row.id === 'AIHT')!

/**
 * A finished upload by default. Its id is what makes commandPanels count a file as attached, so an
 * empty record in these tests is one without an id.
 */
const attached = (fields: Partial<InputFile> = {}): InputFile => ({ id: 'f1', status: 'success', name: 'a.png', url: 'https://cdn/a.png', size: 10, ext: 'png', ...fields })
/**
 * Gives a component the store plugin and the popup hub it may inject. hub is declared below, which
 * works because it is read only when a test calls this. A global key in options would replace
 * these plugins and provided values as a whole.
 */
const mountIn = (component: unknown, options: Record<string, unknown> = {}): VueWrapper => mount(component as never, { global: { plugins: [store], provide: { indexRefs: { publicPopupRef: hub } } }, ...options })
const hub = { open: vi.fn() }

let toast: MockInstance<typeof kit.showToast>

beforeEach(() => {
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
})

// The input status, store, token and gptParams are shared by all tests here, so each one is put
// back; a command or membership left over would change what the next test mounts.
afterEach(() => {
  vi.useRealTimers()
  changeInputBoxType('input')
  hub.open.mockReset()
  removeStorage('token')
  store.state.isVip = false
  gptParams.is_deep_search = false
})

describe('the switchers', () => {
  // the bars each command places: head row, upper, lower (none: "")
  it.each([
    ['AISS', 'DeepSearchSwitch', '', ''],
    ['BWXZ', '', '', ''],
    ['AIHT', '', '', 'AihtLower'],
    ['YDZJ', 'quotationCommandBar', 'commandYdzj', ''],
    ['XSSS', '', '', ''],
    ['ZXFY', '', 'commandZxfy', ''],
    ['WYZY', 'quotationCommandBar', '', ''],
    ['JTDY', 'quotationCommandBar', 'jtdyUpper', 'jtdyLower'],
  ])('%s shows %j, %j and %j', (id, bar, upper, lower) => {
    // Has to come before mounting: CommandUpper and CommandLower get no command prop and follow
    // the shared input status, while commandBar is told its command by prop.
    changeInputBoxType('command', { id })
    // Mounts one switcher and returns the names of the bars found in it, joined by commas. No bar
    // gives the empty text of the table, and a second, unexpected bar would make the text differ.
    const shown = (component: unknown, options?: Record<string, unknown>) => {
      const wrapper = mountIn(component, options)
      const names = ['DeepSearchSwitch', 'quotationCommandBar', 'commandYdzj', 'commandZxfy', 'jtdyUpper', 'AihtLower', 'jtdyLower']
      const found = names.filter((name) => wrapper.findComponent({ name }).exists())
      wrapper.unmount()
      return found.join()
    }
    expect(shown(commandBar, { props: { commandId: id } })).toBe(bar)
    expect(shown(CommandUpper)).toBe(upper)
    expect(shown(CommandLower)).toBe(lower)
    // The same table row is then put to commandPanels, so its flags can't drift from what the
    // switchers render. For JTDY all three are true; for BWXZ all three are false.
    const row = INPUT_COMMAND.find((entry) => entry.id === id)!
    const placed = commandPanels({ curCommand: row, curFile: inputBoxStatus.curFile })
    expect([placed.commandBar, placed.upperBar, placed.lowerBar]).toEqual([Boolean(bar), Boolean(upper), Boolean(lower)])
  })

  // The lower bar depends on the file's id alone: the same row gives false with id f1 and true
  // with a record that has none.
  it('an attached file takes the lower bar away from AIHT and JTDY; dropping it brings the bar back', () => {
    for (const id of ['AIHT', 'JTDY']) {
      const row = INPUT_COMMAND.find((entry) => entry.id === id)!
      expect(commandPanels({ curCommand: row, curFile: attached() }).lowerBar).toBe(false)
      expect(commandPanels({ curCommand: row, curFile: { status: 'empty', name: '', url: '', size: 0, ext: '' } }).lowerBar).toBe(true)
    }
  })

  // Two separate reasons hide the button, so the file is emptied before the quotation is set;
  // otherwise the second check would pass because of the file.
  it('the image bar hides while a picture is attached or JTDY has a quotation', async () => {
    changeInputBoxType('command', { id: 'JTDY' })
    const bar = mountIn(jtdyLower)
    expect(bar.find('button').exists()).toBe(true)
    inputBoxStatus.curFile = attached()
    await nextTick()
    expect(bar.find('button').exists()).toBe(false)
    inputBoxStatus.curFile = { status: 'empty', name: '', url: '', size: 0, ext: '' }
    setQuotation({ ...attached({ id: 'q1' }), curCommandId: 'JTDY' })
    await nextTick()
    expect(bar.find('button').exists()).toBe(false)
  })
})

describe('the command picker', () => {
  it('a row emits changeCommand before close; a "more" row only close; a tap outside closes', async () => {
    // A spread copy with a new id, so the shared command table keeps its first row.
    const more = { ...INPUT_COMMAND[0], id: 'more', name: '更多' }
    const order: string[] = []
    // Both listeners write into one array, because the order between two different events can't be
    // read from the wrapper's separate emitted lists.
    const listeners = { onChangeCommand: () => order.push('changeCommand'), onClose: () => order.push('close') }
    const picker = mount(moreContent, { props: { modelCommands: [INPUT_COMMAND[1], more], ...listeners }, attachTo: document.body })
    const rows = picker.findAll('[role="option"]')
    await rows[0].trigger('click')
    expect(order).toEqual(['changeCommand', 'close'])
    expect(picker.emitted('changeCommand')).toEqual([[INPUT_COMMAND[1]]])
    order.length = 0
    await rows[1].trigger('click')
    expect(order).toEqual(['close'])
    // A pointerdown inside the list must not count as outside: the order stays at one close here,
    // and only the event on the body adds the second.
    await rows[0].trigger('pointerdown')
    expect(order).toEqual(['close'])
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(order).toEqual(['close', 'close'])
    picker.unmount()
  })

  it('offers the model commands it is given, by default the whole table, and marks the row under the pointer', async () => {
    expect(mount(moreContent).findAll('.more-content__name').map((name) => name.text())).toEqual(INPUT_COMMAND.map((row) => row.name))
    const picker = mount(moreContent, { props: { modelCommands: INPUT_COMMAND.filter((row) => row.id === 'JTDY') } })
    expect(picker.findAll('.more-content__name').map((name) => name.text())).toEqual(['图片分析'])
    await picker.find('[role="option"]').trigger('mouseenter')
    expect(picker.find('.more-content__row--marked').exists()).toBe(true)
  })
})

describe('the language bar', () => {
  // Relies on the order of LANGUAGES: English, simplified, traditional Chinese.
  const [english, simplified, traditional] = LANGUAGES
  it.each([
    [AUTO_DETECT, simplified, '把内容翻译为中文（简体）：'],
    [english, simplified, '把English内容翻译为中文（简体）：'],
    [AUTO_DETECT, english, '把内容翻译为English：'],
    [traditional, english, '把中文（繁體）内容翻译为English：'],
  ])('%o to %o gives %s', (source, target, prefix) => {
    // Automatic detection fills the source place with nothing, so its own title never shows up in
    // the prefix; any other source is put in by title.
    expect(buildQuestionPrefix(ZXFY_ROW.editQuestionPrefix!, source, target)).toBe(prefix)
  })

  // The row outlives the bar. Leaving the command keeps the last prefix on the row, and it is the
  // next mounting of the bar that writes the default pair, automatic detection to simplified
  // Chinese, back into it.
  it('writes the prefix into the row on entry and on each choice; a list stays open; re-entry starts from the defaults', async () => {
    changeInputBoxType('command', { id: 'ZXFY' })
    const bar = mountIn(commandZxfy, { attachTo: document.body })
    expect(ZXFY_ROW.questionPrefix).toBe('把内容翻译为中文（简体）：')
    const [sourceButton, targetButton] = bar.findAll('button')
    await sourceButton.trigger('click')
    await bar.findAll('[role="option"]').find((option) => option.text().startsWith('English'))!.trigger('click')
    expect(ZXFY_ROW.questionPrefix).toBe('把English内容翻译为中文（简体）：')
    // One list is still open after the choice. The later steps use this: the source list is chosen
    // from again at the end without another click on its button.
    expect(bar.findAll('[role="listbox"]')).toHaveLength(1)
    await targetButton.trigger('click')
    // Index 0 is English in the target list but automatic detection in the source list, which has
    // that extra entry in front.
    await bar.findAll('.command-zxfy__target [role="option"]')[0].trigger('click')
    expect(ZXFY_ROW.questionPrefix).toBe('把English内容翻译为English：')
    await bar.findAll('.command-zxfy__source [role="option"]')[0].trigger('click')
    expect(ZXFY_ROW.questionPrefix).toBe('把内容翻译为English：')
    bar.unmount()
    changeInputBoxType('input')
    expect(ZXFY_ROW.questionPrefix).toBe('把内容翻译为English：')
    changeInputBoxType('command', { id: 'ZXFY' })
    const again = mountIn(commandZxfy)
    expect(ZXFY_ROW.questionPrefix).toBe('把内容翻译为中文（简体）：')
    expect(again.findAll('button').map((button) => button.text())).toEqual(['自动检测', '中文（简体）'])
  })
})

describe('the document link', () => {
  it.each([
    ['', false],
    ['https://example.com/paper.pdf', false],
    ['HTTPS://example.com/Paper.PDF', false],
    ['http://example.com/a/b.docx', false],
    ['https://.doc', false],
    ['https://example.com/paper.pdf?x=1', true],
    ['ftp://example.com/paper.pdf', true],
    ['example.com/paper.pdf', true],
    ['https://example.com/paper.txt', true],
    ['javascript:alert(1)//.pdf', true],
    [`${SITE}abs/2401.00001`, false],
    [SITE, false],
    ['http://arxiv.org/abs/1', true],
  ])('%j is invalid: %s', (link, invalid) => {
    expect(isLinkInvalid(link, SITE)).toBe(invalid)
  })

  // With no site only the document ending counts, and this link has none.
  it('no site setting accepts no link by the site rule', () => {
    expect(isLinkInvalid('https://anything', '')).toBe(true)
  })

  it('refuses an empty or wrong link with its toast and attaches a good one as a complete record', async () => {
    changeInputBoxType('command', { id: 'YDZJ' })
    // A link record carries no size field, so this 7 shows later whether accepting a link merges
    // into the current file or replaces it.
    inputBoxStatus.curFile.size = 7
    const bar = mountIn(commandYdzj)
    await bar.find('.command-ydzj__link').trigger('click')
    expect(bar.find('input[type="file"]').exists()).toBe(true)
    const field = bar.find('input[type="url"]')
    const confirm = () => bar.find('.common-msg-popup__confirm').trigger('click')
    await confirm()
    expect(toast).toHaveBeenLastCalledWith({ title: '请输入文件链接', icon: 'none', duration: 1000 })
    // An empty field is refused on confirm but not marked as invalid, since isLinkInvalid returns
    // false for it; the wrong link below gets both the mark and the alert.
    expect(field.attributes('aria-invalid')).toBe('false')
    await field.setValue('ftp://x/a.pdf')
    expect(field.attributes('aria-invalid')).toBe('true')
    expect(bar.find('[role="alert"]').exists()).toBe(true)
    await confirm()
    expect(toast).toHaveBeenLastCalledWith({ title: '请检查文件链接格式', icon: 'none', duration: 1000 })
    // The absent id shows that neither refused attempt touched the attached file.
    expect(inputBoxStatus.curFile.id).toBeUndefined()
    // Passes the address check because anything may stand between the scheme and the ending, which
    // lets one link test both attaching and display as plain text.
    const link = 'http://example.com/<b>report</b>.pdf'
    await field.setValue(link)
    await confirm()
    // Six fields come from linkFileRecord, with the link serving as url and name and a fresh
    // 36-character id; size stays 7 from before.
    expect(inputBoxStatus.curFile).toEqual({ url: link, name: link, status: 'success', ext: '', size: 7, curCommandId: 'YDZJ', id: expect.stringMatching(/^[0-9a-f-]{36}$/) })
    expect(bar.findComponent({ name: 'uploadCard' }).exists()).toBe(true)
    // the link is the card's text, never markup
    expect(bar.find('b').exists()).toBe(false)
    expect(bar.text()).toContain(link)
  })

  it('hides the upload area while YDZJ has a quotation', () => {
    changeInputBoxType('command', { id: 'YDZJ' })
    setQuotation({ ...attached({ id: 'q1', ext: 'pdf' }), curCommandId: 'YDZJ' })
    expect(mountIn(commandYdzj).find('.command-ydzj__area').exists()).toBe(false)
  })
})

describe('the drawing styles', () => {
  // Cloned for each case, because the template shares the button's slot object and a pick would
  // otherwise change the command table for later tests.
  const styleButton = (): CommandCustomButton => structuredClone(AIHT_ROW.customOptions!.customBtn[0])
  const slotOf = (template: InputTemplate) => template.children.find((piece): piece is TemplateRadioSlot => typeof piece !== 'string')!
  // Flattens a template for comparison: plain text as it is, a radio slot as its chosen label in
  // brackets, any other slot as its placeholder. A slot without a default index counts as its
  // first option.
  const texts = (template: InputTemplate) => template.children.map((piece) => (typeof piece === 'string' ? piece : piece.type === 'radio' ? `[${piece.checkList[piece.defaultIndex ?? 0].label}]` : piece.placeholder))

  // typed text, then the style picks (option index, the text the input holds then): the pieces after them
  it.each([
    ['一只猫', [[5, '一只猫']], ['一只猫', '，', '图片风格为', '[油画]', '，']],
    ['', [[0, '']], ['图片风格为', '[水墨画]', '，']],
    ['一只猫。', [[1, '一只猫。']], ['一只猫。', '图片风格为', '[彩铅画]', '，']],
    ['一只猫', [[5, '一只猫'], [6, '一只猫，图片风格为油画，']], ['一只猫', '，', '图片风格为', '[素描]', '，']],
    ['a.', [[2, 'a.'], [3, 'a.图片风格为像素风格，再画大些']], ['a.', '图片风格为', '[儿童绘画]', '，', '，']],
  ])('text %j, picks %j give %j', (text, picks, pieces) => {
    // The first pick builds the template from the typed text. A comma piece is put between text
    // and style phrase for 一只猫, but not after 一只猫。 or a., which already end in a mark, nor when
    // nothing was typed.
    const state = { customTemplate: null as InputTemplate | null, applied: [] as string[] }
    const button = styleButton()
    const made = pickStyle(state, button, picks[0][0] as number, text)
    expect(made).toBe(state.customTemplate)
    expect(made).toMatchObject({ name: '自定义', id: expect.stringMatching(/^\d+$/) })
    // Later picks return undefined and change the existing template in place. In the last row the
    // input has text typed behind the style by then, and the result gains one more comma piece at
    // the end.
    for (const [index, current] of picks.slice(1)) expect(pickStyle(state, button, index as number, current as string)).toBeUndefined()
    expect(texts(state.customTemplate!)).toEqual(pieces)
    // Identity, not equality: the template holds the button's own slot, so changing the choice in
    // one changes it in the other.
    expect(slotOf(state.customTemplate!)).toBe(button.btnContent[1])
  })

  it('the bar sets the template once, leaves the command row unchanged and starts over on re-entry', async () => {
    vi.useFakeTimers()
    // Taken before the bar is mounted, to compare with the row after two picks.
    const rowBefore = structuredClone(AIHT_ROW.customOptions)
    changeInputBoxType('command', { id: 'AIHT' })
    setContent('一只猫')
    // Runs timers due at once after the content is set, before the bar is mounted and reads the
    // text.
    vi.advanceTimersByTime(0)
    const bar = mountIn(AihtLower, { attachTo: document.body })
    // Opens the list, picks by label, then moves the fake clock 50 ms and waits for the render, so
    // delayed work of the pick is done before anything is checked.
    const pick = async (label: string) => {
      await bar.find('button').trigger('click')
      await bar.findAll('[role="option"]').find((option) => option.text() === label)!.trigger('click')
      vi.advanceTimersByTime(50)
      await nextTick()
    }
    await pick('油画')
    expect(bar.find('[role="listbox"]').exists()).toBe(false)
    const template = inputBoxStatus.curTemplate as InputTemplate
    expect(template.name).toBe('自定义')
    expect(texts(template)).toEqual(['一只猫', '，', '图片风格为', '[油画]', '，'])
    // No text area is mounted here, so the test itself writes the text that the input would hold
    // after the first pick.
    inputBoxStatus.content = '一只猫，图片风格为油画，'
    await pick('素描')
    // Must be the same object: the second pick swaps 油画 for 素描 inside the template already set
    // instead of setting a new one.
    expect(inputBoxStatus.curTemplate).toBe(template)
    expect(texts(template)).toEqual(['一只猫', '，', '图片风格为', '[素描]', '，'])
    expect(AIHT_ROW.customOptions).toEqual(rowBefore)
    bar.unmount()
    changeInputBoxType('input')
    changeInputBoxType('command', { id: 'AIHT' })
    setContent('一条狗')
    vi.advanceTimersByTime(0)
    const again = mountIn(AihtLower, { attachTo: document.body })
    await again.find('button').trigger('click')
    await again.findAll('[role="option"]')[0].trigger('click')
    const fresh = inputBoxStatus.curTemplate as InputTemplate
    // The new text and style 0 appear with no trace of the earlier cat or its style, so the bar
    // keeps no template across mountings.
    expect(texts(fresh)).toEqual(['一条狗', '，', '图片风格为', '[水墨画]', '，'])
    again.unmount()
  })
})

describe('the deep search switch', () => {
  const toggle = (wrapper: VueWrapper) => wrapper.find('[role="switch"]').trigger('click')

  it.each([
    // token, member, from, then: the switch, the hub kinds opened, "toLogin" sent
    ['member turns on', true, true, false, true, [], false],
    ['member turns off', true, true, true, false, [], false],
    ['non-member turns on', true, false, false, false, ['showUpdatemember'], false],
    ['non-member turns off', true, false, true, false, [], false],
    ['visitor turns on', false, false, false, false, ['login'], true],
    ['visitor turns off', false, true, true, false, [], true],
  ])('%s', async (_case, token, member, from, after, opened, toLogin) => {
    // Having a token is what separates a member or non-member from a visitor; the visitor rows
    // rely on the clean-up having removed it.
    if (token) setStorage('token', 'a-token')
    store.state.isVip = member
    gptParams.is_deep_search = from
    const sent = vi.fn()
    kit.$on('toLogin', sent)
    const wrapper = mountIn(DeepSearchSwitch)
    await toggle(wrapper)
    // Taken off before the expectations, so a failing one can't leave the listener behind for the
    // next row.
    kit.$off('toLogin', sent)
    // A non-member may turn the switch off freely and meets the membership popup only when turning
    // it on. A visitor ends at off from either side and is sent to login both times.
    expect(gptParams.is_deep_search).toBe(after)
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe(String(after))
    expect(hub.open.mock.calls.map(([kind]) => kind)).toEqual(opened)
    expect(sent).toHaveBeenCalledTimes(toLogin ? 1 : 0)
  })

  // Mounted without mountIn, so nothing is provided under indexRefs and the switch has to cope
  // without a popup to open.
  it('a page without the hub still turns a visitor back', async () => {
    const wrapper = mount(DeepSearchSwitch, { global: { plugins: [store] } })
    await toggle(wrapper)
    expect(gptParams.is_deep_search).toBe(false)
  })

  // Only the commandId prop changes, while the shared input status stays on AISS, so it is the
  // bar's own prop that must trigger the reset. Token and membership are needed first, or the
  // switch would never get on.
  it('leaving AISS turns deep search off', async () => {
    setStorage('token', 'a-token')
    store.state.isVip = true
    changeInputBoxType('command', { id: 'AISS' })
    const wrapper = mountIn(commandBar, { props: { commandId: 'AISS' } })
    await toggle(wrapper)
    expect(gptParams.is_deep_search).toBe(true)
    await wrapper.setProps({ commandId: 'XSSS' })
    expect(gptParams.is_deep_search).toBe(false)
    await flushPromises()
  })
})
