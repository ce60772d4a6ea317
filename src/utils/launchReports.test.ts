// Launch and login event reports against the stand-in over real HTTP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../service/testing'
import { TEST_USERS } from '../../service/users'
import { kit } from '@/kit'
import { usePhone } from '@/kit/phone'
import { FakePhone } from '@/kit/phone/fake'
import { ekey } from './clientKey'
import { config, handReportsToConfig } from './config'
import launchSetup from './launch'
import { appReportEvent, freshUserReportEvent } from './launchReports'
import { getStorage, setStorage } from './storage'
// loaded up front, as after the first report of a run: the reports after a login load it on first use
import './reports'

// as start-up does
handReportsToConfig(() => import('./reports'))

const standIn = useStandIn()

/** Every kit request of the test, so a test can wait until their answers have been handled. */
let pending: Promise<unknown>[] = []

// The once-rules, the device code and the login all live in localStorage, so clearing it makes
// each case start as a first launch by a visitor.
beforeEach(() => {
  localStorage.clear()
  pending = []
  // Taken before the spy is set: calling kit.request from inside the mock would call the mock
  // again without end.
  const send = kit.request
  vi.spyOn(kit, 'request').mockImplementation((options) => {
    const task = send(options)
    pending.push(task)
    return task
  })
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
  // only the clock is fake: the calls to the stand-in run on real timers
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March and the stored day reads 2025-03-05.
  vi.setSystemTime(new Date(2025, 2, 5, 10, 0, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * setTimeout stays real here because only Date is faked.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Waits until every call made so far has been answered and its answer handled. */
async function settled(): Promise<void> {
  // splice empties the list while its calls are awaited, so calls made by the handlers of those
  // answers show up as new entries and bring another round. The last tick leaves time for handlers
  // that store something after the final answer.
  do {
    await tick()
    await Promise.allSettled(pending.splice(0))
  } while (pending.length)
  await tick()
}

/** The event reports that arrived, as their raw query texts, in the order of their events. */
function reports(): string[] {
  // The reports go out without waiting for each other, so their order of arrival is not fixed.
  // Sorting by event makes the lists comparable; reports of the same event keep their order of
  // arrival, since the sort is stable.
  const order = ['install', 'online', 'customevent_1']
  const eventOf = (query: string) => order.indexOf(new URLSearchParams(query).get('event_id') ?? '')
  return standIn.state.requests
    .filter((request) => request.path === '/api/report/event')
    .map((request) => request.rawQuery)
    .sort((a, b) => eventOf(a) - eventOf(b))
}

/**
 * The two report calls of the launch routine without its phone part, so a case sets the source and
 * the device code itself.
 */
function launch(): void {
  appReportEvent(String(getStorage('deviceCode')))
  freshUserReportEvent()
}

describe('launch reports', () => {
  it('on a first launch sends install, online and the visitor event, and keeps both once-rules', async () => {
    setStorage('source', 'huawei')
    setStorage('deviceCode', 'a1b2c3d4e5f607')
    launch()
    await settled()

    expect(reports()).toEqual([
      `soft_id=morvel_win&source=huawei&device_code=a1b2c3d4e5f607&event_id=install&ekey=${ekey}`,
      `soft_id=morvel_win&source=huawei&device_code=a1b2c3d4e5f607&event_id=online&ekey=${ekey}`,
      // the visitor record has no soft_id: the request layer appends it
      `source=huawei&device_code=a1b2c3d4e5f607&event_id=customevent_1&soft_id=morvel_win&ekey=${ekey}`,
    ])
    expect(getStorage('installStatus')).toBe(1)
    expect(getStorage('onlineTime')).toBe('2025-03-05')
  })

  it('on a later day sends only the online report, and no visitor event with a token', async () => {
    // Stored as text on purpose of the comparison: the report code turns the mark into a number,
    // so '1' counts like 1.
    setStorage('installStatus', '1')
    setStorage('onlineTime', '2025-03-05')
    setStorage('deviceCode', 'a1b2c3d4e5f607')
    setStorage('token', TEST_USERS.member.token)

    launch()
    await settled()
    expect(reports()).toEqual([])

    // The install mark and the token still hold, so the new day brings back the online report
    // alone.
    vi.setSystemTime(new Date(2025, 2, 6, 8, 0, 0))
    launch()
    await settled()
    expect(reports().map((query) => new URLSearchParams(query).get('event_id'))).toEqual(['online'])
    expect(getStorage('onlineTime')).toBe('2025-03-06')
  })

  it('stores nothing for failed reports and sends them again at the next launch', async () => {
    setStorage('deviceCode', 'a1b2c3d4e5f607')
    setStorage('token', TEST_USERS.member.token)
    // The token keeps the visitor event out, so the install and online reports use up these two
    // failures: one an error code in the answer, the other an HTTP status. Neither may store its
    // once-rule.
    standIn.script({ path: '/api/report/event', code: 500, times: 1 }, { path: '/api/report/event', status: 502, times: 1 })
    launch()
    await settled()
    expect(reports()).toHaveLength(2)
    expect(getStorage('installStatus')).toBe('')
    expect(getStorage('onlineTime')).toBe('')

    // Emptied so that the count below covers the second launch only.
    standIn.state.requests = []
    launch()
    await settled()
    expect(reports()).toHaveLength(2)
    expect(getStorage('installStatus')).toBe(1)
    expect(getStorage('onlineTime')).toBe('2025-03-05')
  })

  it('keeps the day an online report was sent on when its answer comes after midnight', async () => {
    setStorage('installStatus', 1)
    setStorage('deviceCode', 'a1b2c3d4e5f607')
    setStorage('token', TEST_USERS.member.token)
    // 100 ms before midnight on the fake clock. The 150 ms delay of the answer runs in real time,
    // so the day changes only when the case sets the clock.
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59, 59, 900))
    standIn.script({ path: '/api/report/event', delay: 150 })
    launch()
    // The report must have arrived, and its day must have been taken, before the clock passes
    // midnight; the answer is still held back at this point.
    await vi.waitFor(() => expect(reports()).toHaveLength(1))
    vi.setSystemTime(new Date(2025, 2, 6, 0, 0, 0, 100))
    await settled()
    expect(getStorage('onlineTime')).toBe('2025-03-05')

    // so the new day's report still goes out
    launch()
    await settled()
    expect(reports()).toHaveLength(2)
    expect(getStorage('onlineTime')).toBe('2025-03-06')
  })

  it('sends "default" as the device code when the launch gives none', async () => {
    setStorage('installStatus', 1)
    setStorage('token', TEST_USERS.member.token)
    appReportEvent('')
    await settled()
    expect(new URLSearchParams(reports()[0]).get('device_code')).toBe('default')
  })

  it('makes a 14-digit device code for the visitor event when none is stored, and sends it on every launch', async () => {
    // Called alone, without appReportEvent, so the code must be made here. It is stored before the
    // token is looked at, and the second call finds it again. No source is stored, which gives the
    // empty `source=`.
    freshUserReportEvent()
    await settled()
    const deviceCode = getStorage('deviceCode')
    expect(deviceCode).toMatch(/^[0-9a-f]{14}$/)
    freshUserReportEvent()
    await settled()
    expect(reports()).toEqual([
      `source=&device_code=${deviceCode}&event_id=customevent_1&soft_id=morvel_win&ekey=${ekey}`,
      `source=&device_code=${deviceCode}&event_id=customevent_1&soft_id=morvel_win&ekey=${ekey}`,
    ])
  })
})

describe('reportEvent after a login', () => {
  // No source is stored either, and these reports carry "default" in its place, unlike the visitor
  // event, which sends it empty.
  it("takes the user's unionid as the device code from then on", async () => {
    setStorage('deviceCode', 'a1b2c3d4e5f607')
    setStorage('userData', TEST_USERS.member.profile)
    setStorage('token', TEST_USERS.member.token)
    config.reportEvent()
    await settled()

    expect(getStorage('deviceCode')).toBe('union-10001')
    expect(reports()).toEqual([
      `soft_id=morvel_win&source=default&device_code=union-10001&event_id=install&ekey=${ekey}`,
      `soft_id=morvel_win&source=default&device_code=union-10001&event_id=online&ekey=${ekey}`,
    ])

    // a later launch reports under the unionid too
    vi.setSystemTime(new Date(2025, 2, 6, 8, 0, 0))
    // launch() reads the device code from storage, so the replaced one is used. The install mark
    // is already stored, which makes the third report the new day's online report.
    launch()
    await settled()
    expect(new URLSearchParams(reports()[2]).get('device_code')).toBe('union-10001')
  })

  // Either gap alone is enough to stop the reports, and the stored device code must then stay as
  // it was.
  it.each([
    { name: 'no token', userData: TEST_USERS.invited.profile, token: '' },
    { name: 'no stored user', userData: '', token: TEST_USERS.member.token },
  ])('sends nothing with $name', async ({ userData, token }) => {
    setStorage('deviceCode', 'a1b2c3d4e5f607')
    setStorage('userData', userData)
    setStorage('token', token)
    config.reportEvent()
    await settled()
    expect(reports()).toEqual([])
    expect(getStorage('deviceCode')).toBe('a1b2c3d4e5f607')
  })
})

describe('the launch routine with its reports', () => {
  it('sends install, online and then the visitor event, in the routine\'s order', async () => {
    usePhone(new FakePhone())
    launchSetup()
    await settled()
    // Read from the spied calls, which keep the order of sending; reports() sorts and could not
    // show it. Requests without an event_id drop out through the filter.
    const sent = vi.mocked(kit.request).mock.calls.map(([options]) => new URL(options.url).searchParams.get('event_id')).filter(Boolean)
    expect(sent).toEqual(['install', 'online', 'customevent_1'])
    expect(reports()).toHaveLength(3)
  })

  it('sends the activation conversion once the advertising id arrives, until the platform accepts one', async () => {
    const phone = new FakePhone()
    phone.channel = 'huawei'
    phone.oaid = 'oaid-1234'
    usePhone(phone)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)

    launchSetup()
    // The activation starts only once the promise of the advertising id resolves, so the case
    // waits for its stored mark before it counts uploads.
    await vi.waitFor(() => expect(getStorage('appActivation')).toBe(1))
    await settled()
    const uploads = () => standIn.state.requests.filter((request) => request.host === 'adPlatform')
    expect(uploads()).toHaveLength(1)
    expect(uploads()[0].body).toMatchObject({ dataType: 1, ouId: config.OPPOEncryptAES('oaid-1234') })
    expect(reports()).toHaveLength(3)

    // the next launch: the same day, so no event reports but the visitor's, and no activation
    standIn.state.requests = []
    launchSetup()
    await settled()
    expect(uploads()).toHaveLength(0)
    // The first launch stored the install mark and the day, and there is no token, so the visitor
    // event is the one report left.
    expect(reports().map((query) => new URLSearchParams(query).get('event_id'))).toEqual(['customevent_1'])
  })
})
