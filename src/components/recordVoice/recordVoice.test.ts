// Press-and-hold voice input with the fake recorder and a fake clock; recognition goes over a real
// socket to the stand-in's voice socket.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { fakeMedia as media } from '@/kit/fakeMedia'
import { createFakeRecorder } from '@/kit/recorderTesting'
import { createSharedAudioPlayer } from '@/useModules/useInnerAudio/useInnerAudio'
import { useWSVoice, type VoiceClient } from '@/useModules/useWebSocket/useWSVoice'
import { setStorage } from '@/utils/storage'
import { until, useStandIn } from '../../../service/testing'
import { voiceSocket } from '../../../service/voiceSocket'
import { inCancelZone } from './cancelZone'
import RecordVoice, { TOASTS } from './recordVoice.vue'

// vi.mock is moved above the imports, so its factory cannot rely on the media binding imported at
// the top and loads the fake module itself.
vi.mock('@/kit/media', async (importOriginal) => (await import('@/kit/fakeMedia')).withFakeMicrophone(await importOriginal()))

const standIn = useStandIn()
const service = voiceSocket(standIn.state)
/**
 * With the 5 px of slack the zone reaches from 100 to 161 across and from 600 to 661 down.
 */
const CANCEL_BOX = { left: 100, top: 600, right: 156, bottom: 656, width: 56, height: 56, x: 100, y: 600 }

let client: VoiceClient
let toasts: string[]
let wrapper: VueWrapper<InstanceType<typeof RecordVoice>>

beforeEach(() => {
  // Date is faked together with the timers, so measured durations and timeouts move in step.
  // Sockets are not faked, which is why answers from the service are awaited with until.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setStorage('token', 'tok-member-10001')
  // The fake media object is shared by the whole module, so its recorder list and factory are
  // reset here; a test that replaces make would otherwise affect the next one.
  Object.assign(media, { recorders: [], make: () => createFakeRecorder(48_000), canCapture: true, probeFailure: null })
  const player = { src: '', autoplay: false, play: () => undefined, stop: () => undefined, destroy: () => undefined, on: () => undefined }
  client = useWSVoice({ player: createSharedAudioPlayer(player) })
  toasts = []
  // Titles are collected in the order shown, so a test can compare the full list and notice an
  // extra toast too.
  vi.spyOn(kit, 'showToast').mockImplementation(async (options) => {
    toasts.push(options.title)
    return { errMsg: 'showToast:ok' }
  })
  // Every element now reports this box, the close button included, which gives the release points
  // in the tests fixed coordinates to be measured against.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(CANCEL_BOX as DOMRect)
  // The component gets its voice2Text by injection, so it shares the client whose status and
  // socket the tests inspect.
  wrapper = mount(RecordVoice, { props: { value: true }, global: { provide: { voice2Text: client.voice2Text } }, attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  client.stopAudioPlay()
  // closed by the client: the service's reset is no lost connection for the next test to hear of
  client.closeSocket()
  service.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const overlay = () => document.querySelector('.record-voice__overlay')
const microphone = () => document.querySelector('.record-voice__microphone')!
/**
 * A recording goes out as a binary message, so counting those leaves out any text messages on the
 * same socket.
 */
const recordingsSent = () => service.received.filter((entry) => entry.kind === 'binary').length

/** Records for `ms` on the newest recorder (a tone loud enough to be heard). */
function speakFor(ms: number): void {
  const recorder = media.recorders.at(-1)!
  // At 48,000 samples a second, 960 samples are 20 ms of sound, and the clock moves by the same 20
  // ms each round. speakFor(1500) thus takes 75 rounds.
  for (let at = 0; at < ms; at += 20) {
    recorder.feed(new Float32Array(960).fill(0.3))
    vi.advanceTimersByTime(20)
  }
}

/** Holds "按住 说话" for `ms` and releases at the point given (the middle of the screen by default). */
async function hold(ms: number, at = { clientX: 200, clientY: 300 }): Promise<void> {
  // The release is sent to the overlay and not to the button, since the press has opened the
  // overlay over it. The move before it places the pointer at the same point. The default point
  // lies at 300, above the cancel zone's top of 600.
  await wrapper.find('.record-voice__hold').trigger('mousedown', at)
  await flushPromises()
  speakFor(ms)
  overlay()!.dispatchEvent(new MouseEvent('mousemove', { ...at, bubbles: true }))
  overlay()!.dispatchEvent(new MouseEvent('mouseup', { ...at, bubbles: true }))
  await flushPromises()
}

/** Presses the overlay's microphone for `ms`. */
async function holdMicrophone(ms: number): Promise<void> {
  // The microphone is part of the overlay, so this needs an earlier press that left the overlay
  // open.
  microphone().dispatchEvent(new MouseEvent('mousedown', { clientX: 200, clientY: 700, bubbles: true }))
  await flushPromises()
  speakFor(ms)
  overlay()!.dispatchEvent(new MouseEvent('mouseup', { clientX: 200, clientY: 700, bubbles: true }))
  await flushPromises()
}

const converted = (count: number) => until(() => wrapper.vm.convertCount === count)

describe('the cancel zone', () => {
  // The slack applies to the right and below: 161 is 156 + 5 and still inside, 162 is not. To the
  // left and above there is none, so 96 and 596 are outside.
  it.each([
    ['4 px right of the right edge', 160, 620, true],
    ['on the widened right border', 161, 620, true],
    ['6 px right of the right edge', 162, 620, false],
    ['4 px below the bottom edge', 120, 660, true],
    ['4 px left of the left edge', 96, 620, false],
    ['4 px above the top edge', 120, 596, false],
    ['on the top-left corner', 100, 600, true],
  ])('%s: %s', (_, x, y, inside) => {
    expect(inCancelZone(CANCEL_BOX, x, y)).toBe(inside)
  })

  it('a release with the finger 4 px right of the close button cancels at once: nothing is sent', async () => {
    await hold(1500, { clientX: 160, clientY: 620 })
    expect([overlay(), wrapper.emitted('input'), wrapper.emitted('close')?.length, media.recorders[0].released]).toEqual([null, [[false]], 1, true])
    // Two more seconds pass so that a delayed sending would show up before the counts are read.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect([recordingsSent(), wrapper.emitted('sendRobot')]).toEqual([0, undefined])
  })
})

describe('a press and its release', () => {
  it('released after 0.9 s: "说话时间太短", the overlay closes 0.8 s later, nothing is sent', async () => {
    await hold(900)
    expect([toasts, !!overlay()]).toEqual([[TOASTS.tooShort], true])
    // 799 ms leave the overlay open and one more closes it, which fixes the delay at 800 ms.
    vi.advanceTimersByTime(799)
    await flushPromises()
    expect(overlay()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect([overlay(), recordingsSent(), wrapper.emitted('sendRobot')]).toEqual([null, 0, undefined])
  })

  it('"你好" recognised: the overlay closes and "你好" is handed over at once', async () => {
    service.recognitions.push('你好')
    await hold(1500)
    // Read before the service's answer has been awaited, while the conversion is still running.
    expect(wrapper.vm.mobileTip).toBe('文字转换中...')
    await until(() => wrapper.emitted('sendRobot'))
    await flushPromises()
    expect([wrapper.emitted('sendRobot'), overlay(), wrapper.emitted('input'), recordingsSent()]).toEqual([[['你好']], null, [[false]], 1])
  })

  it('nothing recognised keeps the overlay with its text field; a second press then sends "你好"', async () => {
    // The queued recognitions are handed out in order: the empty one answers the first press, "你好"
    // the second.
    service.recognitions.push('', '你好')
    await hold(1500)
    await converted(1)
    await flushPromises()
    expect([toasts, !!overlay(), !!document.querySelector('.record-voice__text')]).toEqual([[TOASTS.nothingHeard], true, true])
    await holdMicrophone(1500)
    await until(() => wrapper.emitted('sendRobot'))
    expect([wrapper.emitted('sendRobot'), recordingsSent()]).toEqual([[['你好']], 2])
  })

  it('a press right after "转换失败，请稍后再试" opens the overlay without recording; its release is too short', async () => {
    service.refuseNext = 10
    await hold(1500)
    await until(() => toasts.includes(TOASTS.convertFailed))
    await flushPromises()
    expect([toasts, overlay()]).toEqual([['链接失败，请稍后重试', TOASTS.convertFailed], null])
    // After 200 ms the component still refuses to record following this failure; the next two
    // tests wait 500 ms before a press that has to record.
    vi.advanceTimersByTime(200)
    await hold(1500)
    // The recorder count stays at 1, so the second press made none. Although it was held for 1.5
    // s, its release is treated as too short because nothing was recorded.
    expect([media.recorders.length, toasts.at(-1)]).toEqual([1, TOASTS.tooShort])
  })

  it('the service failing the recognition closes the overlay instead of leaving it converting; the next press records again', async () => {
    service.errorNext = 1
    await hold(1500)
    await until(() => toasts.includes('语音服务错误，请稍后重试'))
    await until(() => !overlay())
    // Closing is reported to the parent by a single input event with false, and no text is handed
    // over.
    expect([wrapper.emitted('sendRobot'), wrapper.emitted('input')]).toEqual([undefined, [[false]]])
    vi.advanceTimersByTime(500)
    service.recognitions.push('你好')
    await hold(1500)
    await until(() => wrapper.emitted('sendRobot'))
    expect(wrapper.emitted('sendRobot')).toEqual([['你好']])
  })

  it('the voice connection lost before the recognition came closes the overlay and says so; the next press records again', async () => {
    // A muted service takes the recording but gives no answer, so closing its sockets hits the
    // component exactly while it waits.
    service.mute = true
    await hold(1500)
    await until(() => recordingsSent() === 1)
    service.closeAll()
    await until(() => !overlay())
    // The whole list is compared: a lost connection gives one message and no second one about the
    // failed conversion.
    expect([wrapper.emitted('sendRobot'), toasts]).toEqual([undefined, ['链接失败，请稍后重试']])
    vi.advanceTimersByTime(500)
    service.mute = false
    await hold(1500)
    await until(() => wrapper.emitted('sendRobot'))
    expect(wrapper.emitted('sendRobot')).toEqual([['你好']])
  })

  it.each([
    ['no microphone', 'NotFoundError', '没有语音输入设备'],
    ['a refusal', 'NotAllowedError', '授权失败，请退出重进'],
  ])('%s: its toast, and the overlay stays until closed', async (_, name, text) => {
    // The factory is replaced before the press, so the recorder made for it fails on start with
    // the error name a browser uses for that case.
    media.make = () => {
      const recorder = createFakeRecorder(48_000)
      recorder.failNextStart(name)
      return recorder
    }
    await wrapper.find('.record-voice__hold').trigger('mousedown', { clientX: 200, clientY: 300 })
    await flushPromises()
    expect([toasts, !!overlay(), wrapper.vm.recording]).toEqual([[text], true, false])
  })

  it('a second press while a conversion runs is ignored', async () => {
    // An empty recognition keeps the overlay open, which the two microphone presses below depend
    // on. The service is then muted, so the second conversion cannot end before the third press
    // comes.
    service.recognitions.push('')
    await hold(1500)
    await converted(1)
    service.mute = true
    await holdMicrophone(1500)
    expect(wrapper.vm.converting).toBe(true)
    await holdMicrophone(1500)
    // One recorder belongs to the first hold and one to the first microphone press; the ignored
    // press adds none.
    expect(media.recorders).toHaveLength(2)
  })
})

describe('messages that are not the awaited answer', () => {
  /** Waits until the client has taken in every message sent so far: a "start" of the current request sent after them has been seen. */
  async function delivered(): Promise<void> {
    // Messages on one socket arrive in the order sent, so once this "start" has changed the
    // status, the earlier ones have been handled. That makes it possible to assert that nothing
    // happened.
    service.sendToAll({ status: 'start', request_id: client.status.request_id, content: '' })
    await until(() => client.status.websocketStatus === 'getMessage')
  }

  it('synthesis replies that come first, while another screen reads aloud, are no answer: the recognition that follows is sent', async () => {
    service.mute = true
    await hold(1500)
    await until(() => recordingsSent() === 1)
    // another screen reads an answer aloud without a hook of its own
    const { request_id: reading } = await client.text2Voice({ data: '朗读' }, 'pureText')
    service.sendToAll({ status: 'start', request_id: reading, content: '' })
    service.sendToAll({ status: 'binary', request_id: reading, content: Buffer.from('aac audio').toString('base64') })
    // The recognition carries content and no request_id, unlike the synthesis replies before it.
    // Those must neither end the wait nor raise a toast.
    service.sendToAll({ content: '你好' })
    await until(() => wrapper.emitted('sendRobot') !== undefined)
    expect([toasts, wrapper.emitted('sendRobot'), !!overlay()]).toEqual([[], [['你好']], false])
  })

  it('a close while the connection for the recording is still opening: the recognition that follows is not sent', async () => {
    // The test holds the key to this promise: voice2Text does not reach the real client until
    // connected() is called, which stands for a slow connection.
    let connected!: () => void
    const opening = new Promise<void>((resolve) => (connected = resolve))
    // The component mounted by beforeEach is replaced, because the slow function has to be
    // provided at mounting. Assigning it to wrapper lets afterEach unmount the new one.
    wrapper.unmount()
    const slowVoice2Text: VoiceClient['voice2Text'] = async (...args) => {
      await opening
      return client.voice2Text(...args)
    }
    wrapper = mount(RecordVoice, { props: { value: true }, global: { provide: { voice2Text: slowVoice2Text } }, attachTo: document.body })
    service.mute = true
    await hold(1500)
    document.querySelector<HTMLElement>('#cancelBtn')!.click()
    // The connection opens after the close, and the recording still goes out, as the count of 1
    // shows. What must not happen is that its answer reaches the parent.
    connected()
    await until(() => recordingsSent() === 1)
    await flushPromises()
    service.sendToAll({ content: '你好' })
    await delivered()
    expect([wrapper.emitted('sendRobot'), toasts, overlay()]).toEqual([undefined, [], null])
  })

  it('an answer that arrives after the overlay closed counts for nothing', async () => {
    service.mute = true
    await hold(1500)
    await until(() => recordingsSent() === 1)
    document.querySelector<HTMLElement>('#cancelBtn')!.click()
    // An empty answer would normally show the "nothing heard" toast and raise convertCount. Both
    // stay untouched, so the late message was dropped.
    service.sendToAll({ content: '' })
    await delivered()
    expect([toasts, wrapper.vm.convertCount, overlay()]).toEqual([[], 0, null])
  })
})

describe('the page under the overlay', () => {
  it('a touch move on a multi-line field goes no further while the component is there, and does once it has gone', () => {
    // The field sits directly in the body, outside the component's own markup, so the component
    // has to act on touch moves across the page.
    const field = document.body.appendChild(document.createElement('textarea'))
    const reached = vi.fn()
    document.addEventListener('touchmove', reached)
    field.dispatchEvent(new Event('touchmove', { bubbles: true }))
    wrapper.unmount()
    field.dispatchEvent(new Event('touchmove', { bubbles: true }))
    // Two moves are sent and one reaches the document. The first is stopped while the component is
    // mounted; the second, after unmounting, gets through.
    expect(reached).toHaveBeenCalledTimes(1)
    document.removeEventListener('touchmove', reached)
    field.remove()
    // Mounted again so that afterEach has a live component to unmount.
    wrapper = mount(RecordVoice, { global: { provide: { voice2Text: client.voice2Text } } })
  })
})
