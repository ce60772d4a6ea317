// Telling speech from silence by the recorder's level of each frame: speech starts with two loud
// frames within a second and ends after three seconds of quiet; a recording is over at 60 seconds.

export interface DetectionLevels {
  /** A frame at least this loud counts as sound. */
  minimum: number
  /** The level steps 0 to 3 of the level bars. */
  thresholds: readonly [number, number, number, number]
}

const USUAL_LEVELS: DetectionLevels = { minimum: 6, thresholds: [0, 6, 12, 16] }
// iPhones report a louder floor
const IOS_LEVELS: DetectionLevels = { minimum: 12, thresholds: [0, 12, 22, 32] }
// once the speaker is this loud, quieter sound counts as silence
const LOUD_SPEAKER_LEVELS: DetectionLevels = { minimum: 15, thresholds: [0, 15, 30, 40] }
const LOUD_SPEAKER_LEVEL = 40

const LOUD_FRAMES_TO_START = 2
const LOUD_WINDOW_MS = 1000
const SILENCE_TO_END_MS = 3000
export const MAX_RECORDING_SECONDS = 60

/** What a frame asks for: nothing, stopping and sending the speech, or ending a recording that heard none. */
export type FrameOutcome = 'none' | 'send' | 'noSpeech'

export interface FrameResult {
  outcome: FrameOutcome
  /** The level step (0 to 3) to show while speaking; none before speech. */
  step: number | null
}

export class SpeechDetector {
  speaking = false
  /** Whole seconds recorded. */
  seconds = 0
  levels: DetectionLevels = USUAL_LEVELS
  private stopDue = false
  private loudWindow: { at: number; count: number } | null = null
  private silenceMark: number | null = null

  constructor(private readonly platform: string) {
    this.reset()
  }

  /** A new recording starts. */
  reset(): void {
    this.speaking = false
    this.seconds = 0
    this.stopDue = false
    this.loudWindow = null
    this.silenceMark = null
    this.levels = this.platform === 'ios' ? IOS_LEVELS : USUAL_LEVELS
  }

  frame(duration: number, vol: number, now: number): FrameResult {
    this.seconds = Math.floor(duration)
    if (this.stopDue) return { outcome: 'none', step: null }
    if (this.seconds >= MAX_RECORDING_SECONDS) {
      this.stopDue = true
      return { outcome: this.speaking ? 'send' : 'noSpeech', step: null }
    }
    if (!this.speaking && vol >= this.levels.minimum) this.countLoudFrame(now)
    if (!this.speaking) return { outcome: 'none', step: null }

    if (vol >= LOUD_SPEAKER_LEVEL) this.levels = LOUD_SPEAKER_LEVELS
    const step = this.levels.thresholds.reduce((highest, threshold, index) => (vol >= threshold ? index : highest), 0)
    return { outcome: this.silenceCheck(vol, now), step }
  }

  private countLoudFrame(now: number): void {
    if (!this.loudWindow || now - this.loudWindow.at > LOUD_WINDOW_MS) {
      this.loudWindow = { at: now, count: 1 }
      return
    }
    this.loudWindow.count++
    if (this.loudWindow.count >= LOUD_FRAMES_TO_START) this.speaking = true
  }

  private silenceCheck(vol: number, now: number): FrameOutcome {
    if (this.silenceMark === null) {
      this.silenceMark = now
    } else if (vol >= this.levels.minimum) {
      this.silenceMark = null
    } else if (now - this.silenceMark > SILENCE_TO_END_MS) {
      this.stopDue = true
      return 'send'
    }
    return 'none'
  }
}
