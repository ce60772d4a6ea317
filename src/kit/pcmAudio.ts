// Recorded sound as the voice socket wants it: resampled to 16 kHz, 16-bit signed samples, one
// channel, and written out as a WAV file. No framework and no browser API, so Node runs it as is.

export const VOICE_SAMPLE_RATE = 16_000
const BYTES_PER_SAMPLE = 2
const WAV_HEADER_BYTES = 44

/**
 * Turns a stream of float frames at `fromRate` into 16-bit samples at `toRate`, frame after frame,
 * by linear interpolation. The position between two input samples carries over from one frame to
 * the next, so frame boundaries leave no seam. Going down, each output sample first averages the
 * input samples of its own span, a box filter that keeps most of what lies above the new Nyquist
 * frequency from folding back into speech.
 */
export class Resampler {
  private readonly step: number
  /** Position of the next output sample, in input samples, counted from the first of `held`. */
  private position = 0
  /** Input samples kept from earlier frames: those the next output still needs. */
  private held = new Float32Array(0)

  constructor(
    readonly fromRate: number,
    readonly toRate = VOICE_SAMPLE_RATE,
  ) {
    if (!(fromRate > 0 && toRate > 0)) throw new RangeError(`sample rates must be positive: ${fromRate} → ${toRate}`)
    this.step = fromRate / toRate
  }

  push(frame: Float32Array): Int16Array {
    const input = this.held.length ? concatFloat(this.held, frame) : frame
    const span = Math.max(1, Math.floor(this.step))
    /** Input samples one output reads from its position on. */
    const reads = Math.max(2, span)
    const out: number[] = []
    while (Math.floor(this.position) + reads <= input.length) {
      const at = Math.floor(this.position)
      let value: number
      if (span > 1) {
        let sum = 0
        for (let i = at; i < at + span; i++) sum += input[i]
        value = sum / span
      } else {
        value = input[at] + (input[at + 1] - input[at]) * (this.position - at)
      }
      out.push(value)
      this.position += this.step
    }
    const keepFrom = Math.min(Math.floor(this.position), input.length)
    this.held = input.slice(keepFrom)
    this.position -= keepFrom
    return floatToInt16(out)
  }
}

function concatFloat(a: Float32Array, b: Float32Array): Float32Array {
  const joined = new Float32Array(a.length + b.length)
  joined.set(a)
  joined.set(b, a.length)
  return joined
}

/** Float samples in -1…1 (beyond is clipped) as 16-bit signed samples. */
export function floatToInt16(samples: ArrayLike<number>): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const value = Math.max(-1, Math.min(1, samples[i]))
    out[i] = value < 0 ? Math.round(value * 0x8000) : Math.round(value * 0x7fff)
  }
  return out
}

/** The loudness of a frame: its root mean square in percent of full scale, 0 for an empty frame. */
export function rmsPercent(samples: ArrayLike<number>): number {
  if (!samples.length) return 0
  let sum = 0
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i]
  return Math.min(100, Math.sqrt(sum / samples.length) * 100)
}

/** 16-bit samples as their little-endian bytes. */
export function pcmBytes(samples: Int16Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * BYTES_PER_SAMPLE)
  const view = new DataView(bytes.buffer)
  for (let i = 0; i < samples.length; i++) view.setInt16(i * BYTES_PER_SAMPLE, samples[i], true)
  return bytes
}

/** A RIFF WAVE file of 16-bit PCM: the 44-byte header, then the samples. */
export function encodeWav(samples: Int16Array, sampleRate = VOICE_SAMPLE_RATE, channels = 1): Uint8Array {
  const data = pcmBytes(samples)
  const bytes = new Uint8Array(WAV_HEADER_BYTES + data.length)
  const view = new DataView(bytes.buffer)
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i)
  }
  text(0, 'RIFF')
  view.setUint32(4, 36 + data.length, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, channels, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * channels * BYTES_PER_SAMPLE, true)
  view.setUint16(32, channels * BYTES_PER_SAMPLE, true)
  view.setUint16(34, 8 * BYTES_PER_SAMPLE, true)
  text(36, 'data')
  view.setUint32(40, data.length, true)
  bytes.set(data, WAV_HEADER_BYTES)
  return bytes
}

export interface EncodedFrame {
  /** The frame's samples at 16 kHz. */
  pcm: Int16Array
  /** Its loudness, `rmsPercent` of the frame as recorded. */
  vol: number
}

/** One recording: frames in at the capture rate, 16 kHz samples kept, a WAV at the end. */
export class VoiceEncoder {
  private readonly resampler: Resampler
  private readonly frames: Int16Array[] = []
  private sampleCount = 0

  constructor(captureRate: number) {
    this.resampler = new Resampler(captureRate)
  }

  push(frame: Float32Array): EncodedFrame {
    const pcm = this.resampler.push(frame)
    this.frames.push(pcm)
    this.sampleCount += pcm.length
    return { pcm, vol: rmsPercent(frame) }
  }

  /** Seconds recorded so far. */
  get seconds(): number {
    return this.sampleCount / VOICE_SAMPLE_RATE
  }

  /** What was recorded: the samples' bytes, the same as a WAV file, and its length in seconds. */
  recording(): { pcm: Uint8Array; wav: Uint8Array; seconds: number } {
    const samples = this.samples()
    return { pcm: pcmBytes(samples), wav: encodeWav(samples), seconds: this.seconds }
  }

  samples(): Int16Array {
    const all = new Int16Array(this.sampleCount)
    let at = 0
    for (const frame of this.frames) {
      all.set(frame, at)
      at += frame.length
    }
    return all
  }
}
