// The stream chat client: one encrypted POST to the chat host's streaming endpoint, the answer read
// as "data:" lines, each decrypted into a chunk and handed to the caller. Answer text is typed out
// about one character every 10 ms outside code blocks while the reading goes on; a failed attempt is
// sent once more.
import { addEncryptUrl } from './addEncryptUrl'
import { getStorage } from './storage'
import { dataLineReads, lineRecord, postStream } from './streamLines'
import { TypingQueue } from './typingQueue'

/** One decrypted "data:" line; which fields matter is the caller's business. */
export interface StreamChunk {
  message?: string
  status?: number
  user_want?: number
  chat_file_percent?: string | number
  chat_file_local_path?: string
  response?: { image_urls?: string[]; rephraser_result?: string }
  web_search?: unknown[]
  references?: { url: string; title: string; logo_url: string; site_name: string }[]
  type?: string
  image_response?: { url: string }[]
  [field: string]: unknown
}

export type StreamFailureCode = 402 | 403 | 410 | 416 | 420 | 423 | 429 | 500

export interface StreamFailure {
  code: StreamFailureCode
  /** The failure chunk, for the codes a chunk carries. */
  data?: StreamChunk
  /** The failure's text, for 500. */
  message?: string
}

/** Called, never waited for. */
export interface StreamHandlers {
  /** A chunk (a text chunk with its `message` emptied), or a piece of answer text. */
  accept(piece: StreamChunk | string): unknown
  /** The answer has ended and every piece has been handed out. */
  done(): unknown
  /** Clear the answer text shown so far. */
  reset(): unknown
  /** The request failed for good. */
  error(code: StreamFailureCode, detail: StreamFailure): unknown
}

export interface StreamChatOptions {
  /** The full endpoint address, without a query. */
  url: string
  /** The request body before encryption. */
  data: Record<string, unknown>
  /** Fields laid over `data` for the retry after a failure other than a refusal. */
  againPrams?: Record<string, unknown>
}

export interface FetchResultOptions {
  /** Type the text out character by character (true when absent); false hands out each piece whole. */
  returnStreamText?: boolean
}

const CODE_FENCE = '```'
const FAILURE_STATUSES = new Set<unknown>([429, 402, 410, 423, 416])
/** Refusals for sensitive content: the retry asks for the answer with `not_sensitive`. */
const REFUSALS = new Set<StreamFailureCode>([410, 423])
/** From this HTTP status on the service itself failed: a network failure, not a refusal. */
const SERVER_ERROR_STATUS = 500
/** Statuses that carry no body: a browser still hands out an empty body stream for them. */
const NO_BODY_STATUSES = new Set([204, 205])

/** Stands in the typing queue for a reset, in its place among the pieces. */
const RESET = Symbol('reset')

class AttemptFailure {
  constructor(readonly detail: StreamFailure) {}
}

function failureOf(thrown: unknown): StreamFailure {
  if (thrown instanceof AttemptFailure) return thrown.detail
  const message = thrown && typeof thrown === 'object' && 'message' in thrown ? String(thrown.message) : String(thrown)
  return { code: 500, message }
}

async function failureOfRun(run: Promise<void>): Promise<StreamFailure | undefined> {
  try {
    await run
    return undefined
  } catch (thrown) {
    return failureOf(thrown)
  }
}

/**
 * Whether a growing text stands inside a code block: it holds an odd number of fence marks (three
 * backquotes in a row, counted left to right without overlap). Keeps only the tail a mark may start in.
 */
class CodeBlockTracker {
  private marks = 0
  private tail = ''

  /** Adds a piece; true when the text so far leaves a code block open. */
  add(piece: string): boolean {
    const text = this.tail + piece
    let end = 0
    for (let at = text.indexOf(CODE_FENCE); at >= 0; at = text.indexOf(CODE_FENCE, end)) {
      this.marks++
      end = at + CODE_FENCE.length
    }
    this.tail = text.slice(Math.max(end, text.length - (CODE_FENCE.length - 1)))
    return this.marks % 2 === 1
  }
}

/** One post and the reading of its answer. */
class Attempt {
  /** Some answer text went to the caller. */
  handedOutText = false
  private readonly codeBlocks = new CodeBlockTracker()
  /** Everything goes out through it, so that chunks and resets keep their place behind typed text. */
  private readonly queue: TypingQueue<StreamChunk | string | typeof RESET>
  /** Ends this attempt's post and reading: the caller's abort, a handler that threw, the end of the attempt. */
  private readonly linked = new AbortController()

  constructor(
    handlers: StreamHandlers,
    private readonly typing: boolean,
    private readonly signal: AbortSignal,
  ) {
    this.queue = new TypingQueue(
      (characters) => handlers.accept(characters),
      (piece) => (piece === RESET ? handlers.reset() : handlers.accept(piece)),
      (error) => this.linked.abort(error),
    )
  }

  async run(url: string, body: Record<string, unknown>, header: Record<string, string>): Promise<void> {
    const call = addEncryptUrl({ url, data: body, header })
    const linked = this.linked
    const abort = () => linked.abort(this.signal.reason)
    this.signal.addEventListener('abort', abort)
    try {
      this.signal.throwIfAborted()
      const response = await postStream(call.url, call.header, JSON.stringify(call.data), linked)
      if (response.status === 403) throw new AttemptFailure({ code: 403 })
      if (response.status >= SERVER_ERROR_STATUS) throw new AttemptFailure({ code: 500, message: `HTTP ${response.status}` })
      if (response.status > 300) throw new AttemptFailure({ code: 410 })
      if (!response.body || NO_BODY_STATUSES.has(response.status)) throw new AttemptFailure({ code: 420 })
      await this.read(response.body)
      await this.queue.idle(linked.signal)
    } catch (failure) {
      // a handler that threw while typing is the failure; otherwise what had arrived is shown whole
      if (this.queue.broken) throw this.queue.broken.error
      this.queue.flush()
      throw failure
    } finally {
      this.queue.stop()
      this.signal.removeEventListener('abort', abort)
      // the attempt is over: a failure leaves the rest of the answer unread, and its connection goes
      linked.abort()
    }
  }

  /** Lines are handled in order as they arrive; typing goes on beside the reading. */
  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    for await (const lines of dataLineReads(body, this.signal)) for (const line of lines) this.handleLine(line)
  }

  private handleLine(line: string): void {
    const read = lineRecord<StreamChunk>(line)
    if (!read) return
    // plain JSON in place of cipher text counts as a chunk, but never as a failure
    const { record, plain } = read
    if (!plain && FAILURE_STATUSES.has(record.status)) throw new AttemptFailure({ code: record.status as StreamFailureCode, data: record })
    this.handleChunk(record)
  }

  private handleChunk(chunk: StreamChunk): void {
    const { queue } = this
    if (chunk.status === 204) {
      queue.then(RESET)
      return
    }
    const piece = chunk.message
    if (typeof piece !== 'string' || !piece) {
      queue.then(chunk)
      return
    }
    // the caller sees the chunk's other fields before its text
    queue.then({ ...chunk, message: '' })
    this.handedOutText = true
    if (!this.typing || this.codeBlocks.add(piece)) queue.then(piece)
    else queue.typeOut(piece)
  }
}

/** A client for one streamed request and its single retry. */
export class StreamChatRequest {
  /** Aborts the request, the retry and the reading of the answer. */
  readonly abortController = new AbortController()
  private readonly header: Record<string, string>

  constructor(private readonly options: StreamChatOptions) {
    this.header = { 'Content-Type': 'application/json', Authorization: String(getStorage('token')) }
  }

  /** Sends the request and hands out the answer; completes once `done` or `error` has run. */
  readonly getFetchResult = async (handlers: StreamHandlers, options: FetchResultOptions = {}): Promise<void> => {
    const typing = options.returnStreamText ?? true
    const { url, data, againPrams } = this.options
    const signal = this.abortController.signal
    const first = new Attempt(handlers, typing, signal)
    let failure = await failureOfRun(first.run(url, data, this.header))
    if (failure) {
      const retryBody = REFUSALS.has(failure.code) ? { ...data, not_sensitive: true } : { ...data, ...againPrams }
      failure = await failureOfRun(
        (async () => {
          signal.throwIfAborted()
          // the answer starts afresh, not as the broken first one followed by the whole second one
          if (first.handedOutText) handlers.reset()
          await new Attempt(handlers, typing, signal).run(url, retryBody, this.header)
        })(),
      )
    }
    if (failure) handlers.error(failure.code, failure)
    else handlers.done()
  }
}

export default StreamChatRequest
