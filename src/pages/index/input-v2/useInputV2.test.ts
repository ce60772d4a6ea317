// The input's state: mode changes, templates, quotations, and the upload of a picked file against
// the stand-in's object storage and image check.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { toRaw } from 'vue'
import { decryptText } from '../../../../service/cipher'
import { REFUSED_PICTURE_MARKER, qiniuUploadToken } from '../../../../service/routes/qiniuUpload'
import { useStandIn } from '../../../../service/testing'
import { TEST_USERS } from '../../../../service/users'
import { kit } from '@/kit'
import { forgetUser } from '@/utils/forgetUser'
import { setStorage } from '@/utils/storage'
import { INPUT_COMMAND } from './data'
import type { PickedFile, QuotedFile } from './types'
import { findItemById, generateTemplate, inputBoxStatus, setQuotation, useInputV2 } from './useInputV2'

const standIn = useStandIn()

let store: ReturnType<typeof useInputV2>
let toast: MockInstance<typeof kit.showToast>

beforeEach(() => {
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
  // Each test takes its store here and counts on starting with an empty box, without a command,
  // file or quotations.
  store = useInputV2()
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  // Restored after every test, also a failed one, because the upload tests wait for real delays
  // and would hang on a faked clock.
  vi.useRealTimers()
})

const row = (id: string) => findItemById(INPUT_COMMAND, id)!
/**
 * Without a command id the key is absent, not undefined, which matters where tests ask with `in`
 * whether a record has one.
 */
const quoted = (id: string, curCommandId?: string): QuotedFile => ({
  id,
  ...(curCommandId === undefined ? {} : { curCommandId }),
  status: 'success',
  name: `${id}.pdf`,
  url: `https://cdn.example.cn/${id}.pdf`,
  size: 10,
  ext: 'pdf',
})

describe('changeInputBoxType', () => {
  // `start` lists commands entered beforehand, so the last row covers moving directly from one
  // command to another without passing through plain input.
  it.each([
    { name: 'an unknown id changes nothing', start: [] as string[], id: 'NOPE', type: 'input', command: undefined },
    { name: 'a known id enters the command with its row itself', start: [], id: 'AISS', type: 'command', command: 'AISS' },
    { name: 'another command takes its place', start: ['AISS'], id: 'ZXFY', type: 'command', command: 'ZXFY' },
  ])('$name', ({ start, id, type, command }) => {
    for (const entered of start) store.changeInputBoxType('command', { id: entered })
    store.changeInputBoxType('command', { id })
    expect(store.status.type).toBe(type)
    // The store hands out reactive proxies, so toRaw is needed before an identity check against
    // the plain row.
    expect(toRaw(store.status.curCommand)).toBe(command ? row(command) : toRaw(store.status.curCommand))
    expect(store.status.curCommand.id).toBe(command)
  })

  it('keeps the text and the file of the box when entering a command', () => {
    store.status.content = '草稿'
    store.status.curFile.id = 'f-1'
    store.changeInputBoxType('command', { id: 'AISS' })
    expect(store.status).toMatchObject({ content: '草稿', curFile: { id: 'f-1' } })
  })

  it.each([
    { name: 'without the cache flag the quotations go', cacheQuotationList: false, quotations: 0 },
    { name: 'with the cache flag the quotations stay', cacheQuotationList: true, quotations: 2 },
  ])('"input" empties the box; $name', ({ cacheQuotationList, quotations }) => {
    store.changeInputBoxType('command', { id: 'YDZJ' })
    // One call makes two entries, the one under YDZJ and its command-free copy, hence the expected
    // 2 when the quotations stay.
    store.setQuotation(quoted('d-1', 'YDZJ'))
    store.changeTemplate(generateTemplate(['x']))
    // The text is assigned directly because setContent would land it only on a later tick.
    Object.assign(store.status, { content: '文本' })
    store.status.curFile.id = 'f-1'
    store.changeInputBoxType('input', { cacheQuotationList })
    expect(store.status).toMatchObject({ type: 'input', content: '', curCommand: {}, curTemplate: null, curFile: { status: 'empty' } })
    expect(store.status.curFile.id).toBeUndefined()
    expect(store.status.quotationList).toHaveLength(quotations)
  })

  it('shows the default template of WYZY 10 ms after each entry, and another command drops it', () => {
    vi.useFakeTimers()
    const template = row('WYZY').defaultTemplate
    store.changeInputBoxType('command', { id: 'WYZY' })
    // Stopping at 9 ms and then adding 1 pins the delay to exactly 10 ms: the template is still
    // null just before and there just after.
    vi.advanceTimersByTime(9)
    expect(store.status.curTemplate).toBeNull()
    vi.advanceTimersByTime(1)
    expect(toRaw(store.status.curTemplate)).toBe(template)

    store.changeInputBoxType('command', { id: 'AISS' })
    // No time is advanced here, so the old template has to go during the call itself, not with a
    // timer.
    expect(store.status.curTemplate).toBeNull()
    store.changeInputBoxType('command', { id: 'WYZY' })
    vi.advanceTimersByTime(10)
    expect(toRaw(store.status.curTemplate)).toBe(template)
  })

  it('a re-entry of the same command keeps its template until the timer puts the default back', () => {
    vi.useFakeTimers()
    store.changeInputBoxType('command', { id: 'WYZY' })
    const custom = generateTemplate(['自己的'])
    // No fake time has passed since the first entry, so the default has not landed yet when the
    // custom template is set.
    store.changeTemplate(custom)
    store.changeInputBoxType('command', { id: 'WYZY' })
    expect(store.status.curTemplate).toEqual(custom)
    vi.advanceTimersByTime(10)
    // Re-entering the command starts the delay again, and when it ends the row's default replaces
    // the custom template.
    expect(toRaw(store.status.curTemplate)).toBe(row('WYZY').defaultTemplate)
  })
})

describe('setContent', () => {
  it('with the type "command" sets the type alone, drops the template and lands the text on the next tick', () => {
    vi.useFakeTimers()
    store.changeTemplate(generateTemplate())
    store.setContent('你好', 'command')
    // Right after the call the type and the template have already changed while the text is still
    // empty. The command row stays empty as well, since setContent, unlike changeInputBoxType, is
    // given no id.
    expect(store.status).toMatchObject({ type: 'command', curCommand: {}, curTemplate: null, content: '' })
    // Advancing by 0 runs the timers that are already due, which is enough for text set with no
    // delay.
    vi.advanceTimersByTime(0)
    expect(store.status.content).toBe('你好')
  })

  it('in plain input keeps the template', () => {
    vi.useFakeTimers()
    const template = generateTemplate()
    store.changeTemplate(template)
    store.setContent('文本')
    vi.advanceTimersByTime(0)
    expect(store.status).toMatchObject({ content: '文本', curTemplate: template })
  })
})

describe('setQuotation', () => {
  it('one entry per command: a later plain quotation replaces the plain one in place', () => {
    store.setQuotation(quoted('p-1'))
    store.setQuotation(quoted('d-0', 'JTDY'))
    store.setQuotation(quoted('p-2'))
    // The plain entry sits at index 0, so `p-2` takes the place of `p-1` there and `d-0` keeps
    // index 1. With one entry per command, prepareSend's search by command id has a single match.
    expect(store.status.quotationList.map((entry) => [entry.id, entry.curCommandId])).toEqual([
      ['p-2', undefined],
      ['d-0', 'JTDY'],
    ])
  })

  it('a YDZJ quotation is also the plain one, a copy that knows its origin; removing either removes both', () => {
    const document = quoted('d-1', 'YDZJ')
    store.setQuotation(document)
    const [entry, copy] = store.status.quotationList
    expect(toRaw(entry)).toBe(document)
    // The copy has the document's fields without the command id, and its `oriFile` leads back to
    // the entry it was made from.
    expect(copy).toEqual({ ...quoted('d-1'), oriFile: document })
    // toEqual can't tell an undefined key from a missing one, so the key's absence is checked
    // separately.
    expect('curCommandId' in copy).toBe(false)

    // The copy is the one deleted, to show that removal also works backwards from it to the YDZJ
    // entry.
    store.setQuotation(copy, 'del')
    expect(store.status.quotationList).toEqual([])
  })

  it('an unknown mode changes nothing', () => {
    // The cast gets a mode outside the declared ones past the type checker.
    store.setQuotation(quoted('p-1'), 'swap' as 'add')
    expect(store.status.quotationList).toEqual([])
  })
})

describe('resetInputBoxStatus', () => {
  it('"curFile" without a value gives a fresh empty record; a value replaces the field', () => {
    const old = store.status.curFile
    old.id = 'f-1'
    store.resetInputBoxStatus('curFile')
    expect(store.status.curFile).toEqual({ status: 'empty', name: '', url: '', size: 0, ext: '' })
    // The reset puts a new record in place and leaves the old one as it was. Sending relies on
    // this: uploadFileFormatOptions resets curFile right after handing the same record to the
    // options.
    expect(old.id).toBe('f-1')
    store.resetInputBoxStatus('content', '新的')
    expect(store.status.content).toBe('新的')
  })
})

// ---- uploads ------------------------------------------------------------------------------------

const PNG_BYTES = [137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]

/**
 * Builds what a picker reports. The extension is what follows the last dot, without the dot, or
 * empty for a name that has none. `extra` is spread last, so a test can blank the extension or add
 * a uuid.
 */
function pick(name: string, type: string, bytes: BlobPart[] = [new Uint8Array(PNG_BYTES)], extra: Partial<PickedFile> = {}): PickedFile {
  const file = new File(bytes, name, { type })
  const dot = name.lastIndexOf('.')
  return { file, name, path: `blob:${name}`, extname: dot < 0 ? '' : name.slice(dot + 1), size: file.size, ...extra }
}

const checks = () => standIn.state.requests.filter((call) => call.path === '/api/v2/detect-image')
/**
 * Titles are paired with durations so that one toContainEqual checks both, whatever other toasts
 * were shown.
 */
const toastTitles = () => toast.mock.calls.map(([options]) => [options.title, options.duration])

/** The picked name that an object key carries, decrypted. */
function nameInKey(url: string): string {
  // The encrypted name lies between the first `---` and the last dot; the UUID before it has only
  // single hyphens. In the key `--` stands for the percent sign of URI encoding, so `ab--2Fc`
  // becomes `ab%2Fc` and then `ab/c` before it is decrypted.
  const encoded = url.slice(url.indexOf('---') + 3, url.lastIndexOf('.'))
  return decryptText(decodeURIComponent(encoded.replace(/--/g, '%')))
}

/** Whether the operation failed (the request layer fails with whatever it has, possibly nothing). */
const failed = (operation: Promise<unknown>) => operation.then(() => false, () => true)

/** The upload token answer held back, so that the upload ends when the test says. */
function slowToken(delay: number): void {
  standIn.script({ host: 'chat', path: '/api/v2/upload/token', delay, data: { token: qiniuUploadToken() } })
}

describe('uploadCurFile', () => {
  it('uploads a PNG under "chat/" with the encrypted name, checks it, and fills the record', async () => {
    store.changeInputBoxType('command', { id: 'JTDY' })
    // Kept from before the upload, to show at the end that the upload filled this same record and
    // didn't put another in its place.
    const record = store.status.curFile
    const upload = store.uploadCurFile(pick('猫 咪.png', 'image/png', undefined, { uuid: 'pick-1' }))
    // Checked before anything is awaited: the record must already show the pick as uploading when
    // uploadCurFile returns its promise.
    expect(store.status.curFile).toMatchObject({ id: 'pick-1', curCommandId: 'JTDY', status: 'uploading', name: '猫 咪.png', url: '', ext: 'png' })
    const url = await upload
    // The parts are the folder, the date, a UUID, the encrypted name and the extension. The name
    // may hold only letters, digits and hyphens, so no percent sign or slash can get into the
    // object key.
    expect(url).toMatch(new RegExp(`^${standIn.urls.imageCdn}/chat/\\d{4}-\\d{2}-\\d{2}/[0-9a-f-]{36}---[A-Za-z0-9-]+\\.png$`))
    expect(nameInKey(url!)).toBe('猫 咪.png')
    expect(checks()).toHaveLength(1)
    const [query] = checks()[0].queryData as { image: string }[]
    // The address travels encoded in the check's query, so it is decoded before the comparison.
    expect(decodeURIComponent(query.image)).toBe(url)
    expect(store.status.curFile).toBe(record)
    expect(record).toMatchObject({ id: 'pick-1', status: 'success', url })
  })

  it('uploads a GIF as a file, without the check, and in plain input without a command id', async () => {
    const url = await store.uploadCurFile(pick('动图.gif', 'image/gif'))
    expect(checks()).toHaveLength(0)
    expect(store.status.curFile).toMatchObject({ status: 'success', url, ext: 'gif' })
    // This pick brought no uuid, so the upload has to make one; the `4` at the start of the third
    // group marks version 4.
    expect(store.status.curFile.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/)
    expect('curCommandId' in store.status.curFile).toBe(false)
  })

  it('takes the extension from the name when the picker gives none', async () => {
    await store.uploadCurFile(pick('scan.jpg', 'image/jpeg', undefined, { extname: '' }))
    expect(store.status.curFile.ext).toBe('jpg')
    expect(checks()).toHaveLength(1)
  })

  // An undefined `extname` leaves pick's own, in the capitals of the file name, while an empty one
  // makes the upload read it from the name. Either way the record gets lower case, which also
  // decides whether the picture check runs.
  it.each([
    { name: 'PHOTO.PNG', type: 'image/png', extname: undefined, ext: 'png', checked: true },
    { name: 'IMG_0001.JPG', type: 'image/jpeg', extname: '', ext: 'jpg', checked: true },
    { name: 'scan.Jpeg', type: 'image/jpeg', extname: undefined, ext: 'jpeg', checked: true },
    { name: 'MOVING.GIF', type: 'image/gif', extname: undefined, ext: 'gif', checked: false },
    { name: 'REPORT.PDF', type: 'application/pdf', extname: undefined, ext: 'pdf', checked: false },
  ])('$name is recorded as "$ext", checked as a picture: $checked', async ({ name, type, extname, ext, checked }) => {
    await store.uploadCurFile(pick(name, type, undefined, extname === undefined ? {} : { extname }))
    expect(store.status.curFile).toMatchObject({ ext, status: 'success' })
    expect(checks()).toHaveLength(checked ? 1 : 0)
  })

  it('a refused picture named in capitals fails its check', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await failed(store.uploadCurFile(pick('PHOTO.PNG', 'image/png', [REFUSED_PICTURE_MARKER])))).toBe(true)
    expect(store.status.curFile.status).toBe('error')
    expect(toastTitles()).toContainEqual(['检测到违规图片，请重新上传', 1000])
  })

  // The three rows fail at different steps: the picture check after the upload, the storage
  // itself, and the token before anything is uploaded. The storage row uses a PDF, which is not
  // checked as a picture.
  it.each([
    { name: 'a picture the check refuses', file: () => pick('a.png', 'image/png', [REFUSED_PICTURE_MARKER]), script: undefined, text: '检测到违规图片，请重新上传' },
    { name: 'a storage that fails', file: () => pick('a.pdf', 'application/pdf'), script: { host: 'qiniuUpload' as const, path: '/', status: 500, body: { error: 'boom' } }, text: '上传失败' },
    { name: 'no upload token', file: () => pick('a.png', 'image/png'), script: { host: 'chat' as const, path: '/api/v2/upload/token', status: 500 }, text: '上传失败' },
  ])('$name ends in "error" with a 1 s toast', async ({ file, script, text }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
    if (script) standIn.script(script)
    expect(await failed(store.uploadCurFile(file()))).toBe(true)
    expect(store.status.curFile.status).toBe('error')
    expect(toastTitles()).toContainEqual([text, 1000])
  })

  it('without a picked file changes nothing', async () => {
    // Resolving with undefined, not rejecting, lets a cancelled pick pass without error handling.
    await expect(store.uploadCurFile(undefined)).resolves.toBeUndefined()
    expect(store.status.curFile.status).toBe('empty')
  })

  it.each([
    { name: 'closed', meanwhile: () => store.resetInputBoxStatus('curFile'), current: { status: 'empty' } },
    { name: 'sent with the chat', meanwhile: () => store.changeInputBoxType('input', { cacheQuotationList: true }), current: { status: 'empty' } },
  ])('an upload whose record was $name before it ended leaves the current record alone', async ({ meanwhile, current }) => {
    // The held-back token keeps the upload pending while `meanwhile` swaps the current record. The
    // upload then has to finish on the record it started with, and the new one keeps its empty
    // url.
    slowToken(150)
    const upload = store.uploadCurFile(pick('a.png', 'image/png'))
    meanwhile()
    await upload
    expect(store.status.curFile).toMatchObject(current)
    expect(store.status.curFile.url).toBe('')
  })

  it('a late failure does not mark the newer pick as failed, nor toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the older pick is meant to fail, and 150 ms late, so that its error arrives after the
    // newer pick has taken its place.
    standIn.script({ host: 'chat', path: '/api/v2/upload/token', delay: 150, status: 500 })
    vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
    const first = store.uploadCurFile(pick('old.pdf', 'application/pdf'))
    const second = store.uploadCurFile(pick('new.pdf', 'application/pdf'))
    const url = await second
    // The first upload still rejects for its own caller; only the shared record and the toast are
    // left alone.
    expect(await failed(first)).toBe(true)
    expect(store.status.curFile).toMatchObject({ name: 'new.pdf', status: 'success', url })
    expect(toastTitles()).not.toContainEqual(['上传失败', 1000])
  })

  it('a late success of a replaced pick does not write its address into the newer one', async () => {
    slowToken(200)
    const first = store.uploadCurFile(pick('old.pdf', 'application/pdf'))
    // With 200 ms for the first token and 400 ms for the second, the replaced upload ends while
    // the newer one is still running. Its address would show up in the newer record if the upload
    // wrote to whatever is current.
    standIn.script({ host: 'chat', path: '/api/v2/upload/token', delay: 400, data: { token: qiniuUploadToken() } })
    const second = store.uploadCurFile(pick('new.pdf', 'application/pdf'))
    await first
    expect(store.status.curFile).toMatchObject({ name: 'new.pdf', status: 'uploading', url: '' })
    await second
  })
})

it("the end of a login empties the app's input: the next user neither sees nor sends the last one's text, file and quotations", () => {
  // This test fills the exported inputBoxStatus instead of `store`, because that is the state
  // prepareSend reads and the one a logout has to empty.
  inputBoxStatus.type = 'command'
  inputBoxStatus.curCommand = row('YDZJ')
  inputBoxStatus.content = '上一位用户的草稿'
  Object.assign(inputBoxStatus.curFile, quoted('attached', 'YDZJ'))
  setQuotation(quoted('report', 'YDZJ'))
  // Nothing else runs between filling the input and the checks, so forgetUser has to reach the
  // input's state by itself.
  forgetUser()
  expect(inputBoxStatus).toMatchObject({ type: 'input', curCommand: {}, content: '', curTemplate: null, quotationList: [] })
  expect(inputBoxStatus.curFile).toMatchObject({ status: 'empty', url: '' })
  expect(inputBoxStatus.curFile.id).toBeUndefined()
})
