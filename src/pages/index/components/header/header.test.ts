// The chat header by login and dialogue kind, its buttons, and the greeting's ready questions.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useStandIn } from '../../../../../service/testing'
import { TEST_USERS } from '../../../../../service/users'
import type { DialogueRecord } from '@/api/chatApi'
import { agentIconCdn } from '@/components/agent/agentInfo'
import { kit } from '@/kit'
import { createEventBus } from '@/kit/bus'
import { autoPlayChecked } from '@/pages/index/mixins/voiceSettingStore'
import { store } from '@/store'
import { chatList, chatStatus } from '@/useModules/useChat/mainChat'
import { dialogueList, dialogueStatus } from '@/useModules/useDialogue/chatDialogues'
import { audioStatus } from '@/useModules/useWebSocket/webSocketVoice'
import { setStorage } from '@/utils/storage'
import ChatHeader from './ChatHeader.vue'
import { HOT_QUESTION_GROUPS, drawHotQuestions } from './hotQuestions'
import MobileHotQuestion from './MobileHotQuestion.vue'

const standIn = useStandIn()

/**
 * The popup hub that the components inject through `mobileChatRef`. Only `open` exists on it, so
 * its recorded calls show which popup was asked for.
 */
const hub = { open: vi.fn() }
const bus = createEventBus()
/**
 * Each mount gets the same store, hub and bus, so a listener put on the bus outlives its wrapper
 * and has to be taken off by the test that added it.
 */
const mountIn = <T>(component: T) => mount(component as never, { global: { plugins: [store], provide: { mobileChatRef: { publicPopupRef: hub } }, mocks: { $bus: bus } } })

/**
 * Sets the login and the dialogue list in the shared state before mounting. The list is changed in
 * place, because it is an imported array that cannot be replaced from here. Without a record the
 * list is empty and the session id is '', which is the "no dialogue selected" case.
 */
function scene(uid: number | undefined, record?: DialogueRecord) {
  store.state.userInfo = uid ? { uid } : {}
  dialogueList.splice(0, dialogueList.length, ...(record ? [record] : []))
  dialogueStatus.sessionId = record?.session_id ?? ''
}

// The state written by these tests is shared by the whole module graph. `hub.open` is created
// once, so its calls are cleared here too, or the exact call lists below would include those of
// earlier tests.
afterEach(() => {
  vi.restoreAllMocks()
  hub.open.mockReset()
  store.state.userInfo = {}
  dialogueList.splice(0)
  dialogueStatus.sessionId = ''
  chatList.splice(0)
  autoPlayChecked.value = false
})

describe('ChatHeader', () => {
  const MODEL = { session_id: 's1', title: '周末计划', type: 'chat-normal' }
  it.each([
    ['logged out', undefined, MODEL, { title: 'ZentavoAI', caption: `@ ${chatStatus.model.name}`, call: true, plainAvatar: true }],
    ['a new dialogue', 10001, { session_id: 'n', title: '新建聊天对话', isNew: true }, { title: 'ZentavoAI', caption: '@ www.zentavo.cn', call: true, plainAvatar: true }],
    ['no dialogue selected', 10001, undefined, { title: 'ZentavoAI', caption: '@ www.zentavo.cn', call: true, plainAvatar: true }],
    ['a model dialogue', 10001, MODEL, { title: '周末计划', caption: `@ ${chatStatus.model.name}`, call: true, plainAvatar: false }],
    ['a model dialogue with an empty title', 10001, { ...MODEL, title: '' }, { title: 'ZentavoAI', caption: `@ ${chatStatus.model.name}`, call: true, plainAvatar: false }],
    ['an agent dialogue', 10001, { session_id: 'a', title: '小红书文案', type: 'default_app', icon: 'https://img.example/agent.png' }, { title: '小红书文案', caption: '@ ZentavoAI', call: false, plainAvatar: false }],
  ] as [string, number | undefined, DialogueRecord | undefined, object][])('%s', (_, uid, record, expected) => {
    // The logged-out row passes a titled model dialogue and still expects the app's name and the
    // plain avatar, so a missing login outweighs the selected dialogue.
    scene(uid, record)
    const wrapper = mountIn(ChatHeader)
    const avatar = wrapper.find('.chat-header__avatar')
    // The parts are compared as one object, so a failure shows the whole header. The avatar must
    // carry a style attribute in each row: reading `includes` on a missing one would throw.
    expect({
      title: wrapper.find('.chat-header__title').text(),
      caption: wrapper.find('.chat-header__caption').text(),
      call: wrapper.find('.icon-phone').exists(),
      plainAvatar: !avatar.attributes('style')!.includes('gradient'),
    }).toEqual(expected)
    // Only the agent row reaches this check; the class is matched as a whole string, so an extra
    // class on the image would fail it.
    if (record?.type === 'default_app') expect(avatar.find('img').attributes()).toMatchObject({ src: record.icon, class: 'chat-header__avatar--inset' })
  })

  it.each([
    ['a path, as the service keeps an agent\'s icon: from the agent icon CDN', 'agent/icon/xiaohongshu.png', `${agentIconCdn()}agent/icon/xiaohongshu.png`],
    ['a full address: as it stands', 'https://img.example/agent.png', 'https://img.example/agent.png'],
  ])('an agent dialogue\'s icon given as %s', (_, icon, shown) => {
    scene(10001, { session_id: 'a', title: '小红书文案', type: 'default_app', icon })
    // The path is joined straight onto the CDN base with nothing between, while an icon that is
    // already a full address gets no prefix.
    expect(mountIn(ChatHeader).find('.chat-header__avatar img').attributes('src')).toBe(shown)
  })

  it.each([
    ['logged in: the voice call', 10001, 1, 0],
    ['logged out: the login popup', undefined, 0, 1],
  ])('the call button, %s', async (_, uid, calls, logins) => {
    // No record is placed, so the header is not that of an agent dialogue, which has no call
    // button to click.
    scene(uid)
    const opened = vi.fn()
    bus.$on('openVoiceDialog', opened)
    await mountIn(ChatHeader).find('.icon-phone').trigger('click')
    // Both counts are checked together, so one route must be taken and the other left alone:
    // logged in gives 1 call and no popup, logged out gives 0 calls and one `open('login')`.
    expect([opened.mock.calls.length, hub.open.mock.calls]).toEqual([calls, logins ? [['login']] : []])
    bus.$off('openVoiceDialog', opened)
  })

  it('the list button emits showDialogueList; the more button opens the detail page', async () => {
    // Replaced so that the click navigates nowhere; it resolves as a successful navigation would,
    // and `afterEach` restores the real method.
    const navigateTo = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const wrapper = mountIn(ChatHeader)
    await wrapper.find('.icon-list').trigger('click')
    await wrapper.find('.icon-gengduo').trigger('click')
    // The full call list is compared, so a second navigation, or one caused by the list button,
    // would fail the test too.
    expect([wrapper.emitted('showDialogueList')?.length, navigateTo.mock.calls]).toEqual([1, [[{ url: '/pages/index/mobileChatDetail' }]]])
  })

  it('the reading switch turns on, then off stopping the playback at once', async () => {
    const wrapper = mountIn(ChatHeader)
    // Lets promise work started by mounting settle before the first click, so it cannot land
    // between the click and the check.
    await flushPromises()
    // A function, since the switch is drawn differently when on and off and has to be looked up
    // again after each click.
    const reading = () => wrapper.find('.chat-header__reading')
    await reading().trigger('click')
    // On is drawn as an image, off as the icon checked below.
    expect([autoPlayChecked.value, reading().find('img').exists()]).toEqual([true, true])
    // Any non-empty id will do here: it marks a clip as current, so that switching off has
    // something to clear.
    audioStatus.request_id = 'clip'
    await reading().trigger('click')
    expect([autoPlayChecked.value, reading().find('.icon-a-weibofang').exists(), audioStatus.request_id]).toEqual([false, true, ''])
  })
})

describe('MobileHotQuestion', () => {
  it('draws one question of each group, in group order, with every question reachable', () => {
    // Pins the titles, their order and the group sizes, which the rows of the component tests
    // below rely on.
    const titles = HOT_QUESTION_GROUPS.map((group) => group.title)
    expect(titles).toEqual(['秒懂热点', 'AI绘画', '卷王秘籍'])
    expect(HOT_QUESTION_GROUPS.map((group) => group.questions.length)).toEqual([4, 2, 4])
    // The two ends of the random range reach the first and last question of each group. With
    // 0.999, a group of 4 gives floor(3.996) = 3 and a group of 2 gives floor(1.998) = 1, both the
    // last index.
    for (const [value, index] of [[0, 0], [0.999, -1]] as const) {
      expect(drawHotQuestions(() => value)).toEqual(HOT_QUESTION_GROUPS.map(({ title, questions }) => ({ title, question: questions.at(index) })))
    }
  })

  it('shows three rows while the conversation is empty; a tap while logged out opens the login popup', async () => {
    // No scene is set, so the user is logged out and the conversation is empty, the state in which
    // the greeting shows.
    const wrapper = mountIn(MobileHotQuestion)
    const rows = wrapper.findAll('.hot-question__row')
    expect(rows.map((row) => row.find('.hot-question__group').text())).toEqual(['秒懂热点', 'AI绘画', '卷王秘籍'])
    await rows[0].trigger('click')
    // The tap must leave the conversation untouched: the question is not added first and then held
    // back by the login.
    expect([hub.open.mock.calls, chatList.length]).toEqual([[['login']], 0])
  })

  it('a tap while logged in asks that question, and the greeting is gone', async () => {
    // Being logged in takes two things in this test: the token in storage and the user's id in the
    // store, set by `scene`.
    setStorage('token', TEST_USERS.invited.token)
    scene(10001, { session_id: 'hot-1', title: '新建聊天对话', isNew: true })
    const wrapper = mountIn(MobileHotQuestion)
    // The question is drawn at random, so its text is read from the row, and before the tap,
    // because the greeting is gone afterwards.
    const question = wrapper.findAll('.hot-question__text')[2].text()
    await wrapper.findAll('.hot-question__row')[2].trigger('click')
    await nextTick()
    // One tick after the tap the question is already in the list, before the request is looked
    // for.
    expect([chatList[0]?.role, chatList[0]?.content, wrapper.find('.hot-question').exists()]).toEqual(['user', question, false])
    // The request leaves later than the list changes, so it is polled for up to 5 seconds.
    await vi.waitFor(() => expect(standIn.state.requests.some((call) => call.method === 'POST')).toBe(true), { timeout: 5000 })
  })
})
