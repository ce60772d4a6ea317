// The chat host's streaming endpoint: reads the encrypted turn and answers with the scripted stream
// that the markers in its question choose (../streamMarkers), written in small pieces that cut lines
// and UTF-8 characters apart, as a real network does.
import type { IncomingMessage, ServerResponse } from 'node:http'
// the stand-in's own timers stay real while a test fakes the global ones
import { setTimeout as wait } from 'node:timers/promises'
import { encryptValue, readEncryptedCall } from '../cipher'
import { fail } from '../envelope'
import { CORS_HEADERS, type Router } from '../http'
import type { ServiceState } from '../state'
import { templateLines } from '../writingTemplates'
import { chatSceneLines } from './chatScenes'
import {
  CODE_LINES,
  FAILURE_CHUNKS,
  HTTP_STATUS_MARKER,
  LONG_MARKDOWN_LINES,
  LONG_TABLE_LINES,
  MARKDOWN_LINES,
  PACE_MARKER,
  ORDINARY_LINES,
  PLAIN_JSON_LINES,
  RELATED_QUESTIONS_LINES,
  RESET_LINES,
  STREAM_MARKERS,
  SEARCHING_LINES,
  drawingLines,
  webSearchLines,
  failureLines,
  garbageLines,
  pictureLines,
  type StreamLine,
} from '../streamMarkers'

export const STREAM_PATH = '/api/v2/app-community-v2'

/** Bytes per write, in turn; small and uneven so that lines and characters fall apart. */
const PIECE_SIZES = [3, 17, 1, 40, 7, 90, 2, 29, 64, 5]
const SLOW_LINE_MS = 150

type Params = Record<string, unknown>

function asParams(value: unknown): Params {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : {}
}

/** The question of a turn: the last message's content, else the texts of `contents`. */
function questionOf(params: Params): string {
  const { messages, contents } = params
  if (Array.isArray(messages) && messages.length) {
    const content = asParams(messages[messages.length - 1]).content
    if (typeof content === 'string') return content
  }
  return Array.isArray(contents) ? contents.filter((text) => typeof text === 'string').join('\n') : ''
}

const isRelatedQuestions = (params: Params) => params.system_key === 'question.generate'

/** Whether this post is the first of its turn: an odd-numbered post of the same question. */
function isFirstPost(state: ServiceState, question: string): boolean {
  const posts = state.requests.filter((call) => {
    const params = asParams(call.bodyData)
    return call.path === STREAM_PATH && !isRelatedQuestions(params) && questionOf(params) === question
  })
  return posts.length % 2 === 1
}

function answerLines(state: ServiceState, question: string, firstPost: boolean, systemKey: unknown): StreamLine[] {
  const failing = firstPost || !question.includes(STREAM_MARKERS.once)
  for (const [marker, chunk] of Object.entries(FAILURE_CHUNKS)) if (failing && question.includes(marker)) return failureLines(chunk)
  const template = templateLines(systemKey)
  if (template) return template
  const scene = chatSceneLines(state, question)
  if (scene) return scene
  if (question.includes(STREAM_MARKERS.longMarkdown)) return LONG_MARKDOWN_LINES
  if (question.includes(STREAM_MARKERS.longTable)) return LONG_TABLE_LINES
  if (question.includes(STREAM_MARKERS.markdown)) return MARKDOWN_LINES
  if (question.includes(STREAM_MARKERS.code)) return CODE_LINES
  if (question.includes(STREAM_MARKERS.reset)) return RESET_LINES
  if (question.includes(STREAM_MARKERS.garbage)) return garbageLines()
  if (question.includes(STREAM_MARKERS.plainJson)) return PLAIN_JSON_LINES
  if (question.includes(STREAM_MARKERS.searching) && firstPost) return SEARCHING_LINES
  if (question.includes(STREAM_MARKERS.drawing)) return drawingLines(state)
  if (question.includes(STREAM_MARKERS.webSearch)) return webSearchLines(state)
  if (question.includes(STREAM_MARKERS.picture)) return pictureLines(state, question.includes('nsfw'))
  return ORDINARY_LINES
}

const lineText = (line: StreamLine) => `${typeof line === 'string' ? line : `data:${encryptValue(line)}`}\n\n`

interface StreamStyle {
  status: number
  slow: boolean
  /** Close the connection in the middle of a line, about halfway. */
  drop: boolean
  /** Send each line whole, evenly over this many milliseconds. */
  overMs?: number
  /** Headers beside the stream's own. */
  headers?: Record<string, string>
}

/** Writes the lines whole at an even pace, as a model that answers over a set time. */
async function writePaced(res: ServerResponse, lines: StreamLine[], overMs: number): Promise<void> {
  let closed = false
  res.on('close', () => (closed = true))
  const start = performance.now()
  for (let index = 0; index < lines.length && !closed; index++) {
    const due = start + (overMs * index) / Math.max(1, lines.length - 1)
    if (due > performance.now()) await wait(due - performance.now())
    res.write(lineText(lines[index]))
  }
  res.end()
}

async function writeStream(req: IncomingMessage, res: ServerResponse, lines: StreamLine[], style: StreamStyle): Promise<void> {
  const bytes = Buffer.from(lines.map(lineText).join(''), 'utf8')
  let end = bytes.length
  if (style.drop) {
    end = Math.floor(bytes.length / 2)
    while (bytes[end - 1] === 0x0a || bytes[end] === 0x0a) end++
  }
  let closed = false
  res.on('close', () => (closed = true))
  res.writeHead(style.status, { ...CORS_HEADERS, 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', ...style.headers })
  res.flushHeaders()
  if (style.overMs !== undefined) return writePaced(res, lines, style.overMs)
  for (let at = 0, turn = 0; at < end && !closed; turn++) {
    const piece = bytes.subarray(at, Math.min(end, at + PIECE_SIZES[turn % PIECE_SIZES.length]))
    at += piece.length
    res.write(piece)
    await wait(style.slow && piece.includes(0x0a) ? SLOW_LINE_MS : 1)
  }
  if (style.drop) req.socket.destroy()
  else res.end()
}

export function streamRoutes(router: Router, state: ServiceState): void {
  router.post(STREAM_PATH, async ({ req, res, rawQuery, body }) => {
    const params = asParams(readEncryptedCall(rawQuery, body).bodyData)
    if (isRelatedQuestions(params)) return writeStream(req, res, RELATED_QUESTIONS_LINES, { status: 200, slow: false, drop: false })

    const question = questionOf(params)
    const status = Number(HTTP_STATUS_MARKER.exec(question)?.[1] ?? 200)
    if (status > 300) return fail(res, status, 'error', null, status)
    if (question.includes(STREAM_MARKERS.noBody)) {
      res.writeHead(204, CORS_HEADERS)
      res.end()
      return
    }
    await writeStream(req, res, answerLines(state, question, isFirstPost(state, question), params.system_key), {
      status,
      slow: question.includes(STREAM_MARKERS.slow),
      drop: question.includes(STREAM_MARKERS.drop),
      overMs: PACE_MARKER.test(question) ? Number(PACE_MARKER.exec(question)![1]) : undefined,
      headers: question.includes(STREAM_MARKERS.notSensitive) ? { 'Not-Sensitive': '1' } : undefined,
    })
  })
}
