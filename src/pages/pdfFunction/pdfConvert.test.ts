// Both conversion pages against the stand-in: the upload (played by the test, as a browser upload
// needs a real browser: e2e/pdfConvert.test.ts), task creation and the 2 s poll over real HTTP on a
// fake interval clock, going back and picking a task up, and what the wide layout adds.
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { SEEDED_PDF } from '../../../service/routes/pdfConvert'
import { until, useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import type { ChosenFile } from '@/kit/choose'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import type { UploadAnswer, UploadTask } from '@/kit/transfer'
import { store } from '@/store'
import pdfImage from '@/static/images/pdf-img.svg'
import { getStorage, setStorage } from '@/utils/storage'

/**
 * Each test counts requests from zero in `state.requests`, so the counts below hold only while one
 * test's calls do not reach the next.
 */
const standIn = useStandIn()

/**
 * A plain page at the bottom of the stack, so that `navigateBack` has somewhere to go when a test
 * leaves the conversion page.
 */
const Start = defineComponent({ name: 'start', render: () => h('p', 'start') })
const PHONE = '/pages/pdfFunction/pdfConvert'
const WIDE = '/pages/pdfFunction/pdfConvertDesktop/pdfConvertDesktop'

let host: TestPageHost | undefined
let toast: MockInstance<typeof kit.showToast>
let modal: MockInstance<typeof kit.showModal>
/**
 * Filled in the order the page starts its uploads, so index 0 is the first upload of the running
 * test and `at(-1)` the latest.
 */
let uploads: FakeUpload[]

/** An upload the test answers: progress, the service's reply body, or a failure. */
interface FakeUpload {
  task: UploadTask
  options: Parameters<typeof kit.uploadFile>[0]
  progress(percent: number): void
  reply(body: string): void
  fail(): void
}

/**
 * Builds the object the page gets from `kit.uploadFile`: a promise that also carries `abort` and
 * `onProgressUpdate`. The promise's own resolve and reject are kept outside it, so nothing settles
 * until a test calls `reply` or `fail`, or the page aborts.
 */
function fakeUpload(options: Parameters<typeof kit.uploadFile>[0]): FakeUpload {
  const listeners: ((progress: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void)[] = []
  let resolve!: (answer: UploadAnswer) => void
  let reject!: (failure: { errMsg: string }) => void
  // The executor runs at once, inside the constructor, so both functions are assigned before
  // anything below can call them. That is what the `!` on their declarations relies on.
  const promise = new Promise<UploadAnswer>((res, rej) => ((resolve = res), (reject = rej)))
  // Marks the rejection as handled, so an abort or failure that nobody awaits does not surface as
  // an unhandled rejection and fail the run. The page still sees the rejection on `promise`
  // itself.
  promise.catch(() => undefined)
  const task = Object.assign(promise, {
    abort: vi.fn(() => reject({ errMsg: 'uploadFile:fail abort' })),
    onProgressUpdate: (listener: (typeof listeners)[number]) => void listeners.push(listener),
  })
  return {
    task,
    options,
    // The total is fixed at 100 bytes, so the percentage doubles as the number of bytes sent:
    // `progress(50)` reports 50 of 100.
    progress: (percent) => listeners.forEach((listener) => listener({ progress: percent, totalBytesSent: percent, totalBytesExpectedToSend: 100 })),
    // The body is handed over as text under status 200, so the page has to parse it and look at
    // its `code` to recognise a refusal.
    reply: (body) => resolve({ statusCode: 200, header: {}, data: body, errMsg: 'uploadFile:ok' }),
    fail: () => reject({ errMsg: 'uploadFile:fail network error' }),
  }
}

const uploaded = JSON.stringify({ code: 0, msg: 'success', data: { path: SEEDED_PDF.path } })

beforeEach(async () => {
  // Only the interval and the date are faked. `setTimeout` stays real, because the HTTP calls and
  // the waits around them need time that passes by itself; faking it too would leave them hanging.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  // Months count from zero, so 2 is March and a result filed now shows as 03-05 09:07.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 7))
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
  uploads = []
  // Records every upload instead of sending it. The returned task stays pending until the test
  // answers it, which lets a test look at the page in the middle of an upload.
  vi.spyOn(kit, 'uploadFile').mockImplementation((options) => {
    const upload = fakeUpload(options)
    uploads.push(upload)
    return upload.task
  })
  // Mounts on the entry page only. The conversion pages load when a test opens them, so a test can
  // still put records into storage or script answers before the page reads them.
  host = await mountPageHost(
    {
      entry: 'pages/start/start',
      pages: [
        { path: 'pages/start/start', load: async () => Start },
        { path: 'pages/pdfFunction/pdfConvert', load: () => import('./pdfConvert.vue') },
        { path: 'pages/pdfFunction/pdfConvertDesktop/pdfConvertDesktop', load: () => import('./pdfConvertDesktop/pdfConvertDesktop.vue') },
      ],
    },
    [store],
  )
})

afterEach(() => {
  vi.useRealTimers()
  host?.close()
})

const screen = () => host!.onScreen()
/**
 * Creating a task and querying it share one path; the method separates them, POST for creation and
 * GET for the poll.
 */
const taskCalls = (method: string) => standIn.state.requests.filter((call) => call.path === '/api/task/ocr' && call.method === method)
/**
 * Reduces each toast to its title and icon. The icon is undefined where the page passed none, and
 * the expected pairs spell that out.
 */
const toastTitles = () => toast.mock.calls.map(([options]) => [options.title, options.icon])

async function open(url: string) {
  await navigateTo({ url })
  await settled()
}

/** Picks a file through the page's picker button. */
async function pick(name = 'report.final.pdf', size = 2048, label = '点击添加文件') {
  // The size is stated apart from the content: the `File` holds five bytes whatever `size` says,
  // so the 50 MB cases need no large file.
  const file: ChosenFile = { name, size, path: `blob:picked/${name}`, type: 'application/pdf', file: new File(['%PDF-'], name) }
  // Holds for one choice only, so every call of `pick` supplies its own file.
  vi.spyOn(kit, 'chooseFile').mockResolvedValueOnce({ tempFilePaths: [file.path], tempFiles: [file], errMsg: 'chooseFile:ok' })
  // Takes the first picker whose text contains the label, so a shorter label also matches a longer
  // text.
  const picker = screen().findAll('.pdf-picker').find((element) => element.text().includes(label))!
  await picker.trigger('click')
  await settled()
}

/** One poll's tick and its answer. */
async function tick(count: number) {
  // Moves the fake clock by exactly one poll period, which fires the interval once; the answer
  // then arrives in real time.
  vi.advanceTimersByTime(2000)
  // `count` is the total number of queries in the test so far, not how many to add. After two
  // ticks the next call is `tick(3)`, even if the page was left and reopened in between.
  await until(() => taskCalls('GET').length === count)
  await settled()
}

/** A file picked, uploaded and its task created: the poll is about to run. */
async function startConversion(name?: string) {
  await pick(name)
  // Uses the latest upload, so this also works in a test that has uploaded before.
  uploads.at(-1)!.progress(100)
  uploads.at(-1)!.reply(uploaded)
  // The task is created over real HTTP, and the poll can start only once its serial is known.
  // Moving the clock before that would pass over an interval that does not exist yet.
  await until(() => pageState().serial)
}

/**
 * Reads the instance of the page on top of the stack. `serial` is null until a task has been
 * created, which is why the tests wait for it to become truthy.
 */
const pageState = () => getCurrentPages().at(-1)!.$vm as unknown as { serial: string | null }
const stateLine = () => screen().find('.pdf-convert__state').text()

describe('the phone conversion page', () => {
  it('uploads the picked PDF without a login, converts it on a 2 s poll and lists the result', async () => {
    await open(`${PHONE}?title=PDF转Word`)
    expect(screen().find('.pdf-convert__placeholder').exists()).toBe(true)
    await pick()
    const [upload] = uploads
    expect(upload.options).toMatchObject({ url: `${standIn.urls.main}/api/ocr/file/uploadOcrResource`, filePath: 'blob:picked/report.final.pdf', name: 'resource' })
    // A token is in storage here, so a missing header shows that the upload leaves it out even for
    // a logged-in user.
    expect(upload.options.header).toBeUndefined()
    // 2048 bytes / 1024 = 2.00KB.
    expect(screen().find('.pdf-convert__task-size').text()).toBe('2.00KB')

    upload.progress(50)
    await settled()
    // The upload fills the first 40 % of the bar: 50 % sent gives 50 × 0.4 = 20.0, and a finished
    // upload stands at 40.0 until the poll reports progress.
    expect(stateLine()).toBe('上传中 20.0%')
    upload.reply(uploaded)
    await until(() => pageState().serial)
    // The format follows from the title in the address: the page was opened for Word, so it asks
    // for docx.
    expect(taskCalls('POST')[0].body).toEqual({ resource_url: SEEDED_PDF.path, convert_format: 'docx' })

    // the first query goes out 2 s after the task was created
    vi.advanceTimersByTime(1999)
    await settled()
    expect(taskCalls('GET')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await until(() => taskCalls('GET').length === 1)
    await settled()
    expect(stateLine()).toBe('转换中 61.0%')
    await tick(2)
    expect(stateLine()).toBe('转换中 82.0%')
    await tick(3)

    expect(screen().find('.pdf-convert__task').exists()).toBe(false)
    const stored = getStorage('PDFCacheDocx') as { name: string; path: string; date: number }[]
    // The name is cut at its first dot, so `report.final.pdf` becomes `report.docx`. The date can
    // be compared exactly because the fake clock has not moved since the third poll.
    expect(stored).toEqual([{ date: Date.now(), name: 'report.docx', path: expect.stringMatching(/\.docx$/) }])
    expect(screen().find('.result-row__name').text()).toBe('report.docx')
    // Three polls moved the clock by 6 s, from 09:07:00 to 09:07:06, so the minute is unchanged.
    expect(screen().find('.result-row__date').text()).toBe('创建时间：03-05 09:07')
    expect(screen().find('.result-row__download').attributes('href')).toBe(stored[0].path)
    // the poll has stopped
    vi.advanceTimersByTime(6000)
    await settled()
    // Three more periods have passed, and the count still stands at the three queries the
    // conversion needed.
    expect(taskCalls('GET')).toHaveLength(3)
  })

  it.each([
    ['a file of exactly 50 MB is uploaded', 52_428_800, true],
    ['one byte more is refused', 52_428_801, false],
  ])('%s', async (_, size, uploads_) => {
    // The limit is 50 × 1024 × 1024 = 52,428,800 bytes and is itself allowed. The trailing
    // underscore keeps the parameter from hiding the shared `uploads` list.
    await open(`${PHONE}?title=PDF转Word`)
    await pick('big.pdf', size)
    expect(uploads).toHaveLength(uploads_ ? 1 : 0)
    if (!uploads_) {
      expect(toastTitles()).toEqual([['文件限制大小为50MB', undefined]])
      expect(screen().find('.pdf-convert__placeholder').exists()).toBe(true)
    }
  })

  it('refuses a second file while a conversion runs', async () => {
    await open(`${PHONE}?title=PDF转Word`)
    await pick()
    // The first upload is never answered, so the converter counts as busy from the upload on,
    // before any task exists.
    await pick('other.pdf')
    expect(toastTitles()).toEqual([['有任务正在转换', undefined]])
    expect(uploads).toHaveLength(1)
    expect(screen().find('.pdf-convert__task-name').text()).toBe('report.final.pdf')
  })

  // The last two columns are the expected toast and the expected modal title, null where none is
  // due. A failure the page detects itself gives a toast, while a refusal shows the service's own
  // message in a modal.
  it.each([
    ['a transport failure', (upload: FakeUpload) => upload.fail(), ['上传失败', 'error'], null],
    ['an answer that is not JSON', (upload: FakeUpload) => upload.reply('<html>502 Bad Gateway</html>'), ['上传失败', 'error'], null],
    ['a refusal', (upload: FakeUpload) => upload.reply(JSON.stringify({ code: 400, msg: '只支持PDF文件', data: null })), null, '只支持PDF文件'],
  ])('an upload with %s returns to idle and creates no task', async (_, answer, wantedToast, modalTitle) => {
    await open(`${PHONE}?title=PDF转Word`)
    await pick()
    answer(uploads[0])
    await settled()
    expect(screen().find('.pdf-convert__task').exists()).toBe(false)
    expect(toastTitles()).toEqual(wantedToast ? [wantedToast] : [])
    if (modalTitle) expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: modalTitle }))
    expect(taskCalls('POST')).toHaveLength(0)
    // a new file may be picked
    await pick('again.pdf')
    expect(uploads).toHaveLength(2)
  })

  // Each row is spread into the scripted answer. `body` replaces the whole reply, while `data`
  // sets only the payload of a success, so `{}` there means a success that carries no serial.
  it.each([
    ['a code other than 0', { code: 500, msg: '服务繁忙' }],
    ['a failing status', { status: 502, body: { error: 'bad gateway' } }],
    ['no answer', { drop: true }],
    ['a success without data', { body: { code: 0, msg: 'success', data: null } }],
    ['a success without a serial', { data: {} }],
  ])('a task creation with %s returns to idle with 转换失败', async (_, answer) => {
    vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
    standIn.script({ host: 'main', method: 'POST', path: '/api/task/ocr', ...answer })
    await open(`${PHONE}?title=PDF转Word`)
    await pick()
    uploads[0].reply(uploaded)
    await until(() => toastTitles().some(([title, icon]) => title === '转换失败' && icon === 'error'))
    await settled()
    expect(screen().find('.pdf-convert__task').exists()).toBe(false)
    // Two poll periods pass without a query, so no poll was left running for a task that was never
    // created.
    vi.advanceTimersByTime(4000)
    await settled()
    expect(taskCalls('GET')).toHaveLength(0)
  })

  it('changes nothing for an unknown status or a failed query, and ends on a failed conversion without an entry', async () => {
    vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
    await open(`${PHONE}?title=PDF转PPT`)
    await startConversion()
    // Each scripted answer serves one query, so one is queued before each tick. Status 7 is none
    // the page knows, and the 90 sent with it must be ignored as well: the line stays at the 40.0
    // of the finished upload.
    standIn.script({ host: 'main', method: 'GET', path: '/api/task/ocr', data: { status: 7, progressRate: 90 } })
    await tick(1)
    expect(stateLine()).toBe('上传中 40.0%')
    standIn.script({ host: 'main', method: 'GET', path: '/api/task/ocr', status: 500, body: { error: 'busy' } })
    await tick(2)
    expect(stateLine()).toBe('上传中 40.0%')
    // Status 2 is a failed conversion. Unlike the two answers before it, this one ends the task.
    standIn.script({ host: 'main', method: 'GET', path: '/api/task/ocr', data: { status: 2, progressRate: 0 } })
    await tick(3)
    expect(toastTitles()).toContainEqual(['转换失败', 'error'])
    expect(screen().find('.pdf-convert__task').exists()).toBe(false)
    expect(getStorage('PDFCachePptx')).toBe('')
  })

  it('ignores a reply that comes after its task has ended', async () => {
    await open(`${PHONE}?title=PDF转Word`)
    await startConversion()
    // The first query gets a success held back for 300 ms, the second an immediate failure, so the
    // answers arrive in reverse order.
    standIn.script({ host: 'main', method: 'GET', path: '/api/task/ocr', data: { status: 1, progressRate: 100, convertPath: 'http://files.example/late.docx' }, delay: 300 })
    standIn.script({ host: 'main', method: 'GET', path: '/api/task/ocr', data: { status: 2, progressRate: 0 } })
    vi.advanceTimersByTime(2000)
    // Fires the second query without waiting for the first, which puts both in flight together.
    vi.advanceTimersByTime(2000)
    await until(() => toastTitles().some(([title, icon]) => title === '转换失败' && icon === 'error'))
    // Waits in real time, longer than the 300 ms delay, so the late success has certainly been
    // sent before storage is checked. The fake clock would not bring it any closer.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await settled()
    expect(getStorage('PDFCacheDocx')).toBe('')
    expect(screen().findAll('.result-row')).toHaveLength(0)
  })

  it('a remembered task the service no longer knows ends as failed and frees the converter, on this visit and the next', async () => {
    setStorage('PDFTaskKey', { fileName: 'lost.pdf', fileSize: '1.00KB', serial: 'forgotten-by-a-restart', fileExten: 'docx' })
    await open(`${PHONE}?title=PDF转Word`)
    expect(screen().find('.pdf-convert__task-name').text()).toBe('lost.pdf')
    await tick(1)
    expect(toastTitles()).toEqual([['转换失败', 'error']])
    expect(screen().find('.pdf-convert__task').exists()).toBe(false)
    expect(getStorage('PDFTaskKey')).toBe('')
    vi.advanceTimersByTime(6000)
    await settled()
    // Only the first query went out: the failure stopped the poll, and three further periods added
    // nothing.
    expect(taskCalls('GET')).toHaveLength(1)
    await pick('next.pdf')
    expect(uploads).toHaveLength(1)

    // Going back is the moment a running task gets remembered, so this checks that the ended one
    // is not written again. The upload of `next.pdf` is still pending and has no task to remember.
    await navigateBack()
    await settled()
    await open(`${PHONE}?title=PDF转Word`)
    expect(screen().find('.pdf-convert__task').exists()).toBe(false)
    await pick('after.pdf')
    expect(uploads).toHaveLength(2)
    expect(toastTitles()).not.toContainEqual(['有任务正在转换', undefined])
  })

  it('going back while converting remembers the task; the same function picks it up, another polls it behind its empty state', async () => {
    await open(`${PHONE}?title=PDF转Word`)
    await startConversion()
    await navigateBack()
    await settled()
    // The size is stored as the text already shown, not in bytes, and `fileExten` keeps the target
    // format for whichever function picks the task up.
    expect(getStorage('PDFTaskKey')).toEqual({ fileName: 'report.final.pdf', fileSize: '2.00KB', serial: expect.stringMatching(/^[0-9a-f]{32}$/), fileExten: 'docx' })
    vi.advanceTimersByTime(6000)
    await settled()
    // Leaving the page stops its poll: three periods pass without a query.
    expect(taskCalls('GET')).toHaveLength(0)

    await open(`${PHONE}?title=PDF转Word`)
    // The record holds no progress, so a picked-up task starts at 0 % and jumps to its real state
    // with the first answer.
    expect(stateLine()).toBe('上传中 0%')
    await tick(1)
    expect(stateLine()).toBe('转换中 61.0%')
    await navigateBack()
    await settled()

    // another function polls the task behind its empty state and files the result under its own format
    await open(`${PHONE}?title=PDF转Excel`)
    expect(screen().find('.pdf-convert__placeholder').exists()).toBe(true)
    await tick(2)
    await tick(3)
    // The result goes to the list named by the record's own format, docx, and not to that of the
    // Excel function on screen.
    expect(getStorage('PDFCacheDocx')).toEqual([expect.objectContaining({ name: 'report.docx', path: expect.stringMatching(/\.docx$/) })])
    expect(getStorage('PDFCacheXlsx')).toBe('')
    expect(screen().find('.pdf-convert__placeholder').exists()).toBe(true)
  })

  it('a picked-up task forgets its record once it ends: a fresh visit (a reload) files no second result', async () => {
    await open(`${PHONE}?title=PDF转Word`)
    await startConversion()
    await navigateBack()
    await settled()
    await open(`${PHONE}?title=PDF转Word`)
    await tick(1)
    await tick(2)
    await tick(3)
    expect(getStorage('PDFCacheDocx')).toEqual([expect.objectContaining({ name: 'report.docx' })])
    expect(getStorage('PDFTaskKey')).toBe('')

    // the page opened afresh without going back, as a reload does
    await open(`${PHONE}?title=PDF转Word`)
    // The new page sits on top of the finished one, and its start depends on storage alone. A
    // record left there would bring the task back and file the result twice.
    expect(screen().find('.pdf-convert__task').exists()).toBe(false)
    vi.advanceTimersByTime(6000)
    await settled()
    expect(taskCalls('GET')).toHaveLength(3)
    expect(getStorage('PDFCacheDocx')).toHaveLength(1)
  })

  it('going back during the upload aborts it and forgets the conversion', async () => {
    // a record left from before, of a task that never got its id
    setStorage('PDFTaskKey', { fileName: 'old.pdf', fileSize: '1.00KB', fileExten: 'docx' })
    await open(`${PHONE}?title=PDF转Word`)
    await pick()
    // Leaving aborts the upload, and the abort rejects its promise. The page has to tell this from
    // a real failure, or the user would see an error toast after going back.
    await navigateBack()
    await settled()
    expect(uploads[0].task.abort).toHaveBeenCalledOnce()
    // The old record without a serial goes too, since no query could ever be made for it.
    expect(getStorage('PDFTaskKey')).toBe('')
    expect(toastTitles()).toEqual([])
    expect(taskCalls('POST')).toHaveLength(0)
  })

  it('shows results younger than 24 hours without rewriting storage; the next result drops the old ones', async () => {
    const now = Date.now()
    // 86,400,000 ms are exactly 24 hours, which already counts as too old; the entry one
    // millisecond younger is still shown.
    const old = { date: now - 86_400_000, name: 'old.docx', path: 'http://files.example/old.docx' }
    const young = { date: now - 86_399_999, name: 'young.docx', path: 'http://files.example/young.docx' }
    setStorage('PDFCacheDocx', [old, young])
    await open(`${PHONE}?title=PDF转Word`)
    expect(screen().findAll('.result-row__name').map((row) => row.text())).toEqual(['young.docx'])
    // Showing the list filters it in memory only, so the expired entry is still in storage after
    // opening.
    expect(getStorage('PDFCacheDocx')).toEqual([old, young])
    await startConversion()
    await tick(1)
    await tick(2)
    await tick(3)
    // Three ticks added 6 s, so the young entry has itself passed 24 hours by now, yet it stays:
    // ages are judged when the page reads its list, not again when a result is added.
    expect((getStorage('PDFCacheDocx') as { name: string }[]).map((entry) => entry.name)).toEqual(['young.docx', 'report.docx'])
  })

  it('hands only web addresses to the download link', async () => {
    setStorage('PDFCacheJpg', [
      { date: Date.now(), name: 'a.jpg', path: 'javascript:alert(1)' },
      { date: Date.now(), name: 'b.jpg', path: 'https://files.example/b.jpg' },
    ])
    // Opened without a title, the page falls back to the pictures list.
    await open(PHONE)
    const links = screen().findAll('.result-row__download')
    // The first row is still listed, but its link has no `href`, so a `javascript:` path taken
    // from storage cannot run on a click.
    expect(links.map((link) => link.attributes('href'))).toEqual([undefined, 'https://files.example/b.jpg'])
    expect(screen().find('.result-row__icon').attributes('src')).toBe(pdfImage)
  })
})

describe('the wide conversion page', () => {
  const drop = async (file: File) => {
    const area = screen().find('#my-drag-files')
    // The event must be cancelable, or `defaultPrevented` would stay false even after the page
    // called `preventDefault`.
    const event = new Event('drop', { bubbles: true, cancelable: true }) as DragEvent
    // A plain `Event` has no `dataTransfer`, so the dropped file is attached by hand.
    Object.defineProperty(event, 'dataTransfer', { value: { files: [file] } })
    area.element.dispatchEvent(event)
    // The page may answer a drop with a toast or with an upload, and either ends the wait. Both
    // counts must be zero beforehand, so this serves the first drop of a test.
    await until(() => toast.mock.calls.length + uploads.length > 0)
    await settled()
    return event
  }

  // The upper-case `.PDF` passes the type check and is stopped by its size alone. That size is
  // defined over the real one, as the file holds five bytes.
  it.each([
    ['a file that is no PDF', new File(['text'], 'notes.TXT'), '只支持PDF文件'],
    ['a PDF over 50 MB', Object.defineProperty(new File(['%PDF-'], 'big.PDF'), 'size', { value: 52_428_801 }), '文件限制大小为50MB'],
  ])('refuses %s dropped on it', async (_, file, title) => {
    await open(WIDE)
    const event = await drop(file)
    // Without this a browser would open the dropped file in place of the page.
    expect(event.defaultPrevented).toBe(true)
    expect(toastTitles()).toEqual([[title, 'error']])
    expect(uploads).toHaveLength(0)
  })

  it('uploads a dropped PDF as a data URL and rings its progress', async () => {
    await open(WIDE)
    await drop(new File(['%PDF-1.4 tiny'], 'Scan.PDF'))
    // A dropped file has no path to upload from, so its content travels inside the address,
    // base64-encoded.
    expect(uploads[0].options.filePath).toBe(`data:application/octet-stream;base64,${btoa('%PDF-1.4 tiny')}`)
    uploads[0].progress(100)
    uploads[0].reply(uploaded)
    await until(() => pageState().serial)
    await tick(1)
    await tick(2)
    expect(screen().find('.pdf-desktop__ring-text').text()).toBe('转换中82.0%')
    await tick(3)
    expect(getStorage('PDFCacheDocx')).toEqual([expect.objectContaining({ name: 'Scan.docx' })])
  })

  it('files a Word result at a signed address under Word, named after its source', async () => {
    await open(WIDE)
    await startConversion('季度报告.pdf')
    // The query after `.docx` has dots of its own, so neither the type nor the name may be taken
    // from the last dot of the whole address.
    const signed = 'https://oss.example/convert/a1b2.docx?Expires=1735689600&OSSAccessKeyId=k.1&Signature=ab.cd%3D'
    standIn.script({ host: 'main', method: 'GET', path: '/api/task/ocr', data: { status: 1, progressRate: 100, convertPath: signed } })
    await tick(1)
    // The address is stored complete with its query, and the name comes from the picked file, not
    // from `a1b2`.
    expect(getStorage('PDFCacheDocx')).toEqual([{ date: Date.now(), name: '季度报告.docx', path: signed }])
    expect(getStorage('PDFCacheXlsx')).toBe('')
    expect(screen().findAll('.result-row__name').map((row) => row.text())).toEqual(['季度报告.docx'])
  })

  it('"清空所有文件与任务" stops an upload that is running', async () => {
    await open(WIDE)
    // 40,000,000 bytes are under the limit of 52,428,800, so the upload does start and is there to
    // be stopped.
    await pick('big.pdf', 40_000_000, '添加文件')
    await screen().find('.pdf-desktop__clear').trigger('click')
    await settled()
    expect(uploads[0].task.abort).toHaveBeenCalledOnce()
    expect(toastTitles()).toEqual([])
    expect(screen().find('.pdf-desktop__empty').exists()).toBe(true)
  })

  it('"清空所有文件与任务" abandons a picked-up task for good: a fresh visit (a reload) does not pick it up again', async () => {
    const { serial } = await (await import('@/api/chatApi')).createConvertTask({ resource_url: SEEDED_PDF.path, convert_format: 'docx' })
    setStorage('PDFTaskKey', { fileName: 'scan.pdf', fileSize: '1.00KB', serial, fileExten: 'docx' })
    await open(WIDE)
    expect(screen().find('.pdf-desktop__task').exists()).toBe(true)
    await screen().find('.pdf-desktop__clear').trigger('click')
    await settled()
    expect(getStorage('PDFTaskKey')).toBe('')

    await open(WIDE)
    expect(screen().find('.pdf-desktop__task').exists()).toBe(false)
    vi.advanceTimersByTime(6000)
    await settled()
    // Both pages are on the stack now, so this also covers the first one, whose poll had to stop
    // when it was cleared.
    expect(taskCalls('GET')).toHaveLength(0)
    expect(getStorage('PDFCacheDocx')).toBe('')
  })

  it('files a picked-up picture result under the pictures list', async () => {
    const { serial } = await (await import('@/api/chatApi')).createConvertTask({ resource_url: SEEDED_PDF.path, convert_format: 'jpg' })
    setStorage('PDFTaskKey', { fileName: 'scan.pdf', fileSize: '1.00KB', serial, fileExten: 'jpg' })
    await open(WIDE)
    // The page opens on Word, so the jpg task is polled without being shown.
    expect(screen().find('.pdf-desktop__task').exists()).toBe(false)
    await tick(1)
    await tick(2)
    await tick(3)
    expect(getStorage('PDFCacheJpg')).toEqual([expect.objectContaining({ name: 'scan.jpg', path: expect.stringMatching(/\.jpg$/) })])
    expect(getStorage('PDFCacheXlsx')).toBe('')
  })

  it('deletes one result, clears all, and switches functions', async () => {
    const now = Date.now()
    setStorage('PDFCacheDocx', [
      { date: now, name: 'a.docx', path: 'https://files.example/a.docx' },
      { date: now, name: 'b.docx', path: 'https://files.example/b.docx' },
    ])
    setStorage('PDFCachePptx', [{ date: now, name: 'c.pptx', path: 'https://files.example/c.pptx' }])
    await open(WIDE)
    await screen().findAll('.pdf-desktop__delete')[0].trigger('click')
    expect(getStorage('PDFCacheDocx')).toEqual([expect.objectContaining({ name: 'b.docx' })])
    // Index 1 is the PowerPoint function; index 0, used again below, is Word.
    await screen().findAll('.pdf-desktop__function')[1].trigger('click')
    expect(screen().findAll('.result-row__name').map((row) => row.text())).toEqual(['c.pptx'])
    await screen().find('.pdf-desktop__clear').trigger('click')
    // Clearing covers the function on screen only, so the remaining Word result is still there
    // after switching back.
    expect(getStorage('PDFCachePptx')).toBe('')
    expect(screen().find('.pdf-desktop__empty').exists()).toBe(true)
    await screen().findAll('.pdf-desktop__function')[0].trigger('click')
    expect(screen().findAll('.result-row__name').map((row) => row.text())).toEqual(['b.docx'])
  })
})
