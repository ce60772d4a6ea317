// @vitest-environment node
// The stream chat client against the stand-in's streaming endpoint over real HTTP. The stand-in
// writes every answer in small uneven pieces, so lines and UTF-8 characters arrive cut apart.
// Node's own fetch, not the DOM stand-in's: its streams and null bodies behave as a browser's do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encryptValue } from '../../service/cipher'
import { STREAM_PATH } from '../../service/routes/stream'
import {
  CODE_PIECES,
  FAILURE_CHUNKS,
  GARBAGE_TEXT,
  ORDINARY_ANSWER,
  PLAIN_JSON_TEXT,
  RESET_AFTER,
  RESET_BEFORE,
  STREAM_MARKERS,
  TEXT_BEFORE_FAILURE,
  httpStatusMarker,
} from '../../service/streamMarkers'
import { useStandIn } from '../../service/testing'
import { config } from './config'
import { setStorage } from './storage'
import { StreamChatRequest, type FetchResultOptions, type StreamChunk, type StreamFailure } from './streamChatRequest'

// the app's storage, read while its modules load
await vi.hoisted(async () => {
  // The hoisted callback runs before the static imports are evaluated, so happy-dom has to be
  // imported dynamically here. Only its localStorage becomes global; fetch and the streams stay
  // Node's own.
  const { Window } = await import('happy-dom')
  globalThis.localStorage = new Window().localStorage
})

const standIn = useStandIn()

const URL = () => config.chatStreamApiUrl + STREAM_PATH
const turn = (question: string) => ({ messages: [{ role: 'user', content: question }], auto_user_want: true })

type Event = { at: number } & ({ accept: StreamChunk | string } | { done: true } | { reset: true } | { error: number; detail: StreamFailure })

/** A client for the question with handlers that record every call and the (possibly fake) time of it. */
function streamOf(question: string, againPrams?: Record<string, unknown>) {
  // The client takes the token from storage here, in its constructor, so a test that cares about
  // the token must store it before calling streamOf.
  const client = new StreamChatRequest({ url: URL(), data: turn(question), againPrams })
  const events: Event[] = []
  // The client gets this same object from `start`, so a test can replace a handler up to that
  // point, as failOnceAt does with `accept`.
  const handlers = {
    accept: (piece: StreamChunk | string) => events.push({ at: Date.now(), accept: piece }),
    done: () => events.push({ at: Date.now(), done: true }),
    reset: () => events.push({ at: Date.now(), reset: true }),
    error: (code: number, detail: StreamFailure) => events.push({ at: Date.now(), error: code, detail }),
  }
  return { client, events, handlers, start: (options?: FetchResultOptions) => client.getFetchResult(handlers, options) }
}

/** The calls without their times: texts as they are, chunks as objects, the rest by name. */
function calls(events: Event[]): unknown[] {
  // For example `{ at: 5, reset: true }` becomes 'reset' and an error becomes ['error', code,
  // detail]. Leaving the times out lets one expected list serve real and fake clocks alike.
  return events.map(({ at: _, ...call }) => ('accept' in call ? call.accept : 'error' in call ? ['error', call.error, call.detail] : Object.keys(call)[0]))
}

/** The answer text as a caller that clears it on `reset` sees it. */
function textOf(events: Event[]): string {
  let text = ''
  // 'ab', reset, 'cd' gives 'cd'. Chunk objects are skipped: their text follows as a separate
  // `accept` with a string.
  for (const event of events) {
    if ('reset' in event) text = ''
    if ('accept' in event && typeof event.accept === 'string') text += event.accept
  }
  return text
}

const texts = (events: Event[]) => events.flatMap((event) => ('accept' in event && typeof event.accept === 'string' ? [event.accept] : []))
const terminal = (events: Event[]) => events.filter((event) => 'done' in event || 'error' in event)
const posts = () => standIn.state.requests.filter((call) => call.path === STREAM_PATH)

/** The first `accept` of this piece throws, as a view gone meanwhile would. */
function failOnceAt(handlers: { accept: (piece: StreamChunk | string) => unknown }, failing: string): void {
  let failed = false
  const accept = handlers.accept
  handlers.accept = (piece) => {
    if (!failed && piece === failing) {
      // Set before the throw, so the same piece gets through in the retry. The piece that throws
      // is not recorded, since the original `accept` is not reached.
      failed = true
      throw new Error('view gone')
    }
    return accept(piece)
  }
}

/**
 * setImmediate is missing from each toFake list in these tests, so it stays real under the fake
 * clock and gives Node's event loop a turn to deliver network data.
 */
const realTurn = () => new Promise((resolve) => setImmediate(resolve))

/** Waits for the condition while real network events come in. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await realTurn()
}

/** Runs fake time on, a millisecond a turn, letting real network events in between, until the condition holds. */
async function advanceUntil(condition: () => boolean): Promise<void> {
  while (!condition()) {
    // Small steps keep the clock from running far ahead of the data: one big jump would fire
    // timers before the bytes they depend on had arrived over HTTP.
    await vi.advanceTimersByTimeAsync(1)
    await realTurn()
  }
}

async function driveFakeTime(work: Promise<void>): Promise<void> {
  let settled = false
  void work.finally(() => (settled = true))
  await advanceUntil(() => settled)
  await work
}

beforeEach(() => {
  localStorage.clear()
  setStorage('token', 'tok-1')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the wire form', () => {
  it('posts { query_data } with the encrypted turn, an encrypted "{}" as the only query, and the raw token', async () => {
    const stream = streamOf('你好')
    // Stored after the client was made and before it posts, so finding 'tok-1' in the header shows
    // when the token was read.
    setStorage('token', 'tok-later')
    await stream.start({ returnStreamText: false })

    expect(posts()).toHaveLength(1)
    const [call] = posts()
    expect(call.method).toBe('POST')
    expect(call.rawQuery).toBe(`query_data=${encodeURIComponent(encryptValue('{}'))}`)
    expect(call.queryData).toEqual([{}])
    expect(Object.keys(call.body as object)).toEqual(['query_data'])
    expect(call.bodyData).toEqual(turn('你好'))
    // the token as it was stored when the client was made, without a scheme word
    expect(call.headers.authorization).toBe('tok-1')
    expect(call.headers['content-type']).toBe('application/json')
  })
})

describe('reading the answer', () => {
  it('hands out each chunk, the text chunks first with their message emptied, then one done; "data:[DONE]" never', async () => {
    const stream = streamOf('你好')
    // With returnStreamText off, a chunk's text is handed out whole instead of character by
    // character, which is why the pieces expected below keep their size.
    await stream.start({ returnStreamText: false })

    // The pattern cuts the answer as the test service does, into runs of up to four code points;
    // `\n` is listed because `.` does not match it. 'abcdef' would give { message: '' }, 'abcd', {
    // message: '' }, 'ef' after the user_want chunk.
    const expected: unknown[] = [{ user_want: 1 }]
    for (const piece of [...ORDINARY_ANSWER.matchAll(/(?:.|\n){1,4}/gu)].map(([piece]) => piece)) expected.push({ message: '' }, piece)
    expect(calls(stream.events)).toEqual([...expected, 'done'])
  })

  it('reads lines of plain JSON (characters cut across reads) as chunks, even one of status 402', async () => {
    const stream = streamOf(STREAM_MARKERS.plainJson)
    await stream.start({ returnStreamText: false })

    expect(calls(stream.events)).toEqual([{ message: '' }, '纯文本的JSON行', { status: 402, message: '' }, '，不算失败', 'done'])
    expect(textOf(stream.events)).toBe(PLAIN_JSON_TEXT)
    expect(posts()).toHaveLength(1)
  })

  it('drops lines that are neither cipher text of JSON nor JSON: comments, events, bad Base64, plain text, numbers, null', async () => {
    const stream = streamOf(STREAM_MARKERS.garbage)
    await stream.start({ returnStreamText: false })

    expect(calls(stream.events)).toEqual([{ message: '' }, '有效的', { message: '' }, '内容', 'done'])
    expect(textOf(stream.events)).toBe(GARBAGE_TEXT)
  })

  it('calls reset for a chunk of status 204 and hands out nothing else of it', async () => {
    const stream = streamOf(STREAM_MARKERS.reset)
    await stream.start({ returnStreamText: false })

    expect(calls(stream.events)).toEqual([{ message: '' }, RESET_BEFORE, 'reset', { message: '' }, RESET_AFTER, 'done'])
  })

  it('reads HTTP 300 as an answer', async () => {
    const stream = streamOf(`${httpStatusMarker(300)} 你好`)
    await stream.start({ returnStreamText: false })

    expect(textOf(stream.events)).toBe(ORDINARY_ANSWER)
    expect(terminal(stream.events)).toEqual([expect.objectContaining({ done: true })])
  })
})

describe('typing out', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
  })

  it('types one whole character (code point) every 10 ms, in order, after the chunk it came in', async () => {
    const stream = streamOf('你好')
    await driveFakeTime(stream.start())

    // Spreading a string splits it by code point, so an emoji is one entry rather than two
    // surrogate halves. The next line makes sure the answer has one to test with.
    expect(texts(stream.events)).toEqual([...ORDINARY_ANSWER])
    expect(texts(stream.events)).toContain('😀')
    // A text is measured from the event before it, be that a character or the chunk that brought
    // it: a chunk at 100 puts its characters at 110, 120 and so on. The first event is a chunk, so
    // i - 1 stays in range.
    stream.events.forEach((event, i) => {
      if ('accept' in event && typeof event.accept === 'string') expect(event.at - stream.events[i - 1].at).toBe(10)
    })
    expect(terminal(stream.events)).toHaveLength(1)
  })

  it('hands out pieces whole while a code block is open; the piece that closes it is typed again', async () => {
    expect(CODE_PIECES).toEqual(['ab', '```', 'x\ny', '```', 'cd'])
    const stream = streamOf(STREAM_MARKERS.code)
    await driveFakeTime(stream.start())

    const chunk = { message: '' }
    // A piece is judged by the state after its own fence: the opening one leaves the block open
    // and comes whole, the closing one leaves it shut and is typed as three backticks.
    expect(calls(stream.events)).toEqual([chunk, 'a', 'b', chunk, '```', chunk, 'x\ny', chunk, '`', '`', '`', chunk, 'c', 'd', 'done'])
  })
})

describe('the typing pace', () => {
  /** An answer the test writes on the fake clock, one read of the body per `send`. */
  function answerWrittenByTest() {
    let body!: ReadableStreamDefaultController<Uint8Array>
    const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) })
    // Every fetch gets this one Response, whose body can be read once, so the helper suits tests
    // with a single attempt.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(stream))
    const encoder = new TextEncoder()
    return {
      send: (message: string) => body.enqueue(encoder.encode(`data:${encryptValue({ message })}\n\n`)),
      end: () => body.close(),
    }
  }

  /** Timers that fire no sooner than `minimum` ms, as in a hidden tab. */
  function throttleTimers(minimum: number) {
    // Taken after the fake clock is installed, so throttled timers still run on it; without this
    // reference the replacement would call itself.
    const fakeSetTimeout = globalThis.setTimeout
    return vi
      .spyOn(globalThis, 'setTimeout')
      .mockImplementation(((run: () => void, ms?: number) => fakeSetTimeout(run, Math.max(ms ?? 0, minimum))) as typeof setTimeout)
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
  })

  it('shows what the time elapsed is worth when the timer is throttled', async () => {
    const throttled = throttleTimers(250)
    try {
      const answer = answerWrittenByTest()
      const stream = streamOf('你好')
      const work = stream.start()
      // One character is due every 10 ms, so ticks at 250, 500 and 750 ms are worth 25, 50 and 75,
      // the last cut to the 60 there are. A client counting ticks would show 1, 2 and 3.
      answer.send('字'.repeat(60))
      answer.end()
      const shown: number[] = []
      for (let tick = 0; tick < 3; tick++) {
        await vi.advanceTimersByTimeAsync(250)
        shown.push(textOf(stream.events).length)
      }
      await work
      expect(shown).toEqual([25, 50, 60])
      expect(terminal(stream.events)).toEqual([expect.objectContaining({ done: true })])
    } finally {
      // This puts the fake setTimeout back. It must come before afterEach restores the real
      // timers, or the fake one would replace them again.
      throttled.mockRestore()
    }
  })

  it.each([
    { name: 'at once', reads: 1, every: 0 },
    { name: 'over 2 s', reads: 20, every: 100 },
  ])('catches up with a long answer arriving $name: never more than about 1 s behind', async ({ reads, every }) => {
    const answer = answerWrittenByTest()
    const stream = streamOf('你好')
    const work = stream.start()
    // One piece of 5000 characters, or 20 of 250. At 10 ms a character the whole would take 50 s,
    // so the client has to type faster as text piles up.
    const piece = 'a'.repeat(5000 / reads)
    const arrivals: { at: number; length: number }[] = []
    const samples: { at: number; shown: number }[] = []
    const started = performance.now()
    for (let read = 0; read < reads; read++) {
      answer.send(piece)
      arrivals.push({ at: performance.now() - started, length: (read + 1) * piece.length })
      for (let waited = 0; waited < every; waited += 10) {
        await vi.advanceTimersByTimeAsync(10)
        samples.push({ at: performance.now() - started, shown: textOf(stream.events).length })
      }
    }
    answer.end()
    const lastArrival = performance.now() - started
    let settled = false
    void work.finally(() => (settled = true))
    while (!settled) {
      await vi.advanceTimersByTimeAsync(10)
      samples.push({ at: performance.now() - started, shown: textOf(stream.events).length })
    }

    expect(textOf(stream.events)).toBe(piece.repeat(reads))
    // a tick of slack on the second
    expect(samples.at(-1)!.at - lastArrival).toBeLessThanOrEqual(1020)
    for (const { at, shown } of samples) {
      // The length that had arrived at least 1020 ms earlier must be on show. At 1500 ms in the
      // second case the pieces sent at 0 to 400 ms count, so at least 1250 characters; before 1020
      // ms nothing is due.
      const due = arrivals.filter((arrival) => arrival.at <= at - 1020).at(-1)?.length ?? 0
      expect(shown, `at ${at} ms`).toBeGreaterThanOrEqual(due)
    }
  })

  it('goes on reading while typing runs', async () => {
    const encoder = new TextEncoder()
    // With a highWaterMark of 0 the stream calls `pull` just when the client asks for data, so
    // this counts its reads: ten bring text, the eleventh closes the body.
    let reads = 0
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (reads++ < 10) controller.enqueue(encoder.encode(`data:${encryptValue({ message: '字'.repeat(10) })}\n\n`))
          else controller.close()
        },
      },
      { highWaterMark: 0 },
    )
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body))
    const stream = streamOf('你好')
    const work = stream.start()
    await vi.advanceTimersByTimeAsync(20)
    // All eleven reads are done though two of the 100 characters are typed, so reading does not
    // wait for typing.
    expect(reads).toBe(11)
    expect(textOf(stream.events)).toBe('字字')
    await vi.advanceTimersByTimeAsync(1000)
    await work
    expect(textOf(stream.events)).toBe('字'.repeat(100))
  })

  it('a handler that fails on the typing timer is failure 500, and the retry is answered', async () => {
    const stream = streamOf('你好')
    failOnceAt(stream.handlers, 'Z')
    await driveFakeTime(stream.start())

    expect(posts()).toHaveLength(2)
    expect(textOf(stream.events)).toBe(ORDINARY_ANSWER)
    expect(calls(stream.events).at(-1)).toBe('done')
  })
})

describe('failures and the single retry', () => {
  const againPrams = { model_type: 'again' }

  // A failing chunk keeps its status as the code, but some HTTP statuses are mapped: 404 is
  // reported as 410, and 500 and 503 both as 500 with the status left in the message. `partial`
  // marks the cases in which text was shown before the failure.
  it.each([
    ...Object.entries(FAILURE_CHUNKS).map(([marker, chunk]) => ({ name: `chunk status ${chunk.status}`, marker, code: chunk.status, detail: { code: chunk.status, data: chunk }, partial: true })),
    { name: 'HTTP 403', marker: httpStatusMarker(403), code: 403, detail: { code: 403 }, partial: false },
    { name: 'HTTP 404', marker: httpStatusMarker(404), code: 410, detail: { code: 410 }, partial: false },
    // the service itself failed: a network failure, retried as such
    { name: 'HTTP 500', marker: httpStatusMarker(500), code: 500, detail: { code: 500, message: 'HTTP 500' }, partial: false },
    { name: 'HTTP 503', marker: httpStatusMarker(503), code: 500, detail: { code: 500, message: 'HTTP 503' }, partial: false },
    { name: 'HTTP 204 without a body', marker: STREAM_MARKERS.noBody, code: 420, detail: { code: 420 }, partial: false },
    { name: 'a connection dropped in the middle of a line', marker: STREAM_MARKERS.drop, code: 500, detail: { code: 500, message: expect.any(String) }, partial: true },
  ])('$name: posts once more, then calls error($code) once', async ({ marker, code, detail, partial }) => {
    const question = `${marker} 问题`
    const stream = streamOf(question, againPrams)
    await stream.start({ returnStreamText: false })

    expect(posts()).toHaveLength(2)
    // For these two codes the retry adds not_sensitive and leaves againPrams out; HTTP 404 falls
    // under this too, as it is reported as 410.
    const refusal = code === 410 || code === 423
    expect(posts()[1].bodyData).toEqual(refusal ? { ...turn(question), not_sensitive: true } : { ...turn(question), ...againPrams })
    expect(terminal(stream.events)).toEqual([{ at: expect.any(Number), error: code, detail }])
    expect(stream.events[stream.events.length - 1]).toHaveProperty('error')
    // what the first attempt showed is cleared before the retry, and nothing behind a failure counts
    expect(stream.events.filter((event) => 'reset' in event)).toHaveLength(partial ? 1 : 0)
    // Text left here is the second attempt's, as no reset follows the final failure. Code 500 is
    // left out because it includes the dropped connection, which breaks off in the middle of a
    // line.
    if (code !== 500) expect(textOf(stream.events)).toBe(partial ? TEXT_BEFORE_FAILURE : '')
  })

  it('a retry that succeeds starts the answer afresh: reset, then the whole second answer, then done', async () => {
    const stream = streamOf(`${STREAM_MARKERS.noPoints}${STREAM_MARKERS.once} 问题`)
    await stream.start({ returnStreamText: false })

    const shown = calls(stream.events)
    expect(shown.slice(0, 6)).toEqual([{ user_want: 1 }, { message: '' }, '部分', { message: '' }, '回答', 'reset'])
    expect(textOf(stream.events)).toBe(ORDINARY_ANSWER)
    expect(shown.at(-1)).toBe('done')
    expect(posts()).toHaveLength(2)
  })

  it('a handler that fails while the answer is read is failure 500, and the retry is answered', async () => {
    const stream = streamOf('你好')
    failOnceAt(stream.handlers, '是Zen')
    await stream.start({ returnStreamText: false })

    expect(posts()).toHaveLength(2)
    expect(textOf(stream.events)).toBe(ORDINARY_ANSWER)
    expect(calls(stream.events).filter((call) => call === 'reset')).toHaveLength(1)
    expect(calls(stream.events).at(-1)).toBe('done')
  })

  it('with both attempts failing in a handler, error(500) carries its text', async () => {
    const stream = streamOf('你好')
    stream.handlers.accept = () => {
      throw new Error('view gone')
    }
    await stream.start()

    expect(calls(stream.events)).toEqual([['error', 500, { code: 500, message: 'view gone' }]])
  })
})

describe('aborting', () => {
  it('during a read ends with one error(500), keeps the text shown and sends no retry', async () => {
    const stream = streamOf(`${STREAM_MARKERS.slow} 你好`)
    const work = stream.start({ returnStreamText: false })
    await until(() => texts(stream.events).length >= 2)
    stream.client.abortController.abort()
    await work

    expect(terminal(stream.events)).toEqual([{ at: expect.any(Number), error: 500, detail: { code: 500, message: expect.any(String) } }])
    // An abort is reported with the same code 500 as a network failure; the missing reset and the
    // single post set it apart.
    expect(stream.events.some((event) => 'reset' in event)).toBe(false)
    expect(textOf(stream.events).length).toBeLessThan(ORDINARY_ANSWER.length)
    expect(posts()).toHaveLength(1)
  })

  it('while typing lets the lines already read finish typing first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
    const pieces = [...ORDINARY_ANSWER.matchAll(/(?:.|\n){1,4}/gu)].map(([piece]) => piece)
    const stream = streamOf(`${STREAM_MARKERS.slow} 你好`)
    const work = stream.start()
    // Both sides count code points. One more than the first piece holds means the second piece has
    // been read and its typing has begun when the abort comes.
    await advanceUntil(() => texts(stream.events).length > [...pieces[0]].length)
    stream.client.abortController.abort()
    await driveFakeTime(work)

    const text = textOf(stream.events)
    expect(text.startsWith(pieces[0] + pieces[1])).toBe(true)
    // How many lines had been read by the abort depends on timing, so any whole number of pieces
    // passes; text cut inside a piece does not.
    expect(pieces.some((_, n) => pieces.slice(0, n + 1).join('') === text)).toBe(true)
    expect(terminal(stream.events)).toEqual([{ at: expect.any(Number), error: 500, detail: { code: 500, message: expect.any(String) } }])
  })

  it('before the start sends nothing and ends with one error(500)', async () => {
    const stream = streamOf('你好')
    stream.client.abortController.abort()
    await stream.start()

    expect(calls(stream.events)).toEqual([['error', 500, { code: 500, message: expect.any(String) }]])
    expect(posts()).toHaveLength(0)
  })
})

describe('the time limit', () => {
  beforeEach(() => {
    // Date and performance stay real: these tests advance just the timer of the limit while the
    // network runs at its own speed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('is 30 s until the headers arrive: two posts that never answer end in error(500)', async () => {
    standIn.script({ path: STREAM_PATH, hang: true, times: 2 })
    const stream = streamOf('你好')
    const work = stream.start()
    // The post must have reached the test service before the clock moves; the two advances then
    // add up to exactly 30 000 ms.
    await until(() => posts().length === 1)
    await vi.advanceTimersByTimeAsync(29_999)
    expect(posts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => posts().length === 2)
    // The retry has its own full limit, counted from its start.
    await vi.advanceTimersByTimeAsync(30_000)
    await work

    expect(calls(stream.events)).toEqual([['error', 500, { code: 500, message: expect.any(String) }]])
  })

  it('does not cut a body that keeps streaming past 30 s', async () => {
    const stream = streamOf(`${STREAM_MARKERS.slow} 你好`)
    const work = stream.start({ returnStreamText: false })
    // An event proves that the headers are in and the limit no longer applies; the jump of 60 s
    // would set off a limit that was still running.
    await until(() => stream.events.length > 0)
    await vi.advanceTimersByTimeAsync(60_000)
    await work

    expect(textOf(stream.events)).toBe(ORDINARY_ANSWER)
    expect(terminal(stream.events)).toEqual([expect.objectContaining({ done: true })])
    expect(posts()).toHaveLength(1)
  })
})
