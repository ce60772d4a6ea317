// @vitest-environment node
// What a send hands to the main chat, by input state, and what reaches the stand-in: the options
// the input builds, the input store afterwards and the decrypted turn. Node's own fetch: its
// streams behave as a browser's do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STREAM_PATH } from '../../../../service/routes/stream'
import { useStandIn } from '../../../../service/testing'
import { TEST_USERS } from '../../../../service/users'
import { kit } from '@/kit'
import { setStorage } from '@/utils/storage'
import type { InputFile, QuotedFile } from './types'

// the app's storage, read while its modules load
await vi.hoisted(async () => {
  // vi.hoisted runs this block before the static imports above it are evaluated, so a global
  // localStorage is already there when the storage helpers load. Only happy-dom's storage is
  // borrowed; everything else stays Node's own.
  const { Window } = await import('happy-dom')
  globalThis.localStorage = new Window().localStorage
})

/**
 * These modules are loaded once for the whole test file, so chatStatus and inputBoxStatus carry
 * over from one test to the next. That is why afterEach has to bring both back to rest.
 */
const { chatStatus, stopAbort } = await import('@/useModules/useChat/mainChat')
const { changeInputBoxType, inputBoxStatus } = await import('./useInputV2')
const { INPUT_COMMAND } = await import('./data')
const { prepareSend, sendToMainChat, SEND_REFUSALS } = await import('./sendPreparation')

const standIn = useStandIn()
const WAIT = { timeout: 10_000, interval: 10 }
const QUESTION = '这份材料讲了什么'
const TRANSLATION_PREFIX = '把中文内容翻译为英语：'
/**
 * This is the row that changeInputBoxType puts into the store, not a copy, so a questionPrefix
 * written here is what prepareSend reads from the current command.
 */
const translationRow = INPUT_COMMAND.find((command) => command.id === 'ZXFY')!

type Body = { user_want?: number; question_pendant?: string; messages: { content: string; chat_file_path?: string }[] }
/**
 * Requests with the system_key `question.generate` use the same path as the turn. Left in, they
 * would break the checks that exactly one turn was posted.
 */
const turnPosts = () =>
  standIn.state.requests
    .filter((call) => call.path === STREAM_PATH)
    .map((call) => call.bodyData as Body & { system_key?: string })
    .filter((body) => body.system_key !== 'question.generate')

/**
 * Without a commandId the key is left out altogether, as in a file attached in plain input. The
 * name also yields the id and the address: `photo` with `png` gives `photo-id` and a url ending in
 * `photo.png`.
 */
function file(name: string, ext: string, commandId?: string, status: InputFile['status'] = 'success'): InputFile {
  return { id: `${name}-id`, ...(commandId ? { curCommandId: commandId } : {}), status, name: `${name}.${ext}`, ext, size: 2048, url: `https://cdn.example/chat/${name}.${ext}` }
}

/** Puts the input in a state: a command or plain input, an attached file, quotations. */
function arrange({ command, attached, quoted = [] }: { command?: string; attached?: InputFile; quoted?: QuotedFile[] }) {
  // The reset comes first because entering plain input empties text, file and quotations. Entering
  // a command afterwards keeps them, so the state built below survives.
  changeInputBoxType('input')
  if (command) changeInputBoxType('command', { id: command })
  // The fields are copied into the store's existing record. The test can then compare
  // `options.fileInfo` with that record by identity, and prepareSend's writes to `type` and
  // `curCommandId` don't reach the fixtures shared between cases.
  if (attached) Object.assign(inputBoxStatus.curFile, attached)
  inputBoxStatus.quotationList.push(...quoted)
  inputBoxStatus.content = QUESTION
  // Both are taken before the send: prepareSend swaps curFile for an empty record, and
  // setQuotation changes the list in place, which the spread guards against.
  return { curFile: inputBoxStatus.curFile, quotations: [...inputBoxStatus.quotationList] }
}

beforeEach(() => {
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(async () => {
  // A turn still running would leave isReplying set, and the next test's prepareSend would be
  // refused. Waiting also keeps late requests out of the next test.
  await vi.waitFor(() => expect(chatStatus.isReplying || chatStatus.isGetingIssues).toBe(false), WAIT)
  // The prefix stays on the shared command row after a send, so without this it would leak into
  // later translations.
  delete translationRow.questionPrefix
  changeInputBoxType('input')
})

describe('a send hands the text and its options to the main chat', () => {
  const png = file('photo', 'png')
  const pdfQuotation = file('report', 'pdf')
  const gif = file('moving', 'gif')
  const ydzj = file('paper', 'docx', 'YDZJ')
  const jtdy = file('question', 'jpg', 'JTDY')
  const plainDoc = file('notes', 'pdf')
  const plainPicture = file('screen', 'jpg')

  // In each row, `arrange` is the starting state, `options` the expected result of prepareSend,
  // `quotations` the ids left after the send, and `turn` the fields of the posted request. Inside
  // `options`, `fileInfo` is just a key, resolved in the test to the attached record or the first
  // quotation. A reading summary lists its id twice: once for the entry under YDZJ and once for
  // its command-free copy.
  it.each([
    {
      case: 'plain input with an uploaded PNG: sent as a picture and kept as a quotation',
      arrange: { attached: png },
      options: { chatOption: { user_want: 8 }, fileInfo: 'attached', url: png.url },
      quotations: [png.id],
      turn: { user_want: 8, chat_file_path: png.url },
    },
    {
      case: 'plain input with a quoted document and no new file',
      arrange: { quoted: [pdfQuotation] },
      options: { chatOption: { user_want: 4 }, fileInfo: 'quotation' },
      quotations: [pdfQuotation.id],
      turn: { user_want: 4, chat_file_path: pdfQuotation.url },
    },
    {
      case: 'plain input with a GIF: read as a document',
      arrange: { attached: gif },
      options: { chatOption: { user_want: 4 }, fileInfo: 'attached', url: gif.url },
      quotations: [gif.id],
      turn: { user_want: 4, chat_file_path: gif.url },
    },
    {
      case: 'translation with its prefix: no file goes along, and the attached one is dropped',
      arrange: { command: 'ZXFY', attached: png },
      prefix: TRANSLATION_PREFIX,
      options: { questionPrefix: TRANSLATION_PREFIX, chatOption: { model_type: undefined, user_want: 5, question_pendant: TRANSLATION_PREFIX } },
      quotations: [],
      turn: { user_want: 5, question_pendant: TRANSLATION_PREFIX },
    },
    {
      case: 'reading summary with a document: quoted for the command and without it',
      arrange: { command: 'YDZJ', attached: ydzj },
      options: { chatOption: { model_type: undefined, user_want: 4, question_pendant: undefined }, fileInfo: 'attached', url: ydzj.url },
      quotations: [ydzj.id, ydzj.id],
      turn: { user_want: 4, chat_file_path: ydzj.url },
    },
    {
      case: 'picture analysis with a picture: sent, not quoted',
      arrange: { command: 'JTDY', attached: jtdy },
      options: { chatOption: { model_type: undefined, user_want: 8, question_pendant: undefined }, fileInfo: 'attached', url: jtdy.url },
      quotations: [],
      turn: { user_want: 8, chat_file_path: jtdy.url },
    },
    {
      case: 'a picture uploaded in plain input, then picture analysis, which shows it: it goes along',
      arrange: { command: 'JTDY', attached: plainPicture },
      options: { chatOption: { model_type: undefined, user_want: 8, question_pendant: undefined }, fileInfo: 'attached', url: plainPicture.url },
      quotations: [],
      turn: { user_want: 8, chat_file_path: plainPicture.url },
    },
    {
      case: 'a document uploaded in plain input, then a reading summary: it goes along as the command\'s own',
      arrange: { command: 'YDZJ', attached: plainDoc },
      options: { chatOption: { model_type: undefined, user_want: 4, question_pendant: undefined }, fileInfo: 'attached', url: plainDoc.url },
      quotations: [plainDoc.id, plainDoc.id],
      turn: { user_want: 4, chat_file_path: plainDoc.url },
    },
  ])('$case', async ({ arrange: state, prefix, options, quotations, turn }) => {
    // The row's `arrange` is renamed to `state` so that it doesn't hide the arrange function
    // called here.
    const { curFile, quotations: quotedBefore } = arrange(state)
    if (prefix) translationRow.questionPrefix = prefix
    const prepared = prepareSend(QUESTION)
    if (!('options' in prepared)) throw new Error(`refused: ${prepared.refusal}`)
    const sent = prepared.options
    // A row without `fileInfo` looks up the empty key and gets undefined, which is the expectation
    // for the translation, where no file goes along.
    const fileInfo = { attached: curFile, quotation: quotedBefore[0] }[options.fileInfo ?? ''] as InputFile | undefined
    // toEqual treats a key holding undefined like an absent one, so rows may spell out
    // `model_type: undefined`, and the translation passes with no fileInfo at all.
    expect(sent).toEqual({ ...options, fileInfo })
    // the store's own record goes along, marked as fresh or quoted
    if (fileInfo) expect(sent.fileInfo).toBe(fileInfo)
    // prepareSend writes this mark into the record itself, `file` for a fresh one and `quotation`
    // for one found in the list.
    if (fileInfo) expect(fileInfo.type).toBe(options.fileInfo === 'attached' ? 'file' : 'quotation')

    sendToMainChat(QUESTION, sent)
    // setContent may land its text on a later tick, so the emptied text is polled for instead of
    // being read at once.
    await vi.waitFor(() => expect(inputBoxStatus.content).toBe(''), WAIT)
    expect(inputBoxStatus).toMatchObject({ type: 'input', curCommand: {}, curFile: { status: 'empty' } })
    // toMatchObject looks only at the keys it is given, so a leftover id needs its own check.
    expect(inputBoxStatus.curFile.id).toBeUndefined()
    expect(inputBoxStatus.quotationList.map((entry) => entry.id)).toEqual(quotations)

    await vi.waitFor(() => expect(turnPosts()).toHaveLength(1), WAIT)
    const [post] = turnPosts()
    const newest = post.messages.at(-1)!
    // The code and the prefix sit on the request body, while the file's address belongs to the
    // newest message. A turn without a file has undefined there, matching the row's missing key.
    expect({ user_want: post.user_want, question_pendant: post.question_pendant, chat_file_path: newest.chat_file_path }).toEqual({
      user_want: turn.user_want,
      question_pendant: turn.question_pendant,
      chat_file_path: turn.chat_file_path,
    })
  })

  it('a web-page summary puts its address into the question once', async () => {
    arrange({ command: 'WYZY' })
    const text = '解读这个网址https://news.example.com/a/1'
    const prepared = prepareSend(text)
    if (!('options' in prepared)) throw new Error('refused')
    sendToMainChat(text, prepared.options)
    await vi.waitFor(() => expect(turnPosts()).toHaveLength(1), WAIT)
    // The whole content is compared, so a second copy of the address anywhere in the question
    // would fail here.
    expect(turnPosts()[0].messages.at(-1)!.content).toBe(text)
  })

  it('a reading summary quotation made command-free is sent with a later plain question', async () => {
    arrange({ command: 'YDZJ', attached: ydzj })
    const first = prepareSend(QUESTION)
    if (!('options' in first)) throw new Error('refused')
    sendToMainChat(QUESTION, first.options)
    // prepareSend refuses while an answer is being written, so the second question has to wait for
    // the first one's turn to end.
    await vi.waitFor(() => expect(chatStatus.isReplying).toBe(false), WAIT)
    await vi.waitFor(() => expect(inputBoxStatus.content).toBe(''), WAIT)
    // Nothing is arranged again: the quotations are still there because sendToMainChat returns to
    // plain input with cacheQuotationList set. The list holds the YDZJ entry and its copy; plain
    // input skips the first, whose command id differs, and finds the copy.
    const plain = prepareSend('再总结一次')
    if (!('options' in plain)) throw new Error('refused')
    expect(plain.options.fileInfo).toMatchObject({ id: ydzj.id, type: 'quotation', oriFile: { curCommandId: 'YDZJ' } })
    expect(plain.options.fileInfo?.curCommandId).toBeUndefined()
    expect(plain.options.chatOption).toEqual({ user_want: 4 })
  })
})

describe('a refused send changes nothing of the input', () => {
  // The last row's file is ready to go, so the answer being written is the only reason for its
  // refusal.
  it.each([
    ['a file still uploading', { attached: file('big', 'pdf', undefined, 'uploading') }, SEND_REFUSALS.uploading],
    ['a failed upload', { attached: file('broken', 'pdf', undefined, 'error') }, SEND_REFUSALS.uploadFailed],
    ['an answer being written', { attached: file('ready', 'png') }, SEND_REFUSALS.replying],
  ])('%s', (_, state, refusal) => {
    arrange(state)
    const replying = refusal === SEND_REFUSALS.replying
    if (replying) chatStatus.isReplying = true
    // The JSON round trip makes a detached snapshot. Holding the store object itself would prove
    // nothing, since a change in place would show on both sides of the comparison.
    const before = JSON.parse(JSON.stringify(inputBoxStatus)) as unknown
    try {
      expect(prepareSend(QUESTION)).toEqual({ refusal })
      expect(JSON.parse(JSON.stringify(inputBoxStatus))).toEqual(before)
      expect(turnPosts()).toEqual([])
    } finally {
      // Reset even when an assertion throws; otherwise afterEach would poll for the full ten
      // seconds on a reply that never ends.
      if (replying) chatStatus.isReplying = false
      stopAbort()
    }
  })
})
