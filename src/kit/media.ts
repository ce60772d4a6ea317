// Audio players for audio addresses, over the browser's audio element.

export interface InnerAudioContext {
  src: string
  /** Start playing as soon as a source is set. */
  autoplay: boolean
  play(): void
  stop(): void
  /** Stops and lets go of the source; the player is not used again. */
  destroy(): void
}

export function createInnerAudioContext(): InnerAudioContext {
  const audio = new Audio()
  audio.autoplay = false
  audio.preload = 'auto'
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
    },
    destroy() {
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}
