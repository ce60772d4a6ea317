// The stream chat client's pipeline (read, split into lines, decode, decrypt, parse; typing off)
// over a recorded answer of 10,000 lines, against decrypting and parsing the same lines alone.
import { encryptValue } from '../service/cipher'
import { STREAM_PATH } from '../service/routes/stream'
import { config } from '@/utils/config'
import { decrypt } from '@/utils/crypt'
import { StreamChatRequest, type StreamHandlers } from '@/utils/streamChatRequest'
import { median, type BenchFigure } from './figures'

const LINES = 10_000
/** Read sizes, in turn: about what a network hands out. */
const READ_SIZES = [1448, 4096, 517, 16_384, 2896]
const WARM_UP_ROUNDS = 5
/** Groups of interleaved rounds: the ratio is the median of the groups' ratios of medians. */
const GROUPS = 5
const ROUNDS_PER_GROUP = 10
const TARGET = 1.25
const DONE_LINE = 'data:[DONE]'

const PIECES = ['你好', '，', 'Zentavo', '智能助手', '在此', '为你', '解答。', ' the', ' answer', '😀', '```', '\n', '$x^2$', '| 表格 |']

/** The answer as it came over the wire: a command chunk, text chunks, the end line. */
function recordedStream(): string {
  const lines = [`data:${encryptValue({ user_want: 1 })}`]
  for (let i = 1; i < LINES; i++) lines.push(`data:${encryptValue({ message: PIECES[i % PIECES.length] })}`)
  return `${[...lines, DONE_LINE].join('\n\n')}\n\n`
}

function readsOf(bytes: Uint8Array): Uint8Array[] {
  const reads: Uint8Array[] = []
  for (let at = 0, turn = 0; at < bytes.length; turn++) {
    const size = READ_SIZES[turn % READ_SIZES.length]
    reads.push(bytes.subarray(at, at + size))
    at += size
  }
  return reads
}

/** The whole client on a fetch that hands out the recorded reads; gives the number of `accept` calls. */
async function pipeline(reads: Uint8Array[]): Promise<number> {
  let accepted = 0
  const handlers: StreamHandlers = {
    accept: () => accepted++,
    done: () => undefined,
    reset: () => undefined,
    error: (code) => {
      throw new Error(`the stream failed with ${code}`)
    },
  }
  globalThis.fetch = async () => {
    let next = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (next < reads.length) controller.enqueue(reads[next++])
        else controller.close()
      },
    })
    return new Response(body)
  }
  await new StreamChatRequest({ url: config.chatStreamApiUrl + STREAM_PATH, data: { messages: [] } }).getFetchResult(handlers, { returnStreamText: false })
  return accepted
}

function decryptAndParse(lines: string[]): number {
  let parsed = 0
  for (const line of lines) if (decrypt(line.slice('data:'.length))) parsed++
  return parsed
}

async function timed(work: () => unknown): Promise<number> {
  const start = performance.now()
  await work()
  return performance.now() - start
}

export async function run(): Promise<BenchFigure[]> {
  const recorded = recordedStream()
  const lines = recorded.split('\n').filter((line) => line && line !== DONE_LINE)
  const reads = readsOf(new TextEncoder().encode(recorded))
  const realFetch = globalThis.fetch
  try {
    // one chunk per line, and the text of every text chunk after it
    const [accepted, parsed] = [await pipeline(reads), decryptAndParse(lines)]
    if (accepted !== 2 * LINES - 1 || parsed !== LINES) throw new Error(`the bench is off: ${accepted} pieces handed out, ${parsed} lines parsed`)
    for (let round = 0; round < WARM_UP_ROUNDS; round++) await Promise.all([pipeline(reads), decryptAndParse(lines)])

    const ratios: number[] = []
    for (let group = 0; group < GROUPS; group++) {
      const pipelineTimes: number[] = []
      const baseTimes: number[] = []
      for (let round = 0; round < ROUNDS_PER_GROUP; round++) {
        pipelineTimes.push(await timed(() => pipeline(reads)))
        baseTimes.push(await timed(() => decryptAndParse(lines)))
      }
      ratios.push(median(pipelineTimes) / median(baseTimes))
    }
    const ratio = median(ratios)
    return [{ name: `stream chat client, ${LINES} lines: pipeline against decrypt and parse (median of ${GROUPS} groups)`, value: `${ratio.toFixed(2)}×`, target: `≤ ${TARGET}×`, ok: ratio <= TARGET }]
  } finally {
    globalThis.fetch = realFetch
  }
}
