// The agent pages' conversation follows the answer being written: to its end every 50 ms while it
// streams, once when it ends, and after a history page has drawn. A reader who scrolls up away from
// the end stops the following until the next answer starts. The host has the computed flags
// `isReplying` and `isGetting` and a scroll area under the reference "scrollArea" that calls
// `onScroll`.
import { defineComponent } from 'vue'

/** Far past any list's end; the scroll area stops at its end. */
const SCROLL_END = 9999999
const FOLLOW_MS = 50
/** A reader this close to the end, in px, is still at the end. */
const NEAR_END_PX = 80

export default defineComponent({
  data: () => ({
    scrollTop: 0,
    timer: undefined as ReturnType<typeof setInterval> | undefined,
    /** The reader scrolled up away from the end: a running answer no longer pulls the list down. */
    readerScrolledUp: false,
    lastScrollTop: 0,
  }),
  watch: {
    isReplying(replying: boolean) {
      this.stopFollowing()
      if (replying) {
        this.readerScrolledUp = false
        this.timer = setInterval(() => this.followAnswer(), FOLLOW_MS)
      } else this.scrollToBottom()
    },
    isGetting(getting: boolean) {
      if (!getting) void this.$nextTick(() => this.scrollToBottom())
    },
    scrollTop: {
      flush: 'post',
      handler(offset: number) {
        const area = this.$refs.scrollArea as HTMLElement | undefined
        if (area) area.scrollTop = offset
      },
    },
  },
  beforeUnmount() {
    this.stopFollowing()
  },
  methods: {
    /** Changes the bound offset on every call, so the area always goes to its end. */
    scrollToBottom(): void {
      this.scrollTop = this.scrollTop >= SCROLL_END ? this.scrollTop + 100 : SCROLL_END
    },
    followAnswer(): void {
      if (!this.readerScrolledUp) this.scrollToBottom()
    },
    onScroll(event: Event): void {
      const area = event.target as HTMLElement
      const atEnd = area.scrollHeight - area.scrollTop - area.clientHeight <= NEAR_END_PX
      if (atEnd) this.readerScrolledUp = false
      else if (area.scrollTop < this.lastScrollTop) this.readerScrolledUp = true
      this.lastScrollTop = area.scrollTop
    },
    stopFollowing(): void {
      clearInterval(this.timer)
      this.timer = undefined
    },
  },
})
