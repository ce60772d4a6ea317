// Conversion reports to the ad platform, checked against node:crypto and the stand-in over real HTTP.
import { createCipheriv, createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { adSignature } from '../../service/routes/adPlatform'
import type { RecordedRequest } from '../../service/state'
import { useStandIn } from '../../service/testing'
import { config, handReportsToConfig } from './config'
import { getStorage, setStorage } from './storage'

// as start-up does
handReportsToConfig(() => import('./reports'))

const standIn = useStandIn()

/**
 * Month 2 is March, since months count from zero. The time goes into both the body and the
 * signature, so it is fixed to make them reproducible.
 */
const NOW = new Date(2025, 2, 5, 9, 4, 7).getTime()
const DEVICE_ID_KEY = Buffer.from(import.meta.env.VITE_OPPO_DEVICE_ID_KEY, 'base64')
const SUFFIX = import.meta.env.VITE_OPPO_SIGN_SUFFIX

/**
 * Builds the expected `ouId` with Node's own cipher. ECB takes no initialisation vector, hence the
 * `null`, and `final()` adds the padding block or fills up the last one.
 */
function referenceEncrypt(text: string): string {
  const cipher = createCipheriv('aes-128-ecb', DEVICE_ID_KEY, null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/**
 * The order counts: body text, then the time in milliseconds, then the suffix, hashed as one
 * string. Changing any of them gives another digest.
 */
const referenceSignature = (body: string) => createHash('md5').update(`${body}${NOW}${SUFFIX}`, 'utf8').digest('hex')

/**
 * Waits until exactly one report has reached the ad platform. The host filter is needed because
 * the template request to the `static` host may be recorded as well.
 */
async function upload(): Promise<RecordedRequest> {
  await vi.waitFor(() => expect(standIn.state.requests.filter((request) => request.host === 'adPlatform')).toHaveLength(1))
  return standIn.state.requests.find((request) => request.host === 'adPlatform')!
}

/** Lets the upload's answer arrive and be handled. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 50))

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Only `Date` is faked. Timers stay real, because the HTTP calls, `vi.waitFor` and the pause in
  // `answered` depend on them.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('appBackhaul', () => {
  // The template supplies the field list here: the expected body ends with `appType`, which the
  // built-in fields lack. The argument 2 comes back as `dataType`.
  it('signs a login conversion over the remote template, and an accepted one stores "appActivation"', async () => {
    setStorage('oaid', 'oaid-1234')
    setStorage('deviceCode', 'a1b2c3d4e5f607')
    await config.appBackhaul(2)
    // it completes once the upload is out, before the answer
    expect(getStorage('appActivation')).toBe('')

    const request = await upload()
    const body = `{"ouId":"${referenceEncrypt('oaid-1234')}","timestamp":${NOW},"pkg":"com.jvq.chat","dataType":2,"channel":1,"type":2,"ascribeType":0,"appType":1}`
    expect(request).toMatchObject({ method: 'POST', path: '/api/uploadActiveData' })
    // The body is compared as text, not as an object, because the signature covers the exact text:
    // the same fields in another order would not match it.
    expect(JSON.stringify(request.body)).toBe(body)
    expect(request.headers).toMatchObject({
      signature: referenceSignature(body),
      'content-type': 'application/json;charset=UTF-8',
      timestamp: String(NOW),
    })
    // The flag is written only when the accepted answer has been handled, some time after
    // `appBackhaul` itself has completed.
    await vi.waitFor(() => expect(getStorage('appActivation')).toBe(1))
  })

  it('without a template signs the seven built-in fields, with the device code when there is no OAID', async () => {
    setStorage('deviceCode', 'a1b2c3d4e5f607')
    // A 404 with a text that is not JSON stands for a missing template, so the report falls back
    // to the built-in fields.
    standIn.script({ host: 'static', path: '/appbackhaul/appBackhaul.json', status: 404, body: 'not here' })
    await config.appBackhaul(1)

    const request = await upload()
    const body = `{"ouId":"${referenceEncrypt('a1b2c3d4e5f607')}","timestamp":${NOW},"pkg":"com.jvq.chat","dataType":1,"channel":1,"type":2,"ascribeType":0}`
    expect(JSON.stringify(request.body)).toBe(body)
    expect(request.headers.signature).toBe(referenceSignature(body))
  })

  // Padding turns the empty text into one full block of 16 bytes, and base64 writes 16 bytes as 24
  // characters. The dropped template call must not stop the report from going out.
  it('encrypts the empty text (one padding block) when neither id is stored, and survives a template host that drops the call', async () => {
    standIn.script({ host: 'static', path: '/appbackhaul/appBackhaul.json', drop: true })
    await config.appBackhaul(7)
    const request = await upload()
    expect((request.body as { ouId: string }).ouId).toBe(referenceEncrypt(''))
    expect(referenceEncrypt('')).toHaveLength(24)
    expect((request.body as { dataType: number }).dataType).toBe(7)
  })

  // Both a refusal with a non-zero `ret` and a dropped connection must leave the flag empty.
  it.each([
    { name: 'the platform refuses the report', script: { body: { ret: 1, msg: 'signature error' } } },
    { name: 'the upload gets no answer', script: { drop: true } },
  ])('leaves "appActivation" unset when $name', async ({ script }) => {
    setStorage('oaid', 'oaid-1234')
    standIn.script({ host: 'adPlatform', path: '/api/uploadActiveData', ...script })
    await config.appBackhaul(1)
    await upload()
    // Checking that something did not happen needs a wait: right after the upload the flag would
    // be empty even for an accepted report.
    await answered()
    expect(getStorage('appActivation')).toBe('')
  })

  it('counts the text "0" as accepted', async () => {
    // `ret` is the text "0" instead of the number, so a strict comparison with 0 alone would miss
    // this acceptance.
    standIn.script({ host: 'adPlatform', path: '/api/uploadActiveData', body: { ret: '0' } })
    await config.appBackhaul(7)
    await upload()
    await vi.waitFor(() => expect(getStorage('appActivation')).toBe(1))
  })
})

describe('the stand-in ad platform', () => {
  it('refuses an upload whose signature was made with another suffix', async () => {
    const body = JSON.stringify({ ouId: '', timestamp: NOW, pkg: 'com.jvq.chat', dataType: 1, channel: 1, type: 2, ascribeType: 0 })
    // Both calls send the same body and timestamp, so the signature is the only difference between
    // the refused and the accepted one.
    const send = (signature: string) =>
      fetch(`${standIn.urls.adPlatform}/api/uploadActiveData`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json;charset=UTF-8', signature, timestamp: String(NOW) },
        body,
      }).then((answer) => answer.json())
    expect(await send(adSignature(body, String(NOW), 'another-suffix00'))).toMatchObject({ ret: 1 })
    expect(await send(adSignature(body, String(NOW)))).toMatchObject({ ret: 0 })
  })
})
