// The recorder over stand-ins of the browser's microphone and audio graph (happy-dom has neither).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createInnerAudioContext, createRecorder, probeMicrophone, type RecorderFrame } from './media'

/**
 * Differs from the recording's 16 kHz, so the tests also pass through the rate conversion, three
 * captured samples to one recorded.
 */
const CAPTURE_RATE = 48_000

/**
 * The tracks are returned beside the stream so that a test can check that `stop` was called on
 * them.
 */
function fakeStream() {
  const tracks = [{ stop: vi.fn() }]
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream }
}

/**
 * Audio contexts in the order they were made, emptied before each test, so that a test can see
 * whether the recorder closed its own.
 */
let contexts: { close: ReturnType<typeof vi.fn> }[]

class FakeAudioContext {
  sampleRate = CAPTURE_RATE
  destination = {}
  /**
   * Must return a promise, since the recorder chains a `catch` on the result of closing.
   */
  close = vi.fn(async () => undefined)
  audioWorklet = { addModule: vi.fn(async () => undefined) }
  constructor() {
    contexts.push(this)
  }
  createMediaStreamSource() {
    return { connect: () => undefined }
  }
}

/** The page side of the capture node: the test plays the blocks the audio thread would post. */
class FakeWorkletNode {
  /**
   * The recorder keeps its node to itself, so the newest one is recorded here for the test to
   * reach its port.
   */
  static last: FakeWorkletNode | null = null
  port: { onmessage: ((event: { data: Float32Array }) => void) | null } = { onmessage: null }
  constructor() {
    FakeWorkletNode.last = this
  }
  connect() {}
}

const capture = () => FakeWorkletNode.last!

/**
 * Replaces the whole `navigator` global until the test ends. The function given decides the
 * outcome: resolve with a stream for a grant, reject for a refusal.
 */
function stubMicrophone(getUserMedia: () => Promise<MediaStream>) {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn(getUserMedia) } })
}

beforeEach(() => {
  FakeWorkletNode.last = null
  contexts = []
  vi.stubGlobal('AudioContext', FakeAudioContext)
  vi.stubGlobal('AudioWorkletNode', FakeWorkletNode)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/** A recorder started on a granted fake microphone, and the frames it reports. */
async function startedRecorder() {
  // The microphone must be stubbed before `start`, which looks for it at once, and the frame
  // listener is added before any block can arrive.
  const { tracks, stream } = fakeStream()
  stubMicrophone(async () => stream)
  const recorder = createRecorder()
  const frames: RecorderFrame[] = []
  recorder.onFrame((frame) => frames.push(frame))
  await recorder.start()
  return { tracks, recorder, frames }
}

describe('createRecorder', () => {
  it('reports each 20 ms frame, gives 16 kHz PCM and WAV at the stop, and lets go of the microphone', async () => {
    const { tracks, recorder, frames } = await startedRecorder()
    // 0.1 s of a full-scale square wave in the audio thread's blocks of 128 samples
    const block = Float32Array.from({ length: 128 }, (_, i) => (i % 2 ? 1 : -1))
    // 0.1 s is 4800 samples, or 37.5 blocks, so the loop sends 38 blocks with 4864 samples.
    for (let sent = 0; sent < CAPTURE_RATE / 10; sent += 128) capture().port.onmessage!({ data: block })
    const recording = await recorder.stop()
    // A frame is due at 960 samples and whole blocks are gathered, so each frame closes after 8
    // blocks with 1024 samples. The 38 blocks give 4 such frames, and `stop` encodes the 6 blocks
    // left over as the fifth.
    expect(frames.length).toBeGreaterThanOrEqual(5)
    // Samples alternating between -1 and 1 have a root mean square of 1, which is 100 percent of
    // full scale.
    expect(frames.every((frame) => frame.vol === 100)).toBe(true)
    expect(frames.at(-1)!.seconds).toBeCloseTo(recording.seconds, 6)
    expect(recording.seconds).toBeCloseTo(0.1, 2)
    // 16,000 samples a second at two bytes each; the WAV file adds its 44-byte header in front of
    // the same samples.
    expect(recording.pcm.length).toBe(recording.seconds * 16_000 * 2)
    expect(recording.wav.length).toBe(44 + recording.pcm.length)
    expect(recording.wav.subarray(44)).toEqual(recording.pcm)
    expect(tracks[0].stop).toHaveBeenCalled()
    expect(contexts[0].close).toHaveBeenCalled()
  })

  it.each(['NotAllowedError', 'NotFoundError', 'NotReadableError'])('a start the browser refuses fails with its name: %s', async (name) => {
    stubMicrophone(async () => {
      // Thrown inside an async function, so the recorder sees a rejected promise, as from a
      // browser that refuses.
      throw new DOMException('refused', name)
    })
    await expect(createRecorder().start()).rejects.toMatchObject({ name })
  })

  it('a start that fails after the microphone was granted lets go of it', async () => {
    const { tracks, stream } = fakeStream()
    stubMicrophone(async () => stream)
    // The stream is granted first and building the node then throws a TypeError, so this failure
    // comes while the microphone is already held.
    vi.stubGlobal('AudioWorkletNode', undefined)
    await expect(createRecorder().start()).rejects.toMatchObject({ name: 'TypeError' })
    expect(tracks[0].stop).toHaveBeenCalled()
  })

  it('without microphone access in the page, start fails as not supported', async () => {
    // The missing `mediaDevices` is noticed before anything is requested, so the error comes from
    // the recorder's own check and not from the browser.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    await expect(createRecorder().start()).rejects.toMatchObject({ name: 'NotSupportedError' })
  })

  it('release lets go of the microphone; blocks after it are not recorded', async () => {
    const { tracks, recorder, frames } = await startedRecorder()
    recorder.release()
    // 960 samples make a full frame at 48 kHz, so the empty list below cannot be put down to a
    // block too short to report.
    capture().port.onmessage!({ data: new Float32Array(960).fill(0.5) })
    expect(tracks[0].stop).toHaveBeenCalled()
    expect(frames).toEqual([])
  })
})

describe('probeMicrophone', () => {
  it('asks for the microphone and lets go of it at once', async () => {
    const { tracks, stream } = fakeStream()
    stubMicrophone(async () => stream)
    await probeMicrophone()
    expect(tracks[0].stop).toHaveBeenCalled()
  })

  // The stub is passed as a function and run inside the test, because the globals are restored
  // after each test and the rows are built before the first one runs.
  it.each([
    ['a refusal', () => stubMicrophone(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))), 'NotAllowedError'],
    ['no device', () => stubMicrophone(() => Promise.reject(new DOMException('none', 'NotFoundError'))), 'NotFoundError'],
    ['no capture on this page', () => vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined }), 'NotSupportedError'],
  ])('fails on %s with the error named as the browser named it', async (_, stub, name) => {
    stub()
    await expect(probeMicrophone()).rejects.toMatchObject({ name })
  })
})

describe('the player', () => {
  /** The audio element's stand-in: the test plays its events. */
  class FakeAudio extends EventTarget {
    /**
     * The player creates its audio element internally, so the last one made is kept here for the
     * test to drive.
     */
    static last: FakeAudio
    paused = true
    autoplay = false
    preload = ''
    currentTime = 0
    constructor() {
      super()
      FakeAudio.last = this
    }
    getAttribute = () => null
    /**
     * Only flips the flag and fires no event; the test dispatches the events it needs itself.
     */
    pause() {
      this.paused = true
    }
  }

  it('reports position moves only while playing: the rewind of a stop is none', () => {
    vi.stubGlobal('Audio', FakeAudio)
    const player = createInnerAudioContext()
    const moves = vi.fn()
    player.on('timeUpdate', moves)
    FakeAudio.last.paused = false
    FakeAudio.last.dispatchEvent(new Event('timeupdate'))
    player.stop()
    // The event a real element fires for the rewind: `stop` has paused the element by now, so the
    // listener is skipped and the count stays at one.
    FakeAudio.last.dispatchEvent(new Event('timeupdate'))
    expect(moves).toHaveBeenCalledTimes(1)
  })
})
