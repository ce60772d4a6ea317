// @vitest-environment node
// The stand-in's PDF conversion over real HTTP: what the upload takes, that tasks start only from
// uploaded files, and that each converted file is a real file of its format.
import { describe, expect, it } from 'vitest'
import { samplePdf } from '../fileFormats'
import { useStandIn } from '../testing'
import { TEST_USERS } from '../users'

const standIn = useStandIn()
const MB50 = 50 * 1024 * 1024

/**
 * No Content-Type header is set here, because fetch writes the multipart one itself, with the
 * boundary that separates the parts. A header set by hand would lack that boundary. A refused
 * upload has no path, so callers check `code` before they read `data`.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, name: string) {
  const form = new FormData()
  form.append('resource', new File([bytes], name))
  const answer = await fetch(`${standIn.urls.main}/api/ocr/file/uploadOcrResource`, { method: 'POST', body: form })
  return (await answer.json()) as { code: number; msg: string; data: { path: string } | null }
}

/**
 * Creates a task with POST and polls it with GET, logged in as the member. A body left out stays
 * undefined, since fetch throws on a GET that carries one.
 */
async function call(method: string, query: string, body?: unknown) {
  const answer = await fetch(`${standIn.urls.main}/api/task/ocr${query}`, {
    method,
    headers: { Authorization: TEST_USERS.member.token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await answer.json()) as { code: number; msg: string; data: Record<string, unknown> }
}

/** A PDF of exactly `size` bytes. */
const pdfOfSize = (size: number) => {
  // The array starts out as zeros and the sample PDF is laid over its beginning, so the signature
  // check passes while the length stays exact. `set` throws if `size` is smaller than the sample.
  const bytes = new Uint8Array(size)
  bytes.set(samplePdf('x'))
  return bytes
}

describe('the upload of a PDF', () => {
  it.each([
    ['a PDF of exactly 50 MB is stored', pdfOfSize(MB50), 'big.pdf', 0],
    ['one byte more is refused', pdfOfSize(MB50 + 1), 'big.pdf', 400],
    ['a file that is no PDF is refused, whatever its name', new TextEncoder().encode('plain text'), 'fake.pdf', 400],
  ])('%s', { timeout: 30_000 }, async (_, bytes, name, code) => {
    const reply = await upload(bytes, name)
    expect(reply.code).toBe(code)
    // The name is a UUID without its hyphens, hence 32 hex digits, under a four-digit year.
    if (code === 0) expect(reply.data!.path).toMatch(/^upload\/\d{4}\/[0-9a-f]{32}\.pdf$/)
    else expect(reply.msg).toBeTruthy()
  })
})

describe('conversion tasks', () => {
  it('start only from an uploaded file', async () => {
    // The path has the right shape and shares its folder with the seeded PDF, so the refusal comes
    // from the lookup and not from the format of the path.
    expect(await call('POST', '', { resource_url: 'upload/2025/never-uploaded.pdf', convert_format: 'docx' })).toMatchObject({ code: 400 })
  })

  it.each([
    ['docx', [0x50, 0x4b, 0x03, 0x04], 'word/document.xml'],
    ['pptx', [0x50, 0x4b, 0x03, 0x04], 'ppt/presentation.xml'],
    ['xlsx', [0x50, 0x4b, 0x03, 0x04], 'xl/workbook.xml'],
    ['jpg', [0xff, 0xd8, 0xff], null],
  ])('a %s result is a real file of its format, named after its source', async (format, signature, mainPart) => {
    const { data } = await upload(new Uint8Array(samplePdf('report')), 'report.final.pdf')
    const { data: task } = await call('POST', '', { resource_url: data!.path, convert_format: format })
    let progress: Record<string, unknown> = {}
    // The first two polls answer 35 and 70 percent with status 3, and the third brings 100 and
    // `convertPath`. The loop keeps the last answer, so fewer rounds would leave no address to
    // fetch.
    for (let i = 0; i < 3; i++) progress = (await call('GET', `?task_id=${String(task.serial)}`)).data
    expect(progress).toMatchObject({ status: 1, progressRate: 100 })
    const file = await fetch(String(progress.convertPath))
    const bytes = new Uint8Array(await file.arrayBuffer())
    expect([...bytes.subarray(0, signature.length)]).toEqual(signature)
    expect(file.headers.get('content-disposition')).toContain(`report.${format}`)
    // The JPEG row passes null and skips the package checks. The source name can be found in the
    // raw bytes as long as the part that holds it is stored uncompressed.
    if (mainPart) {
      const text = new TextDecoder().decode(bytes)
      expect(text).toContain('[Content_Types].xml')
      expect(text).toContain(mainPart)
      expect(text).toContain('report.final.pdf')
    }
  })
})
