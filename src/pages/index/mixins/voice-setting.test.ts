// The voice-setting mixin against the stand-in's voice list: the stored choice comes back, and the
// chat header's switch flips, stops and stores it.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { audioStatus, WSInnerAudioContext } from '@/useModules/useWebSocket/webSocketVoice'
import voiceSetting from './voice-setting'
import { autoPlayChecked, voiceConfig } from './voiceSettingStore'

const Host = defineComponent({ mixins: [voiceSetting], render: () => h('div') })

describe('voice-setting mixin', () => {
  it.each([
    ['a listed voice', 'zh_male_chunhou', 1, '醇厚男声'],
    ['a voice no longer listed falls back to the first', 'gone', 0, '清新女声'],
  ])('initVoiceSetting: %s', async (_, voiceId, index, name) => {
    voiceConfig.value = { autoPlay: true, rate: 3, speaker: '', voiceId, voiceName: '' }
    const vm = mount(Host).vm
    await vm.initVoiceSetting()
    expect([autoPlayChecked.value, vm.voiceIndex, vm.sliderValue, WSInnerAudioContext.autoplay]).toEqual([true, index, 3, false])
    expect(voiceConfig.value).toMatchObject({ autoPlay: true, rate: 3, voiceName: name })
  })

  it('clickAutoPlay turns reading off (stopping playback) and on again, storing each choice', async () => {
    voiceConfig.value = { autoPlay: true, rate: 0, speaker: '', voiceId: '', voiceName: '' }
    const vm = mount(Host).vm
    await vm.initVoiceSetting()
    audioStatus.request_id = 'clip'
    vm.clickAutoPlay()
    expect([autoPlayChecked.value, voiceConfig.value.autoPlay, audioStatus.request_id, voiceConfig.value.rate]).toEqual([false, false, '', 1])
    vm.clickAutoPlay()
    expect([autoPlayChecked.value, voiceConfig.value.autoPlay, WSInnerAudioContext.autoplay]).toEqual([true, true, true])
  })
})
