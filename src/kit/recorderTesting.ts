// A recorder for tests: no microphone; the test feeds the frames and can make the next start fail.
import type { Recorder, RecorderFrame, Recording } from './media'
import { RecorderError } from './media'
import { VoiceEncoder } from './pcmAudio'

export interface FakeRecorder extends Recorder {
  /** The next `start` fails with an error of this name ("NotAllowedError", ...). */
  failNextStart(name: string): void
  /** Records one frame of float samples at the capture rate, as the microphone would. */
  feed(frame: Float32Array): void
  readonly recording: boolean
  /** True once the microphone would have been let go (after `stop` or `release`). */
  readonly released: boolean
}

export function createFakeRecorder(captureRate = 48_000): FakeRecorder {
  const listeners: ((frame: RecorderFrame) => void)[] = []
  let encoder: VoiceEncoder | null = null
  let failure: string | null = null
  let released = true

  return {
    async start() {
      if (failure) {
        const name = failure
        failure = null
        throw new RecorderError(name, `fake start failure: ${name}`)
      }
      encoder = new VoiceEncoder(captureRate)
      released = false
    },
    async stop(): Promise<Recording> {
      const recording = (encoder ?? new VoiceEncoder(captureRate)).recording()
      encoder = null
      released = true
      return recording
    },
    onFrame(listener) {
      listeners.push(listener)
    },
    release() {
      encoder = null
      released = true
    },
    failNextStart(name) {
      failure = name
    },
    feed(frame) {
      if (!encoder) return
      const { vol } = encoder.push(frame)
      for (const listener of listeners) listener({ seconds: encoder.seconds, vol })
    },
    get recording() {
      return !!encoder
    },
    get released() {
      return released
    },
  }
}
