// The kit's file upload against the stand-in over real HTTP (upload progress needs a real browser:
// e2e/uploads.test.ts).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../service/testing'
import { kit } from './index'

const standIn = useStandIn()

// Restores the real clock even when the timeout test fails, so that later tests do not wait on
// timers nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Its own name differs from the "greeting.txt" given in the first test, which shows that
 * `fileName` wins.
 */
const file = () => new File(['hello'], 'hello.txt', { type: 'text/plain' })

describe('kit.uploadFile', () => {
  it('posts the fields in order, then the file under its field and name, and completes with any status', async () => {
    // A refusal is still an answer, so `success` is expected below, with the JSON body left as
    // text.
    standIn.script({ host: 'main', path: '/upload', status: 413, body: { error: 'too large' } })
    const success = vi.fn()
    const complete = vi.fn()
    // `b` stands before `a` so that sorting the fields would be noticed.
    const answer = await kit.uploadFile({ url: `${standIn.urls.main}/upload`, file: file(), name: 'upfile', fileName: 'greeting.txt', formData: { b: '2', a: '1' }, success, complete })
    expect(answer).toMatchObject({ statusCode: 413, data: '{"error":"too large"}', errMsg: 'uploadFile:ok' })
    expect(answer.header['content-type']).toMatch(/^application\/json/)
    expect(success).toHaveBeenCalledExactlyOnceWith(answer)
    expect(complete).toHaveBeenCalledExactlyOnceWith(answer)
    const body = String(standIn.state.requests[0].body)
    const order = ['name="b"', 'name="a"', 'name="upfile"; filename="greeting.txt"'].map((part) => body.indexOf(part))
    // `indexOf` gives -1 for a missing part, which the order check alone would let through in
    // first place.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true)
    expect(body).toContain('hello')
  })

  it('fails without an answer, through the promise and the fail callback', async () => {
    standIn.script({ host: 'main', path: '/upload', drop: true })
    const fail = vi.fn()
    const task = kit.uploadFile({ url: `${standIn.urls.main}/upload`, file: file(), name: 'file', fail })
    await expect(task).rejects.toEqual({ errMsg: 'uploadFile:fail network error' })
    expect(fail).toHaveBeenCalledExactlyOnceWith({ errMsg: 'uploadFile:fail network error' })
  })

  it('fails with "timeout" when no answer comes within the limit', async () => {
    // Only these two are faked: the loop below waits on a real `setImmediate` while the HTTP
    // request travels.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    standIn.script({ host: 'main', path: '/upload', hang: true })
    let failed: unknown
    kit.uploadFile({ url: `${standIn.urls.main}/upload`, file: file(), name: 'file', timeout: 5000 }).catch((error: unknown) => (failed = error))
    // The upload sets its timer before it sends, so once the request has arrived the timer exists
    // and the clock may be moved.
    while (standIn.state.requests.length === 0) await new Promise((resolve) => setImmediate(resolve))
    // One millisecond short of the 5000 limit, so nothing may have failed yet; the next step
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(4999)
    expect(failed).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitUntil(() => failed)
    expect(failed).toEqual({ errMsg: 'uploadFile:fail timeout' })
  })

  it('fails with "abort" when the caller aborts', async () => {
    standIn.script({ host: 'main', path: '/upload', hang: true })
    const task = kit.uploadFile({ url: `${standIn.urls.main}/upload`, file: file(), name: 'file' })
    // With `file` given, the upload has been sent before `uploadFile` returns, so this aborts a
    // running request and not one still waiting for its file.
    task.abort()
    await expect(task).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
  })
})
