// The voice dialog with the fake recorder and a fake clock; recognition goes over a real socket to
// the stand-in's voice socket, speech to a recording stand-in of `text2Voice`.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import type { ObservedAudioContext, PlayerEvent } from '@/kit/media'
import { fakeMedia as media } from '@/kit/fakeMedia'
import { createFakeRecorder, type FakeRecorder } from '@/kit/recorderTesting'
import { voiceConfig } from '@/pages/index/mixins/voiceSettingStore'
import type { ChatMessage } from '@/useModules/useChat/types'
import { createSharedAudioPlayer } from '@/useModules/useInnerAudio/useInnerAudio'
import { useWSVoice, type TtsParams, type VoiceClient } from '@/useModules/useWebSocket/useWSVoice'
import { setStorage } from '@/utils/storage'
import { until, useStandIn } from '../../../service/testing'
import { voiceSocket } from '../../../service/voiceSocket'
import ChatVoiceDialog, { PROMPT_TEXT, REPLY_TIMEOUT_MS, TIPS, type VoiceMessage } from './chatVoiceDialog.vue'

vi.mock('@/kit/media', async (importOriginal) => (await import('@/kit/fakeMedia')).withFakeMicrophone(await importOriginal()))

const standIn = useStandIn()
const service = voiceSocket(standIn.state)
const FRAME_MS = 20

/** A player that plays nothing; the test reports its playing and its end. */
function fakePlayerContext() {
  const listeners = new Map<PlayerEvent, (() => void)[]>()
  const context = {
    src: '',
    autoplay: false,
    play: () => undefined,
    stop: () => context.emit('stop'),
    destroy: () => undefined,
    on: (event: PlayerEvent, listener: () => void) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
    emit: (event: PlayerEvent) => listeners.get(event)?.forEach((listener) => listener()),
  }
  return context satisfies ObservedAudioContext
}

let player: ReturnType<typeof fakePlayerContext>
let client: VoiceClient
let spoken: TtsParams[]
let toasts: string[]
let wrapper: VueWrapper<InstanceType<typeof ChatVoiceDialog>>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setStorage('token', 'tok-member-10001')
  voiceConfig.value = { autoPlay: false, rate: 0, speaker: 'zh_male_chunhou', voiceId: '102', voiceName: '醇厚男声' }
  Object.assign(media, { recorders: [], make: () => createFakeRecorder(48_000), canCapture: true, probeFailure: null })
  player = fakePlayerContext()
  client = useWSVoice({ player: createSharedAudioPlayer(player) })
  spoken = []
  toasts = []
  vi.spyOn(kit, 'showToast').mockImplementation(async (options) => {
    toasts.push(options.title)
    return { errMsg: 'showToast:ok' }
  })
})

afterEach(() => {
  wrapper?.unmount()
  client.stopAudioPlay()
  service.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function mountDialog(curAnswerObj: ChatMessage | null = null, voice2Text: VoiceClient['voice2Text'] = client.voice2Text) {
  let nextId = 1
  const text2Voice = async (params: TtsParams) => {
    spoken.push({ ...params })
    return { request_id: params.request_id || `tts-${nextId++}` }
  }
  wrapper = mount(ChatVoiceDialog, {
    props: { curAnswerObj },
    global: { provide: { text2Voice, voice2Text, stopAudioPlay: client.stopAudioPlay, audioStatus: client.status } },
  })
  return wrapper
}

async function openReady(curAnswerObj: ChatMessage | null = null, voice2Text?: VoiceClient['voice2Text']) {
  const dialog = mountDialog(curAnswerObj, voice2Text)
  await dialog.vm.showDirectVoiceDialog()
  vi.advanceTimersByTime(1400)
  return dialog
}

async function startRecording(dialog: typeof wrapper): Promise<FakeRecorder> {
  await dialog.vm.startRecording()
  return media.recorders.at(-1)!
}

/** Feeds frames of constant level (percent of full scale) for the given milliseconds, in turn. */
function sound(recorder: FakeRecorder, segments: [level: number, ms: number][]): void {
  for (const [level, ms] of segments)
    for (let at = 0; at < ms; at += FRAME_MS) {
      recorder.feed(new Float32Array(960).fill(level / 100))
      vi.advanceTimersByTime(FRAME_MS)
    }
}

const recordingsSent = () => service.received.filter((entry) => entry.kind === 'binary').length
const state = (dialog: typeof wrapper) => {
  const { recording, speaking, replying, tipText } = dialog.vm
  return { recording, speaking, replying, tipText }
}

/** Speech, then the 3 s of silence that end a question, until the recording is sent. */
async function speakQuestion(dialog: typeof wrapper) {
  const sentBefore = recordingsSent()
  sound(await startRecording(dialog), [
    [30, 400],
    [0, 3100],
  ])
  await until(() => recordingsSent() === sentBefore + 1)
}

/** A spoken question that the stand-in recognises as `text` ("" for nothing), up to its reply. */
async function askByVoice(dialog: typeof wrapper, text = '你好') {
  service.recognitions.push(text)
  await speakQuestion(dialog)
  await until(() => dialog.emitted('getVoice2Text') || spoken.length)
  await flushPromises()
}

describe('opening', () => {
  it.each([
    ['no capture on this page', { canCapture: false }, '浏览器不支持getUserMedia API，请更换浏览器再试。'],
    ['no microphone', { probeFailure: 'NotFoundError' }, '没有语音输入设备'],
    ['a refusal', { probeFailure: 'NotAllowedError' }, '授权失败，请退出重进'],
  ])('%s: a toast, and nothing opens', async (_, situation, text) => {
    Object.assign(media, situation)
    const dialog = mountDialog()
    await dialog.vm.showDirectVoiceDialog()
    expect([dialog.vm.shown, toasts]).toEqual([false, [text]])
  })

  it('runs the entering sequence at every opening; closing during it cancels its timers', async () => {
    const dialog = mountDialog()
    await dialog.vm.showDirectVoiceDialog()
    await flushPromises()
    expect(document.body.textContent).toContain('建立对话中...')
    vi.advanceTimersByTime(799)
    expect(dialog.vm.movedUp).toBe(false)
    vi.advanceTimersByTime(1)
    expect([dialog.vm.movedUp, dialog.vm.entering]).toEqual([true, true])
    vi.advanceTimersByTime(600)
    expect([dialog.vm.entering, dialog.vm.tipText]).toEqual([false, TIPS.ready])
    await flushPromises()
    expect(document.querySelector('[aria-label="开始说话"]')).not.toBeNull()

    dialog.vm.close()
    vi.advanceTimersByTime(50)
    await dialog.vm.showDirectVoiceDialog()
    vi.advanceTimersByTime(500)
    dialog.vm.close()
    vi.advanceTimersByTime(5000)
    expect([dialog.vm.shown, dialog.vm.entering, dialog.vm.movedUp]).toEqual([false, true, false])
    expect(dialog.emitted('updateHistory')).toHaveLength(2)

    await dialog.vm.showDirectVoiceDialog()
    expect([dialog.vm.shown, dialog.vm.entering, dialog.vm.movedUp]).toEqual([true, true, false])
  })
})

describe('speech detection', () => {
  it.each([
    ['a quiet room ends at 60 s without sending', 'android', [[0, 60_000]], { recording: false, speaking: false, replying: false, tipText: TIPS.noSpeech }, 0],
    ['a single loud frame never starts speech', 'android', [[30, 20], [0, 5000]], { recording: true, speaking: false, replying: false, tipText: TIPS.recording }, 0],
    ['two loud frames 1.2 s apart do not start it', 'android', [[30, 20], [0, 1180], [30, 20], [0, 2000]], { recording: true, speaking: false, replying: false, tipText: TIPS.recording }, 0],
    ['speech and 3 s of silence are sent', 'android', [[30, 400], [0, 3100]], { recording: false, speaking: true, replying: true, tipText: TIPS.replying }, 1],
    ['speech of more than 60 s is sent at 60 s', 'android', [[30, 61_000]], { recording: false, speaking: true, replying: true, tipText: TIPS.replying }, 1],
    ['level 10 is sound elsewhere', 'android', [[10, 400], [0, 3100]], { recording: false, speaking: true, replying: true, tipText: TIPS.replying }, 1],
    ['level 10 is no sound on "ios"', 'ios', [[10, 400], [0, 3100]], { recording: true, speaking: false, replying: false, tipText: TIPS.recording }, 0],
    ['level 12 keeps speech going', 'android', [[20, 200], [12, 3200]], { recording: true, speaking: true, replying: false, tipText: TIPS.recording }, 0],
    ['after a frame at 40, level 12 is silence', 'android', [[45, 200], [12, 3200]], { recording: false, speaking: true, replying: true, tipText: TIPS.replying }, 1],
  ] as const)('%s', async (_, platform, segments, expected, sent) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(platform === 'ios' ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' : 'Mozilla/5.0 (Linux; Android 14)')
    const dialog = await openReady()
    const recorder = await startRecording(dialog)
    sound(recorder, segments as unknown as [number, number][])
    await flushPromises()
    expect(state(dialog)).toEqual(expected)
    if (sent) await until(() => recordingsSent() === sent)
    expect(recordingsSent()).toBe(sent)
    expect(recorder.released).toBe(!expected.recording)
  })
})

describe('a spoken exchange', () => {
  it('hands a recognised question over once, speaks the growing answer with one end, and is ready when playback ends', async () => {
    const dialog = await openReady()
    await askByVoice(dialog)
    // a later reply on the socket is not another question
    service.sendToAll({ content: '你好' })
    await until(() => service.sockets.size > 0)
    await flushPromises()
    expect(dialog.emitted('getVoice2Text')).toEqual([['你好']])

    const answer: ChatMessage = { role: 'assistant', id: 'T1', key: 'T1-assistant', content: '', isDone: false, status: {} } as ChatMessage
    for (const change of [{ content: '你好' }, { content: '你好，我是' }, { content: '你好，我是助手。' }, { isDone: true }]) {
      await dialog.setProps({ curAnswerObj: { ...answer, ...change } })
      Object.assign(answer, change)
    }
    expect(spoken).toEqual([
      { speaker: 'zh_male_chunhou', rate: 2, data: '你好', end: false, request_id: '' },
      { speaker: 'zh_male_chunhou', rate: 2, data: '你好，我是', end: false, request_id: 'tts-1' },
      { speaker: 'zh_male_chunhou', rate: 2, data: '你好，我是助手。', end: false, request_id: 'tts-1' },
      { speaker: 'zh_male_chunhou', rate: 2, data: '你好，我是助手。', end: true, request_id: 'tts-1' },
    ])
    expect(dialog.vm.ttsRequestId).toBe('')

    player.emit('timeUpdate')
    await flushPromises()
    expect(state(dialog)).toMatchObject({ replying: true, tipText: TIPS.replying })
    player.emit('ended')
    await flushPromises()
    expect(state(dialog)).toMatchObject({ replying: false, tipText: TIPS.ready })

    dialog.vm.close()
    const [[messages]] = dialog.emitted('updateHistory') as [[VoiceMessage[]]]
    expect(messages).toEqual([{ isAI: false, path: expect.stringMatching(/^blob:/), time: 3, text: '你好' }])
  })

  it('synthesis replies that come before the recognition are no answer: the recognised text is the question', async () => {
    service.mute = true
    const dialog = await openReady()
    await speakQuestion(dialog)
    const { request_id: reading } = await client.text2Voice({ data: '朗读' })
    service.sendToAll({ status: 'start', request_id: reading, content: '' })
    service.sendToAll({ status: 'binary', request_id: reading, content: Buffer.from('aac').toString('base64') })
    service.sendToAll({ content: '你好' })
    await until(() => dialog.emitted('getVoice2Text'))
    expect([dialog.emitted('getVoice2Text'), spoken]).toEqual([[['你好']], []])
  })

  it('speaks the prompt when nothing was recognised, and is ready after it', async () => {
    const dialog = await openReady()
    await askByVoice(dialog, '')
    expect(dialog.emitted('getVoice2Text')).toBeUndefined()
    expect(spoken).toEqual([{ speaker: 'zh_male_chunhou', rate: 2, data: PROMPT_TEXT, end: true, request_id: '' }])
    expect(dialog.vm.messages).toEqual([{ isAI: true, path: '', text: PROMPT_TEXT }])
    player.emit('timeUpdate')
    player.emit('ended')
    await flushPromises()
    expect(state(dialog)).toMatchObject({ replying: false, tipText: TIPS.ready })
  })

  it('keeps an address only for the recording of a recognised question, and lets go of it when it goes', async () => {
    const created = vi.spyOn(URL, 'createObjectURL')
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    const dialog = await openReady()
    await askByVoice(dialog, '')
    player.emit('timeUpdate')
    player.emit('ended')
    await askByVoice(dialog)
    await until(() => dialog.emitted('getVoice2Text'))
    expect(created).toHaveBeenCalledTimes(1)
    dialog.unmount()
    expect(revoked.mock.calls).toEqual([[created.mock.results[0].value]])
  })

  it('speaks an answer finished before the opening only when it changes while shown', async () => {
    const done = { role: 'assistant', id: 'T0', key: 'T0-assistant', content: '早上好', isDone: true, status: {} } as ChatMessage
    const dialog = await openReady(done)
    expect(spoken).toEqual([])
    await dialog.setProps({ curAnswerObj: { ...done, status: { statusText: '', isCanAutoPlayVoice: false } } })
    expect(spoken.map(({ data, end }) => [data, end])).toEqual([
      ['早上好', false],
      ['早上好', true],
    ])
  })

  it('the stop button drops the recording: nothing is sent', async () => {
    const dialog = await openReady()
    sound(await startRecording(dialog), [[30, 400]])
    await flushPromises()
    document.querySelector<HTMLElement>('[aria-label="停止"]')!.click()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect([state(dialog), recordingsSent(), media.recorders[0].released]).toEqual([{ recording: false, speaking: true, replying: false, tipText: TIPS.ready }, 0, true])
  })
})

describe('a reply that never comes', () => {
  it('fails 20 s after the question when neither the answer changes nor anything plays', async () => {
    const dialog = await openReady()
    await askByVoice(dialog)
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1)
    expect(state(dialog)).toMatchObject({ replying: true })
    vi.advanceTimersByTime(1)
    expect(state(dialog)).toMatchObject({ replying: false, speaking: false, tipText: TIPS.failed })
    expect(toasts).toEqual([TIPS.failed])
    await flushPromises()
    expect(document.querySelector('[aria-label="开始说话"]')).not.toBeNull()
  })

  it('fails at once when the service fails the recognition, and a new question is then heard', async () => {
    service.errorNext = 1
    const dialog = await openReady()
    await speakQuestion(dialog)
    await until(() => dialog.vm.tipText === TIPS.failed)
    expect(state(dialog)).toMatchObject({ replying: false, speaking: false })
    await askByVoice(dialog, '你好')
    expect(dialog.emitted('getVoice2Text')).toEqual([['你好']])
  })

  it('takes no question from a recognition that comes after the failure', async () => {
    service.mute = true
    const dialog = await openReady()
    await speakQuestion(dialog)
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS)
    // a reading elsewhere marks when the client has taken the recognition in: its "start" comes after it
    const { request_id: reading } = await client.text2Voice({ data: '朗读' })
    service.sendToAll({ content: '你好' })
    service.sendToAll({ status: 'start', request_id: reading, content: '' })
    await until(() => client.status.websocketStatus === 'getMessage')
    await flushPromises()
    expect([dialog.emitted('getVoice2Text'), spoken, state(dialog)]).toEqual([undefined, [], { recording: false, speaking: false, replying: false, tipText: TIPS.failed }])
  })

  it('takes no question from a recording whose connection opened only after the dialog was closed and opened again', async () => {
    let connected!: () => void
    const opening = new Promise<void>((resolve) => (connected = resolve))
    service.mute = true
    const dialog = await openReady(null, async (...args) => {
      await opening
      return client.voice2Text(...args)
    })
    sound(await startRecording(dialog), [
      [30, 400],
      [0, 3100],
    ])
    await flushPromises()
    dialog.vm.close()
    vi.advanceTimersByTime(50)
    await dialog.vm.showDirectVoiceDialog()
    vi.advanceTimersByTime(1400)
    connected()
    await until(() => recordingsSent() === 1)
    const { request_id: reading } = await client.text2Voice({ data: '朗读' })
    service.sendToAll({ content: '你好' })
    service.sendToAll({ status: 'start', request_id: reading, content: '' })
    await until(() => client.status.websocketStatus === 'getMessage')
    await flushPromises()
    expect([dialog.emitted('getVoice2Text'), state(dialog), toasts]).toEqual([undefined, { recording: false, speaking: false, replying: false, tipText: TIPS.ready }, []])
  })

  it('waits on while the answer changes or its speech plays', async () => {
    const answer = { role: 'assistant', id: 'T2', key: 'T2-assistant', content: '', isDone: false, status: {} } as ChatMessage
    const dialog = await openReady(answer)
    await askByVoice(dialog)
    vi.advanceTimersByTime(15_000)
    await dialog.setProps({ curAnswerObj: { ...answer, content: '好的' } })
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1)
    player.emit('timeUpdate')
    await flushPromises()
    vi.advanceTimersByTime(60_000)
    expect(state(dialog)).toMatchObject({ replying: true, tipText: TIPS.replying })
    expect(toasts).toEqual([])
  })
})
