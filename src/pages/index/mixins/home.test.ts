import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PACKAGE_PATH } from '../../../../service/routes/appUpdate'
import { useStandIn } from '../../../../service/testing'
import { kit } from '@/kit'
import { kitPlugin } from '@/kit/app'
import { callHook, type PageQuery } from '@/kit/navigation'
import { usePhone } from '@/kit/phone'
import { browserPhone } from '@/kit/phone/browser'
import { FakePhone } from '@/kit/phone/fake'
import type { SubWindow } from '@/kit/subWindow'
import { config } from '@/utils/config'
import { getStorage, setStorage } from '@/utils/storage'
import homeMixin from './home'

const standIn = useStandIn()

const chatShell = defineComponent({ name: 'chat-index', mixins: [homeMixin], render: () => h('div') })

let phone: FakePhone
let shell: VueWrapper | undefined
/** What the update check did, in order: the event and the sub-window. */
let steps: string[]
let offers: unknown[]
/**
 * Kept as one named function because the teardown has to pass the same reference to remove it. It
 * writes to both records: one holds the offer, the other its place in the order of steps.
 */
const listen = (offer: unknown) => {
  offers.push(offer)
  steps.push('updata')
}

beforeEach(() => {
  // The fake clock also moves along with real time, so polling and requests still finish while a
  // test awaits them.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  localStorage.clear()
  // Plays the part of the launch routine, which stores a source before the page loads. Tests of a
  // missing source clear the storage again.
  setStorage('source', 'default')
  phone = new FakePhone()
  usePhone(phone)
  steps = []
  offers = []
  kit.$on('updata', listen)
  // The arguments are joined into the step, so show('fade-in', 200) is recorded as "show fade-in
  // 200".
  const window: SubWindow = { id: 'appUpdate', show: (...args) => void steps.push(`show ${args.join(' ')}`), hide: () => undefined }
  vi.spyOn(kit, 'getSubWindowById').mockImplementation((id) => (id === 'appUpdate' ? window : null))
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
})

afterEach(() => {
  shell?.unmount()
  shell = undefined
  kit.$off('updata', listen)
  usePhone(browserPhone)
  // Going back to real timers also drops an update check still pending on the fake clock, so it
  // can't fire during a later test.
  vi.useRealTimers()
})

function load(query: PageQuery = {}) {
  shell = mount(chatShell, { global: { plugins: [kitPlugin] } })
  // Mounting alone does not run this page hook, so the launch parameters are handed over here.
  callHook(shell.vm, 'onLoad', query)
  return shell.vm as unknown as { insertUrl: string; insertShow: boolean }
}

const callsTo = (path: string) => standIn.state.requests.filter((request) => request.path === path)
/** The check's own query, without the request layer's decoration after it. */
const checkQuery = () => callsTo('/api/config/update')[0].rawQuery.split('&ekey=')[0]

/**
 * Expects exactly one check so far. A test that runs a second one must empty the request record in
 * between.
 */
async function afterCheck() {
  await vi.advanceTimersByTimeAsync(1000)
  await vi.waitFor(() => expect(callsTo('/api/config/update')).toHaveLength(1))
  await flushPromises()
}

describe('home mixin: the web view and the launch parameters', () => {
  it('points the web view at the web build, with the stored token when there is one', () => {
    expect(load()).toMatchObject({ insertUrl: config.webViewUrl, insertShow: true })
    shell!.unmount()
    setStorage('token', 'tok-member-10001')
    expect(load().insertUrl).toBe(`${config.webViewUrl}?token=tok-member-10001`)
  })

  it('changes no storage key on a load without parameters', () => {
    // The spread copies keys and values, so a changed value would show up as well as a new key.
    const before = { ...localStorage }
    load()
    expect({ ...localStorage }).toEqual(before)
  })

  it.each([
    ['"from" fills a missing source', { from: 'huawei' }, null, 'huawei'],
    ['"from" leaves a stored source', { from: 'huawei' }, 'default', 'default'],
  ])('%s', (_, query, stored, source) => {
    // Removes the source that the setup stored. Only the second row puts one back.
    localStorage.clear()
    if (stored) setStorage('source', stored)
    load(query)
    expect(getStorage('source')).toBe(source)
  })

  it('keeps "clue_token", replacing an earlier one', () => {
    setStorage('clueToken', 'old')
    load({ clue_token: 'clue-2' })
    expect(getStorage('clueToken')).toBe('clue-2')
  })
})

describe('home mixin: the Baidu attribution', () => {
  const reports = () => callsTo('/api/popularize/baidu')

  it('is sent once per install: the stored "baidu" stops every later report', async () => {
    load({ bd_vid: 'vid-1', strategy: 's1' })
    // The key is written only after the report has succeeded, so waiting for it also waits for the
    // request.
    await vi.waitFor(() => expect(getStorage('baidu')).toEqual({ bd_vid: 'vid-1', strategy: 's1' }))
    expect(reports().map((call) => call.body)).toEqual([{ bdVid: 'vid-1', strategy: 's1', eventType: 3 }])

    shell!.unmount()
    load({ bd_vid: 'vid-2', strategy: 's2' })
    await flushPromises()
    // Leaves a wrongly sent second report time to arrive, so that the count of one means
    // something.
    await vi.advanceTimersByTimeAsync(100)
    expect(reports()).toHaveLength(1)
    expect(getStorage('baidu')).toEqual({ bd_vid: 'vid-1', strategy: 's1' })
  })

  it('stores nothing when it fails, so the next load reports again', async () => {
    // Fails the first report only; the second load below gets the normal answer.
    standIn.script({ path: '/api/popularize/baidu', code: 500, msg: 'busy' })
    load({ bd_vid: 'vid-1', strategy: 's1' })
    await vi.waitFor(() => expect(reports()).toHaveLength(1))
    await flushPromises()
    expect(getStorage('baidu')).toBe('')

    shell!.unmount()
    load({ bd_vid: 'vid-1', strategy: 's1' })
    await vi.waitFor(() => expect(getStorage('baidu')).toEqual({ bd_vid: 'vid-1', strategy: 's1' }))
    expect(reports()).toHaveLength(2)
  })

  it.each<PageQuery>([{ bd_vid: 'vid-1' }, { strategy: 's1' }])('needs both values: %j sends nothing', async (query) => {
    load(query)
    // A report would start during the load itself, a second ahead of the update check. Once the
    // check has arrived, a count of zero is conclusive.
    await afterCheck()
    expect(reports()).toHaveLength(0)
  })
})

describe('home mixin: the update check', () => {
  it('asks one second after the load, then hands the offer to the popup before showing it', async () => {
    phone.appInfo.versionName = '2.0.0.5'
    load()
    // One millisecond short of the delay, to pin the lower bound; the helper then steps past it.
    await vi.advanceTimersByTimeAsync(999)
    expect(callsTo('/api/config/update')).toHaveLength(0)
    await afterCheck()

    expect(checkQuery()).toBe('curr_ver=2.0.0.5&soft_id=morvel_win&source=default&os_type=4')
    // The event must come first: the popup has to hold the offer by the time it is shown.
    expect(steps).toEqual(['updata', 'show fade-in 200'])
    expect(offers[0]).toMatchObject({ url: `${standIn.urls.appUpdate}${PACKAGE_PATH}`, force_upgrade: 0 })
  })

  it('shows nothing when the service offers no update, logged in or not', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    for (const token of ['', 'tok-member-10001']) {
      setStorage('token', token)
      load()
      await afterCheck()
      shell!.unmount()
      // Empties the request record, or the second pass would find two checks where the helper
      // expects one.
      standIn.state.reset()
    }
    expect(steps).toEqual([])
    // One logged error per pass shows that both checks ran and were answered with a failing code,
    // so the empty steps don't just mean that nothing was asked.
    expect(logged).toHaveBeenCalledTimes(2)
  })

  it('sends an empty source when none is stored', async () => {
    localStorage.clear()
    load()
    await afterCheck()
    expect(checkQuery()).toBe('curr_ver=2.0.1.0&soft_id=morvel_win&source=&os_type=4')
  })

  it('checks no more once the chat shell has gone before its second', async () => {
    load()
    shell!.unmount()
    // The unload hook is what clears the timer. The wait that follows is twice the delay, so a
    // surviving timer would have fired.
    callHook(shell!.vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(callsTo('/api/config/update')).toHaveLength(0)
  })
})
