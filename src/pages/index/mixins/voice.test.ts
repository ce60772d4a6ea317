import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../service/testing'
import { kitPlugin } from '@/kit/app'
import type { InnerAudioContext } from '@/kit/media'
import { callHook } from '@/kit/navigation'
import { removeStorage, setStorage } from '@/utils/storage'
import ttsTaskMixin from './voice'

/**
 * vi.mock is hoisted above this line, but its factory touches the array only when a player is
 * created, by which time the array exists.
 */
const players: (InnerAudioContext & { played: string[]; destroyed: boolean })[] = []

vi.mock('@/kit/media', () => ({
  createInnerAudioContext: () => {
    // The fake starts with autoplay on, so finding it off later proves that the mixin switched it
    // off.
    const player = {
      src: '',
      autoplay: true,
      played: [] as string[],
      destroyed: false,
      play() {
        player.played.push(player.src)
      },
      stop() {},
      destroy() {
        player.destroyed = true
      },
    }
    players.push(player)
    return player
  },
}))

const standIn = useStandIn()

const Page = defineComponent({ mixins: [ttsTaskMixin], render: () => h('div') })

function mountPage() {
  return mount(Page, { global: { plugins: [kitPlugin] } })
}

/**
 * Matches the creating POST and the polling GETs alike, in the order they arrived; the first entry
 * is therefore the creation.
 */
const taskCalls = () => standIn.state.requests.filter((call) => call.path.startsWith('/api/ttsServer/task'))

beforeEach(() => {
  players.length = 0
  removeStorage('newVoiceConfig')
})

afterEach(() => {
  removeStorage('newVoiceConfig')
})

describe('ttsTaskMixin', () => {
  it('has a player that does not start by itself while the page is shown, and releases it on hide', () => {
    const page = mountPage()
    callHook(page.vm, 'onShow')
    expect(players).toHaveLength(1)
    expect(players[0].autoplay).toBe(false)
    expect(page.vm.innerAudioContext).not.toBeNull()

    page.vm.voiceSrc = 'http://clip'
    callHook(page.vm, 'onHide')
    expect(players[0].destroyed).toBe(true)
    expect(page.vm.innerAudioContext).toBeNull()
    expect(page.vm.voiceSrc).toBe('')

    // A destroyed player is not used again: showing the page once more creates a second one.
    callHook(page.vm, 'onShow')
    expect(players).toHaveLength(2)
  })

  it('reads a text aloud in the stored voice once its task is ready', async () => {
    setStorage('newVoiceConfig', { rate: 3, voiceId: 'v-12', speaker: 'x' })
    standIn.script({ host: 'tts', method: 'GET', path: '/api/ttsServer/task/1', data: { status: 1 } })
    const page = mountPage()
    callHook(page.vm, 'onShow')
    await page.vm.playingVoiceStart('你好，我是你的智能助手。')

    const [create, ...polls] = taskCalls()
    expect(create).toMatchObject({ host: 'tts', method: 'POST', body: { rate: 3, voice: 'v-12', text: '你好，我是你的智能助手。' } })
    // not ready at the first look, ready at the second
    expect(polls.map((call) => call.path)).toEqual(['/api/ttsServer/task/1', '/api/ttsServer/task/1'])
    const clip = `${standIn.urls.tts}/tts/clip/1.wav`
    expect(players[0].played).toEqual([clip])
    expect(page.vm.voiceSrc).toBe(clip)
    expect((await fetch(clip)).headers.get('content-type')).toBe('audio/wav')
  })

  // The task is ready at the first look, but isWebAddress refuses its result before voiceSrc or
  // the player's src is assigned, so all three stay empty.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'blob:http://localhost/clip'])('plays nothing when the ready task names %s', async (result) => {
    standIn.script({ host: 'tts', method: 'GET', path: '/api/ttsServer/task/1', data: { status: 2, result } })
    const page = mountPage()
    callHook(page.vm, 'onShow')
    await page.vm.playingVoiceStart('你好')
    expect([players[0].played, players[0].src, page.vm.voiceSrc]).toEqual([[], '', ''])
  })

  it('plays nothing when the page is hidden before the task is ready', async () => {
    standIn.script({ host: 'tts', method: 'GET', path: '/api/ttsServer/task/1', data: { status: 1 } })
    const page = mountPage()
    callHook(page.vm, 'onShow')
    const reading = page.vm.playingVoiceStart('你好')
    // Two calls are the creation and the first look. Hiding the page now sets innerAudioContext to
    // null, so the loop's condition fails after the wait and no third request follows.
    await vi.waitUntil(() => taskCalls().length === 2)
    callHook(page.vm, 'onHide')
    await reading
    expect(players[0].played).toEqual([])
    expect(taskCalls()).toHaveLength(2)
  })
})
