// Follow-to-bottom over a stub scroll element: program scrolls, the reader taking over and handing
// back, and the 200 ms follow step driven by the list, the reply flag and the selected dialogue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { findModelById } from '@/pages/index/chatTables'
import { chatScroll, chatScrollController, type ScrollElement } from './chatScroll'
import type { ChatMessage, ChatStatus } from './types'

/** A scroll area of fixed size whose content height the test sets; scroll events fire as a browser's do. */
class StubScroller implements ScrollElement {
  scrollTop = 0
  /**
   * With a view of 500, the lowest reachable scrollTop is 2000 - 500 = 1500.
   */
  scrollHeight = 2000
  readonly clientHeight = 500
  private listeners = new Set<() => void>()
  /**
   * Turns the absolute target into a step for scrollBy, which clamps it: from 0, a target of 2000
   * ends at 1500. A target without top counts as 0.
   */
  readonly scrollTo = vi.fn((options: ScrollToOptions) => this.scrollBy((options.top ?? 0) - this.scrollTop))

  addEventListener(_type: 'scroll', listener: () => void): void {
    // A set holds a listener once, even if it is added twice.
    this.listeners.add(listener)
  }
  removeEventListener(_type: 'scroll', listener: () => void): void {
    this.listeners.delete(listener)
  }
  /** Moves the view (clamped) and fires a scroll event. */
  scrollBy(delta: number): void {
    // Keeps the position between 0 and the end of the content: at 1500, a further 100 stays at
    // 1500.
    this.scrollTop = Math.max(0, Math.min(this.scrollHeight - this.clientHeight, this.scrollTop + delta))
    // Fires even if the position didn't change, which lets a test send a scroll event with
    // scrollBy(0).
    for (const listener of this.listeners) listener()
  }
  get listening(): number {
    return this.listeners.size
  }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('chatScrollController', () => {
  let element: StubScroller
  let controller: ReturnType<typeof chatScrollController>

  beforeEach(() => {
    element = new StubScroller()
    controller = chatScrollController('#list')
    // The element is handed over directly, so these tests need no document and no selector match.
    controller.attach(element)
  })

  it('scrolls the element to its end, smoothly unless told otherwise, and to its top', () => {
    controller.scrollToBottom()
    // The controller asks for the full content height of 2000 and leaves the clamping to the
    // element.
    expect(element.scrollTo).toHaveBeenLastCalledWith({ top: 2000, behavior: 'smooth' })
    controller.scrollToBottom('auto')
    expect(element.scrollTo).toHaveBeenLastCalledWith({ top: 2000, behavior: 'auto' })
    controller.scrollToTop()
    expect(element.scrollTo).toHaveBeenLastCalledWith({ top: 0 })
    expect(controller.scrollStatus.scrollTop).toBe(0)
  })

  // Traced with an end at 1500: the first row stops at 1100, 400 from the end, and the reader
  // takes over. The second stops at 1450, 50 away, which is still near. The third goes to 700 and
  // back to 1450, which hands control back. The fourth goes to 300, then 600, still 900 away, so
  // scrolling down alone isn't enough.
  it.each([
    { name: 'a scroll up away from the bottom takes over', moves: [1500, -400], controlling: true, direction: 'up' },
    { name: 'a small scroll up near the bottom does not', moves: [1500, -50], controlling: false, direction: 'up' },
    { name: 'coming back near the bottom hands back', moves: [1500, -800, 750], controlling: false, direction: 'down' },
    { name: 'scrolling down far from the bottom keeps the reader in control', moves: [1500, -1200, 300], controlling: true, direction: 'down' },
  ])('$name', ({ moves, controlling, direction }) => {
    for (const move of moves) element.scrollBy(move)
    expect(controller.scrollStatus).toMatchObject({ isUserControlling: controlling, scrollDirection: direction, scrollTop: element.scrollTop })
  })

  it('content growing under a list at the bottom leaves the follow on', () => {
    element.scrollBy(1500)
    // The end moves from 1500 to 2100 while the view stays at 1500. It is now 600 from the end,
    // but the reader didn't scroll up, so that distance mustn't count as taking over.
    element.scrollHeight = 2600
    element.scrollBy(0)
    expect(controller.scrollStatus.isUserControlling).toBe(false)
  })

  it('marks a scroll as running until the events stop', () => {
    vi.useFakeTimers()
    element.scrollBy(100)
    expect(controller.scrollStatus.isScrolling).toBe(true)
    // 200 ms without another scroll event are enough to end the running state.
    vi.advanceTimersByTime(200)
    expect(controller.scrollStatus.isScrolling).toBe(false)
  })

  it('its mixin watches the element under the selector while the host is mounted', async () => {
    const other = chatScrollController('#list')
    // The host must be attached to the document, or a lookup by selector couldn't find the list.
    const Host = defineComponent({ mixins: [other.mixins], render: () => h('section', [h('div', { id: 'list' })]) })
    const wrapper = mount(Host, { attachTo: document.body })
    const dom = other.scrollStatus.scrollDom as unknown as HTMLElement
    expect(dom?.id).toBe('list')
    wrapper.unmount()
    expect(other.scrollStatus.scrollDom).toBeNull()
  })
})

describe('chatScroll: the follow step', () => {
  // The part of a chat instance that the binding takes; it is made reactive below so that changes
  // to it can trigger the follow step.
  let list: { chatList: ChatMessage[]; chatStatus: ChatStatus; dialogueStatus: { sessionId: string }; nextChatPage: () => void }
  let binding: ReturnType<typeof chatScroll>
  let scrollTo: ReturnType<typeof vi.fn>

  const answer = (content: string): ChatMessage => ({ role: 'assistant', id: 't1', key: 't1-assistant', content })

  beforeEach(() => {
    // Fake timers come before the binding, so that the timers it sets run on the fake clock.
    vi.useFakeTimers()
    list = reactive({
      chatList: [{ role: 'user', id: 't1', key: 't1-user', content: '问' }],
      chatStatus: { isAwaiting: false, isReplying: false, isGetting: false, isGetingIssues: false, model: findModelById('chat-normal') },
      dialogueStatus: { sessionId: 's-1' },
      nextChatPage: () => undefined,
    })
    binding = chatScroll(list, '#list')
    const Host = defineComponent({ mixins: [binding.mixins], render: () => h('div', { id: 'list' }) })
    const element = mount(Host).element as HTMLElement
    scrollTo = vi.fn()
    // Replaced on the mounted element with a bare mock: calls are recorded, but the view doesn't
    // move and no scroll events result.
    element.scrollTo = scrollTo as HTMLElement['scrollTo']
    // past the set-up's own follow
    vi.advanceTimersByTime(1000)
  })

  it('follows a growing answer at most every 200 ms, first at once and last at the end', async () => {
    list.chatList.push(answer('一'))
    // The watcher runs on Vue's next flush, so each change needs this before its effect can be
    // checked.
    await nextTick()
    expect(scrollTo).toHaveBeenCalledTimes(1)
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ behavior: 'smooth' }))
    // The three pieces take 60 ms together and fall into the 200 ms window opened by the first
    // follow, so they add no call of their own. The one call after the window covers them all.
    for (const piece of ['二', '三', '四']) {
      list.chatList[1].content += piece
      await nextTick()
      vi.advanceTimersByTime(20)
    }
    expect(scrollTo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(200)
    expect(scrollTo).toHaveBeenCalledTimes(2)
  })

  it('an empty answer, or a question, is no reason to follow', async () => {
    // The message that counts is the last one: here first an answer without text, then a question.
    // The 500 ms make sure that no delayed follow comes either.
    list.chatList.push(answer(''))
    await nextTick()
    list.chatList.push({ role: 'user', id: 't2', key: 't2-user', content: '又问' })
    await nextTick()
    vi.advanceTimersByTime(500)
    expect(scrollTo).not.toHaveBeenCalled()
  })

  it('stands still while the reader is in control, and a send hands the list back', async () => {
    list.chatList.push(answer('一'))
    await nextTick()
    // Lets any delayed follow from the first answer run out before the mock is cleared; otherwise
    // it could be counted against the step under test.
    vi.advanceTimersByTime(500)
    binding.scrollStatus.isUserControlling = true
    scrollTo.mockClear()
    list.chatList[1].content += '二'
    await nextTick()
    vi.advanceTimersByTime(500)
    expect(scrollTo).not.toHaveBeenCalled()

    // isReplying turning true marks a new send: it takes control back from the reader and follows,
    // though the list itself didn't change.
    list.chatStatus.isReplying = true
    await nextTick()
    expect(binding.scrollStatus.isUserControlling).toBe(false)
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })

  it('a dialogue change hands the list back and follows', async () => {
    binding.scrollStatus.isUserControlling = true
    // The session id alone changes here, so the follow can't come from a new message or the reply
    // flag.
    list.dialogueStatus.sessionId = 's-2'
    await nextTick()
    expect(binding.scrollStatus.isUserControlling).toBe(false)
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })
})
