/*
 * Runs the read-aloud logic on a reactive chat list with fake timers and a fake voice client, and
 * checks which text is handed to speech, when, and under which request id. A test adds a turn,
 * grows its answer by writing to the list's entry, moves the clock by 500 ms per hand-over and
 * then answers the pending call with an id. That id must come back with the next hand-over, until
 * the piece marked as the end. The list, voice client and switch are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { speechRate, voiceConfig } from '@/pages/index/mixins/voiceSettingStore'
import type { ChatMessage } from '@/useModules/useChat/types'
import type { TtsParams, VoiceHooks } from '@/useModules/useWebSocket/useWSVoice'
import { useReadAloud, type ReadAloudParts } from './readAloud'

/** A voice client that answers each hand-over with an id of its own, when the test says so. */
function fakeVoice() {
  const calls: { params: TtsParams; hooks: VoiceHooks; answer: (id?: string) => void }[] = []
  // The promise stays open until the test calls `answer`, so a test can hold a request without its
  // id for as long as it likes.
  const text2Voice = vi.fn((params: TtsParams, _mode: string, hooks: VoiceHooks) => new Promise<{ request_id?: string }>((resolve) => calls.push({ params, hooks, answer: (id) => resolve({ request_id: id }) })))
  return { calls, text2Voice, stopAudioPlay: vi.fn() }
}

const question = (id: string): ChatMessage => ({ role: 'user', id, key: `${id}-user`, content: '问题' })
/**
 * A live answer starts empty and unfinished and may be read; the history answer below is finished
 * and has no status.
 */
const answer = (id: string): ChatMessage => ({ role: 'assistant', id, key: `${id}-assistant`, content: '', isDone: false, status: { statusText: '', isCanAutoPlayVoice: true } })
const historyAnswer = (id: string): ChatMessage => ({ role: 'assistant', id, key: `${id}-assistant`, content: '旧回答', isDone: true })

let chatList: ChatMessage[]
let voice: ReturnType<typeof fakeVoice>
let enabled: boolean
let reading: ReturnType<typeof useReadAloud>

/**
 * The switch is passed as a function, so a test can change `enabled` later. The voice functions
 * are taken at this moment, so the fake must exist before the call.
 */
function startReading(parts: Partial<ReadAloudParts> = {}) {
  reading = useReadAloud({ chatList, enabled: () => enabled, speaker: () => 'xiaoyan', rate: speechRate, text2Voice: voice.text2Voice, stopAudioPlay: voice.stopAudioPlay, ...parts })
}

async function ask(id: string): Promise<ChatMessage> {
  chatList.push(question(id), answer(id))
  // Gives the new turn time to be noticed while its answer is still empty.
  await vi.advanceTimersByTimeAsync(100)
  // Read back from the reactive list on purpose: writing to the plain object made by `answer`
  // would go unnoticed.
  return chatList[chatList.length - 1]
}

/** An answer whose first piece `text` was handed over and got the request id "r1". */
async function readingStarted(text: string): Promise<ChatMessage> {
  const reply = await ask('t1')
  reply.content = text
  await vi.advanceTimersByTimeAsync(500)
  voice.calls[0].answer('r1')
  // Moves no time, but lets the resolved promise's callbacks run, so the id is stored before the
  // test goes on.
  await vi.advanceTimersByTimeAsync(0)
  return reply
}

/**
 * Each hand-over as its text, end flag and the id it continues; an undefined id means a new
 * request.
 */
const handed = () => voice.calls.map(({ params }) => [params.data, params.end, params.request_id])

beforeEach(() => {
  vi.useFakeTimers()
  chatList = reactive([])
  voice = fakeVoice()
  enabled = true
  // The voice settings are shared, so the rate is put back to 0, which is sent as 2.
  voiceConfig.value = { ...voiceConfig.value, rate: 0 }
  startReading()
})

afterEach(() => {
  // Disposed while the fake clock is still in place, so that its timers are cleared on the clock
  // that made them.
  reading.dispose()
  vi.useRealTimers()
})

describe('reading a growing answer aloud', () => {
  it('hands the whole text every 500 ms with the id it got, and the last piece with end', async () => {
    const reply = await readingStarted('你好')
    expect(reply.curVoiceRequestId).toBe('r1')
    reply.content = '你好，世界'
    await vi.advanceTimersByTimeAsync(500)
    voice.calls[1].answer('r1')
    reply.content = '你好，世界。'
    reply.isDone = true
    await vi.advanceTimersByTimeAsync(500)
    voice.calls[2].answer('r1')
    // Four more periods pass after the last piece, and the list below still has three entries.
    await vi.advanceTimersByTimeAsync(2000)
    expect(handed()).toEqual([
      ['你好', false, undefined],
      ['你好，世界', false, 'r1'],
      ['你好，世界。', true, 'r1'],
    ])
    // Speaker and rate go with each hand-over, not just the first.
    expect(voice.calls.map(({ params }) => [params.speaker, params.rate])).toEqual(Array(3).fill(['xiaoyan', 2]))
  })

  it('sends a set rate as it is, and 0 or none as 2', async () => {
    for (const [rate, sent] of [[0, 2], [undefined, 2], [4, 4]] as const) {
      voiceConfig.value = { ...voiceConfig.value, rate: rate as number }
      expect(speechRate()).toBe(sent)
    }
  })

  it('starts no second request while the first waits for its id', async () => {
    const reply = await ask('t1')
    reply.content = '第一句'
    await vi.advanceTimersByTimeAsync(500)
    reply.content = '第一句，第二句'
    // Three more periods pass with the first request unanswered; a second call now would have no
    // id and start a second reading.
    await vi.advanceTimersByTimeAsync(1500)
    expect(handed()).toEqual([['第一句', false, undefined]])
    voice.calls[0].answer('r1')
    await vi.advanceTimersByTimeAsync(500)
    // The text that grew meanwhile is not lost, since a hand-over carries the whole text and not
    // just the new part.
    expect(handed()[1]).toEqual(['第一句，第二句', false, 'r1'])
  })

  it('reads every new turn once, a regenerated one too, and stops the answer before it', async () => {
    const first = await ask('t1')
    first.content = '旧'
    await vi.advanceTimersByTimeAsync(500)
    voice.calls[0].answer('r1')
    first.isDone = true
    first.status!.isCanAutoPlayVoice = false
    await vi.advanceTimersByTimeAsync(500)
    // regenerate: the pair leaves and a new pair comes at once, the length stays
    chatList.splice(0, 2)
    // The list goes from 2 entries to 0 and back to 2 within one step, so a new turn cannot be
    // told by the length alone.
    const again = await ask('t2')
    again.content = '新'
    await vi.advanceTimersByTimeAsync(500)
    expect(voice.stopAudioPlay).toHaveBeenCalledTimes(1)
    // The new turn starts without an id: "r1" belongs to the answer that was stopped.
    expect(handed().slice(-1)).toEqual([['新', false, undefined]])
    expect(voice.text2Voice.mock.calls.filter(([params]) => params.data === '新')).toHaveLength(1)
  })

  it.each([
    ['automatic reading is off', () => (enabled = false)],
    ['a history page arrives in front of the list', () => undefined],
  ])('starts nothing when %s', async (_, arrange) => {
    chatList.push(question('old'), historyAnswer('old'))
    await vi.advanceTimersByTimeAsync(100)
    arrange()
    // `arrange` has already run, so the flag tells the rows apart: switched off, a live answer
    // grows unread; still on, an older page goes in front and the last entry stays the same.
    if (!enabled) {
      const reply = await ask('t1')
      reply.content = '文本'
    } else {
      chatList.unshift(question('older'), historyAnswer('older'))
    }
    await vi.advanceTimersByTimeAsync(3000)
    expect(voice.text2Voice).not.toHaveBeenCalled()
  })

  it('a stop from the speech side drops the id: the next hand-over starts a new request', async () => {
    const reply = await readingStarted('一')
    voice.calls[0].hooks.statusReportEvent!('stop')
    // Emptied at once, in the report itself, not at the next hand-over.
    expect(reply.curVoiceRequestId).toBe('')
    reply.content = '一二'
    await vi.advanceTimersByTimeAsync(500)
    expect(handed()[1]).toEqual(['一二', false, undefined])
  })

  it('switched off while reading: the stopped answer is not handed over again', async () => {
    const reply = await readingStarted('一')
    // the switch stops playback, and the speech side reports the stop
    enabled = false
    // The switch is already off when the stop is reported. With it on, the same report would lead
    // to a new request, as in the test before.
    voice.calls[0].hooks.statusReportEvent!('stop')
    reply.content = '一二'
    await vi.advanceTimersByTimeAsync(2000)
    expect(handed()).toEqual([['一', false, undefined]])
  })

  it('a failure text that ends the answer is the last piece', async () => {
    const reply = await ask('t1')
    reply.content = '积分不足，请充值后再试'
    // Text, end and the withdrawn permission to read come together, before any hand-over. The text
    // is still read, as a single piece that is both first and last.
    reply.isDone = true
    reply.status!.isCanAutoPlayVoice = false
    await vi.advanceTimersByTimeAsync(500)
    expect(handed()).toEqual([['积分不足，请充值后再试', true, undefined]])
    await vi.advanceTimersByTimeAsync(2000)
    expect(voice.text2Voice).toHaveBeenCalledTimes(1)
  })

  it('being hidden stops the reading and the playback', async () => {
    const reply = await ask('t1')
    reply.content = '一'
    // Hidden after the text came but before the first 500 ms were over, so the pending hand-over
    // must be dropped too.
    reading.deactivate()
    await vi.advanceTimersByTimeAsync(2000)
    expect(voice.text2Voice).not.toHaveBeenCalled()
    expect(voice.stopAudioPlay).toHaveBeenCalled()
  })
})
