/*
 * Checks what setSlideJson keeps in the store and what it posts to the slide frame. The cases with
 * a frame put a real iframe into the document and record its postMessage calls, then test the
 * message with structuredClone, which refuses what a real message can't carry. The last case has
 * no frame and expects a logged error instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testStandIn } from '../../../service/testing'
import { createRootStore } from '../index'

const webBuild = testStandIn().urls.web

afterEach(() => document.body.replaceChildren())

describe('aiPPTStore', () => {
  const slides = [{ title: '封面' }, { title: '目录', items: ['一', '二'] }]

  /** A slide frame on the web build's page; its posts are recorded, not sent. */
  function slideFrame() {
    const frame = document.createElement('iframe')
    frame.id = 'slides'
    frame.src = `${webBuild}/ppt/editor.html`
    // The listener is added before the frame enters the document, so the load event can't be
    // missed. The tests await it at their end, before the clean-up removes the frame.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }))
    document.body.append(frame)
    // An iframe has a contentWindow only once it is in the document, so the spy comes after the
    // append.
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined)
    return { post, loaded }
  }

  it('keeps the slides and posts them to the slide frame, only to the origin of its page', async () => {
    const { post, loaded } = slideFrame()
    const store = createRootStore()
    store.commit('aiPPTStore/setSlideJson', slides)
    expect(store.state.aiPPTStore.slideJson).toEqual(slides)
    expect(post).toHaveBeenCalledWith({ type: 'slideJson', payload: slides }, new URL(webBuild).origin)
    // plain data, which a message can carry
    expect(() => structuredClone(post.mock.calls[0][0])).not.toThrow()
    await loaded
  })

  it('posts plain data also for a list made from the slides it keeps', async () => {
    const { post, loaded } = slideFrame()
    const store = createRootStore()
    store.commit('aiPPTStore/setSlideJson', slides)
    // The spread makes a plain array, but its first two entries are still the store's reactive
    // proxies, which structuredClone would reject if they were posted as they are.
    const edited = [...store.state.aiPPTStore.slideJson, { title: '结束' }]
    store.commit('aiPPTStore/setSlideJson', edited)
    const [message] = post.mock.calls[1]
    expect(structuredClone(message)).toEqual({ type: 'slideJson', payload: [...slides, { title: '结束' }] })
    await loaded
  })

  it('without a slide frame keeps the slides and logs the failed post', () => {
    // The slides are stored before the post is tried, so the failure costs the message but not the
    // state.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = createRootStore()
    store.commit('aiPPTStore/setSlideJson', slides)
    expect(store.state.aiPPTStore.slideJson).toEqual(slides)
    expect(error).toHaveBeenCalledWith('aiPPTStore setSlideJson', expect.any(Error))
  })
})
