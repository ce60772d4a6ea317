// Types answer text out at a reading pace while the stream goes on arriving. The pace follows the
// clock, not the number of timer ticks: a timer that a hidden tab throttles hands out the characters
// its wait was worth. When more text waits than typing shows in MAX_LAG_MS, the pace rises so that
// what waits is shown within that time.

/** Characters per millisecond: one every 10 ms. */
const READING_PACE = 1 / 10
const TICK_MS = 10
/** Typing never lags further behind the text that has arrived: with the frames that draw it, text is on screen within a second. */
const MAX_LAG_MS = 700

interface TypedText {
  characters: string[]
  next: number
}

/** Typed text, or an item to hand out once the text before it is out. */
type Entry<Item> = TypedText | { item: Item }

const now = () => performance.now()

/** Thrown where waiting for the queue ends because its signal fired. */
function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('aborted', 'AbortError')
}

export class TypingQueue<Item> {
  private readonly entries: Entry<Item>[] = []
  private waitingCharacters = 0
  private pace = READING_PACE
  /** Characters the elapsed time has paid for but not handed out yet (a fraction). */
  private credit = 0
  private lastTick = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  private failure: { error: unknown } | undefined
  private idleWaiters: { resolve: () => void; reject: (error: unknown) => void }[] = []

  /**
   * `type` receives typed characters, several at once when the clock says so, and `handOut` the
   * items in their place; `onBreak` hears of a handler that threw on the timer, where no caller is
   * there to catch it.
   */
  constructor(
    private readonly type: (characters: string) => void,
    private readonly handOut: (item: Item) => void,
    private readonly onBreak: (error: unknown) => void = () => undefined,
  ) {}

  /** A handler that threw while typing: the queue hands out nothing more. */
  get broken(): { error: unknown } | undefined {
    return this.failure
  }

  /** Hands the item out now when nothing waits, else right after the text queued before it. Throws what `handOut` throws. */
  then(item: Item): void {
    if (this.entries.length) this.entries.push({ item })
    else this.handOut(item)
  }

  /** Queues text to type out, whole characters (a surrogate pair stays together). */
  typeOut(text: string): void {
    const characters = [...text]
    if (!characters.length) return
    this.entries.push({ characters, next: 0 })
    this.waitingCharacters += characters.length
    this.pace = Math.max(READING_PACE, this.waitingCharacters / MAX_LAG_MS)
    if (this.timer === undefined && !this.failure) {
      this.lastTick = now()
      this.credit = 0
      this.timer = setTimeout(this.tick, TICK_MS)
    }
  }

  /** Completes once everything queued is out; fails when a handler threw or the signal fires first. */
  idle(signal: AbortSignal): Promise<void> {
    if (this.failure) return Promise.reject(this.failure.error)
    if (!this.entries.length) return Promise.resolve()
    if (signal.aborted) return Promise.reject(abortReason(signal))
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => reject(abortReason(signal))
      signal.addEventListener('abort', onAbort, { once: true })
      this.idleWaiters.push({
        resolve: () => {
          signal.removeEventListener('abort', onAbort)
          resolve()
        },
        reject,
      })
    })
  }

  /** Hands out everything queued at once (an answer that ends early shows what had arrived). */
  flush(): void {
    this.stop()
    if (this.failure) return
    this.handOutDue(Infinity)
  }

  /** Stops the timer; what is queued stays unsaid until a flush. */
  stop(): void {
    clearTimeout(this.timer)
    this.timer = undefined
  }

  private readonly tick = (): void => {
    this.timer = undefined
    const time = now()
    this.credit += (time - this.lastTick) * this.pace
    this.lastTick = time
    // a hair of tolerance: ten ticks of a tenth make one character, not 0.999…
    const due = Math.floor(this.credit + 1e-9)
    this.credit -= due
    try {
      this.handOutDue(due)
    } catch (error) {
      this.failure = { error }
      for (const waiter of this.idleWaiters.splice(0)) waiter.reject(error)
      this.onBreak(error)
      return
    }
    if (this.entries.length) this.timer = setTimeout(this.tick, TICK_MS)
  }

  /** Types up to `due` characters, handing out the items they reach; settles the waiters once empty. */
  private handOutDue(due: number): void {
    while (this.entries.length) {
      const head = this.entries[0]
      if ('item' in head) {
        this.entries.shift()
        this.handOut(head.item)
        continue
      }
      if (due <= 0) return
      const count = Math.min(due, head.characters.length - head.next)
      const characters = head.characters.slice(head.next, head.next + count).join('')
      head.next += count
      this.waitingCharacters -= count
      due -= count
      if (head.next === head.characters.length) this.entries.shift()
      this.type(characters)
    }
    this.pace = READING_PACE
    for (const waiter of this.idleWaiters.splice(0)) waiter.resolve()
  }
}
