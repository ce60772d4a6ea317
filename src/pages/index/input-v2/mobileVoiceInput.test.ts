// The phone input bar's voice side: the voice dialog opened from "电话" and the header's bus event
// with read-aloud off while it is open, its questions sent to the main chat, and the press-and-hold
// input's text sent in place of the typed one.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../service/testing'
import { TEST_USERS } from '../../../../service/users'
import ChatVoiceDialog from '@/components/chatVoiceDialog/chatVoiceDialog.vue'
import RecordVoice from '@/components/recordVoice/recordVoice.vue'
import { kit } from '@/kit'
import { fakeMedia as microphone } from '@/kit/fakeMedia'
import { createEventBus, type EventBus } from '@/kit/bus'
import { autoPlayChecked } from '@/pages/index/mixins/voiceSettingStore'
import { chatList, setType, stopAbort } from '@/useModules/useChat/mainChat'
import type { ChatMessage } from '@/useModules/useChat/types'
import { removeStorage, setStorage } from '@/utils/storage'
import commonMobileInput from './common-mobile-input.vue'
import { changeInputBoxType, inputBoxStatus } from './useInputV2'

// Vitest lifts this call above the imports, so the factory loads the fake itself with a dynamic
// import. The real module is passed in and only extended with the fake microphone.
vi.mock('@/kit/media', async (importOriginal) => (await import('@/kit/fakeMedia')).withFakeMicrophone(await importOriginal()))

useStandIn()

let bus: EventBus
let wrapper: VueWrapper | undefined

/**
 * Each mount gets its own bus, so `openVoiceDialog` reaches only the bar under test and no
 * listener carries over.
 */
function mountBar() {
  bus = createEventBus()
  wrapper = mount(commonMobileInput, { attachTo: document.body, global: { mocks: { $bus: bus } } })
  return wrapper
}
const dialogOf = (bar: VueWrapper) => bar.findComponent(ChatVoiceDialog)

beforeEach(() => {
  // The fake microphone is one shared object, and the refusal row below changes it, so it starts
  // each test able to capture and with no failure.
  Object.assign(microphone, { canCapture: true, probeFailure: null })
  // The dialog opens only for a logged-in user; one test below removes the token again to show
  // this.
  setStorage('token', TEST_USERS.member.token)
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Stops a reply that may still be running before the list it belongs to is emptied.
  stopAbort()
  // Empties the array in place, because the chat module and these tests hold the same one.
  chatList.splice(0)
  autoPlayChecked.value = false
  setType('chat-normal')
  changeInputBoxType('input')
  vi.restoreAllMocks()
})

describe('the voice dialog', () => {
  // The triple is: dialog opened, read-aloud while it is open, read-aloud after closing. In the
  // first row true becomes false and then true again; in the second it stays false, so closing
  // restores the earlier value rather than switching it on.
  it.each([
    ['read-aloud on: off while open, on again after', true, null, [true, false, true]],
    ['read-aloud off stays off', false, null, [true, false, false]],
    ['a refused microphone: nothing opens, read-aloud stays on', true, 'NotAllowedError', [false, true, true]],
  ])('%s', async (_, readAloud, refusal, [opened, during, after]) => {
    microphone.probeFailure = refusal
    autoPlayChecked.value = readAloud
    const bar = mountBar()
    bus.$emit('openVoiceDialog')
    await flushPromises()
    expect([dialogOf(bar).vm.shown, autoPlayChecked.value]).toEqual([opened, during])
    // With a refused microphone there is nothing to close, so the last check then confirms that
    // read-aloud was never touched.
    if (opened) dialogOf(bar).vm.close()
    expect(autoPlayChecked.value).toBe(after)
  })

  it('opens from the tool panel\'s "电话"', async () => {
    const bar = mountBar()
    await bar.find('[aria-label="更多功能"]').trigger('click')
    // the tools show once the panel's file picker has loaded
    await vi.waitFor(() => expect(bar.findAll('.common-mobile-input__tool').length).toBeGreaterThan(0))
    // Finds the entry by its exact label, so the order of the tools does not matter here.
    await [...bar.findAll('.common-mobile-input__tool')].find((entry) => entry.text() === '电话')!.trigger('click')
    await flushPromises()
    expect(dialogOf(bar).vm.shown).toBe(true)
  })

  it.each([
    ['without a login token', () => removeStorage('token')],
    ['for another model, which has no dialog', () => setType('chat-plus')],
  ])('the header\'s call does nothing %s', async (_, situation) => {
    // Runs before mounting, and after the setup has stored the token, so the bar is built in the
    // changed situation.
    situation()
    autoPlayChecked.value = true
    const bar = mountBar()
    bus.$emit('openVoiceDialog')
    await flushPromises()
    // For chat-plus the dialog does not exist, so `&&` stops before reading `vm`; without a token
    // it may exist but is not shown. Both give false, and read-aloud stays on.
    expect([dialogOf(bar).exists() && dialogOf(bar).vm.shown, autoPlayChecked.value]).toEqual([false, true])
  })

  it('hands the newest answer to the dialog once it opens, and sends what it heard to the main chat', async () => {
    const bar = mountBar()
    bus.$emit('openVoiceDialog')
    await flushPromises()
    const dialog = dialogOf(bar)
    // The chat list is still empty, so there is no answer to hand over yet.
    expect(dialog.props('curAnswerObj')).toBeNull()
    dialog.vm.$emit('getVoice2Text', '你好')
    await flushPromises()
    // The assistant's text is blanked before comparing, because its answer may already have begun
    // to arrive; only its role and place in the list count.
    expect(chatList.map(({ role, content }) => [role, role === 'user' ? content : ''])).toEqual([
      ['user', '你好'],
      ['assistant', ''],
    ])
    // Checks for the same object, not an equal copy, so text added to the message later is visible
    // to the dialog too.
    expect(dialog.props('curAnswerObj')).toBe(chatList[1] as ChatMessage)
  })
})

describe('the press-and-hold input', () => {
  /** Turns the bar to voice; the hold input's code loads as it first does (slow on a busy machine). */
  async function toVoiceRow(bar: ReturnType<typeof mountBar>) {
    await bar.find('[aria-label="语音输入"]').trigger('click')
    await vi.waitFor(() => expect(bar.find('.record-voice__hold').exists()).toBe(true), { timeout: 10_000 })
  }

  it('its text replaces the typed one and is sent at once', async () => {
    const bar = mountBar()
    await toVoiceRow(bar)
    // Set after the switch to voice, so the heard text has something to overwrite.
    inputBoxStatus.content = '打好的字'
    bar.findComponent(RecordVoice).vm.$emit('sendRobot', '你好')
    // Read without waiting: the text is replaced and the send requested within the same call.
    // `[[]]` means one event without arguments, so the parent has to take the text from the store.
    expect([inputBoxStatus.content, bar.emitted('clickSendMsg')]).toEqual(['你好', [[]]])
  })

  it('a tap in the voice row outside the hold button goes back to the text row', async () => {
    const bar = mountBar()
    await toVoiceRow(bar)
    // A plain click on the hold button must not leave voice mode; only the keyboard button, in the
    // next step, brings the text area back and removes the recorder.
    await bar.find('.record-voice__hold').trigger('click')
    expect(bar.find('textarea').exists()).toBe(false)
    await bar.find('[aria-label="键盘输入"]').trigger('click')
    expect([bar.find('textarea').exists(), bar.findComponent(RecordVoice).exists()]).toEqual([true, false])
  })
})
