// The one audio player of the voice features for the whole run: the synthesised stream, cached
// clips and the voice previews all play through it, so starting one stops the other.
import { reactive } from 'vue'
import { createInnerAudioContext, type ObservedAudioContext } from '@/kit/media'

/** A new source starts this long after it is set. */
export const PLAY_DELAY_MS = 200

export interface SharedAudioPlayer {
  innerAudioContext: ObservedAudioContext
  /** `isPlaying`: true from `playAudio` and on every position update; false on stop, pause, end or error. */
  state: { isPlaying: boolean }
  playAudio(src: string): void
  stopAudio(): void
  /** Hears every change of the playing flag. */
  onPlayingChange(listener: (playing: boolean) => void): void
}

export function createSharedAudioPlayer(context: ObservedAudioContext = createInnerAudioContext()): SharedAudioPlayer {
  const state = reactive({ isPlaying: false })
  const listeners: ((playing: boolean) => void)[] = []
  let startTimer: ReturnType<typeof setTimeout> | undefined
  const setPlaying = (playing: boolean) => {
    if (state.isPlaying === playing) return
    state.isPlaying = playing
    for (const listener of listeners) listener(playing)
  }
  context.on('timeUpdate', () => setPlaying(true))
  for (const event of ['stop', 'pause', 'ended', 'error'] as const) context.on(event, () => setPlaying(false))

  return {
    innerAudioContext: context,
    state,
    playAudio(src) {
      context.src = src
      setPlaying(true)
      clearTimeout(startTimer)
      startTimer = setTimeout(() => context.play(), PLAY_DELAY_MS)
    },
    stopAudio() {
      // a start still waiting would play after the stop
      clearTimeout(startTimer)
      context.stop()
    },
    onPlayingChange(listener) {
      listeners.push(listener)
    },
  }
}

let shared: SharedAudioPlayer | undefined

/** The shared player, made on first use. */
export function useInnerAudio(): SharedAudioPlayer {
  shared ??= createSharedAudioPlayer()
  return shared
}
