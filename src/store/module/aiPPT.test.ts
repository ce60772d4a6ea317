import { afterEach, describe, expect, it, vi } from 'vitest'
import { testStandIn } from '../../../service/testing'
import { createRootStore } from '../index'

const webBuild = testStandIn().urls.web

afterEach(() => document.body.replaceChildren())

describe('aiPPTStore', () => {
  const slides = [{ title: '封面' }, { title: '目录', items: ['一', '二'] }]

  it('keeps the slides and posts them to the slide frame, only to the origin of its page', async () => {
    const frame = document.createElement('iframe')
    frame.id = 'slides'
    frame.src = `${webBuild}/ppt/editor.html`
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }))
    document.body.append(frame)
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined)

    const store = createRootStore()
    store.commit('aiPPTStore/setSlideJson', slides)
    expect(store.state.aiPPTStore.slideJson).toEqual(slides)
    expect(post).toHaveBeenCalledWith({ type: 'slideJson', payload: slides }, new URL(webBuild).origin)
    // plain data, which a message can carry
    expect(() => structuredClone(post.mock.calls[0][0])).not.toThrow()
    await loaded
  })

  it('without a slide frame keeps the slides and logs the failed post', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = createRootStore()
    store.commit('aiPPTStore/setSlideJson', slides)
    expect(store.state.aiPPTStore.slideJson).toEqual(slides)
    expect(error).toHaveBeenCalledWith('aiPPTStore setSlideJson', expect.any(Error))
  })
})
