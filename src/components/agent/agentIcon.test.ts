// The agent icon's fetch and upload against the stand-in over real HTTP. The canvas cannot draw
// here (browser road: e2e/agentEditing.test.ts), so the compression hands the picture on as it is.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { promptPicture } from '../../../service/fileFormats'
import type { ScriptedAnswer } from '../../../service/state'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { useTempFiles } from '@/kit/tempFilesTesting'
import { setStorage } from '@/utils/storage'
import { localIconPath, storedIcon, uploadAgentIcon } from './agentIcon'
import { keepPicture } from './agentScreenTesting'

/**
 * Hoisted together with the `vi.mock` call below, whose factory runs before ordinary constants of
 * this module are set.
 */
const compression = vi.hoisted(() => ({ compressionIamge: vi.fn() }))
vi.mock('@/utils/imageCompression', () => compression)

const standIn = useStandIn()
const tempFiles = useTempFiles()
/**
 * The same bytes are uploaded and later compared with what is served or downloaded, which works
 * only because the compression stub leaves them unchanged.
 */
const PICTURE = promptPicture('icon', 8, 8)
const owner = { $el: null }
const uploads = () => standIn.state.requests.filter((request) => request.path === '/api/v2/upload/image')

// The upload sends the stored token, so it is set before each test. `uploadAgentIcon` and
// `localIconPath` log their failures, and the silenced `console.error` keeps the expected ones out
// of the output.
beforeEach(() => {
  setStorage('token', TEST_USERS.member.token)
  compression.compressionIamge.mockImplementation(keepPicture)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * Makes a new object URL on each call: `uploadAgentIcon` revokes the path that the compression
 * returned, so one shared between tests could already be dead.
 */
const localPicture = () => URL.createObjectURL(new Blob([new Uint8Array(PICTURE)], { type: 'image/png' }))

describe('uploadAgentIcon', () => {
  it('compresses on the given canvas, posts the picture as "img" with the raw token, and the image CDN serves the key', async () => {
    const path = localPicture()
    const key = await uploadAgentIcon('agent-upload-cavas', owner, path)
    expect(compression.compressionIamge).toHaveBeenCalledWith('agent-upload-cavas', owner, path)
    const [upload] = uploads()
    expect(upload).toMatchObject({ host: 'chat', method: 'POST', rawQuery: '' })
    // Exact equality: the header holds the token alone, with no scheme word before it.
    expect(upload.headers.authorization).toBe(TEST_USERS.member.token)
    expect(String(upload.body)).toMatch(/name="img"; filename=/)
    // The key is a path relative to the CDN, so joining the two must give back the uploaded bytes.
    const served = await fetch(`${standIn.urls.imageCdn}/${key}`)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer()).equals(PICTURE)).toBe(true)
  })

  // The word in the body decides, not the HTTP status: status 500 with "ok" still gives the key,
  // while status 200 with another word gives undefined. The remaining rows are answers from which
  // no key can be read.
  it.each<[string, Omit<ScriptedAnswer, 'path'>, string | undefined]>([
    ['"ok" with a failing status', { status: 500, data: { msg: 'ok', key: 'chat/images/k.png' } }, 'chat/images/k.png'],
    ['another word with status 200', { data: { msg: '图片违规', key: 'chat/images/k.png' } }, undefined],
    ['a body that is not JSON', { text: '<html>busy</html>' }, undefined],
    ['no data', { body: { msg: 'ok' } }, undefined],
    ['data that does not decrypt', { body: { data: 'bm90IGNpcGhlcg==' } }, undefined],
    ['no answer', { drop: true }, undefined],
  ])('an answer of %s gives %s', async (_, answer, key) => {
    standIn.script({ host: 'chat', method: 'POST', path: '/api/v2/upload/image', ...answer })
    // Each failure has to arrive as undefined; a rejected promise would fail the case here.
    expect(await uploadAgentIcon('c', owner, localPicture())).toBe(key)
  })

  it('a failed compression uploads nothing', async () => {
    // The rejection comes before `compressed` is set, so the upload is never reached and there is
    // no URL to revoke.
    compression.compressionIamge.mockRejectedValue({ errMsg: 'getImageInfo:fail' })
    expect(await uploadAgentIcon('c', owner, localPicture())).toBeUndefined()
    expect(uploads()).toEqual([])
  })
})

describe('localIconPath', () => {
  it('takes a blob: address as it is and downloads any other', async () => {
    const path = localPicture()
    // The very same string comes back, which is how `releaseLocalIcon` later knows not to revoke
    // it.
    expect(await localIconPath(path)).toBe(path)
    // Puts a picture on the CDN first, so that there is something to download.
    const { key } = await uploadThroughService()
    const downloaded = await localIconPath(`${standIn.urls.imageCdn}/${key}`)
    expect(downloaded).toMatch(/^blob:/)
    expect(Buffer.from(await tempFiles.read(downloaded!)!.arrayBuffer()).equals(PICTURE)).toBe(true)
  })

  // Two separate ways to fail: an answer whose status is not 200, where the temporary file is let
  // go, and a download that rejects, which is caught and logged.
  it.each([
    ['answers 404', () => `${standIn.urls.imageCdn}/agent/icon/missing.png`],
    ['gets no answer', () => 'http://127.0.0.1:1/icon.png'],
  ])('fails when the download %s', async (_, address) => {
    expect(await localIconPath(address())).toBeUndefined()
  })
})

/**
 * The `!` only satisfies the type: a failed upload would give an undefined key, and the download
 * that follows would fail.
 */
async function uploadThroughService(): Promise<{ key: string }> {
  return { key: (await uploadAgentIcon('c', owner, localPicture()))! }
}

describe('storedIcon', () => {
  it.each([
    ['http://cdn.test/agent/icon/a.png', 'agent/icon/a.png'],
    ['https://elsewhere.test/http://cdn.test/a.png', 'https://elsewhere.test/a.png'],
    ['https://elsewhere.test/a.png', 'https://elsewhere.test/a.png'],
    ['agent/icon/a.png', 'agent/icon/a.png'],
  ])('%s is saved as %s', (icon, saved) => {
    // Passing the prefix keeps the rows independent of the configured `agentIconCdn()`.
    expect(storedIcon(icon, 'http://cdn.test/')).toBe(saved)
  })
})
