// The toolbox's and the speech endpoints' contracts against the stand-in over real HTTP: where each
// call goes, how, with which header fields, and whether its answer is decrypted once more.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encryptValue } from '../../service/cipher'
import type { HostName } from '../../service/hosts'
import { until, useStandIn } from '../../service/testing'
import { kit } from '@/kit'
import { setStorage } from '@/utils/storage'
import * as ocrApi from './ocrApi'
import * as speechApi from './speechApi'
import * as toolTaskApi from './toolTaskApi'
import * as voiceApi from './voiceApi'

/**
 * Contract tests count the recorded requests and expect exactly one, so nothing an earlier test
 * sent may still be in `standIn.state.requests` when a test starts.
 */
const standIn = useStandIn()

// The storage is emptied before the token goes in, so each test starts with this token and nothing
// left over from the one before.
beforeEach(() => {
  localStorage.clear()
  setStorage('token', 'tok-1')
})

// Takes the toast spy off the shared `kit` object again, so a later test does not run against a
// mocked `showToast`.
afterEach(() => vi.restoreAllMocks())

/**
 * Builds a new form per call. The content is a single "x" under an image's name, because these
 * tests check how a form travels and not what the service makes of it.
 */
const form = () => {
  const data = new FormData()
  data.append('file', new Blob(['x']), 'a.png')
  return data
}

/** The body field the request carried: a form, JSON, raw bytes, or nothing. */
type Body = 'form' | 'json' | 'bytes' | 'none'

interface Contract {
  name: string
  /**
   * Wrapped in a function so that building the table sends nothing. It runs twice, in the contract
   * test and in the path sweep, so it has to build its arguments anew and must not depend on an
   * earlier call.
   */
  call: () => Promise<unknown>
  /**
   * Used twice: to script the answer on that host and to check that the recorded request arrived
   * there.
   */
  host: HostName
  method: 'GET' | 'POST'
  path: string
  /**
   * Picks the expected content type from `CONTENT_TYPES`; the content of the body is not compared.
   */
  body: Body
  /** `Accept` "*\/*" sent by the call itself. */
  acceptAll: boolean
  /** A bare "multipart/form-data" type sent without a form (some GET calls do). */
  bareMultipart?: boolean
  /**
   * Whether the query carries a `soft_id`. In this table that is false for the chat and tts hosts
   * and true for the others.
   */
  softId: boolean
  /**
   * True when the function turns the encrypted `data` into the plain value, false when it hands
   * the cipher text on. It does not follow from the host: on the draw host `getAliKey` decrypts
   * and `imgTaskCheckAPI` does not.
   */
  decrypted: boolean
}

const t = toolTaskApi
/**
 * Several rows share a host and path and differ elsewhere: `taskImgColorfulRequest` posts JSON to
 * /api/v1/tools/imageProcess, `taskImgProcessRequest` a form. `name` is only the test's title and
 * the label in the sweep's list; a module prefix tells apart functions of the same name.
 */
const CONTRACTS: Contract[] = [
  { name: 'createConvertTask', call: () => t.createConvertTask({ path: 'a.pdf' }), host: 'main', method: 'POST', path: '/api/task/ocr', body: 'json', acceptAll: false, softId: true, decrypted: false },
  { name: 'createCutOutTask', call: () => t.createCutOutTask(form()), host: 'draw', method: 'POST', path: '/api/v1/draw-task/rembg', body: 'form', acceptAll: true, softId: true, decrypted: false },
  { name: 'createOcrTask', call: () => t.createOcrTask(form()), host: 'ocr', method: 'POST', path: '/v3/api/ocrServer/task', body: 'form', acceptAll: true, softId: true, decrypted: false },
  { name: 'createPdfCompressTask', call: () => t.createPdfCompressTask(form()), host: 'ocr', method: 'POST', path: '/v3/api/wordServer/pdfcompress', body: 'form', acceptAll: true, softId: true, decrypted: false },
  { name: 'createToolTask', call: () => t.createToolTask({ url: 'a' }), host: 'chat', method: 'POST', path: '/api/v2/tool-task/ocr', body: 'json', acceptAll: false, softId: false, decrypted: true },
  { name: 'getAliKey', call: () => t.getAliKey(), host: 'draw', method: 'GET', path: '/api/v1/files/getAliUploadToken', body: 'none', acceptAll: true, bareMultipart: true, softId: true, decrypted: true },
  { name: 'getConvertProgress', call: () => t.getConvertProgress({ serial: 's1' }), host: 'main', method: 'GET', path: '/api/task/ocr', body: 'none', acceptAll: false, softId: true, decrypted: false },
  { name: 'toolTaskApi.getOcrResourceApi', call: () => t.getOcrResourceApi('t7'), host: 'ocr', method: 'GET', path: '/api/ocrServer/task/t7', body: 'none', acceptAll: false, softId: true, decrypted: false },
  { name: 'getQiniuGptTokenApi', call: () => t.getQiniuGptTokenApi(), host: 'chat', method: 'GET', path: '/api/v2/upload/token', body: 'none', acceptAll: false, softId: false, decrypted: true },
  { name: 'getToolTaskProgress', call: () => t.getToolTaskProgress('t8'), host: 'chat', method: 'GET', path: '/api/v2/tool-task/ocr/t8', body: 'none', acceptAll: false, softId: false, decrypted: true },
  { name: 'imgTaskCheckAPI', call: () => t.imgTaskCheckAPI('t9'), host: 'draw', method: 'GET', path: '/api/v1/draw-task/t9', body: 'none', acceptAll: true, bareMultipart: true, softId: true, decrypted: false },
  { name: 'newGetAliKey', call: () => t.newGetAliKey(), host: 'business', method: 'GET', path: '/api/v1/file/getAliUploadToken', body: 'none', acceptAll: true, bareMultipart: true, softId: true, decrypted: true },
  { name: 'taskImgAmplifyRequest', call: () => t.taskImgAmplifyRequest({ url: 'a' }), host: 'draw', method: 'POST', path: '/api/v1/tools/imageenhan', body: 'json', acceptAll: true, softId: true, decrypted: true },
  { name: 'taskImgColorfulRequest', call: () => t.taskImgColorfulRequest({ url: 'a' }), host: 'draw', method: 'POST', path: '/api/v1/tools/imageProcess', body: 'json', acceptAll: true, softId: true, decrypted: true },
  { name: 'taskImgMattingRequest', call: () => t.taskImgMattingRequest({ url: 'a' }), host: 'draw', method: 'POST', path: '/api/v1/tools/imageseg', body: 'json', acceptAll: true, softId: true, decrypted: true },
  { name: 'taskImgOCRRequest', call: () => t.taskImgOCRRequest({ url: 'a' }), host: 'business', method: 'POST', path: '/api/v1/server/service/ocr_basic', body: 'json', acceptAll: true, softId: true, decrypted: true },
  { name: 'taskImgProcessRequest', call: () => t.taskImgProcessRequest(form()), host: 'draw', method: 'POST', path: '/api/v1/tools/imageProcess', body: 'form', acceptAll: true, softId: true, decrypted: true },
  { name: 'taskImgRepairRequest', call: () => t.taskImgRepairRequest({ url: 'a' }), host: 'draw', method: 'POST', path: '/api/v1/tools/imageenhan', body: 'json', acceptAll: true, softId: true, decrypted: true },
  { name: 'uploadAndCreateAmplifyTask', call: () => t.uploadAndCreateAmplifyTask(form()), host: 'draw', method: 'POST', path: '/api/v1/draw-task/comfy', body: 'form', acceptAll: true, softId: true, decrypted: false },
  { name: 'uploadAndCreateImgToPDFTask', call: () => t.uploadAndCreateImgToPDFTask(form()), host: 'ocr', method: 'POST', path: '/v3/api/imgServer/imgToPdf', body: 'form', acceptAll: true, softId: true, decrypted: false },
  { name: 'uploadAndCreateOCRTask', call: () => t.uploadAndCreateOCRTask(form()), host: 'ocr', method: 'POST', path: '/v3/api/imgServer/imgToText', body: 'form', acceptAll: true, softId: true, decrypted: false },
  { name: 'uploadFileApi', call: () => t.uploadFileApi(form()), host: 'ocr', method: 'POST', path: '/v2/api/uploadFile', body: 'form', acceptAll: true, softId: true, decrypted: false },
  { name: 'ocrApi.getOcrTask', call: () => ocrApi.getOcrTask(form()), host: 'ocr', method: 'POST', path: '/v2/api/ocrServer/task', body: 'form', acceptAll: true, softId: true, decrypted: false },
  { name: 'ocrApi.getDocOcrTask', call: () => ocrApi.getDocOcrTask(form()), host: 'ocr', method: 'POST', path: '/v2/api/ocrServer/dtpTask', body: 'form', acceptAll: true, softId: true, decrypted: false },
  { name: 'ocrApi.orcVerifyApi', call: () => ocrApi.orcVerifyApi(form()), host: 'ocr', method: 'POST', path: '/v2/api/ocrServer/task/checkFile', body: 'form', acceptAll: true, softId: true, decrypted: false },
  { name: 'ocrApi.getOcrResourceApi', call: () => ocrApi.getOcrResourceApi('t7'), host: 'ocr', method: 'GET', path: '/api/ocrServer/task/t7', body: 'none', acceptAll: false, softId: true, decrypted: false },
  { name: 'ocrApi.getResourceDetailApi', call: () => ocrApi.getResourceDetailApi({ serial: 's1' }), host: 'chat', method: 'GET', path: '/api/v2/chat-document/s1', body: 'none', acceptAll: false, softId: false, decrypted: false },
  { name: 'createTransmitVoicePlan', call: () => voiceApi.createTransmitVoicePlan({ rate: 1, voice: 1, volume: 50, text: '你好' }), host: 'tts', method: 'POST', path: '/api/ttsServer/task', body: 'json', acceptAll: false, softId: false, decrypted: false },
  { name: 'selectVoicePlanRequest', call: () => voiceApi.selectVoicePlanRequest('5'), host: 'tts', method: 'GET', path: '/api/ttsServer/task/5', body: 'none', acceptAll: false, softId: false, decrypted: false },
  { name: 'getVoiceListApi', call: () => voiceApi.getVoiceListApi(), host: 'tts', method: 'GET', path: '/api/ttsServer/voliceList', body: 'none', acceptAll: false, softId: false, decrypted: false },
  { name: 'recordingRecognition', call: () => voiceApi.recordingRecognition({ url: 'a.wav' }), host: 'main', method: 'POST', path: '/api/service/recordingRecognition/withinMinute', body: 'json', acceptAll: false, softId: true, decrypted: false },
  { name: 'pcmRecordingRecognitionStream', call: () => speechApi.pcmRecordingRecognitionStream({ lan: 'zh', blob: new Uint8Array([1, 2]).buffer }), host: 'main', method: 'POST', path: '/api/service/shortSpeech', body: 'bytes', acceptAll: true, softId: true, decrypted: false },
  { name: 'recordingRecognitionStream', call: () => speechApi.recordingRecognitionStream(new Uint8Array([1, 2]).buffer), host: 'main', method: 'POST', path: '/api/service/recordingRecognition/withinMinute/stream', body: 'bytes', acceptAll: true, softId: true, decrypted: false },
  { name: 'speechApi.uploadFile', call: () => speechApi.uploadFile(form()), host: 'main', method: 'POST', path: '/api/upload_file', body: 'form', acceptAll: true, softId: true, decrypted: false },
]

/**
 * The form pattern stops at "boundary=" because the boundary itself differs from request to
 * request, and the JSON pattern leaves room for a charset. Raw bytes must match exactly.
 * `undefined` means that no content type may be sent at all.
 */
const CONTENT_TYPES: Record<Body, RegExp | undefined> = {
  form: /^multipart\/form-data; boundary=/,
  json: /^application\/json/,
  bytes: /^application\/octet-stream$/,
  none: undefined,
}

const PLAIN = { ok: 1 }
/**
 * Encrypted once and used both as the scripted answer and as the expected result, so a function
 * that does not decrypt must give back the very value that was sent.
 */
const CIPHER = encryptValue(PLAIN)

describe('toolbox and speech endpoints', () => {
  // Each row is paired with its name because `%s` prints the first argument; given the bare row,
  // the title would show the whole object.
  it.each(CONTRACTS.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    // one answer for every call: what the function completes with shows whether it decrypts again
    standIn.script({ host: row.host, path: row.path, body: { code: 0, msg: 'success', data: CIPHER } })
    const result = await row.call()
    // Traced for two rows: `getAliKey` has to complete with { ok: 1 }, `createOcrTask` with the
    // cipher text as it came.
    expect(result).toEqual(row.decrypted ? PLAIN : CIPHER)

    // With no request recorded `call` is undefined, but the length check on the next line then
    // fails first, before any field of it is read.
    const [call] = standIn.state.requests
    expect(standIn.state.requests).toHaveLength(1)
    expect(call).toMatchObject({ host: row.host, method: row.method, path: row.path })
    // Only the presence of the parameter is checked here, not its value.
    expect(new URLSearchParams(call.rawQuery).has('soft_id')).toBe(row.softId)
    expect(call.queryData).toBeUndefined()
    // The stored token goes out as it is, without a "Bearer " prefix.
    expect(call.headers.authorization).toBe('tok-1')
    const type = call.headers['content-type']
    // This has to be asked before the body kind: the bare multipart rows have body 'none', which
    // would otherwise demand that no content type is sent. The exact match also rules out a
    // boundary.
    if (row.bareMultipart) expect(type).toBe('multipart/form-data')
    else if (CONTENT_TYPES[row.body]) expect(type).toMatch(CONTENT_TYPES[row.body]!)
    else expect(type).toBeUndefined()
    // One-sided: a row with `acceptAll` false says nothing about the Accept field.
    if (row.acceptAll) expect(call.headers.accept).toBe('*/*')
  })

  it('every path has an ordinary answer on its host', async () => {
    const unknownPaths: string[] = []
    // A call may fail for another reason without failing the test; only a failure that mentions
    // "no such path" puts the row's name on the list.
    for (const row of CONTRACTS) await row.call().catch((failure: unknown) => JSON.stringify(failure).includes('no such path') && unknownPaths.push(row.name))
    // Comparing the whole list, rather than stopping at the first miss, makes a failing run name
    // all the rows concerned.
    expect(unknownPaths).toEqual([])
  })

  it('pcmRecordingRecognitionStream puts the language in the query', async () => {
    // Passes a Blob where the table's row passes an ArrayBuffer, so both kinds of audio input are
    // covered.
    await speechApi.pcmRecordingRecognitionStream({ lan: 'en', blob: new Blob([new Uint8Array([7])]) })
    // Anchored at the start: `lan` comes first and `soft_id` directly behind it.
    expect(standIn.state.requests[0].rawQuery).toMatch(/^lan=en&soft_id=/)
  })

  it('the speech calls give up after 20 s with the time-out failure', async () => {
    // Faked before the call, so that the time-out timer it sets is a fake one. Only these two
    // functions are replaced; the rest of the clock stays real while the request travels over
    // HTTP.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      standIn.script({ host: 'main', path: '/api/service/shortSpeech', hang: true })
      // The catch is attached at once and turns the failure into a value. Otherwise the rejection
      // would come while the clock is being advanced, before anything handles it.
      const outcome = speechApi.pcmRecordingRecognitionStream({ lan: 'zh', blob: new Blob(['a']) }).catch((failure: unknown) => failure)
      // The clock moves only once the request has arrived, so the time-out hits a call that is
      // really under way.
      await until(() => standIn.state.requests.length === 1)
      // Reaches a timer due at exactly 20 000 ms. With a longer limit `outcome` would still be
      // pending on the next line.
      await vi.advanceTimersByTimeAsync(20_000)
      expect(await outcome).toEqual({ code: 'timeout', msg: '请求超时，请重试' })
    } finally {
      // In `finally` because a failed expectation must not leave fake timers to later tests;
      // `restoreAllMocks` does not undo them.
      vi.useRealTimers()
    }
  })
})

describe('uploadFile', () => {
  it('completes with the key of the uploaded file', async () => {
    // Unlike the `uploadFileApi` row of the table, this function takes the File itself and
    // completes with the storage key alone.
    const key = await toolTaskApi.uploadFile(new File(['abc'], 'a.txt'))
    expect(key).toMatch(/^upload\//)
    expect(standIn.state.requests[0]).toMatchObject({ host: 'ocr', path: '/v2/api/uploadFile' })
  })

  // Each row gives the record placed under `data`, the message to be shown being its last element.
  // The second record has no `msg`, which leads to the fallback text.
  it.each([
    ['its message', { code: 500, msg: '文件过大' }, '文件过大'],
    ['上传失败 when it has none', { code: 500 }, '上传失败'],
  ])('a failed upload toasts %s for 4 s, then fails to its caller', async (_, data, title) => {
    const toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    // The outer code is 0 and the failure sits one level down, in `data.code`. The answer as a
    // whole counts as a success, so `uploadFile` has to judge the inner code itself.
    standIn.script({ host: 'ocr', path: '/v2/api/uploadFile', body: { code: 0, data } })
    // Awaiting the rejection first ensures that the upload has run to its end before the toast is
    // checked.
    await expect(toolTaskApi.uploadFile(new File(['abc'], 'a.txt'))).rejects.toMatchObject({ code: 500 })
    expect(toast).toHaveBeenCalledWith({ title, icon: 'none', duration: 4000 })
  })
})
