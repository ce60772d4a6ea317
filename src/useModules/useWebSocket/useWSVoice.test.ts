// The voice client over a real socket to the stand-in's voice socket, with the app's timers faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import type { ObservedAudioContext, PlayerEvent } from '@/kit/media'
import { createFakeRecorder } from '@/kit/recorderTesting'
import { removeStorage, setStorage } from '@/utils/storage'
import { advance, until, useStandIn } from '../../../service/testing'
import { TONE_AAC, voiceSocket } from '../../../service/voiceSocket'
import { createSharedAudioPlayer } from '../useInnerAudio/useInnerAudio'
import { IDLE_CLOSE_MS, PING_EVERY_MS, PONG_DEADLINE_MS } from './useWebSocket'
import { recognisedText, useWSVoice, voiceSocketAddress, type VoiceClient } from './useWSVoice'

const standIn = useStandIn()
const service = voiceSocket(standIn.state)
const TOKEN = 'tok-member-10001'
/**
 * The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9, a or
 * b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/** A player that plays nothing; the test says what it reports. */
function fakePlayerContext() {
  // Several listeners can hang on one event, as the player under test and a test itself may both
  // listen for "stop".
  const listeners = new Map<PlayerEvent, (() => void)[]>()
  const emit = (event: PlayerEvent) => listeners.get(event)?.forEach((listener) => listener())
  const context = {
    src: '',
    autoplay: false,
    played: [] as string[],
    // Records the address at the moment of the call, so a later change of src does not alter what
    // counts as played.
    play: () => context.played.push(context.src),
    // Reports "stop" before it returns, so a test sees the consequences of a stop without waiting.
    stop: () => emit('stop'),
    destroy: () => undefined,
    // Builds a new array for each added listener, so adding one during an emit does not disturb
    // the round in progress.
    on: (event: PlayerEvent, listener: () => void) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
    emit,
  }
  return context satisfies ObservedAudioContext
}

let context: ReturnType<typeof fakePlayerContext>
let voice: VoiceClient
let clients: VoiceClient[] = []

function newClient(): VoiceClient {
  // Clients made in the same test share the one fake context: events emitted on it reach the
  // player of each of them.
  const client = useWSVoice({ player: createSharedAudioPlayer(context) })
  clients.push(client)
  return client
}

/** A second of a 440 Hz tone from the fake microphone, or of silence, as the recorder's WAV. */
async function recording(sound = true): Promise<Uint8Array> {
  // At 48,000 samples a second, the 50 frames of 960 samples below make exactly one second.
  const recorder = createFakeRecorder(48_000)
  await recorder.start()
  for (let frame = 0; frame < 50; frame++) {
    const samples = new Float32Array(960)
    // The sample index runs on across frames (frame * 960 + i), so the tone has no jump where two
    // frames meet. Without sound the array keeps its initial zeros, which is the silence case.
    if (sound) for (let i = 0; i < samples.length; i++) samples[i] = 0.5 * Math.sin((2 * Math.PI * 440 * (frame * 960 + i)) / 48_000)
    recorder.feed(samples)
  }
  return (await recorder.stop()).wav
}

const framesSent = () => service.frames()
/**
 * Counts what the service received, not what the client meant to send, so a ping still on its way
 * is not included.
 */
const pingsSent = () => service.received.filter((entry) => entry.kind === 'text' && entry.text === 'ping').length
/** Waits in real time, the clock standing still, until the check passes; else fails with its assertion. */
async function waitFor(check: () => void): Promise<void> {
  const passes = () => {
    try {
      check()
      return true
    } catch {
      return false
    }
  }
  // When the wait gives up, the check runs once more outside the try, so the test fails with the
  // real assertion message instead of a bare timeout.
  await until(passes).catch(check)
}

beforeEach(() => {
  // Only these are faked. setImmediate, process.nextTick and promises stay real, so traffic on the
  // real socket goes on while the app's timers stand still until a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setStorage('token', TOKEN)
  // The context has to exist before the client, because newClient reads it when it builds the
  // player.
  context = fakePlayerContext()
  voice = newClient()
})

afterEach(() => {
  // closed by the clients: the service's reset is no lost connection for the next test to hear of
  for (const client of clients) {
    // Playback is stopped before the socket goes, and both happen while the timers are still
    // faked; real timers come back last.
    client.stopAudioPlay()
    client.closeSocket()
  }
  clients = []
  service.reset()
  vi.useRealTimers()
})

describe('the address', () => {
  it.each([
    ['https://chat.zentavo.cn', 'wss://chat.zentavo.cn/ws?'],
    ['http://127.0.0.1:7303', 'ws://127.0.0.1:7303/ws?'],
    ['http://localhost:7303/', 'ws://localhost:7303/ws?'],
    ['http://chat.example.cn', 'wss://chat.example.cn/ws?'],
  ])('the chat host %s gives %s', (host, start) => {
    // In these rows plain ws is kept for the two local hosts only; another http host still gets
    // wss. The slash at the end of the third host does not double up before "ws".
    vi.stubEnv('VITE_CHAT_API_URL', host)
    expect(voiceSocketAddress('t', 'c')).toBe(`${start}token=t&client_id=c`)
  })

  it('carries the stored token percent-encoded and a new client id for every connection', async () => {
    setStorage('token', 'a b&c=d#e')
    // Encoded as %26 and %23, the & and # of a token can neither begin another parameter nor cut
    // the address off as a fragment.
    expect(voiceSocketAddress('a b&c=d#e', 'id')).toMatch(/\?token=a%20b%26c%3Dd%23e&client_id=id$/)
    setStorage('token', TOKEN)
    await voice.voice2Text(await recording())
    service.closeAll()
    // The second recording must find no open socket, or it would reuse the first connection and
    // there would be only one client id to compare.
    await waitFor(() => expect(service.sockets.size).toBe(0))
    await voice.voice2Text(await recording())
    expect(service.connections).toEqual([
      { token: TOKEN, clientId: expect.stringMatching(UUID) },
      { token: TOKEN, clientId: expect.stringMatching(UUID) },
    ])
    expect(service.connections[0].clientId).not.toBe(service.connections[1].clientId)
  })
})

describe('recognition', () => {
  it('sends the recorder WAV as one binary frame, and the recognised text reaches the hook with the returned id', async () => {
    service.recognitions.push('打开语音助手')
    const wav = await recording()
    const heard: [unknown, string][] = []
    const sent = await voice.voice2Text(wav, { getMsgData: (reply, id) => heard.push([reply, id]) })
    expect(sent).toEqual({ request_id: expect.stringMatching(UUID) })
    await waitFor(() => expect(heard).toEqual([[{ content: '打开语音助手' }, sent!.request_id]]))
    // Comparing the whole list shows that the recording went out as a single frame, with no text
    // frame before or after it.
    expect(service.received).toEqual([{ kind: 'binary', bytes: wav.length }])
  })

  it('the service answers silence with an empty recognition', async () => {
    const heard: unknown[] = []
    await voice.voice2Text(await recording(false), { getMsgData: (message) => heard.push(message) })
    await waitFor(() => expect(heard).toEqual([{ content: '' }]))
  })

  it('synthesis replies that come first reach no recognition hook: the recognition does, with its own id, though a reading took the current id', async () => {
    // Muted, the service sends no answers of its own, so the test decides which replies come and
    // in what order.
    service.mute = true
    const heard: [unknown, string][] = []
    const sent = await voice.voice2Text(await recording(), { getMsgData: (reply, id) => heard.push([reply, id]) })
    const synthesisHeard: unknown[] = []
    const { request_id: reading } = await voice.text2Voice({ data: '朗读' }, 'pureText', { getMsgData: (reply) => synthesisHeard.push(reply) })
    service.sendToAll({ status: 'start', request_id: reading, content: '' })
    service.sendToAll({ status: 'binary', request_id: reading, content: Buffer.from('aac').toString('base64') })
    // A recognition carries no request id. The client has to supply the one of the recording,
    // although the reading started later.
    service.sendToAll({ content: '打开语音助手' })
    await waitFor(() => expect(heard).toEqual([[{ content: '打开语音助手' }, sent!.request_id]]))
    expect(recognisedText(...heard[0], sent!.request_id)).toBe('打开语音助手')
    // The "start" and the "binary" went to the reading's own hook, so the two kinds of replies are
    // kept apart in both directions.
    expect(synthesisHeard).toHaveLength(2)
  })

  it.each([
    ['a recognition of the request', { content: '你好' }, 'r1', '你好'],
    ['an empty recognition', { content: '' }, 'r1', ''],
    ['a recognition without content', {}, 'r1', ''],
    ['a recognition handed with another id', { content: '你好' }, 'r2', null],
    ['a "start" with empty content', { status: 'start', request_id: 'r1', content: '' }, 'r1', null],
    ['a chunk of audio', { status: 'binary', request_id: 'r1', content: 'QUFD' }, 'r1', null],
    ['an "error"', { status: 'error', content: 'failed' }, 'r1', null],
  ])('the recognised text of %s', (_, reply, handedId, text) => {
    // An empty string and null mean different things: '' is a recognition that understood nothing,
    // null says the reply is no recognition of this request.
    expect(recognisedText(reply, handedId, 'r1')).toBe(text)
  })

  it('a second recognition takes the current id: the reply to the first reaches the hook with the second', async () => {
    service.mute = true
    const heard: [unknown, string][] = []
    const first = await voice.voice2Text(await recording(), { getMsgData: (reply, id) => heard.push([reply, id]) })
    // No hook is given here, and the one from the first call stays in use: it hears the reply
    // below, but with the id of this second call.
    const second = await voice.voice2Text(await recording())
    expect(second!.request_id).not.toBe(first!.request_id)
    service.sendToAll({ content: '第一段' })
    await waitFor(() => expect(heard).toEqual([[{ content: '第一段' }, second!.request_id]]))
  })

  it('a connection lost before the recognition came fails it once and tells the user; one lost after the answer, or after a new connection, tells nobody', async () => {
    const toast = vi.spyOn(kit, 'showToast')
    const heard: [unknown, string][] = []
    const hook = { getMsgData: (reply: unknown, id: string) => heard.push([reply, id]) }
    const lose = async () => {
      service.closeAll()
      await waitFor(() => expect(service.sockets.size).toBe(0))
      // A full second lets the limit of one toast a second run out, so a further toast would be
      // shown and counted rather than swallowed.
      await advance(1000)
    }
    service.mute = true
    const lost = await voice.voice2Text(await recording(), hook)
    await lose()
    // The hook receives a made-up "error" reply with the id of the lost recording, so a caller
    // waiting for text can stop waiting.
    expect([heard, toast.mock.calls.map(([options]) => options.title)]).toEqual([[[{ status: 'error' }, lost!.request_id]], ['链接失败，请稍后重试']])

    service.mute = false
    const answered = await voice.voice2Text(await recording(), hook)
    // The answer must be in before the connection is lost; otherwise this would be the failing
    // case again.
    await waitFor(() => expect(heard).toHaveLength(2))
    await lose()
    service.mute = true
    await voice.voice2Text(await recording(), hook)
    // The unanswered recording is given up by closing on purpose, and the reading then opens a new
    // connection. Losing that one must not be reported as a failure of the old recording, so the
    // toast count stays at 1.
    voice.closeSocket()
    await voice.text2Voice({ data: '你好' })
    await lose()
    expect([heard.slice(1), toast.mock.calls.length]).toEqual([[[{ content: '你好' }, answered!.request_id]], 1])
  })

  it.each([
    ['refuses the login', () => removeStorage('token'), 0],
    ['refuses the connection', () => (service.refuseNext = 1), 0],
    ['neither opens nor refuses it for 10 s', () => (service.stallNext = 1), 10_000],
  ])('when the service %s, nothing is sent and the user is told', async (_, arrange, wait) => {
    arrange()
    const toast = vi.spyOn(kit, 'showToast')
    // Not awaited yet: in the stalled case the promise settles only after the clock has been moved
    // on.
    const sent = voice.voice2Text(await recording())
    if (wait) {
      // The limit is exact: at 9,999 ms the user has been told nothing, one millisecond later the
      // attempt has failed.
      await advance(wait - 1)
      expect(toast).not.toHaveBeenCalled()
      await advance(1)
    }
    expect(await sent).toBeUndefined()
    expect(toast).toHaveBeenCalledWith({ title: '链接失败，请稍后重试', icon: 'none', duration: 1500 })
    expect(voice.status.websocketStatus).toBe('error')
    // The recording is dropped with the failed attempt, not kept for a later connection.
    expect(service.received).toEqual([])
  })
})

describe('liveness', () => {
  it('pings every 30 s; "pong", binary and non-JSON messages never reach the hook', async () => {
    const heard: unknown[] = []
    await voice.voice2Text(await recording(), { getMsgData: (reply) => heard.push(reply) })
    await waitFor(() => expect(heard).toHaveLength(1))
    await advance(PING_EVERY_MS)
    await waitFor(() => expect(pingsSent()).toBe(1))
    // The bytes hold valid JSON with a content key, so it is the binary frame type, not a parsing
    // error, that keeps them from the hook.
    service.sendToAll(Buffer.from('{"content":"bytes"}'))
    service.sendToAll('not json {')
    service.sendToAll('pong')
    // Messages of one socket arrive in order. Once "last" is heard, the three before it have been
    // dealt with, and their absence from the list means something.
    service.sendToAll({ content: 'last' })
    await waitFor(() => expect(heard).toEqual([{ content: '你好' }, { content: 'last' }]))
  })

  it('closes a connection that carries only pings at the first "pong" past 300 s; the next request opens another', async () => {
    const heard: unknown[] = []
    await voice.voice2Text(await recording(), { getMsgData: (reply) => heard.push(reply) })
    await waitFor(() => expect(heard).toHaveLength(1))
    // With a ping every 30 s and a limit of 300 s this makes ten rounds. The tenth ends exactly at
    // the limit and the socket is still open; the ping at 330 s brings the first "pong" past it.
    for (let ping = 1; ping * PING_EVERY_MS <= PONG_DEADLINE_MS; ping++) {
      await advance(PING_EVERY_MS)
      // Each ping must have arrived before the clock moves again, because the socket runs in real
      // time and the clock does not.
      await waitFor(() => expect(pingsSent()).toBe(ping))
    }
    expect(service.sockets.size).toBe(1)
    await advance(PING_EVERY_MS)
    await waitFor(() => expect(service.sockets.size).toBe(0))
    await voice.voice2Text(await recording())
    expect(service.connections).toHaveLength(2)
  })

  it('closes the socket when nothing at all arrives for 180 s, though pings still go out', async () => {
    await voice.voice2Text(await recording(), { getMsgData: () => undefined })
    await waitFor(() => expect(service.received).toHaveLength(1))
    await advance(0)
    // More than the six pings of this test, so none of them is answered and nothing arrives to put
    // off the idle close.
    service.missPongs = 100
    await advance(IDLE_CLOSE_MS - 1)
    expect(service.sockets.size).toBe(1)
    await advance(1)
    await waitFor(() => expect(service.sockets.size).toBe(0))
    // 180 s divided by 30 s gives 6: the last ping falls on the same instant as the close and
    // still gets out.
    expect(pingsSent()).toBe(IDLE_CLOSE_MS / PING_EVERY_MS)
  })

  it('a close begun by the service marks the socket closed: the next request reconnects and is answered', async () => {
    await voice.voice2Text(await recording())
    service.closeAll()
    await waitFor(() => expect(service.sockets.size).toBe(0))
    await advance(0)
    const heard: unknown[] = []
    const sent = await voice.voice2Text(await recording(), { getMsgData: (reply) => heard.push(reply) })
    expect(sent).toEqual({ request_id: expect.stringMatching(UUID) })
    await waitFor(() => expect(heard).toEqual([{ content: '你好' }]))
    expect(service.connections).toHaveLength(2)
    // the ping timer of the closed connection is gone: one ping per period on the new one
    await advance(PING_EVERY_MS)
    await waitFor(() => expect(pingsSent()).toBe(1))
    await advance(0)
    // The wait above ends at the first ping, so it could not notice a second. This look after
    // another turn would catch one sent by a leftover timer.
    expect(pingsSent()).toBe(1)
  })

  it('reConnectWS stops playback and opens no connection', async () => {
    const reports: string[] = []
    service.mute = true
    await voice.text2Voice({ data: '你好' }, 'pureText', { statusReportEvent: (kind) => reports.push(kind) })
    voice.reConnectWS()
    expect(reports).toEqual(['stop'])
    expect(voice.status).toMatchObject({ request_id: '', isWaitingToPlay: false, websocketStatus: 'pending' })
    // The one attempt is that of the reading; despite its name, reConnectWS adds none, and the
    // next request has to connect by itself.
    expect(service.attempts).toBe(1)
  })
})

describe('synthesis', () => {
  it('sends the frames with their keys in order and no speed, "pureText" pieces one per "binary" of their request', async () => {
    service.mute = true
    const { request_id: id } = await voice.text2Voice({ speaker: 'v1', data: '你好，我是你的智能助手。今天天气很好，适合出门散步！', rate: 3 })
    await waitFor(() => expect(framesSent()).toHaveLength(1))
    // Compared as text, so both the order of the keys and the absence of the given rate are
    // checked. The first piece ends at the delimiter at position 11.
    expect(service.received[0]).toEqual({ kind: 'text', text: JSON.stringify({ data: '你好，我是你的智能助手。', speaker: 'v1', request_id: id, end: false }), frame: expect.anything() })
    // audio of another request releases nothing
    service.sendToAll({ status: 'binary', request_id: 'other', content: '' })
    // Gives a wrongly released frame the chance to go out before the count is checked again.
    await advance(0)
    expect(framesSent()).toHaveLength(1)
    for (const expected of [2, 3]) {
      // The content is empty: the arrival of a "binary" for this request releases the next piece,
      // whatever audio it holds.
      service.sendToAll({ status: 'binary', request_id: id, content: '' })
      await waitFor(() => expect(framesSent()).toHaveLength(expected))
    }
    // Only the last piece carries end: true, which tells the service that no more text follows for
    // this id.
    expect(framesSent().map(({ data, end }) => [data, end])).toEqual([
      ['你好，我是你的智能助手。', false],
      ['今天天气很好，', false],
      ['适合出门散步！', true],
    ])
  })

  it('"streamText" sends each piece as soon as it is cut; the stream becomes one cached clip at its "end"', async () => {
    const created = vi.spyOn(URL, 'createObjectURL')
    const answer = '你好，我是你的智能助手。今天天气很好，适合出门散步！你想去哪里'
    const started = Date.now()
    let id: string | undefined
    for (const [length, end] of [[13, false], [20, false], [27, false], [31, false], [31, true]] as const) {
      // The first call passes no id and gets one back; later calls hand it on. With a new id each
      // time the cutter would start from the beginning and repeat the text.
      id = (await voice.text2Voice({ speaker: 'v2', data: answer.slice(0, length), request_id: id, end }, 'streamText')).request_id
    }
    await waitFor(() => expect(voice.saveList).toHaveLength(1))
    // Five calls give three frames: at lengths 20 and 31 nothing was ready, and those calls sent
    // nothing.
    expect(framesSent().map(({ data, end, request_id }) => [data, end, request_id])).toEqual([
      ['你好，我是你的智能助手。', false, id],
      ['今天天气很好，适合出门散步！', false, id],
      ['你想去哪里', true, id],
    ])
    expect(voice.saveList[0]).toEqual({ src: expect.stringMatching(/^blob:/), createTime: expect.any(Number), request_id: id, speaker: 'v2' })
    expect(voice.saveList[0].createTime).toBeGreaterThanOrEqual(started)
    const clip = created.mock.calls.at(-1)![0] as Blob
    expect(clip.type).toBe('audio/x-aac')
    // The clip is the decoded audio of the three answers joined in order of arrival, one tone for
    // each frame.
    expect(Buffer.from(await clip.arrayBuffer())).toEqual(Buffer.concat([TONE_AAC, TONE_AAC, TONE_AAC]))
  })

  it.each([
    ['another request', false],
    ['the same request asked again', true],
  ])('a clip holds only its own audio: chunks of a stopped request stay out of the clip of %s', async (_, sameRequest) => {
    const created = vi.spyOn(URL, 'createObjectURL')
    service.mute = true
    const first = await voice.text2Voice({ data: '第一个回答' })
    await waitFor(() => expect(framesSent()).toHaveLength(1))
    service.sendToAll({ status: 'binary', request_id: first.request_id, content: Buffer.from('first').toString('base64') })
    await advance(0)
    voice.stopAudioPlay()
    // With the same id the stale chunk cannot be told apart by its id; the audio gathered so far
    // has to be thrown away by the stop itself.
    const second = await voice.text2Voice({ data: '第二个回答', request_id: sameRequest ? first.request_id : undefined })
    await waitFor(() => expect(framesSent()).toHaveLength(2))
    service.sendToAll({ status: 'binary', request_id: second.request_id, content: Buffer.from('second').toString('base64') })
    // A chunk that cannot be decoded adds nothing and does not keep the "end" from making the
    // clip.
    service.sendToAll({ status: 'binary', request_id: second.request_id, content: '%%% not base64' })
    service.sendToAll({ status: 'end', request_id: second.request_id, speaker: '' })
    await waitFor(() => expect(voice.saveList).toHaveLength(1))
    expect(await (created.mock.calls.at(-1)![0] as Blob).text()).toBe('second')
  })

  it.each([
    ['the same voice replays the clip and sends nothing', 'v1', 0],
    ['another voice is synthesised anew', 'v2', 1],
  ])('a request of a cached clip: %s', async (_, speaker, framesAfter) => {
    const { request_id: id } = await voice.text2Voice({ speaker: 'v1', data: '好的' })
    await waitFor(() => expect(voice.saveList).toHaveLength(1))
    const before = framesSent().length
    // A clip is found again by its request id and its voice together; the text is the same in both
    // rows and does not decide.
    const replay = await voice.text2Voice({ speaker, data: '好的', request_id: id })
    expect(replay).toEqual({ request_id: id })
    await advance(0)
    expect(framesSent().length - before).toBe(framesAfter)
    if (!framesAfter) expect(context.src).toBe(voice.saveList[0].src)
  })

  it.each([
    ['not playing is let go', false, true],
    ['playing is kept', true, false],
  ])('the sixth clip drops the oldest; its address %s', async (_, playing, revoked) => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    for (let clip = 1; clip <= 5; clip++) {
      await voice.text2Voice({ data: `第${clip}段` })
      await waitFor(() => expect(voice.saveList).toHaveLength(clip))
    }
    // The list runs from newest to oldest, so with five clips the oldest is at index 4.
    const oldest = voice.saveList[4]
    service.mute = true
    const { request_id: id } = await voice.text2Voice({ data: '第6段' }, 'streamText')
    if (playing) {
      voice.playAudio(oldest.src)
      // The "timeUpdate" report is what makes the client count the clip as playing; asking the
      // player to play is not enough.
      context.emit('timeUpdate')
    }
    service.sendToAll({ status: 'end', request_id: id, speaker: '' })
    await waitFor(() => expect(voice.saveList[0].request_id).toBe(id))
    expect(voice.saveList).toHaveLength(5)
    expect(voice.saveList).not.toContain(oldest)
    // An address that is being played has to outlive its place in the list, since revoking it
    // could cut off audio the browser has yet to load.
    expect(revoke.mock.calls.some(([src]) => src === oldest.src)).toBe(revoked)
    // a clip that played on is let go once it is through
    context.emit('ended')
    // Exactly one revocation in both rows: the kept address is let go now, and the one already let
    // go is not revoked a second time.
    expect(revoke.mock.calls.filter(([src]) => src === oldest.src)).toHaveLength(1)
  })

  it('abandons a stream at its third failed connection, until a call of another kind or id', async () => {
    removeStorage('token')
    const call = (request_id: string, mode: 'streamText' | 'pureText' = 'streamText') => voice.text2Voice({ data: '你好，我是你的智能助手。', request_id }, mode)
    // An undefined id tells the caller that the attempt failed and may be repeated. The third
    // failure returns the id instead, just as a call that was accepted does, so the caller does
    // not start over.
    expect([await call('a'), await call('a'), await call('a')]).toEqual([{ request_id: undefined }, { request_id: undefined }, { request_id: 'a' }])
    expect(service.attempts).toBe(3)
    expect(await call('a')).toEqual({ request_id: 'a' })
    // The fourth call came back without a fourth attempt: an abandoned stream no longer touches
    // the network.
    expect(service.attempts).toBe(3)
    // a pure-text call lifts it, and the count starts again
    await call('a', 'pureText')
    expect(service.attempts).toBe(4)
    // An undefined id again, so this counts as a first failure. Had the old count lived on, the
    // stream would have been abandoned and no fifth attempt made.
    expect(await call('a')).toEqual({ request_id: undefined })
    expect(service.attempts).toBe(5)
  })

  it('drops the calls made while a synthesis connection is being opened', async () => {
    const first = voice.text2Voice({ data: '第一', request_id: 'r1', end: true }, 'streamText')
    // The dropped call still resolves with its own id, so the result does not show that nothing
    // was sent; only the frames at the service do.
    const dropped = await voice.text2Voice({ data: '第二', request_id: 'r2', end: true }, 'streamText')
    expect(dropped).toEqual({ request_id: 'r2' })
    expect(await first).toEqual({ request_id: 'r1' })
    await waitFor(() => expect(voice.saveList).toHaveLength(1))
    expect(framesSent().map(({ request_id }) => request_id)).toEqual(['r1'])
  })

  it('a recognition while a synthesis connection is being opened fails that attempt instead of leaving it hanging', async () => {
    service.stallNext = 1
    const synthesis = voice.text2Voice({ data: '你好，世界', request_id: 's1', end: true }, 'streamText')
    // The recognition may start only once the service has seen the stalled attempt, or there would
    // be no open attempt for it to fail.
    await waitFor(() => expect(service.attempts).toBe(1))
    const heard: unknown[] = []
    await voice.voice2Text(await recording(), { getMsgData: (reply) => heard.push(reply) })
    // This settles without the clock being moved, so it is the recognition and not the 10 s limit
    // that ends the attempt.
    expect(await synthesis).toEqual({ request_id: undefined })
    await waitFor(() => expect(heard).toEqual([{ content: '你好' }]))
    // synthesis is not held back by an attempt that never ended
    await voice.text2Voice({ data: '好的', request_id: 's2', end: true }, 'streamText')
    await waitFor(() => expect(framesSent().map(({ request_id }) => request_id)).toEqual(['s2']))
  })

  it('the idle close of an earlier connection during an attempt fails that attempt; the next call connects', async () => {
    await voice.voice2Text(await recording(), { getMsgData: () => undefined })
    await waitFor(() => expect(service.received).toHaveLength(1))
    await advance(0)
    service.missPongs = 100
    // Stops 5 s short of the idle limit; the service then closes the connection, while the idle
    // count that began with it still has those 5 s to run.
    await advance(IDLE_CLOSE_MS - 5000)
    service.closeAll()
    await waitFor(() => expect(service.sockets.size).toBe(0))
    service.stallNext = 1
    const stalled = voice.text2Voice({ data: '你好，世界', request_id: 's1', end: true }, 'streamText')
    await waitFor(() => expect(service.attempts).toBe(2))
    // Completes the 180 s of the earlier connection, only 5 s into the new attempt. The 10 s limit
    // for connecting is not reached, so the failure comes from the idle close.
    await advance(5000)
    expect(await stalled).toEqual({ request_id: undefined })
    await voice.text2Voice({ data: '好的', request_id: 's2', end: true }, 'streamText')
    await waitFor(() => expect(framesSent().map(({ request_id }) => request_id)).toEqual(['s2']))
    // The recognition, the stalled call and s2 made one attempt each.
    expect(service.attempts).toBe(3)
  })

  it('a synthesis call that interrupts another reconnects; a slow connection shows a loading mark from 500 ms to 5 s', async () => {
    const shown = vi.spyOn(kit, 'showLoading')
    const hidden = vi.spyOn(kit, 'hideLoading')
    service.mute = true
    await voice.text2Voice({ data: '第一个回答' })
    // Marks the first reading as playing, so that the second call is an interruption and connects
    // anew although a socket is open.
    context.emit('timeUpdate')
    service.stallNext = 1
    const second = voice.text2Voice({ data: '第二个回答' })
    await advance(499)
    expect(shown).not.toHaveBeenCalled()
    await advance(1)
    expect(shown).toHaveBeenCalledTimes(1)
    // 499 + 1 + 4,499 ms makes 4,999 ms since the call; the next millisecond takes the mark away,
    // though the attempt is still running.
    await advance(4499)
    expect(hidden).not.toHaveBeenCalled()
    await advance(1)
    expect(hidden).toHaveBeenCalled()
    // Carries the attempt past its 10 s limit, so that the promise below can settle.
    await advance(10_000)
    expect(await second).toEqual({ request_id: undefined })
    expect(service.attempts).toBe(2)
  })

  it('shows at most one toast a second', async () => {
    removeStorage('token')
    const toast = vi.spyOn(kit, 'showToast')
    const wav = await recording()
    await voice.voice2Text(wav)
    await advance(999)
    await voice.voice2Text(wav)
    expect(toast).toHaveBeenCalledTimes(1)
    // Exactly 1,000 ms after the first toast. The call at 999 ms was silent and did not start the
    // second afresh, so this one is shown, with the wording for synthesis.
    await advance(1)
    await voice.text2Voice({ data: '你好' })
    expect(toast.mock.calls.map(([options]) => options.title)).toEqual(['链接失败，请稍后重试', '语音请求失败，请稍后重试'])
  })

  it('a pure-text call while another request plays stops it first: the first caller hears "stop"', async () => {
    const reports: string[] = []
    service.mute = true
    await voice.text2Voice({ data: '第一个回答' }, 'pureText', { statusReportEvent: (kind) => reports.push(kind) })
    // Without this report the first request would count as waiting rather than playing.
    context.emit('timeUpdate')
    expect(voice.status.isPlaying).toBe(true)
    await voice.text2Voice({ data: '第二个回答' })
    expect(reports).toEqual(['stop'])
  })

  it('an "error" reply abandons the request, tells the user and the caller, and closes the socket', async () => {
    service.errorNext = 1
    const toast = vi.spyOn(kit, 'showToast')
    const reports: string[] = []
    const { request_id: id } = await voice.text2Voice({ data: '你好', request_id: 'r1', end: true }, 'streamText', { statusReportEvent: (kind) => reports.push(kind) })
    // The order matters to a caller: it hears the cause first, then the end of playback.
    await waitFor(() => expect(reports).toEqual(['error', 'stop']))
    expect(toast).toHaveBeenCalledWith({ title: '语音服务错误，请稍后重试', icon: 'none', duration: 1500 })
    await waitFor(() => expect(service.sockets.size).toBe(0))
    // The failed request stays abandoned: its id comes back, but no connection is opened for it,
    // so a growing answer does not run into the same error with every new piece of text.
    expect(await voice.text2Voice({ data: '你好，世界', request_id: id }, 'streamText')).toEqual({ request_id: id })
    expect(service.attempts).toBe(1)
    // another request reconnects
    await voice.text2Voice({ data: '好的', request_id: 'r2', end: true }, 'streamText')
    expect(service.attempts).toBe(2)
  })

  it.each([
    ['an https address', 'https://cdn.zentavo.cn/clip.aac', 'https://cdn.zentavo.cn/clip.aac'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a file address', 'file:///etc/passwd', ''],
  ])('without media sources, a "start" plays %s only when it is a web address', async (_, address, played) => {
    service.mute = true
    await voice.text2Voice({ data: '你好' })
    service.sendToAll({ status: 'start', request_id: voice.status.request_id, content: address })
    // Waits until the "start" has been handled; otherwise an empty src could just mean that the
    // message had not arrived.
    await waitFor(() => expect(voice.status.websocketStatus).toBe('getMessage'))
    expect(context.src).toBe(played)
  })

  describe('with media sources', () => {
    // Behaves like the browser's buffer where it matters here: an append stays unfinished until
    // the test calls finish, and a second append meanwhile throws. That makes the queueing of
    // chunks visible step by step.
    class FakeSourceBuffer extends EventTarget {
      mode: AppendMode = 'segments'
      updating = false
      appended: Uint8Array[] = []
      appendBuffer(bytes: Uint8Array) {
        if (this.updating) throw new DOMException('busy', 'InvalidStateError')
        this.updating = true
        this.appended.push(bytes)
      }
      /** The append is through. */
      finish() {
        // Cleared before the event goes out, because the feeder looks at updating inside its
        // listener and would otherwise append nothing more.
        this.updating = false
        this.dispatchEvent(new Event('updateend'))
      }
    }
    // Stands in for the browser's media source and opens only when a test says so. Each instance
    // is kept in creation order, so tests can tell how many sources a request used and drive them
    // one by one.
    class FakeMediaSource extends EventTarget {
      static created: FakeMediaSource[] = []
      /**
       * The feeder refuses a type that is not supported and then makes no source; this is the one
       * type accepted here.
       */
      static isTypeSupported = (type: string) => type === 'audio/aac'
      readyState: ReadyState = 'closed'
      buffer = new FakeSourceBuffer()
      constructor() {
        super()
        FakeMediaSource.created.push(this)
      }
      addSourceBuffer() {
        return this.buffer
      }
      endOfStream() {
        // The browser also refuses to end a source during an append, so an end asked for too early
        // would show up as a source that stays open.
        if (this.buffer.updating) throw new DOMException('an append runs', 'InvalidStateError')
        this.readyState = 'ended'
      }
      open() {
        // Set before the event, since the feeder appends only to a source whose state is already
        // "open".
        this.readyState = 'open'
        this.dispatchEvent(new Event('sourceopen'))
      }
    }

    beforeEach(() => {
      FakeMediaSource.created = []
      vi.stubGlobal('MediaSource', FakeMediaSource)
      let made = 0
      // The count starts again for each test and covers sources and clips alike: fake-2 is the
      // second address made, whichever kind it belongs to.
      vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:fake-${++made}`)
    })

    afterEach(() => {
      vi.unstubAllGlobals()
    })

    const chunk = (request_id: string | undefined, text: string) => ({ status: 'binary', request_id, content: Buffer.from(text).toString('base64') })

    /** A reading of a long text whose stream the service has started: its media source is made, not yet open. */
    async function startStream() {
      service.mute = true
      // The client from the outer beforeEach was made before MediaSource was stubbed; this one is
      // made after it.
      const client = newClient()
      const { request_id: id } = await client.text2Voice({ data: '你好，我是你的智能助手。今天天气很好，适合出门散步！' })
      service.sendToAll({ status: 'start', request_id: id, content: '' })
      await waitFor(() => expect(FakeMediaSource.created).toHaveLength(1))
      return { client, id, source: FakeMediaSource.created[0] }
    }

    it('plays every piece of a request in one source, in order, starting the player once; chunks that come while the buffer is busy wait their turn', async () => {
      const { client, id, source } = await startStream()
      // before the source has opened
      service.sendToAll(chunk(id, 'a1'))
      // A second frame at the service proves that a1 has arrived, because each chunk releases the
      // next piece of text. The source is still closed, so a1 has to wait.
      await waitFor(() => expect(framesSent()).toHaveLength(2))
      source.open()
      expect(source.buffer.appended.map((bytes) => Buffer.from(bytes).toString())).toEqual(['a1'])
      // while the append of a1 runs
      service.sendToAll(chunk(id, 'a2'))
      await waitFor(() => expect(framesSent()).toHaveLength(3))
      // the service starts the next piece anew
      service.sendToAll({ status: 'start', request_id: id, content: '' })
      service.sendToAll(chunk(id, 'b1'))
      service.sendToAll({ status: 'end', request_id: id, speaker: '' })
      await waitFor(() => expect(client.saveList).toHaveLength(1))
      // The second "start" of the same request made no new source; a new one would have cut off
      // the audio still waiting in the first.
      expect(FakeMediaSource.created).toHaveLength(1)
      // The first finish lets a2 in, the second b1, and the third finds nothing waiting and
      // carries out the end asked for earlier.
      for (let append = 0; append < 3; append++) source.buffer.finish()
      expect(source.buffer.appended.map((bytes) => Buffer.from(bytes).toString())).toEqual(['a1', 'a2', 'b1'])
      expect(source.readyState).toBe('ended')
      await advance(200)
      // The whole list is compared, so a second start of the player, say at the second "start"
      // message, would fail here.
      expect(context.played).toEqual(['blob:fake-1'])
    })

    it('a stop holds: late replies of the stopped request neither play nor make a clip', async () => {
      service.mute = true
      const client = newClient()
      const { request_id: stopped } = await client.text2Voice({ data: '第一个回答' })
      service.sendToAll({ status: 'start', request_id: stopped, content: '' })
      await waitFor(() => expect(FakeMediaSource.created).toHaveLength(1))
      FakeMediaSource.created[0].open()
      await advance(200)
      expect(context.played).toEqual(['blob:fake-1'])
      // From here on the id is a stopped one; the four replies that follow cover each kind that
      // could revive it: a new start, a chunk, and an end.
      client.stopAudioPlay()
      service.sendToAll({ status: 'start', request_id: stopped, content: '' })
      service.sendToAll(chunk(stopped, 'late'))
      service.sendToAll({ status: 'start', request_id: stopped, content: '' })
      service.sendToAll({ status: 'end', request_id: stopped, speaker: '' })
      // the next request, after them on the socket
      const { request_id: next } = await client.text2Voice({ data: '第二个回答' })
      service.sendToAll({ status: 'start', request_id: next, content: '' })
      await waitFor(() => expect(client.status.websocketStatus).toBe('getMessage'))
      await advance(200)
      expect(FakeMediaSource.created).toHaveLength(2)
      // The second address went to the second source, so the late "end" did not use one up for a
      // clip.
      expect(context.played).toEqual(['blob:fake-1', 'blob:fake-2'])
      // The first source is still open and could take data, so the empty buffer shows that the
      // late chunk was turned away earlier.
      expect(FakeMediaSource.created[0].buffer.appended).toEqual([])
      expect(client.saveList).toEqual([])
    })

    it.each([
      ['the service closes the socket', () => service.closeAll()],
      ['the connection breaks', () => service.sockets.forEach((socket) => socket.terminate())],
    ])('%s in mid-sentence: the audio that came plays to its end instead of waiting for more', async (_, lose) => {
      const { id, source } = await startStream()
      source.open()
      service.sendToAll(chunk(id, 'a1'))
      await waitFor(() => expect(source.buffer.appended).toHaveLength(1))
      lose()
      await waitFor(() => expect(service.sockets.size).toBe(0))
      await advance(0)
      // The append of a1 is still running, so the end is only noted. Ending now would throw, and
      // not ending at all would leave the player waiting for more audio.
      expect(source.readyState).toBe('open')
      source.buffer.finish()
      expect(source.readyState).toBe('ended')
    })

    it('plays the stream while it arrives; an "end" during an append ends the source after it, and the clip is cached', async () => {
      service.mute = true
      const client = newClient()
      const stops = vi.fn()
      context.on('stop', stops)
      const { request_id: id } = await client.text2Voice({ data: '你好' })
      // The address in the "start" is passed over when media sources work: src is the address of
      // the source instead.
      service.sendToAll({ status: 'start', request_id: id, content: 'https://cdn.zentavo.cn/ignored.aac' })
      await waitFor(() => expect(FakeMediaSource.created).toHaveLength(1))
      const [source] = FakeMediaSource.created
      expect(client.status.isMediaSource).toBe(true)
      expect(context.src).toBe('blob:fake-1')
      source.open()
      // In sequence mode the browser lines chunks up in the order they are appended, without going
      // by their own timestamps.
      expect(source.buffer.mode).toBe('sequence')
      service.sendToAll({ status: 'binary', request_id: id, content: Buffer.from('aac').toString('base64') })
      service.sendToAll({ status: 'end', request_id: id, speaker: '' })
      await waitFor(() => expect(client.saveList).toHaveLength(1))
      expect(source.buffer.appended.map((bytes) => Buffer.from(bytes).toString())).toEqual(['aac'])
      expect(source.readyState).toBe('open')
      // Forgets the stops reported while the reading was being set up, so that only those caused
      // by the end of the source count.
      stops.mockClear()
      source.buffer.finish()
      expect(source.readyState).toBe('ended')
      // the browser reports an update once more when the ended source takes its final length:
      // the clip plays on to its end all the same
      source.buffer.dispatchEvent(new Event('updateend'))
      expect(stops).not.toHaveBeenCalled()
      await advance(200)
      expect(context.played).toEqual(['blob:fake-1'])
      context.emit('ended')
      expect(client.status.isPlaying).toBe(false)
    })
  })
})
