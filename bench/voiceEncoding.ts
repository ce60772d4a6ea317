// The recorder's work per frame: resampling 20 ms of microphone sound to 16 kHz, its 16-bit
// samples, its loudness and its bytes for the WAV, against the 20 ms the frame lasts.
import { VoiceEncoder, pcmBytes } from '@/kit/pcmAudio'
import { median, type BenchFigure } from './figures'

const FRAME_MS = 20
const FRAMES = 5_000
const ROUNDS = 20
const WARM_UP_ROUNDS = 3
/** Share of real time the work may take. */
const TARGET = 0.02

function speechLikeFrames(rate: number): Float32Array[] {
  const length = Math.round((rate * FRAME_MS) / 1000)
  return Array.from({ length: 50 }, (_, frame) => {
    const samples = new Float32Array(length)
    for (let i = 0; i < length; i++) {
      const t = (frame * length + i) / rate
      samples[i] = 0.4 * Math.sin(2 * Math.PI * 220 * t) + 0.2 * Math.sin(2 * Math.PI * 1800 * t) + 0.05 * (Math.random() - 0.5)
    }
    return samples
  })
}

/** Milliseconds per frame for one round of `FRAMES` frames. */
function round(rate: number, frames: Float32Array[]): number {
  const encoder = new VoiceEncoder(rate)
  let bytes = 0
  const start = performance.now()
  for (let i = 0; i < FRAMES; i++) bytes += pcmBytes(encoder.push(frames[i % frames.length]).pcm).length
  const perFrame = (performance.now() - start) / FRAMES
  if (bytes < FRAMES * 300) throw new Error(`the bench is off: ${bytes} bytes for ${FRAMES} frames`)
  return perFrame
}

export async function run(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = []
  for (const rate of [48_000, 44_100]) {
    const frames = speechLikeFrames(rate)
    const times: number[] = []
    for (let i = 0; i < WARM_UP_ROUNDS + ROUNDS; i++) {
      const time = round(rate, frames)
      if (i >= WARM_UP_ROUNDS) times.push(time)
    }
    const share = median(times) / FRAME_MS
    figures.push({ name: `voice recording at ${rate} Hz: work per ${FRAME_MS} ms frame, share of real time`, value: `${(share * 100).toFixed(3)}%`, target: `≤ ${TARGET * 100}%`, ok: share <= TARGET })
  }
  return figures
}
