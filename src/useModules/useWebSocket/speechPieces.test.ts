/*
 * Checks how text is cut for speaking, once for a finished text and once for a text that grows
 * from call to call. Both cut just after a delimiter, but the finished text gives all its pieces
 * at once, while the cutter remembers per request how much it has handed out and returns one piece
 * or null.
 */
import { describe, expect, it } from 'vitest'
import { StreamCutter, pureTextPieces } from './speechPieces'

/**
 * Delimiters stand at 2, 11, 18 and 25 of 31 code units; the lengths used below are chosen around
 * them.
 */
const ANSWER = '你好，我是你的智能助手。今天天气很好，适合出门散步！你想去哪里'

describe('pureTextPieces', () => {
  it.each([
    ['an early first piece, then one per delimiter past position 10', ANSWER, ['你好，我是你的智能助手。', '今天天气很好，', '适合出门散步！', '你想去哪里']],
    ['one delimiter before position 5 cuts nothing', 'abc，de', ['abc，de']],
    ['the second delimiter cuts the first piece', '您好，您在说话吗？您想和我聊些什么呢？', ['您好，您在说话吗？', '您想和我聊些什么呢？']],
    ['a text without delimiters is one piece', 'hello world. 1:2、3\n', ['hello world. 1:2、3\n']],
    ['a text that is only a fenced block is one empty piece', '```js\nconst a = 1, b = 2;\n```', ['']],
    ['fenced blocks are not spoken; positions count in the joined text', '看代码：```a，b，c```好的，就这样。', ['看代码：好的，', '就这样。']],
    ['a text that ends at a cut leaves no empty last piece', '第一句话，第二句话。', ['第一句话，第二句话。']],
  ])('%s', (_, text, pieces) => {
    // In the fenced case the joined text has delimiters at 3, 6 and 10. The second one cuts at 6;
    // 10 is not past 10, so the rest goes out as the remainder.
    expect(pureTextPieces(text)).toEqual(pieces)
  })
})

describe('StreamCutter', () => {
  it('cuts a growing answer at the last delimiter of what is ready, and all of the rest at the end', () => {
    const cutter = new StreamCutter()
    const steps: [number, boolean, string | null][] = [
      [13, false, '你好，我是你的智能助手。'],
      [20, false, null],
      [27, false, '今天天气很好，适合出门散步！'],
      [31, false, null],
      [31, true, '你想去哪里'],
      // the request is forgotten after its end: the same id starts again from the start
      [31, true, ANSWER],
    ]
    // At 13 the delimiters 2 and 11 cut after 12 units. At 20 the rest holds one delimiter, at 6,
    // too early for a later piece. At 27 it holds 6 and 13, and the cut falls after the last.
    for (const [length, end, piece] of steps) expect(cutter.cut('r1', ANSWER.slice(0, length), end), `${length} ${end}`).toBe(piece)
  })

  it.each([
    ['the whole rest goes with the end', [[ANSWER.slice(0, 13), false], [ANSWER, true]], ['你好，我是你的智能助手。', '今天天气很好，适合出门散步！你想去哪里']],
    ['an end after everything was sent gives an empty piece', [[ANSWER.slice(0, 12), false], [ANSWER.slice(0, 12), true]], ['你好，我是你的智能助手。', '']],
    ['one delimiter past position 10 of the rest cuts', [['你好，我是你的智能助手。', false], ['你好，我是你的智能助手。今天天气很好适合出门散步！', false]], ['你好，我是你的智能助手。', '今天天气很好适合出门散步！']],
    ['a later delimiter past 5 cuts nothing once a piece went out', [['你好，我是你的智能助手。', false], ['你好，我是你的智能助手。今天天气好，', false]], ['你好，我是你的智能助手。', null]],
    ['the first call cuts at a delimiter past position 5', [['我是你的智能助手，今天', false]], ['我是你的智能助手，']],
  ] as const)('%s', (_, calls, pieces) => {
    const cutter = new StreamCutter()
    expect(calls.map(([text, end]) => cutter.cut('r1', text, end))).toEqual(pieces)
  })

  it('starts again from the start for another request', () => {
    const cutter = new StreamCutter()
    cutter.cut('r1', ANSWER.slice(0, 13), false)
    // A new id sets the offset back to 0. With the 12 units of r1 still counted, only the last two
    // characters would be looked at.
    expect(cutter.cut('r2', '今天天气很好，适合出门散步！', false)).toBe('今天天气很好，适合出门散步！')
  })
})
