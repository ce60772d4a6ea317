// PDF conversion on the main host: the upload of the PDF (field "resource", up to 50 MB), conversion
// tasks that take only uploaded files and convert for two polls, and the converted files: a real
// Office Open XML package or JPEG, named after the source.
import { randomUUID } from 'node:crypto'
import { fail, ok } from '../envelope'
import { OFFICE_FORMATS, TINY_JPEG, officePackage, samplePdf } from '../fileFormats'
import { sendJson, type Router } from '../http'
import { UPLOAD_LIMIT, bucket, readForm, sendBytes } from '../objectStore'
import type { ServiceState } from '../state'
import { userOf } from '../users'

/**
 * Checked when a task is polled and when its file is fetched, not when the task is created.
 */
export const CONVERT_FORMATS = [...OFFICE_FORMATS, 'jpg']

/** A PDF the member uploaded before: tasks may start from it without an upload. */
export const SEEDED_PDF = { path: 'upload/2025/a.pdf', name: 'a.pdf' }

const PDF_SIGNATURE = '%PDF-'

interface ConvertJob {
  serial: string
  /**
   * Kept as the caller sent it, so it may be a format that cannot be converted.
   */
  format: string
  /** The source's file name. */
  source: string
  /**
   * Counts the progress requests so far. It drives the progress instead of a clock, so tests need
   * not wait.
   */
  polls: number
}

const jobs = new WeakMap<ServiceState, Map<string, ConvertJob>>()

/**
 * Creates the map on first use and then returns the same one, so a job stored by the POST route is
 * found by the poll and download routes. Each state has its own jobs.
 */
function jobsOf(state: ServiceState): Map<string, ConvertJob> {
  let found = jobs.get(state)
  if (!found) jobs.set(state, (found = new Map()))
  return found
}

/** The uploaded PDFs by path; they live as long as the stand-in. */
function resources(state: ServiceState) {
  const stored = bucket(state, 'ocrResources')
  // Seeded on access, so the sample is there whichever route asks first. The file name travels
  // inside `type` as a `name=` parameter and is encoded because a bare ";" would end it early:
  // "a;b.pdf" is stored as "a%3Bb.pdf" and `sourceName` reads it back whole.
  if (!stored.has(SEEDED_PDF.path)) stored.set(SEEDED_PDF.path, { bytes: samplePdf('a'), type: `application/pdf; name=${encodeURIComponent(SEEDED_PDF.name)}` })
  return stored
}

const sourceName = (type: string) => decodeURIComponent(/name=([^;]*)/.exec(type)?.[1] ?? 'file.pdf')

/**
 * Numbers and booleans count as given, so 0 becomes "0", while null, undefined and "" all count as
 * absent.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/**
 * The download route looks up its content type here, so a format added to `CONVERT_FORMATS` needs
 * an entry too.
 */
const MIME: Record<string, string> = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  jpg: 'image/jpeg',
}

export function pdfConvertRoutes(router: Router, state: ServiceState): void {
  // the upload is sent without a login, as the app's file upload carries none
  router.post('/api/ocr/file/uploadOcrResource', async (ctx) => {
    const resource = (await readForm(ctx))?.find(([name]) => name === 'resource')?.[1]
    // Covers a body that is no form, a form without the field, and a field sent as plain text,
    // since form text arrives as a string and not a Blob.
    if (!(resource instanceof Blob)) return fail(ctx.res, 400, '缺少文件：resource')
    const bytes = Buffer.from(await resource.arrayBuffer())
    // Compares the leading five bytes; a shorter or empty file yields a shorter string and is
    // refused as well. This runs before the size check, so an oversized file of another kind gets
    // the format message.
    if (bytes.subarray(0, PDF_SIGNATURE.length).toString('latin1') !== PDF_SIGNATURE) return fail(ctx.res, 400, '只支持PDF文件')
    if (bytes.length > UPLOAD_LIMIT) return fail(ctx.res, 400, '文件大小不能超过50MB')
    const name = resource instanceof File && resource.name ? resource.name : 'file.pdf'
    // A fresh name for each upload, so sending the same file twice gives two paths and overwrites
    // nothing.
    const path = `upload/${new Date().getFullYear()}/${randomUUID().replace(/-/g, '')}.pdf`
    resources(state).set(path, { bytes, type: `application/pdf; name=${encodeURIComponent(name)}` })
    ok(ctx.res, { path })
  })

  router.post('/api/task/ocr', (ctx) => {
    if (!userOf(ctx)) return fail(ctx.res, 403, '登录已过期，请重新登录')
    const body = ctx.body !== null && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {}
    const absent = ['resource_url', 'convert_format'].filter((name) => !text(body[name]))
    if (absent.length) return fail(ctx.res, 400, `缺少参数：${absent.join(',')}`)
    const resource = resources(state).get(text(body.resource_url))
    if (!resource) return fail(ctx.res, 400, '文件不存在，请重新上传')
    // An unknown format still gets a serial here; its failure shows at the first poll. The source
    // name is copied into the job, so the later routes need not look up the upload again.
    const job: ConvertJob = { serial: randomUUID().replace(/-/g, ''), format: text(body.convert_format), source: sourceName(resource.type), polls: 0 }
    jobsOf(state).set(job.serial, job)
    ok(ctx.res, { serial: job.serial })
  })

  router.get('/api/task/ocr', (ctx) => {
    if (!userOf(ctx)) return fail(ctx.res, 403, '登录已过期，请重新登录')
    const job = jobsOf(state).get(ctx.query.get('task_id') ?? '')
    if (!job) return fail(ctx.res, 404, '任务不存在')
    // Answered before the counter moves, so a task with an unknown format reports status 2 on
    // every poll.
    if (!CONVERT_FORMATS.includes(job.format)) return ok(ctx.res, { progressRate: 0, status: 2 })
    job.polls++
    // Polls one and two give 35 and 70. From the third on, the finished answer below is repeated.
    if (job.polls < 3) return ok(ctx.res, { progressRate: job.polls * 35, status: 3 })
    ok(ctx.res, { progressRate: 100, status: 1, convertPath: `http://${ctx.headers.host}/files/convert/${job.serial}.${job.format}` })
  })

  router.get('/files/convert/:file', ({ res, params }) => {
    // A serial is hex digits, so the first dot ends it. Without an extension `format` is
    // undefined, matches no job and ends in the 404.
    const [serial, format] = params.file.split('.')
    const job = jobsOf(state).get(serial)
    if (!job || job.format !== format || !CONVERT_FORMATS.includes(format)) return sendJson(res, 404, { error: 'no such file' })
    // Cuts at the first dot, not the last, so "a.b.pdf" gives "a". A name without a dot is kept
    // whole.
    const stem = job.source.includes('.') ? job.source.slice(0, job.source.indexOf('.')) : job.source
    const bytes = format === 'jpg' ? TINY_JPEG : officePackage(format, job.source)
    // The name is percent-encoded because header values cannot carry Chinese characters directly.
    // The expose header lets a page from another origin read the name from its script.
    sendBytes(res, 200, bytes, MIME[format], {
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(`${stem}.${format}`)}`,
      'Access-Control-Expose-Headers': 'Content-Disposition',
    })
  })
}
