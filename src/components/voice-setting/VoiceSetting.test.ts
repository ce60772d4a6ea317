// The voice settings sheet over the stand-in's voices: opening loads them, a card chooses its voice,
// the chosen card previews and stops, and closing tells the host.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { voiceConfig } from '@/pages/index/mixins/voiceSettingStore'
import { audioStatus, WSInnerAudioContext } from '@/useModules/useWebSocket/webSocketVoice'
import { until, useStandIn } from '../../../service/testing'
import VoiceSetting from './VoiceSetting.vue'

const standIn = useStandIn()

beforeEach(() => {
  // This config is shared module state, so each test starts from voice 101. The name is left
  // empty: the first card must be recognised by its id.
  voiceConfig.value = { autoPlay: false, rate: 1, speaker: '', voiceId: '101', voiceName: '' }
  // Nothing really plays, so isPlaying does not change by itself and the test sets it by hand.
  vi.spyOn(WSInnerAudioContext, 'play').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  audioStatus.isPlaying = false
  // The tests leave their sheets mounted. Without this, cards() would also count those of the
  // previous test, and waiting for exactly three would fail.
  document.body.innerHTML = ''
})

async function opened() {
  const wrapper = mount(VoiceSetting, { props: { show: false }, attachTo: document.body })
  // Mounted closed and then opened, because the change of show is what the host does and what
  // brings the voices.
  await wrapper.setProps({ show: true })
  await until(() => cards().length === 3)
  return wrapper
}
const cards = () => [...document.querySelectorAll<HTMLElement>('.voice-setting__voice')]

describe('VoiceSetting', () => {
  it('lists the voices with their descriptions ("无" when empty), the stored one chosen with its preview control', async () => {
    await opened()
    expect(cards().map((card) => [card.querySelector('b')!.textContent, card.querySelector('.voice-setting__voice-text span')!.textContent, card.getAttribute('aria-pressed')])).toEqual([
      ['清新女声', '清新自然，适合日常聊天', 'true'],
      ['醇厚男声', '沉稳醇厚，适合讲解', 'false'],
      ['甜美女声', '无', 'false'],
    ])
    expect(cards().map((card) => !!card.querySelector('.voice-setting__preview'))).toEqual([true, false, false])
  })

  it('a card chooses its voice; the preview control plays it and, while it plays, stops it', async () => {
    await opened()
    cards()[1].click()
    await flushPromises()
    expect([voiceConfig.value.voiceName, WSInnerAudioContext.src]).toEqual(['醇厚男声', `${standIn.state.urls.tts}/tts/preview/102.wav`])
    const stop = vi.spyOn(WSInnerAudioContext, 'stop')
    document.querySelector<HTMLElement>('[aria-label="试听"]')!.click()
    // Choosing the card already played the preview once; the control plays it a second time.
    expect(WSInnerAudioContext.play).toHaveBeenCalledTimes(2)
    // Stands for playback having begun: the control then changes its label from "试听" to "停止试听",
    // and a click stops instead of playing. The chosen voice stays as it was.
    audioStatus.isPlaying = true
    await flushPromises()
    document.querySelector<HTMLElement>('[aria-label="停止试听"]')!.click()
    expect([stop.mock.calls.length, voiceConfig.value.voiceName]).toEqual([1, '醇厚男声'])
  })

  it('its close icon tells the host it closed', async () => {
    const wrapper = await opened()
    document.querySelector<HTMLElement>('.voice-setting__close')!.click()
    // The sheet only asks to be closed; show is a prop, so it is up to the host to set it to
    // false.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
