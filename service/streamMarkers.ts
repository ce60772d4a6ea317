// The words a question carries to choose the chat stand-in's streamed answer, and the answers
// themselves. Unit tests and browser tests put the markers into the question text and read the
// expected texts from here; a question without a marker gets the ordinary answer.
import { encryptText } from './cipher'
import { PICTURES, pictureUrl } from './pictures'
import type { ServiceState } from './state'

export const STREAM_MARKERS = {
  /** Modifier: each line about 150 ms after the one before (for stopping an answer). */
  slow: '#slow',
  /** Modifier for the failure markers: only the first post of a turn fails, its retry is answered. */
  once: '#once',
  /** A long Markdown answer with headings, a list, code blocks, formulas and a table. */
  markdown: '#markdown',
  /** Short pieces that open and close a code block. */
  code: '#code',
  /** Text, then a chunk of status 204 (start the answer afresh), then other text. */
  reset: '#204',
  /** Text, then a failure chunk of status 402 (out of points); the lines behind it never count. */
  noPoints: '#402',
  /** The same with status 410 (sensitive question). */
  sensitive: '#410',
  /** The same with status 416 (failed, with the text to show in `message`). */
  failed: '#416',
  /** The same with status 423 (sensitive answer). */
  refused: '#423',
  /** The same with status 429 (busy). */
  busy: '#429',
  /** Valid text lines among lines the client has to drop. */
  garbage: '#garbage',
  /** Lines of plain JSON in place of cipher text, one of them with status 402. */
  plainJson: '#plainjson',
  /** Modifier: half of the answer, then the connection closes in the middle of a line. */
  drop: '#drop',
  /** HTTP 204 without a body. */
  noBody: '#nobody',
  /** The first post of a question is answered with status 201 (the web search runs first); later posts as usual. */
  searching: '#201',
  /** A drawing answer: text, then a line with `image_response`, then more text. */
  drawing: '#image',
  /** An answer whose lines carry eight web references. */
  webSearch: '#web8',
  /** Modifier: the answer carries the header `Not-Sensitive`. */
  notSensitive: '#notsensitive',
  /** The web-search status check of this question answers status 400 (the search failed). */
  searchFails: '#searchfail',
  /** A picture-chat answer: text, then a Markdown picture; with "nsfw" in the question the picture is one the image check refuses. */
  picture: '#picture',
  /** A Markdown answer of 20 KB: the Markdown answer again and again under numbered headings. */
  longMarkdown: '#long20k',
  /** An answer of 20 KB that is one table. */
  longTable: '#table20k',
} as const

/** Modifier: the answer's lines go out evenly over this many milliseconds, each line whole. */
export const PACE_MARKER = /#over(\d+)ms/

/** The marker for an answer with this HTTP status: below 301 the ordinary answer, else an error envelope. */
export function httpStatusMarker(status: number): string {
  return `#http${status}`
}

export const HTTP_STATUS_MARKER = /#http(\d{3})/

/** One line of a scripted answer: a chunk (sent as cipher text after "data:") or a raw line. */
export type StreamLine = Record<string, unknown> | string

export const DONE_LINE = 'data:[DONE]'

/** A text cut into pieces of `size` characters (whole code points). */
export function pieces(text: string, size: number): string[] {
  const characters = [...text]
  const cut: string[] = []
  for (let i = 0; i < characters.length; i += size) cut.push(characters.slice(i, i + size).join(''))
  return cut
}

export const messages = (texts: string[]): StreamLine[] => texts.map((message) => ({ message }))

export const ORDINARY_ANSWER = '你好！我是ZentavoAI智能助手😀，很高兴为你服务。有什么可以帮你的吗？'

export const ORDINARY_LINES: StreamLine[] = [{ user_want: 1 }, ...messages(pieces(ORDINARY_ANSWER, 4)), DONE_LINE]

export const MARKDOWN_ANSWER = `## 快速排序

快速排序是一种**分治**算法，平均时间复杂度为 $O(n \\log n)$，最坏情况为 $O(n^2)$。

### 步骤

1. 选一个基准值 *pivot*；
2. 把小于基准的放左边，大于基准的放右边；
3. 对两边递归排序。

\`\`\`ts
function quickSort(list: number[]): number[] {
  if (list.length < 2) return list
  const [pivot, ...rest] = list
  const left = rest.filter((n) => n < pivot)
  const right = rest.filter((n) => n >= pivot)
  return [...quickSort(left), pivot, ...quickSort(right)]
}
\`\`\`

递推式：

$$
T(n) = 2T\\left(\\frac{n}{2}\\right) + O(n)
$$

也可以写成 \\(T(n) = \\Theta(n \\log n)\\)，或者：

\\[
\\sum_{i=1}^{n} i = \\frac{n(n+1)}{2}
\\]

| 算法 | 平均 | 最坏 | 稳定 |
|---|---|---|---|
| 快速排序 | $O(n \\log n)$ | $O(n^2)$ | 否 |
| 归并排序 | $O(n \\log n)$ | $O(n \\log n)$ | 是 |
| 冒泡排序 | $O(n^2)$ | $O(n^2)$ | 是 |

\`\`\`python
def bubble(items):
    for i in range(len(items)):
        for j in range(len(items) - i - 1):
            if items[j] > items[j + 1]:
                items[j], items[j + 1] = items[j + 1], items[j]
    return items
\`\`\`

> 小结：数据量大时优先选择快速排序或归并排序。
`

export const MARKDOWN_LINES: StreamLine[] = [{ user_want: 1 }, ...messages(pieces(MARKDOWN_ANSWER, 6)), DONE_LINE]

const LONG_ANSWER_BYTES = 20 * 1024
const byteLength = (text: string) => Buffer.byteLength(text, 'utf8')

/** The Markdown answer under numbered headings, as often as it takes to reach 20 KB. */
export function longMarkdownAnswer(): string {
  const parts: string[] = []
  for (let part = 1; byteLength(parts.join('\n\n')) < LONG_ANSWER_BYTES; part++) parts.push(`## 第 ${part} 部分\n\n${MARKDOWN_ANSWER}`)
  return parts.join('\n\n')
}

/** One table of 20 KB: a row per sorting run, with a formula in each row. */
export function longTableAnswer(): string {
  const rows = ['| 序号 | 算法 | 复杂度 | 说明 |', '|---|---|---|---|']
  for (let row = 1; byteLength(rows.join('\n')) < LONG_ANSWER_BYTES; row++) rows.push(`| ${row} | 快速排序第 ${row} 轮 | $O(n \\log n)$ | 选基准值，再递归排序两边 |`)
  return `${rows.join('\n')}\n`
}

export const LONG_MARKDOWN_LINES: StreamLine[] = [{ user_want: 1 }, ...messages(pieces(longMarkdownAnswer(), 12)), DONE_LINE]
export const LONG_TABLE_LINES: StreamLine[] = [{ user_want: 1 }, ...messages(pieces(longTableAnswer(), 12)), DONE_LINE]

/** Pieces and what typing out makes of them: "```" opens a block, so it and "x\ny" go out whole. */
export const CODE_PIECES = ['ab', '```', 'x\ny', '```', 'cd']

export const CODE_LINES: StreamLine[] = [...messages(CODE_PIECES), DONE_LINE]

export const RESET_BEFORE = '旧的回答'
export const RESET_AFTER = '新的回答'

export const RESET_LINES: StreamLine[] = [{ message: RESET_BEFORE }, { status: 204, message: '这段不会出现' }, { message: RESET_AFTER }, DONE_LINE]

/** The failure chunk of each failure marker. */
export const FAILURE_CHUNKS = {
  [STREAM_MARKERS.noPoints]: { status: 402, message: '积分不足' },
  [STREAM_MARKERS.sensitive]: { status: 410, message: '存在敏感词汇' },
  [STREAM_MARKERS.failed]: { status: 416, message: '内容生成失败，请换个问法再试' },
  [STREAM_MARKERS.refused]: { status: 423, message: '存在敏感词汇' },
  [STREAM_MARKERS.busy]: { status: 429, message: '请求过于频繁' },
} as const

/** What a failing answer hands out before its failure chunk. */
export const TEXT_BEFORE_FAILURE = '部分回答'

export function failureLines(chunk: Record<string, unknown>): StreamLine[] {
  return [{ user_want: 1 }, ...messages(pieces(TEXT_BEFORE_FAILURE, 2)), chunk, { message: '这段不会出现' }, DONE_LINE]
}

export const GARBAGE_TEXT = '有效的内容'

/** Cipher texts of these plaintexts are dropped too: a text that is no JSON, a number, null. */
export const GARBAGE_PLAINTEXTS = ['这不是JSON', '42', 'null']

export function garbageLines(): StreamLine[] {
  return [
    ': keep-alive',
    { message: '有效的' },
    'event: message',
    'data:!!not base64!!',
    ...GARBAGE_PLAINTEXTS.map((plaintext) => `data:${encryptText(plaintext)}`),
    'data:',
    { message: '内容' },
    DONE_LINE,
  ]
}

export const PLAIN_JSON_LINES: StreamLine[] = [
  'data:{"message":"纯文本的JSON行"}',
  'data:{"status":402,"message":"，不算失败"}',
  DONE_LINE,
]

export const PLAIN_JSON_TEXT = '纯文本的JSON行，不算失败'

/** The related questions the service suggests for any question ("question.generate"). */
export const RELATED_QUESTIONS = ['还能举个例子吗？', '有哪些常见的误区？', '下一步应该学什么？']

export const RELATED_QUESTIONS_LINES: StreamLine[] = [...messages(pieces(`\`\`\`json\n${JSON.stringify({ questions: RELATED_QUESTIONS })}\n\`\`\``, 8)), DONE_LINE]

/** What the 201 answer would say after its status line; a client never shows it. */
export const AFTER_SEARCH_STATUS = '搜索之后的内容'

export const SEARCHING_LINES: StreamLine[] = [{ status: 201, message: '' }, { message: AFTER_SEARCH_STATUS }, DONE_LINE]

export const DRAWING_TEXT = '图片已生成'

export function drawingLines(state: Pick<ServiceState, 'urls'>): StreamLine[] {
  return [{ message: DRAWING_TEXT }, { image_response: [{ url: pictureUrl(state, PICTURES.drawing) }] }, DONE_LINE]
}

export function webSearchReferences(state: Pick<ServiceState, 'urls'>) {
  return Array.from({ length: 8 }, (_, i) => ({
    link: `https://news.example.cn/article/${i + 1}`,
    title: `参考资料 ${i + 1}`,
    icon: pictureUrl(state, PICTURES.newsIcon),
    media: '科技新闻',
  }))
}

export const WEB_SEARCH_ANSWER = '根据搜索结果，答案如下。'

export function webSearchLines(state: Pick<ServiceState, 'urls'>): StreamLine[] {
  const references = webSearchReferences(state)
  return [{ web_search: references.slice(0, 3) }, { web_search: references.slice(3) }, ...messages(pieces(WEB_SEARCH_ANSWER, 4)), DONE_LINE]
}

export const PICTURE_TEXT = '这是生成的图片：'

export function pictureLines(state: Pick<ServiceState, 'urls'>, refused: boolean): StreamLine[] {
  return [{ message: PICTURE_TEXT }, { message: `![image1](${pictureUrl(state, refused ? PICTURES.refusedPicture : PICTURES.answerPicture)})` }, DONE_LINE]
}
