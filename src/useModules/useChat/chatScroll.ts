// Follow-to-bottom for chat lists: a controller over one scroll element that scrolls it by
// program and tells when the reader has taken over (scrolled up away from the bottom), and the
// follow step that keeps a growing answer in sight while the reader has not. Growth itself is
// followed at once, in the frame that lays it out: a smooth scroll asked again on each step of a
// fast answer starts over each time and barely moves, so the end fell further and further behind.
import { markRaw, reactive, watch } from 'vue'
import { throttle } from '@/utils/runtime'
import type { BoundDialogueStatus, ChatMessage, ChatStatus } from './types'

/** What the controller needs of a scroll element. */
export interface ScrollElement {
  scrollTop: number
  readonly scrollHeight: number
  readonly clientHeight: number
  scrollTo(options: ScrollToOptions): void
  addEventListener(type: 'scroll', listener: () => void, options?: AddEventListenerOptions): void
  removeEventListener(type: 'scroll', listener: () => void): void
}

export interface ScrollStatus {
  scrollTop: number
  scrollDom: ScrollElement | null
  /** The reader has scrolled up away from the bottom: the list no longer follows the answer. */
  isUserControlling: boolean
  scrollDirection: 'up' | 'down'
  isScrolling: boolean
}

export interface ScrollControllerOptions {
  /** How close to the bottom, in px, still counts as at the bottom. */
  nearBottom?: number
}

/** The page-side host of a chat list: its element is searched for the selector when it mounts. */
interface ScrollHost {
  $el?: unknown
}

const NEAR_BOTTOM_PX = 80
/** Scroll events closer together than this belong to one scroll. */
const SCROLL_SETTLE_MS = 150
const FOLLOW_INTERVAL_MS = 200
/** How long a smooth program scroll may take. */
const PROGRAM_SCROLL_MS = 1000

export function chatScrollController(selector: string, { nearBottom = NEAR_BOTTOM_PX }: ScrollControllerOptions = {}) {
  const scrollStatus = reactive<ScrollStatus>({ scrollTop: 0, scrollDom: null, isUserControlling: false, scrollDirection: 'down', isScrolling: false })
  let page: unknown
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  /** Until then a smooth program scroll may still be moving: its arrival at the end is not the reader's. */
  let programScrollUntil = 0
  let growth: ResizeObserver | undefined

  const distanceToBottom = (element: ScrollElement) => element.scrollHeight - element.clientHeight - element.scrollTop

  function onScroll(): void {
    const element = scrollStatus.scrollDom
    if (!element) return
    const top = element.scrollTop
    const direction = top < scrollStatus.scrollTop ? 'up' : 'down'
    scrollStatus.scrollDirection = direction
    scrollStatus.scrollTop = top
    scrollStatus.isScrolling = true
    clearTimeout(settleTimer)
    settleTimer = setTimeout(() => (scrollStatus.isScrolling = false), SCROLL_SETTLE_MS)
    const atBottom = distanceToBottom(element) <= nearBottom
    // only the reader scrolls up; a program scroll towards the end, or content growing, does not
    if (atBottom && (!scrollStatus.isUserControlling || Date.now() >= programScrollUntil)) scrollStatus.isUserControlling = false
    else if (direction === 'up') scrollStatus.isUserControlling = true
  }

  /** Keeps the end in view while the reader has not taken over. */
  function pinEnd(): void {
    const element = scrollStatus.scrollDom
    if (element && !scrollStatus.isUserControlling && distanceToBottom(element) > 0) element.scrollTo({ top: element.scrollHeight, behavior: 'instant' })
  }

  /** Watches this element from now on (and stops watching the one before). */
  function attach(element: ScrollElement): void {
    detach()
    scrollStatus.scrollDom = markRaw(element)
    scrollStatus.scrollTop = element.scrollTop
    element.addEventListener('scroll', onScroll, { passive: true })
    if (element instanceof Element && typeof ResizeObserver !== 'undefined') {
      growth = new ResizeObserver(pinEnd)
      for (const content of element.children) growth.observe(content)
    }
  }

  function detach(): void {
    scrollStatus.scrollDom?.removeEventListener('scroll', onScroll)
    scrollStatus.scrollDom = null
    growth?.disconnect()
    growth = undefined
    clearTimeout(settleTimer)
    scrollStatus.isScrolling = false
  }

  function scrollToBottom(behavior: ScrollBehavior = 'smooth'): void {
    const element = scrollStatus.scrollDom
    if (behavior === 'smooth') programScrollUntil = Date.now() + PROGRAM_SCROLL_MS
    element?.scrollTo({ top: element.scrollHeight, behavior })
  }

  function scrollToTop(): void {
    scrollStatus.scrollDom?.scrollTo({ top: 0 })
  }

  /** Keeps the page that hosts the list. */
  function initParams(host: unknown): void {
    page = host
  }

  const mixins = {
    mounted(this: ScrollHost) {
      const root = this.$el instanceof Element ? this.$el : undefined
      const element = root?.matches(selector) ? root : (root?.querySelector(selector) ?? document.querySelector(selector))
      if (element) attach(element as HTMLElement)
    },
    beforeUnmount() {
      detach()
    },
  }

  return { scrollStatus, initParams, hostPage: () => page, scrollToBottom, scrollToTop, mixins, attach, detach }
}

export type ChatScrollController = ReturnType<typeof chatScrollController>

/** The list a binding follows. */
export interface ChatScrollListState {
  chatList: ChatMessage[]
  chatStatus: ChatStatus
  dialogueStatus: BoundDialogueStatus
  nextChatPage: () => unknown
}

/**
 * Binds a controller to a chat list: the list follows the answer at most every 200 ms while the
 * reader has not taken over; a send and a dialogue change hand the list back to the follow step.
 */
export function chatScroll(listState: ChatScrollListState, selector: string) {
  const controller = chatScrollController(selector)
  const { scrollStatus } = controller
  const follow = throttle(() => {
    if (!scrollStatus.isUserControlling) controller.scrollToBottom()
  }, FOLLOW_INTERVAL_MS)

  watch(
    () => listState.chatStatus.isReplying,
    (replying) => {
      if (replying) scrollStatus.isUserControlling = false
      follow()
    },
  )
  watch(
    () => listState.dialogueStatus.sessionId,
    () => {
      scrollStatus.isUserControlling = false
      follow()
    },
    { immediate: true },
  )
  watch(
    () => listState.chatList[listState.chatList.length - 1],
    (last) => {
      if (last?.role === 'assistant' && last.content) follow()
    },
    { deep: true, immediate: true },
  )

  return {
    mixins: { mixins: [controller.mixins] },
    initScrollParams: controller.initParams,
    scrollStatus,
    scrollToBottom: controller.scrollToBottom,
    scrollToTop: controller.scrollToTop,
  }
}
