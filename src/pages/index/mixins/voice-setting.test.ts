// The voice settings against the stand-in's voice list: the stored record, the stored choice coming
// back, choosing a voice and its preview, and the two auto-play switches.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { audioStatus, WSInnerAudioContext } from '@/useModules/useWebSocket/webSocketVoice'
import { getStorage, removeStorage } from '@/utils/storage'
import { useStandIn } from '../../../../service/testing'
import voiceSetting from './voice-setting'
import { autoPlayChecked, changeAutoPlayChecked, voiceConfig } from './voiceSettingStore'

const standIn = useStandIn()
const Host = defineComponent({ mixins: [voiceSetting], render: () => h('div') })
const previewOf = (voiceId: string) => `${standIn.state.urls.tts}/tts/preview/${voiceId}.wav`

let played: string[]
beforeEach(() => {
  played = []
  // Records the source the shared player holds at the moment of play. A preview played before its
  // src was set would therefore show up as the wrong address.
  vi.spyOn(WSInnerAudioContext, 'play').mockImplementation(() => void played.push(WSInnerAudioContext.src))
})
afterEach(() => {
  vi.restoreAllMocks()
  audioStatus.isPlaying = false
})

/**
 * The stored choice has to be set before initVoiceSetting, which copies it into the flag, the
 * slider and the index. Fields not given keep the default record's values. That method catches its
 * own errors, so this helper resolves even when the list fails to load.
 */
async function loaded(stored: Partial<typeof voiceConfig.value>) {
  voiceConfig.value = { autoPlay: false, rate: 1, speaker: '', voiceId: '', voiceName: '', ...stored }
  const wrapper = mount(Host)
  await wrapper.vm.initVoiceSetting()
  return wrapper
}

describe('the voice settings store', () => {
  it('stores the default record when none is stored, and keeps a stored one on the next run', async () => {
    removeStorage('newVoiceConfig')
    // Dropping the module cache makes the next import run the store module again, as a new start
    // of the app would. The import further down, with no reset before it, gets the same instance
    // as this one.
    vi.resetModules()
    await import('./voiceSettingStore')
    expect(getStorage('newVoiceConfig')).toEqual({ autoPlay: false, rate: 1, speaker: '', voiceId: '', voiceName: '' })

    const { voiceConfig: firstRun } = await import('./voiceSettingStore')
    firstRun.value = { ...firstRun.value, voiceName: '醇厚男声' }
    // Lets one microtask pass before the next run, which can see the new name only if it has
    // reached storage by then.
    await Promise.resolve()
    vi.resetModules()
    const { voiceConfig: nextRun } = await import('./voiceSettingStore')
    expect(nextRun.value.voiceName).toBe('醇厚男声')
  })

  it('changeAutoPlayChecked(false) stops playback and stores nothing', () => {
    voiceConfig.value = { autoPlay: true, rate: 1, speaker: '', voiceId: '', voiceName: '' }
    autoPlayChecked.value = true
    // A made-up clip id: stopping playback empties it, which is how the test sees that the stop
    // happened. The stored autoPlay stays true because changeAutoPlayChecked touches the flag
    // alone.
    audioStatus.request_id = 'clip'
    changeAutoPlayChecked(false)
    expect([autoPlayChecked.value, audioStatus.request_id, voiceConfig.value.autoPlay]).toEqual([false, '', true])
  })
})

describe('initVoiceSetting', () => {
  // The listed ids run from 101, so index 1 is '102'. The number 102 matches it because both sides
  // are compared as text. For 'gone' findIndex gives -1, which Math.max lifts to 0, the first
  // voice.
  it.each([
    ['a stored number matches the listed text', 102, 1, '醇厚男声', 'zh_male_chunhou'],
    ['a stored text', '103', 2, '甜美女声', 'zh_female_tianmei'],
    ['a voice no longer listed falls back to the first', 'gone', 0, '清新女声', 'zh_female_qingxin'],
  ])('%s', async (_, voiceId, index, name, speaker) => {
    const { vm } = await loaded({ autoPlay: true, rate: 3, voiceId })
    // The player's autoplay is false although the stored autoPlay is true: loading switches it
    // off, and changeAutoPlay is what turns it on.
    expect([autoPlayChecked.value, vm.voiceIndex, vm.sliderValue, WSInnerAudioContext.autoplay]).toEqual([true, index, 3, false])
    // Loading ends in saveConfig, which rebuilds the record from the listed voice. The number 102
    // is thus stored as the text '102', and the empty speaker and name are filled in.
    expect(voiceConfig.value).toEqual({ autoPlay: true, rate: 3, voiceId: String(100 + index + 1), speaker, voiceName: name, speakerIcon: '' })
  })

  it('keeps the stored choice when the list cannot be loaded', async () => {
    // With no voice at voiceIndex saveConfig returns before writing, so a failed load cannot
    // overwrite the choice. The failure is logged, hence the silenced console.
    standIn.state.scripts.push({ path: '/api/v2/app-template/category', status: 500 })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const stored = { autoPlay: true, rate: 2, speaker: 'zh_male_chunhou', voiceId: '102', voiceName: '醇厚男声' }
    const { vm } = await loaded(stored)
    expect([vm.voiceList, voiceConfig.value]).toEqual([[], stored])
  })
})

describe('choosing a voice', () => {
  it('stores another voice and plays its preview; the chosen one again neither stores nor plays', async () => {
    const wrapper = await loaded({ voiceId: '101' })
    wrapper.vm.changeVoice(2)
    expect([voiceConfig.value.voiceId, voiceConfig.value.speaker, played]).toEqual(['103', 'zh_female_tianmei', [previewOf('103')]])
    expect(wrapper.emitted('change')).toHaveLength(1)

    // The name serves as a marker: a second save would replace it with the voice's title. The play
    // and event counts staying at 1 show that changeVoice returned at its first check.
    voiceConfig.value = { ...voiceConfig.value, voiceName: 'untouched' }
    wrapper.vm.changeVoice(2)
    expect([voiceConfig.value.voiceName, played.length, wrapper.emitted('change')?.length]).toEqual(['untouched', 1, 1])
  })

  it('previews the chosen voice and stops it', async () => {
    const { vm } = await loaded({ voiceId: '102' })
    const stop = vi.spyOn(WSInnerAudioContext, 'stop')
    vm.handlePlayVoice()
    vm.handleStopVoice()
    expect([played, stop.mock.calls.length]).toEqual([[previewOf('102')], 1])
  })
})

describe('the auto-play switches', () => {
  it("the chat header's switch turns reading off, stopping what is read, and on again, storing each", async () => {
    // A stored rate of 0 passes the ?? in initVoiceSetting and reaches the slider as 0; saveConfig
    // then turns it into 1, the value expected below.
    const { vm } = await loaded({ autoPlay: true, rate: 0 })
    audioStatus.request_id = 'clip'
    vm.clickAutoPlay()
    expect([autoPlayChecked.value, voiceConfig.value.autoPlay, audioStatus.request_id, voiceConfig.value.rate]).toEqual([false, false, '', 1])
    vm.clickAutoPlay()
    // The player's autoplay was set by the first click already, since changeAutoPlay sets it
    // whichever way the flag went.
    expect([autoPlayChecked.value, voiceConfig.value.autoPlay, WSInnerAudioContext.autoplay]).toEqual([true, true, true])
  })

  it("the popup's switch stores the flag it set and leaves an answer being read alone", async () => {
    const { vm } = await loaded({ autoPlay: true })
    audioStatus.request_id = 'clip'
    // The popup sets the flag itself before it calls changeAutoPlay, so the test does the same. No
    // stop is part of that path, which is why the clip id survives here but not after
    // clickAutoPlay.
    autoPlayChecked.value = false
    vm.changeAutoPlay()
    expect([voiceConfig.value.autoPlay, audioStatus.request_id]).toEqual([false, 'clip'])
  })
})
