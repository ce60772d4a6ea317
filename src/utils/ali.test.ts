// The post-policy uploads against the stand-in: the policy from the drawing host (or the chat host),
// the form to the bucket host that checks it, and the stored object read back.
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { ossPostPolicy } from '../../service/routes/ossUpload'
import { useStandIn } from '../../service/testing'
import { getPPTAliTokenApi } from '@/api/uploadTokenApi'
import { getAliToken, getAliUrl, getBase64AliUrl } from './ali'
import { ekey } from './clientKey'
import { setStorage } from './storage'

/**
 * Several cases read requests[0] as their own first call, so the record has to start empty for
 * each of them.
 */
const standIn = useStandIn()

// Clearing comes first, since it would also wipe the two values set after it; the stored source is
// the "source=yyb" expected in the queries below.
beforeEach(() => {
  localStorage.clear()
  setStorage('token', 'tok-1')
  setStorage('source', 'yyb')
})

/**
 * Eleven bytes; the size case below relies on this being more than its limit of 4.
 */
const BYTES = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])
const picture = () => new File([BYTES], 'cat.png', { type: 'image/png' })
/**
 * Node's own digest, so the expected hash does not come from the library that ali.ts uses.
 */
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex')

/** The object stored under a key, as the bucket host serves it. */
async function stored(key: string): Promise<{ status: number; bytes: Uint8Array; type: string | null }> {
  const answer = await fetch(`${standIn.urls.ossBucket}/${key}`)
  return { status: answer.status, bytes: new Uint8Array(await answer.arrayBuffer()), type: answer.headers.get('content-type') }
}

/**
 * Gives the first post to the bucket; if there was none, reading its body throws and the case
 * fails.
 */
const postOf = () => standIn.state.requests.find((call) => call.host === 'ossBucket')!

/** The form fields of a recorded multipart body, in order. */
const fieldNames = (body: unknown) => [...String(body).matchAll(/; name="([^"]+)"/g)].map((found) => found[1])

describe('getAliUrl', () => {
  it('asks the drawing host for an "image" policy and posts the form in order, the file last, under an 8-digit .jpg name', async () => {
    const result = await getAliUrl(picture())
    expect(result.hash).toBe(md5(BYTES))
    // Names are drawn from 10000000 upwards, so they have eight digits without padding. The suffix
    // is the default "jpg" even though the file is called cat.png.
    expect(result.key).toMatch(/^uploads\/image\/\d{8}\.jpg$/)
    const [policyCall] = standIn.state.requests
    expect(policyCall).toMatchObject({ host: 'draw', path: '/api/v1/files/getAliUploadToken', rawQuery: `soft_id=morvel_win&ekey=${ekey}&source=yyb&scene=image&key_type=1` })
    // The file goes last because a storage form post ignores fields that come after it.
    expect(fieldNames(postOf().body)).toEqual(['name', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'key', 'file'])
    expect(String(postOf().body)).toContain(`name="name"\r\n\r\n${result.key.split('/').pop()}\r\n`)
    // The stored type is the file's own image/png, not one derived from the .jpg name.
    expect(await stored(result.key)).toEqual({ status: 200, bytes: BYTES, type: 'image/png' })
  })

  it('follows the options: scene, key type, suffix, and the host in front of the key', async () => {
    const result = await getAliUrl(picture(), { type: 'avatar', key_type: 2, suffix: 'png', addHost: true })
    expect(standIn.state.requests[0].rawQuery).toMatch(/&scene=avatar&key_type=2$/)
    expect(result.key).toMatch(new RegExp(`^${standIn.urls.ossBucket}/uploads/avatar/\\d{8}\\.png$`))
    // With addHost the key is already a full address, so it is fetched as it stands and not
    // through stored.
    const answer = await fetch(result.key)
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(BYTES)
  })

  it('gives the same file the same hash and, almost always, a new key', async () => {
    const first = await getAliUrl(picture())
    const second = await getAliUrl(picture())
    expect(second.hash).toBe(first.hash)
    // The name is one of 89,999,999 random numbers, so two uploads in a row share a key about once
    // in 90 million runs.
    expect(second.key).not.toBe(first.key)
  })

  it.each([
    ['the policy call fails', { status: 500, body: { code: 500, msg: 'down' } }],
    ['the answer holds no policy', { encrypted: true, data: { code: 422, msg: '缺少 scene' } }],
  ])('fails as a policy failure when %s, and posts nothing', async (_, script) => {
    standIn.script({ host: 'draw', path: '/api/v1/files/getAliUploadToken', ...script })
    // A failed request and an answer without data.config both end in the catch around preparePost,
    // which replaces the cause with this one failure.
    await expect(getAliUrl(picture())).rejects.toEqual({ code: 500, msg: '获取阿里token失败' })
    expect(standIn.state.requests.map((call) => call.host)).toEqual(['draw'])
  })

  it('fails as a policy failure when there is no file to read', async () => {
    // The cast gets undefined past the types; preparePost throws on it before it computes a digest
    // or asks for a policy.
    await expect(getAliUrl(undefined as unknown as File)).rejects.toEqual({ code: 500, msg: '获取阿里token失败' })
  })

  describe('refused by the bucket', () => {
    // Scripts the policy answer, so it must run before the upload. The fields that change returns
    // are laid over a valid policy: a case can spoil one field and keep the rest, or replace them
    // all.
    const policyWith = (change: (policy: ReturnType<typeof ossPostPolicy>) => object) => {
      const policy = ossPostPolicy(standIn.urls.ossBucket, { dir: 'uploads/image' })
      standIn.script({ host: 'draw', path: '/api/v1/files/getAliUploadToken', encrypted: true, data: { code: 0, data: { config: { ...policy, ...change(policy) } } } })
    }

    // In the folder case only dir changes, so the key becomes "elsewhere/…" while the signed
    // policy still covers uploads/image. The expired policy ended one second before the call.
    it.each([
      ['a file larger than the policy allows', () => ossPostPolicy(standIn.urls.ossBucket, { dir: 'uploads/image', limit: 4 }), 400, 'EntityTooLarge'],
      ['a signature the bucket did not make', (policy: ReturnType<typeof ossPostPolicy>) => ({ signature: `x${policy.signature}` }), 403, 'SignatureDoesNotMatch'],
      ['an expired policy', () => ossPostPolicy(standIn.urls.ossBucket, { dir: 'uploads/image', expiresAt: Date.now() - 1000 }), 403, 'AccessDenied'],
      ['a folder the policy does not allow', () => ({ dir: 'elsewhere' }), 403, 'AccessDenied'],
    ])('fails with the answer of the bucket on %s', async (_, change, status, code) => {
      policyWith(change)
      // The rejection is turned into a value because uploadWithPolicy throws the bucket's answer
      // itself, with its status and XML text. Had the upload succeeded, statusCode would be
      // undefined and the next check would fail.
      const failure = (await getAliUrl(picture()).catch((error: unknown) => error)) as { statusCode: number; data: string }
      expect(failure.statusCode).toBe(status)
      expect(failure.data).toContain(`<Code>${code}</Code>`)
    })

    it('fails on a success status other than 200', async () => {
      // 204 would pass as success in general, but the form asks for 200 in success_action_status
      // and uploadWithPolicy accepts nothing else.
      standIn.script({ host: 'ossBucket', path: '/', status: 204, body: '' })
      await expect(getAliUrl(picture())).rejects.toMatchObject({ statusCode: 204 })
    })
  })
})

describe('getAliToken', () => {
  it('completes with the policy under data, then config, of the decrypted answer', async () => {
    const policy = await getAliToken('tools', { key_type: 3 })
    // toEqual also fails on additional fields, so this fixes the complete shape of the policy; the
    // scene shows up as the last part of dir.
    expect(policy).toEqual({ host: standIn.urls.ossBucket, policy: expect.any(String), accessid: expect.any(String), signature: expect.any(String), dir: 'uploads/tools', expire: expect.any(Number) })
    expect(standIn.state.requests[0].rawQuery).toMatch(/&scene=tools&key_type=3$/)
  })
})

describe('getPPTAliTokenApi', () => {
  it("asks the chat host in the encrypted form; the decrypted answer is the policy itself", async () => {
    // Unlike getAliToken there is no data.config to unwrap, which is why getPPTUrlToAliUrl can
    // pass this call on as its policy source directly.
    const policy = await getPPTAliTokenApi()
    expect(policy).toMatchObject({ host: standIn.urls.ossBucket, dir: 'aippt' })
    const [call] = standIn.state.requests
    expect(call).toMatchObject({ host: 'chat', path: '/api/v2/aippt/upload/token' })
    // The shared parameters travel inside the cipher text here, ekey among them, whereas the
    // drawing host gets them in the plain query.
    expect(call.queryData).toEqual([{ soft_id: 'morvel_win', ekey, source: 'yyb' }])
  })
})

describe('getBase64AliUrl', () => {
  it('uploads the bytes of a data URL', async () => {
    const result = await getBase64AliUrl(`data:image/png;base64,${Buffer.from(BYTES).toString('base64')}`, { suffix: 'png' })
    expect(result.hash).toBe(md5(BYTES))
    expect((await stored(result.key)).bytes).toEqual(BYTES)
  })

  it('fails with the conversion failure on a data URL without a MIME type', async () => {
    // base64ToFile throws before getAliUrl is entered, so the error keeps its own message and is
    // not turned into the policy failure; being in an async function, it arrives as a rejection.
    await expect(getBase64AliUrl('data:;base64,AAAA')).rejects.toThrow('MIME')
    expect(standIn.state.requests).toHaveLength(0)
  })
})
