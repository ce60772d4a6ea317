// Audio players for audio addresses, over the browser's audio element, and the microphone recorder.
import { VOICE_SAMPLE_RATE, VoiceEncoder } from './pcmAudio'

/** What a player reports: its playing position moved while playing, it stopped, paused, came to the end or failed. */
export type PlayerEvent = 'timeUpdate' | 'stop' | 'pause' | 'ended' | 'error'

export interface InnerAudioContext {
  src: string
  /** Start playing as soon as a source is set. */
  autoplay: boolean
  play(): void
  stop(): void
  /** Stops and lets go of the source; the player is not used again. */
  destroy(): void
}

/** A player that also tells what happens to it. */
export interface ObservedAudioContext extends InnerAudioContext {
  /** Calls `listener` on every report of that kind. */
  on(event: PlayerEvent, listener: () => void): void
}

const ELEMENT_EVENTS: Record<Exclude<PlayerEvent, 'stop' | 'timeUpdate'>, string> = { pause: 'pause', ended: 'ended', error: 'error' }

export function createInnerAudioContext(): ObservedAudioContext {
  const audio = new Audio()
  audio.autoplay = false
  audio.preload = 'auto'
  const stopListeners: (() => void)[] = []
  return {
    get src() {
      return audio.getAttribute('src') ?? ''
    },
    set src(address: string) {
      audio.src = address
    },
    get autoplay() {
      return audio.autoplay
    },
    set autoplay(on: boolean) {
      audio.autoplay = on
    },
    play() {
      // a refused start (no user gesture yet, or a source that does not load) plays nothing
      audio.play()?.catch((error: unknown) => console.warn('audio play', error))
    },
    stop() {
      audio.pause()
      audio.currentTime = 0
      for (const listener of stopListeners) listener()
    },
    destroy() {
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
    on(event, listener) {
      if (event === 'stop') stopListeners.push(listener)
      // the rewind of a stop, or a seek while paused, moves the position without playing
      else if (event === 'timeUpdate') audio.addEventListener('timeupdate', () => !audio.paused && listener())
      else audio.addEventListener(ELEMENT_EVENTS[event], listener)
    },
  }
}

// ---- the microphone ------------------------------------------------------------------------------

/** What the recorder reports for each frame of about 20 ms. */
export interface RecorderFrame {
  /** Seconds recorded so far. */
  seconds: number
  /** The frame's loudness: root mean square in percent of full scale. */
  vol: number
}

/** A finished recording at 16 kHz, 16-bit, mono. */
export interface Recording {
  /** The samples, little-endian, without a header. */
  pcm: Uint8Array
  /** The same samples as a WAV file. */
  wav: Uint8Array
  seconds: number
}

export interface Recorder {
  /** Asks for the microphone and starts recording; fails with an error whose `name` says why ("NotAllowedError", "NotFoundError", ...). */
  start(): Promise<void>
  /** Ends the recording, lets go of the microphone and gives what was recorded. */
  stop(): Promise<Recording>
  onFrame(listener: (frame: RecorderFrame) => void): void
  /** Lets go of the microphone without a result. */
  release(): void
}

/** The failure of `start`, named as the browser named it. */
export class RecorderError extends Error {
  constructor(name: string, message: string) {
    super(message)
    this.name = name
  }
}

const FRAME_SECONDS = 0.02

// The audio thread hands every block of the first input channel to the page; nothing is played.
const CAPTURE_PROCESSOR = `class VoiceCapture extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0]
    if (channel && channel.length) this.port.postMessage(channel.slice(0))
    return true
  }
}
registerProcessor('voice-capture', VoiceCapture)`

function startError(error: unknown): RecorderError {
  const name = error instanceof Error || (typeof error === 'object' && error && 'name' in error) ? String((error as { name: unknown }).name) : 'UnknownError'
  const message = error instanceof Error ? error.message : String(error)
  return new RecorderError(name, message)
}

const noMicrophoneAccess = () => new RecorderError('NotSupportedError', 'this page has no microphone access')

/** Whether this page can capture the microphone at all (browsers offer it to secure pages only). */
export function canCaptureMicrophone(): boolean {
  return !!navigator.mediaDevices?.getUserMedia
}

/**
 * Asks for the microphone once, to learn whether recording will work, and lets go of it at once;
 * fails as `start` does.
 */
export async function probeMicrophone(): Promise<void> {
  if (!canCaptureMicrophone()) throw noMicrophoneAccess()
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    for (const track of stream.getTracks()) track.stop()
  } catch (error) {
    throw startError(error)
  }
}

export function createRecorder(): Recorder {
  const frameListeners: ((frame: RecorderFrame) => void)[] = []
  let stream: MediaStream | null = null
  let context: AudioContext | null = null
  let encoder: VoiceEncoder | null = null
  let frameLength = 0
  let gathered: Float32Array[] = []
  let gatheredLength = 0

  function takeFrame(): Float32Array {
    const frame = new Float32Array(gatheredLength)
    let at = 0
    for (const block of gathered) {
      frame.set(block, at)
      at += block.length
    }
    gathered = []
    gatheredLength = 0
    return frame
  }

  function encode(frame: Float32Array): void {
    if (!encoder || !frame.length) return
    const { vol } = encoder.push(frame)
    const report = { seconds: encoder.seconds, vol }
    for (const listener of frameListeners) listener(report)
  }

  function onBlock(block: Float32Array): void {
    gathered.push(block)
    gatheredLength += block.length
    if (gatheredLength >= frameLength) encode(takeFrame())
  }

  function release(): void {
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = null
    void context?.close().catch(() => undefined)
    context = null
  }

  return {
    async start() {
      release()
      encoder = null
      gathered = []
      gatheredLength = 0
      if (!canCaptureMicrophone()) throw noMicrophoneAccess()
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
        const audio = new AudioContext()
        context = audio
        const module = URL.createObjectURL(new Blob([CAPTURE_PROCESSOR], { type: 'text/javascript' }))
        try {
          await audio.audioWorklet.addModule(module)
        } finally {
          URL.revokeObjectURL(module)
        }
        const node = new AudioWorkletNode(audio, 'voice-capture')
        node.port.onmessage = (event: MessageEvent<Float32Array>) => {
          if (context === audio) onBlock(event.data)
        }
        audio.createMediaStreamSource(stream).connect(node)
        // a node nobody pulls is not run: its silent output goes to the speakers
        node.connect(audio.destination)
        encoder = new VoiceEncoder(audio.sampleRate)
        frameLength = Math.round(audio.sampleRate * FRAME_SECONDS)
      } catch (error) {
        release()
        throw startError(error)
      }
    },
    async stop() {
      if (gatheredLength) encode(takeFrame())
      release()
      const recording = (encoder ?? new VoiceEncoder(VOICE_SAMPLE_RATE)).recording()
      encoder = null
      return recording
    },
    onFrame(listener) {
      frameListeners.push(listener)
    },
    release() {
      release()
      encoder = null
    },
  }
}
