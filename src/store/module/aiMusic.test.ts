/*
 * Drives the music module through a root store, with fake timers and with the media element's play
 * and pause replaced by mocks, so nothing is really played. The first case takes track choices
 * through the delayed player step, where the status changes at once and the player follows later.
 * The second follows the single player from its creation, through its time and end events, to its
 * removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRootStore } from '../index'

beforeEach(() => {
  vi.useFakeTimers()
  // The mock must answer a promise, because the module calls catch on the result of play.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})

afterEach(() => vi.useRealTimers())

const track = (serial_no: number) => ({ index: { serial_no, audio_url: `https://music.example/${serial_no}.mp3` } })

describe('aiMusicStore', () => {
  it('plays a new track 50 ms after it is chosen, and toggles the current one', () => {
    const store = createRootStore()
    store.commit('aiMusicStore/initInnerAudioContext')
    const player = store.state.aiMusicStore.innerAudioContext!

    store.commit('aiMusicStore/ctrlMusic', track(1))
    expect(store.state.aiMusicStore.currentPlayMusic?.status).toBe('play')
    expect(player.play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(player.getAttribute('src')).toBe('https://music.example/1.mp3')
    expect(player.play).toHaveBeenCalledTimes(1)

    // The same serial_no as the current track, so this commit toggles play to pause instead of
    // starting the track again.
    store.commit('aiMusicStore/ctrlMusic', track(1))
    vi.advanceTimersByTime(50)
    expect(store.state.aiMusicStore.currentPlayMusic?.status).toBe('pause')
    expect(player.pause).toHaveBeenCalledTimes(1)

    store.commit('aiMusicStore/ctrlMusic', track(2))
    vi.advanceTimersByTime(50)
    expect(store.state.aiMusicStore.currentPlayMusic).toEqual({ ...track(2), status: 'play' })
    expect(player.getAttribute('src')).toBe('https://music.example/2.mp3')
  })

  it('creates one player, follows its time as minutes and seconds, and hands its end to the hook', () => {
    const store = createRootStore()
    const onEnded = vi.fn()
    store.commit('aiMusicStore/initInnerAudioContext', { onEnded })
    const player = store.state.aiMusicStore.innerAudioContext!
    store.commit('aiMusicStore/initInnerAudioContext')
    expect(store.state.aiMusicStore.innerAudioContext).toBe(player)

    // An own property hides the element's getter. 125.4 s becomes 125400 ms, and its text drops
    // the fraction: 125 s is 02:05; likewise 61.9 s gives 01:01.
    Object.defineProperty(player, 'duration', { value: 125.4 })
    player.dispatchEvent(new Event('canplay'))
    Object.defineProperty(player, 'currentTime', { value: 61.9 })
    player.dispatchEvent(new Event('timeupdate'))
    expect(store.state.aiMusicStore.musicTime).toEqual({ duration: 125400, durationText: '02:05', currentTime: 61900, currentTimeText: '01:01' })
    player.dispatchEvent(new Event('ended'))
    expect(onEnded).toHaveBeenCalledTimes(1)

    store.commit('aiMusicStore/destroyInnerAudioContext')
    expect(store.state.aiMusicStore.innerAudioContext).toBeNull()
  })
})
