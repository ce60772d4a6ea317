// What an answer's bubble shows and offers, by the answer's state, the list around it and the layout.
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { store } from '@/store'
import { chatList, chatStatus } from '@/useModules/useChat/mainChat'
import type { ChatMessage } from '@/useModules/useChat/types'
import { audioStatus } from '@/useModules/useWebSocket/webSocketVoice'
import { removeStorage } from '@/utils/storage'
import { answerViews, loadAnswerViews } from './answerViews'
import MsgRobot from './MsgRobot.vue'

/**
 * One reference is enough to make an answer a web answer.
 */
const REF = { link: 'https://example.com/a', title: '来源', icon: 'https://example.com/i.png', media: '示例' }

/**
 * A question and its answer share the turn's id and differ in their key, so a turn can be found by
 * id and a message by key.
 */
const question = (id: string): ChatMessage => ({ role: 'user', id, key: `${id}-user`, content: '问题' })
/**
 * A finished plain answer unless told otherwise. The fields are spread last and shallowly: a
 * `status` passed in replaces the whole default status and must be complete.
 */
function answer(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { role: 'assistant', id, key: `${id}-assistant`, content: '回答', isDone: true, url: '', refs: [], status: { command: '', statusText: '', isCanAutoPlayVoice: false }, ...fields }
}

interface Scene {
  /** The answer under test, in a list of an older turn and this one (unless `older`). */
  fields?: Partial<ChatMessage>
  /**
   * Adds a newer turn after the one under test, so that it is no longer the newest answer.
   */
  older?: boolean
  /**
   * Leaves out the question of the answer under test, as after its deletion.
   */
  noQuestion?: boolean
  awaiting?: boolean
  replying?: boolean
  type?: string
  wide?: boolean
}

/**
 * Sets the shared list, chat status and layout first and mounts last, so that the first drawing
 * already sees the scene.
 */
function place({ fields = {}, older = false, noQuestion = false, awaiting = false, replying = false, type = 'chat', wide = false }: Scene = {}) {
  const shown = answer('t1', fields)
  // With `older` the list is t1-user, t1-assistant, t2-user, t2-assistant and the answer under
  // test is the second entry; with `noQuestion` the t1-user entry is missing.
  chatList.splice(0, chatList.length, ...(noQuestion ? [] : [question('t1')]), shown, ...(older ? [question('t2'), answer('t2')] : []))
  // Waiting for the first text counts as replying as well, so `awaiting` alone sets both flags.
  Object.assign(chatStatus, { isAwaiting: awaiting, isReplying: replying || awaiting })
  store.state.storeShowLeftTabBar = wide
  // The prop is looked up in the list instead of passing `shown`, so the bubble holds the entry as
  // the list hands it out, and later changes through the prop go to that same entry.
  return mount(MsgRobot, { props: { chat: chatList.find((message) => message.key === shown.key)!, type }, global: { plugins: [store] } })
}

function body(wrapper: ReturnType<typeof place>): string {
  // The names come out in the order of this array, not in page order, so an expected
  // "MsgNetwork+StreamMarkdown" says that both are there and nothing about which is above.
  const shown = ['MsgDall', 'MsgLoading', 'MsgNetwork', 'StreamMarkdown', 'MarkdownPreview'].filter((name) => wrapper.findComponent({ name }).exists())
  // the Markdown view in its rich form, for a finished answer
  const rich = wrapper.findAllComponents({ name: 'StreamMarkdown' }).some((view) => view.props('rich'))
  return shown.join('+') + (rich ? ' (rich)' : '')
}

const phoneActions = (wrapper: ReturnType<typeof place>) => wrapper.findAll('.msg-robot__actions button').map((button) => button.attributes('aria-label'))
/**
 * A button with visible text is named by it; one with only an icon falls back to its label.
 */
const wideActions = (wrapper: ReturnType<typeof place>) => wrapper.findAll('.msg-robot__wide-actions button').map((button) => button.text() || button.attributes('aria-label'))

// the page loads the answers' views as the first bubble is made; here they are there from the start
beforeAll(() => loadAnswerViews(true))

// List, chat status, audio status and layout are module-wide, so a scene left behind would change
// which answer is newest or what plays in the next test.
afterEach(() => {
  chatList.splice(0)
  Object.assign(chatStatus, { isAwaiting: false, isReplying: false, isGetingIssues: false })
  Object.assign(audioStatus, { request_id: '', isPlaying: false, isWaitingToPlay: false })
  store.state.storeShowLeftTabBar = false
})

describe('MsgRobot body', () => {
  it.each<[string, Scene, string]>([
    ['an image link with references is a drawing', { fields: { url: 'https://img.example.com/a.png', refs: [REF] } }, 'MsgDall'],
    ['a drawing dialogue draws a plain answer too', { type: 'dall' }, 'MsgDall'],
    ['the drawing command draws', { fields: { status: { command: 'draw', statusText: '', isCanAutoPlayVoice: true } } }, 'MsgDall'],
    ['the newest answer waiting for its first text', { fields: { isDone: false, content: '' }, awaiting: true }, 'MsgLoading'],
    ['an older answer while the newest waits', { older: true, awaiting: true }, 'StreamMarkdown'],
    ['a plain answer', {}, 'StreamMarkdown'],
    ['a finished answer with formulas goes to the rich view, in the view that streamed it', { fields: { useRichView: true } }, 'StreamMarkdown (rich)'],
    ['a replying answer with formulas streams', { fields: { useRichView: true, isDone: false }, replying: true }, 'StreamMarkdown'],
    ['an answer with references', { fields: { refs: [REF] } }, 'MsgNetwork+StreamMarkdown (rich)'],
  ])('%s', (_, scene, expected) => {
    // The drawing rows show that any one of three signs is enough: an image link, the dialogue's
    // type or the answer's command. The first row also has references, and the drawing still wins.
    expect(body(place(scene))).toBe(expected)
  })

  it.each<[string, keyof typeof answerViews, Scene, string]>([
    ['a plain answer', 'markdown', {}, 'StreamMarkdown'],
    ['an answer with references', 'network', { fields: { refs: [REF] } }, 'MsgNetwork+StreamMarkdown (rich)'],
    ['an answer in the wide layout', 'moreMenu', { wide: true }, 'StreamMarkdown'],
  ])('%s waits, never blank, for its view to arrive, then draws its text', async (_, name, scene, drawn) => {
    // Takes one loaded view away to imitate a load still under way. The view is kept aside to
    // check that loading puts the very same one back, which also leaves it in place for the tests
    // after this one.
    const view = answerViews[name].value
    answerViews[name].value = null
    const wrapper = place(scene)
    // Only the view that this scene needs is missing, and the whole body waits for it, even when
    // the Markdown view is there.
    expect(body(wrapper)).toBe('MsgLoading')
    // Loaded with the wide flag, since the third row is missing the menu, which is otherwise not
    // loaded.
    await loadAnswerViews(true)
    await nextTick()
    // The bubble is not mounted again: it must notice the arriving view by itself and replace the
    // waiting state with the text.
    expect([body(wrapper), answerViews[name].value, wrapper.find('.md-view').text()]).toEqual([drawn, view, '回答'])
  })

  it('shows the marker while replying, and removes "AI绘画" once', () => {
    // The word stands twice in the content: the first is removed, the second is the user's to
    // read, and the marker follows the text because the answer is still growing.
    const wrapper = place({ fields: { content: 'AI绘画 和 AI绘画', isDone: false }, replying: true })
    const vm = wrapper.vm as unknown as { showCotent: string }
    expect(vm.showCotent).toBe(' 和 AI绘画{PellumoLoading}')
  })

  it.each<[string, Scene, boolean]>([
    ['the newest finished answer offers its related questions', { fields: { related_issues: ['下一个问题', '再一个'] } }, true],
    ['none while the chat replies', { fields: { related_issues: ['下一个问题'] }, replying: true }, false],
    ['none on an older answer', { fields: { related_issues: ['下一个问题'] }, older: true }, false],
  ])('%s', (_, scene, shown) => {
    // Only the presence of chips is compared, not their number or text.
    expect(place(scene).findAll('.msg-robot__chip').length > 0).toBe(shown)
  })
})

describe('MsgRobot actions', () => {
  it.each<[string, Scene, string[]]>([
    ['the newest answer, phone', {}, ['复制', '朗读', '删除', '重新生成']],
    ['an older answer, phone', { older: true }, ['复制', '朗读', '删除']],
    ['an answer whose question was deleted offers no regenerate', { noQuestion: true }, ['复制', '朗读', '删除']],
    ['an answer still streaming', { fields: { isDone: false }, replying: true }, []],
    ['a drawing answer has no phone actions', { fields: { url: 'https://img.example.com/a.png' } }, []],
  ])('%s', (_, scene, expected) => {
    // The full list is compared, so order counts. Regenerating needs the newest answer and its
    // question: the second row fails the first condition, the third the second.
    expect(phoneActions(place(scene))).toEqual(expected)
  })

  it.each<[string, Scene, string[]]>([
    ['a web answer, wide', { fields: { refs: [REF] }, wide: true }, ['深入搜索', '复制', '重新生成', '更多']],
    ['a deep-search answer offers no deep search', { fields: { refs: [REF], is_deep_search: true }, wide: true }, ['复制', '重新生成', '更多']],
    ['a web answer whose question was deleted', { fields: { refs: [REF] }, wide: true, noQuestion: true }, ['复制', '更多']],
    ['a drawing answer, wide', { fields: { url: 'https://img.example.com/a.png' }, wide: true }, ['复制', '重新生成', '更多']],
    ['an older plain answer, wide', { older: true, wide: true }, ['复制', '更多']],
  ])('%s', (_, scene, expected) => {
    // In the wide layout the deep search also depends on the question: without it both that button
    // and the regenerate button go. A drawing, which has no phone actions, does have wide ones.
    expect(wideActions(place(scene))).toEqual(expected)
  })

  it.each([
    ['nothing plays', { isPlaying: false, isWaitingToPlay: false, request_id: 'r1' }, '朗读'],
    ['its clip waits to play', { isPlaying: false, isWaitingToPlay: true, request_id: 'r1' }, '停止朗读'],
    ['its clip plays', { isPlaying: true, isWaitingToPlay: false, request_id: 'r1' }, '停止朗读'],
    ['another clip plays', { isPlaying: true, isWaitingToPlay: false, request_id: 'other' }, '朗读'],
  ])('the read-aloud control when %s', async (_, status, label) => {
    const wrapper = place({ fields: { curVoiceRequestId: 'r1' } })
    // The text arrives after mounting, through the bubble's own prop, as it does for a streamed
    // answer.
    wrapper.props('chat').content = '回答。'
    await nextTick()
    // The playback status changes after the bubble is drawn, so the label has to follow it. The
    // control says stop only when the playing or waiting clip has this answer's id: "other"
    // against "r1" leaves it at read.
    Object.assign(audioStatus, status)
    await nextTick()
    // Index 1 is the read-aloud control, between copy and delete in the phone actions.
    expect(phoneActions(wrapper)[1]).toBe(label)
  })
})

describe('MsgRobot regenerate', () => {
  it('without a login opens the login popup of the page that provides its references, and asks nothing', async () => {
    // Storage outlives a test, so a token left from elsewhere is removed to be surely logged out.
    removeStorage('token')
    const hub = { open: vi.fn() }
    chatList.splice(0, chatList.length, question('t1'), answer('t1'))
    // Mounted by hand, since `place` provides no page references.
    const wrapper = mount(MsgRobot, { props: { chat: chatList[1], type: 'chat' }, global: { plugins: [store], provide: { indexRefs: { publicPopupRef: hub } } } })
    await wrapper.find('.msg-robot__regenerate').trigger('click')
    // The old pair must still be in the list, so the login is checked before anything is removed
    // for the new attempt.
    expect([hub.open.mock.calls, chatList.map((message) => message.key)]).toEqual([[['login']], ['t1-user', 't1-assistant']])
  })
})
