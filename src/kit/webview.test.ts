/*
 * Checks the rules for talking to embedded pages: which window messages are accepted, where
 * outgoing calls are posted, when they are held back, and what a frame may use. Messages are built
 * by hand with a chosen source and origin, and `postMessage` is replaced by spies so that nothing
 * is really delivered. Load events are dispatched by the tests themselves, which puts the moment a
 * view counts as loaded under their control. The origin, the registered views and the held calls
 * live in module state, so the tests set the origin they need and use a different page id where
 * calls could be held.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appSendMessage } from '@/utils/webviewMessage'
import KitWebView from './components/WebView.vue'
import { framePermissions, isTrustedMessage, onWebViewMessage, offWebViewMessage, setWebBuildOrigin } from './webview'

const WEB = 'http://127.0.0.1:7305'

/**
 * The cast lets a plain object stand in for a window, which is enough because the source is only
 * compared by identity.
 */
function messageFrom(source: unknown, origin: string, data: unknown = { data: { arg: { url: '/pages/my/my' } } }) {
  return new MessageEvent('message', { data, origin, source: source as Window })
}

describe('web view messages', () => {
  // The origin outlives a single test, so without this reset a value set in one case would carry
  // over into the next.
  afterEach(() => setWebBuildOrigin(''))

  // Only the first row has both the right source and the right origin; each other row breaks one
  // of the two. The fourth shows why origins are compared for equality: a prefix check would let
  // it through.
  it.each([
    ['our frame, the web build origin', 'frame', WEB, true],
    ['another window, the web build origin', 'other', WEB, false],
    ['our frame, another origin', 'frame', 'http://127.0.0.1:9999', false],
    ['our frame, an origin that merely starts like ours', 'frame', `${WEB}.evil.example`, false],
    ['our frame, a different scheme', 'frame', WEB.replace('http', 'https'), false],
  ])('%s → accepted: %s', (_, source, origin, accepted) => {
    setWebBuildOrigin(`${WEB}/#/pages/draw/draw`)
    const frame = document.createElement('iframe')
    // An iframe has no `contentWindow` until it is in the document.
    document.body.appendChild(frame)
    const other = { postMessage: () => undefined }
    expect(isTrustedMessage(messageFrom(source === 'frame' ? frame.contentWindow : other, origin), frame)).toBe(accepted)
    frame.remove()
  })

  it('accepts nothing before the web build origin is known', () => {
    const frame = document.createElement('iframe')
    document.body.appendChild(frame)
    // Source and frame match here, so the missing origin alone causes the refusal.
    expect(isTrustedMessage(messageFrom(frame.contentWindow, WEB), frame)).toBe(false)
    frame.remove()
  })

  it('hands a trusted message to the app-wide event and drops the rest', () => {
    setWebBuildOrigin(WEB)
    const wrapper = mount(KitWebView, { props: { src: 'about:blank' }, attachTo: document.body })
    const frame = wrapper.find('iframe').element as HTMLIFrameElement
    const heard = vi.fn()
    onWebViewMessage(heard)
    // The first message has the wrong source, the second the wrong origin, and the third passes
    // both checks, so the listener must hear exactly one.
    window.dispatchEvent(messageFrom({}, WEB))
    window.dispatchEvent(messageFrom(frame.contentWindow, 'http://elsewhere.example'))
    window.dispatchEvent(messageFrom(frame.contentWindow, WEB, { data: { arg: { action: 'copyText' } } }))
    // Removed before the assertion, so a failing expectation does not leave the listener in the
    // shared set.
    offWebViewMessage(heard)
    expect(heard).toHaveBeenCalledExactlyOnceWith({ data: { args: { data: { arg: { action: 'copyText' } } } } })
    wrapper.unmount()
  })
})

describe('appSendMessage', () => {
  it('posts a structured call to the web build origin of the first web view on the page, and nothing elsewhere', () => {
    setWebBuildOrigin(WEB)
    // a stand-in for the kit's page frame: the page is found through it
    const Frame = defineComponent({
      name: 'KitPageFrame',
      props: { entry: { type: Object, required: true } },
      // Rendering the page in the slot makes this component its `$parent`, which is the chain
      // `pageIdOf` climbs until it meets the name KitPageFrame.
      setup: (_, { slots }) => () => h('div', slots.default?.()),
    })
    const Page = defineComponent({ render: () => h('div', [h(KitWebView, { src: 'about:blank' }), h(KitWebView, { src: 'about:blank' })]) })
    const Host = defineComponent({ render: () => h(Frame, { entry: { id: 41 } }, () => h(Page, { ref: 'page' })) })
    const wrapper = mount(Host, { attachTo: document.body })
    const frames = wrapper.findAll('iframe').map((frame) => frame.element as HTMLIFrameElement)
    const [first, second] = frames.map((frame) => frame.contentWindow!)
    const firstPost = vi.spyOn(first, 'postMessage').mockImplementation(() => undefined)
    const secondPost = vi.spyOn(second, 'postMessage').mockImplementation(() => undefined)
    // A call goes straight out only to a view that counts as loaded; before that it would be held
    // and the first spy would stay silent.
    for (const frame of frames) frame.dispatchEvent(new Event('load'))

    appSendMessage(wrapper.findComponent(Page).vm, 'appSetStorage', { key: 'token', value: 't' })
    expect(firstPost).toHaveBeenCalledExactlyOnceWith({ name: 'appSetStorage', data: { key: 'token', value: 't' } }, WEB)
    expect(secondPost).not.toHaveBeenCalled()

    // There is no page frame above this component, so `pageIdOf` yields null, and `callInWebView`
    // ignores a null page.
    const Lonely = mount(defineComponent({ render: () => h('p') }))
    expect(() => appSendMessage(Lonely.vm, 'appSetStorage', {})).not.toThrow()
    wrapper.unmount()
  })
})

describe('calls into a page that is still loading', () => {
  const Frame = defineComponent({
    name: 'KitPageFrame',
    props: { entry: { type: Object, required: true } },
    setup: (_, { slots }) => () => h('div', slots.default?.()),
  })

  it('wait for the load, one of each alike call, and go in in order', async () => {
    setWebBuildOrigin(WEB)
    const Page = defineComponent({
      props: { placed: Boolean },
      render() {
        return h('div', this.placed ? [h(KitWebView, { src: 'about:blank' })] : [])
      },
    })
    const Host = defineComponent({
      props: { placed: Boolean },
      render() {
        return h(Frame, { entry: { id: 42 } }, () => h(Page, { placed: this.placed }))
      },
    })
    const wrapper = mount(Host, { props: { placed: false }, attachTo: document.body })
    const page = wrapper.findComponent(Page).vm
    // shown before its web view is placed, as a shell's first show is
    appSendMessage(page, 'appSetStorage', { key: 'token', value: 't' })
    // Same name and same data give the same JSON text as the call before, so this one is not held
    // a second time.
    appSendMessage(page, 'appSetStorage', { key: 'token', value: 't' })
    appSendMessage(page, 'appSendSessionId', { session_id: 's' })
    await wrapper.setProps({ placed: true })
    const frame = wrapper.find('iframe').element as HTMLIFrameElement
    // The spy can only be set once the view is placed, because the frame's window does not exist
    // earlier.
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined)
    // The view is now placed but not loaded, so this call joins the queue behind the two already
    // held.
    appSendMessage(page, 'appSetStorage', { key: 'mp', value: 'm' })
    expect(post).not.toHaveBeenCalled()

    frame.dispatchEvent(new Event('load'))
    // Four calls become three posts, in the order in which each was first made.
    expect(post.mock.calls).toEqual([
      [{ name: 'appSetStorage', data: { key: 'token', value: 't' } }, WEB],
      [{ name: 'appSendSessionId', data: { session_id: 's' } }, WEB],
      [{ name: 'appSetStorage', data: { key: 'mp', value: 'm' } }, WEB],
    ])

    wrapper.unmount()
  })
})

describe('framePermissions', () => {
  afterEach(() => setWebBuildOrigin(''))

  // Only the origin counts, so the first row's query and route make no difference. The second row
  // differs by port alone. The lookalike address and the last row do not parse as URLs and end in
  // the catch branch, while about:blank parses but has the origin "null".
  it.each([
    [`${WEB}/?token=t#/pages/draw/draw`, 'clipboard-write; microphone'],
    ['http://127.0.0.1:7320/pay/pay.html?order_id=1', ''],
    [`${WEB}.evil.example/`, ''],
    ['about:blank', ''],
    ['not an address', ''],
  ])('%s may use %j', (address, allowed) => {
    setWebBuildOrigin(WEB)
    expect(framePermissions(address)).toBe(allowed)
  })
})
