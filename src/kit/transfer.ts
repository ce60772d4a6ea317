// File uploads with progress. XMLHttpRequest, not fetch: only it reports how much of a request
// body has been sent.
import { failure, settle, type Callbacks } from './callbacks'
import type { FailRecord } from './request'

export interface UploadAnswer {
  statusCode: number
  header: Record<string, string>
  /** The answer's body as text. */
  data: string
  errMsg: string
}

export interface UploadProgress {
  /** Whole percent sent, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadFileOptions extends Callbacks<UploadAnswer, FailRecord> {
  url: string
  /** The file itself, or `filePath`: a temporary path the kit gave (a blob: or data: address). */
  file?: Blob
  filePath?: string
  /** The form field that carries the file. */
  name: string
  /** The file name sent with it; a File's own name when absent. */
  fileName?: string
  header?: Record<string, string>
  /** Text fields, sent before the file in their order (some storage services read nothing after the file). */
  formData?: Record<string, string>
  /** Milliseconds until the upload fails with "timeout"; 60 s when absent. */
  timeout?: number
}

export type UploadTask = Promise<UploadAnswer> & {
  abort(): void
  onProgressUpdate(listener: (progress: UploadProgress) => void): void
}

const DEFAULT_TIMEOUT = 60_000

function answerHeader(xhr: XMLHttpRequest): Record<string, string> {
  const header: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return header
}

/** The file behind a temporary path. */
async function fileOf(options: UploadFileOptions): Promise<Blob> {
  if (!options.filePath) throw new Error('no file')
  return (await fetch(options.filePath)).blob()
}

/**
 * Posts a file as multipart form data. Any HTTP answer completes, whatever its status; only an
 * upload without an answer (network failure, timeout, abort) fails.
 */
export function uploadFile(options: UploadFileOptions): UploadTask {
  const listeners: ((progress: UploadProgress) => void)[] = []
  const xhr = new XMLHttpRequest()
  let reason = 'abort'
  // an upload from a path is sent once its file has been read; an abort before that sends nothing
  let aborted = false
  let sent = false

  const send = (file: Blob) => new Promise<UploadAnswer>((resolve, reject) => {
    // aborted while the file at its path was still being read
    if (aborted) return reject(failure('uploadFile', 'abort'))
    const form = new FormData()
    for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value)
    const fileName = options.fileName ?? (file instanceof File ? file.name : 'file')
    form.append(options.name, file, fileName)

    const timer = setTimeout(() => {
      reason = 'timeout'
      xhr.abort()
    }, options.timeout ?? DEFAULT_TIMEOUT)
    const fail = (why: string) => {
      clearTimeout(timer)
      reject(failure('uploadFile', why))
    }

    // progress is only reported for listeners present before the upload starts
    xhr.upload.addEventListener('progress', (event) => {
      if (!event.lengthComputable || event.total === 0) return
      const progress = { progress: Math.floor((event.loaded / event.total) * 100), totalBytesSent: event.loaded, totalBytesExpectedToSend: event.total }
      for (const listener of listeners) listener(progress)
    })
    xhr.addEventListener('load', () => {
      clearTimeout(timer)
      resolve({ statusCode: xhr.status, header: answerHeader(xhr), data: xhr.responseText, errMsg: 'uploadFile:ok' })
    })
    xhr.addEventListener('error', () => fail('network error'))
    xhr.addEventListener('abort', () => fail(reason))

    xhr.open('POST', options.url)
    for (const [name, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(name, value)
    xhr.send(form)
    sent = true
  })

  const work = options.file ? send(options.file) : fileOf(options).then(send, () => Promise.reject(failure('uploadFile', 'file not found')))
  const task = settle(work, options) as UploadTask
  task.abort = () => {
    aborted = true
    if (sent) xhr.abort()
  }
  task.onProgressUpdate = (listener) => void listeners.push(listener)
  return task
}

export interface DownloadAnswer {
  statusCode: number
  /** A temporary address of the downloaded file, valid for this run. */
  tempFilePath: string
  errMsg: string
}

export interface DownloadFileOptions extends Callbacks<DownloadAnswer, FailRecord> {
  url: string
  header?: Record<string, string>
  /** Milliseconds until the download fails with "timeout"; 60 s when absent. */
  timeout?: number
}

/**
 * Fetches a file into a temporary address. Any HTTP answer completes with its status (the caller
 * decides what a 404 means); only a download without an answer fails.
 */
export function downloadFile(options: DownloadFileOptions): Promise<DownloadAnswer> {
  const work = (async () => {
    try {
      const answer = await fetch(options.url, { headers: options.header, signal: AbortSignal.timeout(options.timeout ?? DEFAULT_TIMEOUT) })
      const file = await answer.blob()
      return { statusCode: answer.status, tempFilePath: URL.createObjectURL(file), errMsg: 'downloadFile:ok' }
    } catch (error) {
      throw failure('downloadFile', error instanceof DOMException && error.name === 'TimeoutError' ? 'timeout' : 'network error')
    }
  })()
  return settle(work, options)
}
