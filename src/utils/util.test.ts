/*
 * Checks the helpers of `./util`, from text, number and date formatting to throttling, saving
 * pictures and once-a-day prompts. Pure helpers are compared against tables of inputs and results.
 * Those that touch the platform run against spies, a fake phone, a scripted host or a fake clock,
 * and are judged by what reaches these. Shared state needs order: the phone, the clock and the
 * store's festival option are set before the helper is called and put back afterwards, so that
 * later tests don't inherit them.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useStandIn } from '../../service/testing'
import { kit } from '@/kit'
import { parseUrl } from '@/kit/navigation'
import { usePhone } from '@/kit/phone'
import { browserPhone } from '@/kit/phone/browser'
import { FakePhone } from '@/kit/phone/fake'
import { store } from '@/store'
import { getStorage, setStorage } from './storage'
import {
  appSaveImgFile,
  base64ToBlob,
  chatFinished,
  convertToChineseNumber,
  formatterTime,
  getCurrentEnviroment,
  getImgPath,
  getNodeInfo,
  getWindowsInfo,
  isAppRuntime,
  iso8601FormatTime,
  jsonToFormData,
  limitStrIndex,
  oneTimePerFestival,
  openUrl,
  renderByteSize,
  saveImgByATag,
  throttle,
} from './util'

describe('isAppRuntime', () => {
  it('reports the app kit', () => {
    expect(isAppRuntime()).toBe(1)
  })
})

describe('getCurrentEnviroment', () => {
  it('is "production" in a test build', () => {
    expect(getCurrentEnviroment()).toBe('production')
  })

  it.each([
    ['development', 'development'],
    ['production', 'production'],
    ['staging', 'production'],
    ['', 'production'],
  ])('a build of mode "%s" gives %s', (mode, expected) => {
    // The mode is changed after `./util` was loaded, so the helper has to read it on each call; a
    // constant worked out at import would fail these rows.
    vi.stubEnv('MODE', mode)
    expect(getCurrentEnviroment()).toBe(expected)
  })
})

describe('getWindowsInfo', () => {
  it('copies exactly the window metrics', () => {
    const info = getWindowsInfo()
    // Both lists are sorted, so key order doesn't matter, but one missing or one extra key fails.
    expect(Object.keys(info).sort()).toEqual(
      [
        'safeArea',
        'safeAreaInsets',
        'screenHeight',
        'screenTop',
        'screenWidth',
        'statusBarHeight',
        'windowBottom',
        'windowHeight',
        'windowTop',
        'windowWidth',
        'pixelRatio',
      ].sort(),
    )
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
  })

  it('gives a separate record on every call', () => {
    const first = getWindowsInfo()
    const second = getWindowsInfo()
    // Writing into the nested records matters too: with a shallow copy, `first` and `second` would
    // share `safeArea` and `safeAreaInsets`, and -1 would show up in `second`.
    first.windowWidth = -1
    first.safeArea.width = -1
    first.safeAreaInsets.top = -1
    expect(second.windowWidth).toBe(window.innerWidth)
    expect(second.safeArea.width).toBe(window.innerWidth)
    expect(second.safeAreaInsets.top).toBe(0)
  })
})

describe('throttle', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs a burst of ten resize events within 200 ms at most once in that interval, the latest arguments last', () => {
    // The fake clock goes in before the throttled function is made and called, so that its timers
    // and time readings are the ones this test moves.
    vi.useFakeTimers()
    const handler = vi.fn()
    const throttled = throttle(handler, 200)
    // The calls fall at 0, 19, … 171 ms and the loop ends at 190 ms. The first call runs at once;
    // the other nine wait for the end of the interval at 200 ms, where only the last argument, 9,
    // is delivered.
    for (let i = 0; i < 10; i++) {
      throttled(i)
      vi.advanceTimersByTime(19)
    }
    // 190 ms after the first event: one run so far
    expect(handler).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10)
    // the interval's end delivers the latest event
    expect(handler).toHaveBeenCalledTimes(2)
    expect(handler).toHaveBeenLastCalledWith(9)
    // After the delayed run nothing is pending: a quiet second must not bring a third one.
    vi.advanceTimersByTime(1000)
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('never runs twice within one interval', () => {
    vi.useFakeTimers()
    const runs: number[] = []
    const throttled = throttle(() => runs.push(Date.now()), 200)
    // A hundred calls 7 ms apart span 700 ms. Since 200 is no multiple of 7, interval ends fall
    // between calls (196 and 203 ms), which tests the delayed run against the next direct one.
    for (let i = 0; i < 100; i++) {
      throttled()
      vi.advanceTimersByTime(7)
    }
    vi.advanceTimersByTime(400)
    for (let i = 1; i < runs.length; i++) expect(runs[i] - runs[i - 1]).toBeGreaterThanOrEqual(200)
    // Without this the loop above could pass by checking nothing, as it compares no pair when
    // there is only one run.
    expect(runs.length).toBeGreaterThan(1)
  })
})

describe('limitStrIndex', () => {
  it.each([
    ['one character past the limit', 'a'.repeat(8001), 8000, 8000],
    ['exactly the limit', 'a'.repeat(8000), 8000, 8000],
    ['one below the limit', 'a'.repeat(7999), 8000, 7999],
    ['an empty text at limit 0', '', 0, 0],
    ['a long text at a small limit', 'x'.repeat(20000), 3, 3],
  ])('%s', (_, text, limit, expected) => {
    expect(limitStrIndex(text, limit)).toBe(expected)
  })

  it('counts a character outside the Basic Multilingual Plane as two and never keeps half of one', () => {
    // "😀" is two UTF-16 units: a limit of 3 would split it, so the cut goes before it
    expect(limitStrIndex('ab😀cd', 3)).toBe(2)
    expect(limitStrIndex('ab😀cd', 4)).toBe(4)
    // The text has 8001 units and a cut at 8000 would fall inside the pair, so the index steps
    // back to 7999.
    expect(limitStrIndex('a'.repeat(7999) + '😀', 8000)).toBe(7999)
    // 5000 pairs make 10000 units; 8000 falls exactly between two pairs, so nothing is given up.
    expect(limitStrIndex('😀'.repeat(5000), 8000)).toBe(8000)
  })
})

describe('chatFinished', () => {
  // Only the last character counts. The rows follow Unicode's classes: hyphen and underscore are
  // punctuation just like the full-width marks, whereas +, $ and ~ are symbols and don't end an
  // answer.
  it.each([
    ['回答。', true],
    ['Done!', true],
    ['好的，', true],
    ['「引用」', true],
    ['a-', true],
    ['snake_', true],
    ['1+', false],
    ['price $', false],
    ['~', false],
    ['abc', false],
    ['', false],
  ])('"%s" gives %s', (text, expected) => {
    expect(chatFinished(text)).toBe(expected)
  })
})

describe('openUrl', () => {
  it('opens the agreement page with the link as its url, its own query and fragment kept', () => {
    const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    // The link carries its own `?`, `&` and `#`. Put into the page address unencoded, `lang=zh`
    // would be read as a parameter of the page and the exact comparison of the query would fail.
    const link = 'https://docs.example/doc/#/embed?p=abc&lang=zh'
    openUrl(link)
    const { path, query } = parseUrl(navigate.mock.calls[0][0].url)
    expect(path).toBe('pages/agreeWeb/agreeWeb')
    expect(query).toEqual({ type: '6', url: link })
  })
})

describe('appSaveImgFile', () => {
  const PICTURE = 'data:image/png;base64,iVBORw0KGgo='
  let phone: FakePhone
  let toast: { mock: { calls: unknown[][] } }

  beforeEach(() => {
    // A new fake for each test starts with no files, album entries or recorded calls, so the exact
    // comparisons below hold in any order.
    phone = new FakePhone()
    usePhone(phone)
    toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  })

  afterEach(() => usePhone(browserPhone))

  const toasts = () => toast.mock.calls.map((call: unknown[]) => call[0] as { title: string; icon?: string })

  it('writes the picture into the documents folder, then into the album, and releases the bitmap', async () => {
    await appSaveImgFile(PICTURE, 'poster')
    expect(phone.files.get('_doc/poster.png')).toBe(PICTURE)
    expect(phone.album).toEqual(['_doc/poster.png'])
    expect(toasts()).toEqual([{ title: '图片保存至相册成功', icon: 'none' }])
    expect(phone.calls.at(-1)).toBe('bitmap.clear')
  })

  it('saving under an earlier name overwrites that file and saves it into the album again', async () => {
    await appSaveImgFile(PICTURE, 'poster')
    const second = 'data:image/png;base64,AAAA'
    await appSaveImgFile(second, 'poster')
    // The file map holds one entry with the second picture's data, while the album, which is a
    // list, gains an entry per save.
    expect([...phone.files]).toEqual([['_doc/poster.png', second]])
    expect(phone.album).toEqual(['_doc/poster.png', '_doc/poster.png'])
  })

  // The rows follow the order of the steps: load, write, album. A failure stops what comes after
  // it, so only the album row leaves a written file behind.
  it.each([
    ['the picture does not load', 'bitmapLoadError', '图片保存失败2:{"code":-100,"message":"bad data"}', false],
    ['the file cannot be written', 'bitmapSaveError', '图片保存失败1:{"code":-100,"message":"bad data"}', false],
    ['the album refuses it', 'albumError', '图片保存至相册失败:{"code":-100,"message":"bad data"}', true],
  ] as const)('when %s it shows the failure with the error as JSON, stops and releases the bitmap', async (_, failing, text, written) => {
    phone[failing] = { code: -100, message: 'bad data' }
    // The failure is told by toast alone; the promise still completes, so callers can't detect it
    // by catching.
    await expect(appSaveImgFile(PICTURE, 'poster')).resolves.toBeUndefined()
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
    expect(phone.files.has('_doc/poster.png')).toBe(written)
    expect(phone.album).toEqual([])
    expect(phone.calls.at(-1)).toBe('bitmap.clear')
  })

  it('in a browser, data that is not Base64 fails at the bitmap', async () => {
    usePhone(browserPhone)
    await appSaveImgFile('data:image/png;base64,@@not base64@@', 'poster')
    // Only the prefix is compared, because the error text after it comes from the browser side.
    // The 2 marks the same step as a picture that doesn't load.
    expect(toasts()[0].title).toMatch(/^图片保存失败2:/)
  })

  it('in a browser, the saved picture goes to the downloads under its file name', async () => {
    usePhone(browserPhone)
    // Replacing the dispatch on the anchor prototype keeps the click from being carried out and
    // records the link it was meant for as the call's `this`, read from `contexts` below.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent').mockReturnValue(true)
    await appSaveImgFile(PICTURE, 'poster')
    expect(toasts()).toEqual([{ title: '图片保存至相册成功', icon: 'none' }])
    const link = click.mock.contexts[0] as HTMLAnchorElement
    expect(link.download).toBe('poster.png')
    expect(link.href).toMatch(/^blob:/)
  })
})

describe('base64ToBlob', () => {
  it('gives the decoded bytes typed with the data URL\'s MIME type', async () => {
    // The MIME type contains a `+`, which a pattern of plain word characters would cut short.
    const blob = base64ToBlob('data:image/svg+xml;base64,PHN2Zy8+')
    expect(blob.type).toBe('image/svg+xml')
    expect(await blob.text()).toBe('<svg/>')
  })
})

describe('saveImgByATag', () => {
  const standIn = useStandIn()

  it('downloads the file and hands it to a link named by the local time', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent').mockReturnValue(true)
    standIn.script({ host: 'main', path: '/poster.png', body: { picture: 1 } })
    await saveImgByATag(`${standIn.urls.main}/poster.png`)
    const link = click.mock.contexts[0] as HTMLAnchorElement
    // The name holds the moment of saving on the real clock, so only its shape can be checked.
    expect(link.download).toMatch(/^\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}$/)
    const event = click.mock.calls[0][0] as MouseEvent
    expect([event.type, event.bubbles, event.cancelable]).toEqual(['click', true, true])
  })

  it('starts no download when the file does not come', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent')
    // A failed download must not reject either, as this await would then fail the test.
    await saveImgByATag(`${standIn.urls.main}/no-such-poster.png`)
    expect(click).not.toHaveBeenCalled()
  })
})

describe('getNodeInfo', () => {
  const Card = defineComponent({ render: () => h('div', { class: 'card' }, [h('p', { id: 'sharePicture' }, 'x')]) })

  it('hands the asked fields of the first matching node, or null when none matches', async () => {
    const wrapper = mount(Card, { attachTo: document.body })
    const node = wrapper.find('#sharePicture').element
    // `right` and `bottom` are supplied as well, so the exact comparisons prove that only the
    // fields asked for are passed on.
    vi.spyOn(node, 'getBoundingClientRect').mockReturnValue({ width: 120, height: 40, left: 10, top: 20, right: 130, bottom: 60 } as DOMRect)

    const sized = await new Promise((resolve) => getNodeInfo(wrapper.vm, '#sharePicture', { size: true }, resolve))
    expect(sized).toEqual({ width: 120, height: 40 })
    const both = await new Promise((resolve) => getNodeInfo(wrapper.vm, '#sharePicture', { size: true, rect: true }, resolve))
    expect(both).toEqual({ width: 120, height: 40, left: 10, top: 20, right: 130, bottom: 60 })
    const missing = await new Promise((resolve) => getNodeInfo(wrapper.vm, '#elsewhere', { size: true }, resolve))
    expect(missing).toBeNull()
    wrapper.unmount()
  })
})

describe('formatterTime and iso8601FormatTime', () => {
  // Months count from zero, so 2 is March. Single-digit parts show the padding with zeros.
  const when = new Date(2025, 2, 5, 9, 4, 7)

  it.each([
    [undefined, '2025-03-05 09:04:07'],
    ['yyyy/MM/dd', '2025/03/05'],
    ['hh:mm', '09:04'],
    ['MM月dd日 hh时', '03月05日 09时'],
  ])('writes a date by the pattern %s as %s', (pattern, text) => {
    expect(formatterTime(when, pattern)).toBe(text)
    expect(formatterTime(when.getTime(), pattern)).toBe(text)
  })

  it('reads an ISO 8601 time in local time, and gives the empty text for no date', () => {
    // `toISOString` writes UTC and the helper turns it back into local time, so the expected text
    // holds in any time zone.
    expect(iso8601FormatTime(when.toISOString())).toBe('2025-03-05 09:04:07')
    expect(iso8601FormatTime('not a time')).toBe('')
  })
})

describe('renderByteSize', () => {
  // Values are cut down, not rounded: 1536 / 1024 is 1.5 and reads 1 KB. YB is the last unit, so
  // 2048 YB climbs no further, and a negative size counts as zero.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1 KB'],
    [5 * 1024 ** 3, '5 GB'],
    [3 * 1024 ** 8, '3 YB'],
    [2048 * 1024 ** 8, '2048 YB'],
    [-5, '0 B'],
  ])('%s bytes are %s', (bytes, text) => {
    const size = renderByteSize(bytes)
    expect(size.text).toBe(text)
    expect(`${size.number} ${size.unit}`).toBe(text)
  })
})

describe('convertToChineseNumber', () => {
  // From 10000 on the count is divided by 10000 and rounded to one decimal: 1234567 gives
  // 123.4567, shown as 123.5万.
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [1234567, '123.5万'],
  ])('%s reads %s', (count, text) => {
    expect(convertToChineseNumber(count)).toBe(text)
  })
})

describe('getImgPath', () => {
  // Only a JSON array is unpacked, to its first entry. A plain path, or JSON of an object, comes
  // back unchanged.
  it.each([
    ['["/a.png","/b.png"]', '/a.png'],
    ['[]', null],
    ['', null],
    ['null', null],
    ['/static/a.png', '/static/a.png'],
    ['{"url":"/a.png"}', '{"url":"/a.png"}'],
  ])('%s gives %o', (text, path) => {
    expect(getImgPath(text)).toBe(path)
  })
})

describe('jsonToFormData', () => {
  it('holds each key: files as files, records as JSON text, the rest as text', () => {
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    const form = jsonToFormData({ file, scene: 'avatar', count: 0, meta: { a: 1 }, none: null })
    expect((form.get('file') as File).name).toBe('a.png')
    // Zero must survive as "0" and not be dropped as falsy, while null becomes an empty field, not
    // the word "null".
    expect([form.get('scene'), form.get('count'), form.get('meta'), form.get('none')]).toEqual(['avatar', '0', '{"a":1}', ''])
  })
})

describe('oneTimePerFestival', () => {
  // Copied while the tests are being collected, before any of them commits an option, so
  // `afterEach` can restore the starting values.
  const initialOption = { ...store.state.festivalOption }
  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers({ now: new Date(2025, 10, 11, 20, 0, 0) })
  })
  afterEach(() => {
    store.commit('setFestivalOption', initialOption)
    vi.useRealTimers()
  })

  it('during a campaign answers true once a day, storing the date', () => {
    store.commit('setFestivalOption', { ...initialOption, endTime: '2025-11-12 23:59:59' })
    // The array is evaluated left to right: the first call stores today's date and the second
    // finds it.
    expect([oneTimePerFestival('festivalTip'), oneTimePerFestival('festivalTip')]).toEqual([true, false])
    expect(getStorage('festivalTip')).toBe('2025-11-11')
    // Only twelve hours have passed, yet the answer is true again: the calendar date decides, not
    // a span of 24 hours.
    vi.setSystemTime(new Date(2025, 10, 12, 8, 0, 0))
    expect(oneTimePerFestival('festivalTip')).toBe(true)
  })

  it('after the campaign answers false and stores nothing', () => {
    // The end lies one second before the fake present of 20:00:00.
    store.commit('setFestivalOption', { ...initialOption, endTime: '2025-11-11 19:59:59' })
    // An earlier day is stored, which would allow a new prompt during a campaign; the false can
    // therefore only come from the end time.
    setStorage('festivalTip', '2025-11-10')
    expect(oneTimePerFestival('festivalTip')).toBe(false)
    expect(getStorage('festivalTip')).toBe('2025-11-10')
  })
})
