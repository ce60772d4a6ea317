// How an answer's text is cut into pieces to speak: early first pieces, so speech starts soon,
// then one piece per sentence or two.

const DELIMITERS = new Set(['，', '。', '！', '？', '；', '：', ',', '!', '?', ';'])
const FENCE = '```'
/** A first piece may end at a delimiter past this position. */
const EARLY_CUT_AFTER = 5
/** Past this position every delimiter ends a piece. */
const LATE_CUT_AFTER = 10

function delimiterPositions(text: string): number[] {
  const positions: number[] = []
  for (let i = 0; i < text.length; i++) if (DELIMITERS.has(text[i])) positions.push(i)
  return positions
}

/** A finished text cut at once; fenced code blocks are not spoken. */
export function pureTextPieces(text: string): string[] {
  const spoken = text
    .split(FENCE)
    .filter((_, index) => index % 2 === 0)
    .join('')
  const pieces: string[] = []
  let start = 0
  let pending: number[] = []
  for (const at of delimiterPositions(spoken)) {
    pending.push(at)
    let due = pieces.length === 0 && at > EARLY_CUT_AFTER
    if (pending.length === 2 || pending[0] > LATE_CUT_AFTER) {
      due = true
      pending = []
    }
    if (due) {
      pieces.push(spoken.slice(start, at + 1))
      start = at + 1
    }
  }
  if (start < spoken.length || pieces.length === 0) pieces.push(spoken.slice(start))
  return pieces
}

/** A growing text called again and again for one request: each call cuts what is ready of the unsent rest. */
export class StreamCutter {
  private requestId: string | null = null
  /** Code units of the request's text already handed out. */
  private offset = 0

  /** The next piece, or null when none is ready; with `end`, the whole rest, even when empty. */
  cut(requestId: string, text: string, end: boolean): string | null {
    if (requestId !== this.requestId) {
      this.requestId = requestId
      this.offset = 0
    }
    const rest = text.slice(this.offset)
    if (end) {
      this.requestId = null
      this.offset = 0
      return rest
    }
    const positions = delimiterPositions(rest)
    const due =
      positions.length >= 2 || positions[0] > LATE_CUT_AFTER || (this.offset === 0 && positions.some((at) => at > EARLY_CUT_AFTER))
    if (!due) return null
    const through = positions[positions.length - 1] + 1
    this.offset += through
    return rest.slice(0, through)
  }
}

/** Serialised frames not yet sent, oldest first. */
export class FrameQueue {
  private frames: { text: string; requestId: string }[] = []

  constructor(private readonly send: (text: string) => void) {}

  /** Queues the frame of request `requestId`; with `sendAtOnce`, sends it at once when it is that request's only queued frame. */
  addOneByOneList(text: string, requestId: string, sendAtOnce = false): void {
    this.frames.push({ text, requestId })
    if (sendAtOnce && this.frames.filter((frame) => frame.requestId === requestId).length === 1) this.oneByOneEmit(requestId)
  }

  /** Sends the oldest queued frame of the request, if there is one. */
  oneByOneEmit(requestId: string): void {
    const index = this.frames.findIndex((frame) => frame.requestId === requestId)
    if (index < 0) return
    const [frame] = this.frames.splice(index, 1)
    this.send(frame.text)
  }

  clearOneByOneList(): void {
    this.frames = []
  }
}
