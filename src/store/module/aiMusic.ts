// A player for generated music: one audio player, the current track and its play time.
import { markRaw } from 'vue'
import type { Module, Store } from 'vuex'

export interface MusicRecord {
  /**
   * Identifies the track when ctrlMusic decides between toggling and starting. The comparison is
   * strict, so 1 and '1' count as different tracks.
   */
  serial_no: string | number
  audio_url: string
  [field: string]: unknown
}

export interface MusicTrack {
  index: MusicRecord
  /**
   * Set by ctrlMusic. playMusic pauses the player on any value but 'play', a missing one included.
   */
  status?: 'play' | 'pause'
  [field: string]: unknown
}

export interface MusicTime {
  durationText: string
  currentTimeText: string
  /** ms */
  duration: number
  /** ms */
  currentTime: number
}

export interface AiMusicState {
  innerAudioContext: HTMLAudioElement | null
  currentPlayMusic: MusicTrack | null
  musicList: MusicRecord[]
  musicTime: MusicTime
}

export interface PlayerHooks {
  onEnded?: () => void
  onError?: (event: Event) => void
}

/** The player acts this long after a track was chosen. */
const PLAY_DELAY = 50

/** ms as "mm:ss". */
function minutesAndSeconds(ms: number): string {
  // A media duration is NaN before the metadata is known and Infinity for an unbounded stream;
  // both count as 0 here. Minutes aren't capped at an hour: 3725000 ms gives 62:05.
  const seconds = Math.floor((Number.isFinite(ms) ? ms : 0) / 1000)
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
}

/**
 * A function, so that every store gets its own time object.
 */
const idle = (): MusicTime => ({ durationText: '00:00', currentTimeText: '00:00', duration: 0, currentTime: 0 })

export const aiMusicStore: Module<AiMusicState, unknown> = {
  namespaced: true,
  state: () => ({ innerAudioContext: null, currentPlayMusic: null, musicList: [], musicTime: idle() }),
  mutations: {
    /** Creates the player once; its end and error go to the hooks. */
    initInnerAudioContext(this: Store<unknown>, state, hooks: PlayerHooks = {}) {
      // A second call changes nothing: the first player stays, and so do the hooks it was created
      // with.
      if (state.innerAudioContext) return
      // markRaw keeps Vue from wrapping the element in a proxy; native media methods called on a
      // proxy would throw.
      const player = markRaw(new Audio())
      // The player's events arrive after this mutation has returned, so the change goes through a
      // commit of its own. Merging into the current time lets canplay and timeupdate each write
      // their own pair of fields without wiping the other's.
      const setTime = (time: Partial<MusicTime>) => this.commit('aiMusicStore/setMusicTime', { ...state.musicTime, ...time })
      player.addEventListener('ended', () => hooks.onEnded?.())
      player.addEventListener('error', (event) => hooks.onError?.(event))
      player.addEventListener('canplay', () => {
        const duration = player.duration * 1000
        setTime({ duration, durationText: minutesAndSeconds(duration) })
      })
      player.addEventListener('timeupdate', () => {
        const currentTime = player.currentTime * 1000
        setTime({ currentTime, currentTimeText: minutesAndSeconds(currentTime) })
      })
      state.innerAudioContext = player
    },
    /** Another track starts playing; the current one toggles between play and pause. */
    ctrlMusic(this: Store<unknown>, state, track: MusicTrack) {
      const current = state.currentPlayMusic
      // A toggle copies the current track, not the one passed in, so other fields of the passed
      // track are ignored then.
      const next: MusicTrack =
        current && current.index.serial_no === track.index.serial_no
          ? { ...current, status: current.status === 'play' ? 'pause' : 'play' }
          : { ...track, status: 'play' }
      state.currentPlayMusic = next
      this.commit('aiMusicStore/playMusic')
    },
    playMusic(state) {
      // State is read when the timer fires, not when it is set. Of two tracks chosen within 50 ms,
      // both timers therefore act on the second.
      setTimeout(() => {
        const player = state.innerAudioContext
        const track = state.currentPlayMusic
        if (!player || !track) return
        if (track.status !== 'play') return player.pause()
        // The attribute holds the address as it was written, while the src property would give it
        // resolved. Assigning src reloads the media, so skipping it for the same track lets a
        // paused one resume where it stopped.
        if (player.getAttribute('src') !== track.index.audio_url) player.src = track.index.audio_url
        player.play().catch((error: unknown) => console.error('aiMusicStore playMusic', error))
      }, PLAY_DELAY)
    },
    destroyInnerAudioContext(state) {
      const player = state.innerAudioContext
      if (!player) return
      player.pause()
      // Removing the attribute and then calling load makes the element let go of its media. The
      // current track and its time stay in the state; a playMusic timer still pending finds no
      // player and returns.
      player.removeAttribute('src')
      player.load()
      state.innerAudioContext = null
    },
    setMusicList(state, list: MusicRecord[]) {
      state.musicList = list
    },
    setCurrentPlayMusic(state, track: MusicTrack | null) {
      state.currentPlayMusic = track
    },
    setMusicTime(state, time: MusicTime) {
      state.musicTime = time
    },
  },
}
