// Typing out a long answer: 20 KB of answer text that arrives evenly over 2 s is shown in full
// within 3.5 s of its first byte, as the pace catches up with what has arrived. Real timers.
import { encryptValue } from '../service/cipher'
import { STREAM_PATH } from '../service/routes/stream'
import { median, type BenchResult } from './figures'
import { config } from '@/utils/config'
import { StreamChatRequest } from '@/utils/streamChatRequest'

const ANSWER_BYTES = 20 * 1024
const ARRIVAL_MS = 2000
const READS = 100
const ROUNDS = 5
const TARGET_MS = 3500

const PIECES = ['快速排序是一种分治算法，', 'the pivot splits the list; ', '平均时间复杂度为 O(n log n)。', '😀 ', '先选基准值，再递归排序两边。\n\n', '| 表格 | 一行 |\n']

/** The answer and its stream lines, piece by piece, until the text holds 20 KB. */
function recordedAnswer(): { text: string; bytes: Uint8Array } {
  const encoder = new TextEncoder()
  const pieces: string[] = []
  for (let size = 0, n = 0; size < ANSWER_BYTES; n++) {
    const piece = PIECES[n % PIECES.length]
    pieces.push(piece)
    size += encoder.encode(piece).length
  }
  const lines = pieces.map((message) => `data:${encryptValue({ message })}\n\n`)
  return { text: pieces.join(''), bytes: encoder.encode(`${lines.join('')}data:[DONE]\n\n`) }
}

/** A fetch whose answer body arrives in even reads over the arrival time; notes when the first one went out. */
function arrivingFetch(bytes: Uint8Array, started: { at?: number }): typeof fetch {
  return async () => {
    const size = Math.ceil(bytes.length / READS)
    let next = 0
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const send = () => {
          started.at ??= performance.now()
          controller.enqueue(bytes.subarray(next * size, (next + 1) * size))
          next++
          if (next < READS) setTimeout(send, ARRIVAL_MS / (READS - 1))
          else controller.close()
        }
        send()
      },
    })
    return new Response(body)
  }
}

/** Milliseconds from the first byte until the whole answer is shown. */
async function showTime(text: string, bytes: Uint8Array): Promise<number> {
  const started: { at?: number } = {}
  globalThis.fetch = arrivingFetch(bytes, started)
  let shown = ''
  let shownAt = 0
  await new StreamChatRequest({ url: config.chatStreamApiUrl + STREAM_PATH, data: { messages: [] } }).getFetchResult({
    accept: (piece) => {
      if (typeof piece === 'string') shown += piece
    },
    done: () => (shownAt = performance.now()),
    reset: () => (shown = ''),
    error: (code) => {
      throw new Error(`the stream failed with ${code}`)
    },
  })
  if (shown !== text) throw new Error('the bench is off: the text shown is not the answer')
  return shownAt - started.at!
}

export async function run(): Promise<BenchResult> {
  const { text, bytes } = recordedAnswer()
  const realFetch = globalThis.fetch
  try {
    const times: number[] = []
    for (let round = 0; round < ROUNDS; round++) times.push(await showTime(text, bytes))
    const typical = median(times)
    const ok = typical <= TARGET_MS
    console.log(`typing out, ${(ANSWER_BYTES / 1024).toFixed(0)} KB (${[...text].length} characters) arriving over ${ARRIVAL_MS / 1000} s, ${ROUNDS} rounds:`)
    console.log(`  shown in full ${typical.toFixed(0)} ms after the first byte (median; best ${Math.min(...times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms)`)
    console.log(`  (aim: at most ${TARGET_MS} ms) ${ok ? 'ok' : 'OVER'}`)
    return { ok }
  } finally {
    globalThis.fetch = realFetch
  }
}
