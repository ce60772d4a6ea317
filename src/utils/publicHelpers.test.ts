/*
 * Exercises the shared helpers: clipboard copy, pictures of page elements, the login client
 * identity and random numbers. The kit, the PNG renderer, window opening and link clicks are
 * replaced where a case needs them, so each case decides when a drawing finishes or fails. The
 * picture helpers complete while the drawing still runs, so results that come later are awaited
 * with `vi.waitFor`. Storage and the page body are emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoginClientInfo } from '@/api/userApi'
import { kit } from '@/kit'
import { ekey } from './clientKey'
import { config } from './config'
import { copyText, downloadElementPicture, getRandomSeed, html2CanvasDownload, initZvoPublicConfig, rand } from './publicHelpers'
import { setStorage } from './storage'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`. The renderer's dynamic `import('html-to-image')` receives this same object.
 */
const renderer = vi.hoisted(() => ({ toPng: vi.fn<(node: HTMLElement, options: object) => Promise<string>>() }))
vi.mock('html-to-image', () => renderer)

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('copyText', () => {
  it('shows "复制成功" once the clipboard holds the text', async () => {
    const clipboard = vi.spyOn(kit, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    const toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    copyText('答案')
    // `copyText` returns nothing to await, and the toast comes only after the clipboard promise
    // resolves.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '复制成功' }))
    expect(clipboard).toHaveBeenCalledWith({ data: '答案' })
  })

  it('shows nothing when the clipboard refuses', async () => {
    vi.spyOn(kit, 'setClipboardData').mockRejectedValue({ errMsg: 'setClipboardData:fail not allowed' })
    const toast = vi.spyOn(kit, 'showToast')
    copyText('答案')
    // A zero timeout runs after the pending promise callbacks, so the refusal has been handled
    // before the absence of a toast is checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('html2CanvasDownload', () => {
  it('renders the element at its client size and hands the PNG over as a download', async () => {
    document.body.innerHTML = '<div id="msg-k1">答案</div>'
    const element = document.getElementById('msg-k1')!
    // The renderer takes its width and height from the element's client size, so both are given
    // known values to compare with.
    vi.spyOn(element, 'clientWidth', 'get').mockReturnValue(320)
    vi.spyOn(element, 'clientHeight', 'get').mockReturnValue(480)
    // `finish` keeps the promise's resolver, which lets the case hold the drawing open and
    // complete it later.
    let finish: (address: string) => void = () => undefined
    renderer.toPng.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    // Replacing `click` keeps the test from starting a real download; `this` is the temporary link
    // that carries the file name and the object URL.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toMatch(/\.png$/)
      expect(this.href).toMatch(/^blob:/)
    })

    // it completes while the rendering still runs
    await html2CanvasDownload('#msg-k1')
    // `#ffffff00` is white with zero alpha, the transparent background used when no `bg` is
    // passed.
    expect(renderer.toPng).toHaveBeenCalledWith(element, expect.objectContaining({ width: 320, height: 480, backgroundColor: '#ffffff00' }))
    expect(click).not.toHaveBeenCalled()

    // The data URL is still fetched and turned into a blob before the link is clicked, so the
    // click follows some promise steps later.
    finish('data:image/png;base64,iVBORw0KGgo=')
    await vi.waitFor(() => expect(click).toHaveBeenCalledOnce())
  })

  it('paints the background it is given', async () => {
    document.body.innerHTML = '<div id="agent-chat-list-content"></div>'
    // The drawing stays pending for good, because only the options passed to the renderer matter
    // here.
    renderer.toPng.mockReturnValue(new Promise(() => undefined))
    await html2CanvasDownload('#agent-chat-list-content', { bg: '#000' })
    expect(renderer.toPng).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ backgroundColor: '#000' }))
  })
})

describe('downloadElementPicture', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo='

  it('opens a window within the tap and shows the PNG of the element in it once drawn', async () => {
    document.body.innerHTML = '<div id="agent-chat-list-content">对话</div>'
    // A plain object with the two members the helper touches: `location.href` for success and
    // `close` for failure.
    const view = { location: { href: '' }, close: vi.fn() }
    const open = vi.spyOn(window, 'open').mockReturnValue(view as unknown as Window)
    let finish: (address: string) => void = () => undefined
    renderer.toPng.mockReturnValue(new Promise((resolve) => (finish = resolve)))

    // The call is deliberately not awaited yet: `window.open` has to run before the first `await`
    // in the helper, since browsers tie permission for a new window to the user's tap.
    const started = downloadElementPicture('#agent-chat-list-content', { bg: '#000' })
    expect(open).toHaveBeenCalledWith('', '_blank')
    await started
    expect(renderer.toPng).toHaveBeenCalledWith(document.getElementById('agent-chat-list-content'), expect.objectContaining({ backgroundColor: '#000' }))
    finish(PNG)
    await vi.waitFor(() => expect(view.location.href).toMatch(/^blob:/))
    expect(view.close).not.toHaveBeenCalled()
  })

  // With `null` for the window, the finished picture takes the download path. With a window and a
  // rejected drawing, the failure callback closes the window, so no blank one stays behind.
  it.each([
    ['a refused window: the picture is downloaded', null, async () => renderer.toPng.mockResolvedValue(PNG), 'download'],
    ['a failed drawing: the window closes again', { location: { href: '' }, close: vi.fn() }, async () => renderer.toPng.mockRejectedValue(new Error('tainted')), 'closed'],
  ])('%s', async (_, view, draw, outcome) => {
    document.body.innerHTML = '<div id="msg-k1">答案</div>'
    vi.spyOn(window, 'open').mockReturnValue(view as unknown as Window)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await draw()
    await downloadElementPicture('#msg-k1')
    if (outcome === 'download') await vi.waitFor(() => expect(click).toHaveBeenCalledOnce())
    else await vi.waitFor(() => expect(view!.close).toHaveBeenCalledOnce())
  })

  it('opens nothing when no element matches', async () => {
    // One renderer mock serves all cases, so earlier calls are cleared before checking that none
    // is made.
    renderer.toPng.mockClear()
    const open = vi.spyOn(window, 'open')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await downloadElementPicture('#nothing')
    expect(open).not.toHaveBeenCalled()
    expect(renderer.toPng).not.toHaveBeenCalled()
  })
})

describe('initZvoPublicConfig', () => {
  it('fills the shared client identity in place, with a fresh client key', () => {
    setStorage('deviceCode', 'a1b2c3d4e5f607')
    setStorage('mp', 'M1')
    setStorage('bdVid', 'bd-1')
    // The reference is taken before the call, so the comparison fails if the identity were
    // replaced by a new object instead of filled in place.
    const holder = LoginClientInfo
    initZvoPublicConfig()
    expect(holder).toEqual({
      soft_id: 'morvel_win',
      os: 1,
      curr_ver: '1.0.0.1',
      wxLoginAndPayDomain: config.majorApiUrl,
      vrkProjectDomain: config.majorApiUrl,
      device_code: 'a1b2c3d4e5f607',
      device_id: null,
      mac_code: null,
      ekey: expect.stringMatching(/^\d{4}.{8}\d{4}$/),
      source: 'default',
      mp: 'M1',
      bdVid: 'bd-1',
      qhclickid: '',
      strategy: '',
    })
    // The key is copied out as a string, because the second call overwrites the field in the same
    // object. The third key must differ from both this one and the module's own `ekey`.
    const first = holder.ekey
    initZvoPublicConfig()
    expect([ekey, first]).not.toContain(holder.ekey)
  })
})

// For four digits the low end is 1000 and the draw is multiplied by 8999. A draw of 0 gives 1000;
// 0.99999999 gives 8998.9999, floored to 8998, hence 9998 as the top value.
describe('random numbers', () => {
  it.each([
    { random: 0, value: 1000 },
    { random: 0.99999999, value: 9998 },
  ])('rand(4) with a draw of $random gives $value', ({ random, value }) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    expect(rand(4)).toBe(value)
  })

  it('getRandomSeed is four random digits and the last nine of the time', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    // The last nine digits of 1741165447123 are 165447123, and a draw of 0 puts 1000 in front of
    // them.
    vi.spyOn(Date, 'now').mockReturnValue(1741165447123)
    expect(getRandomSeed()).toBe('1000165447123')
  })
})
