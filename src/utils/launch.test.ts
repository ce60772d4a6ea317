/*
 * Runs the launch routine on a fake phone with the real storage, while the reports and the
 * activation call are replaced by mocks. What the routine does at once (source, device code,
 * reports) is checked straight after the call. What hangs on the advertising id's promise is
 * checked only after a flush. Storage is cleared before each case, so a case without stored values
 * is a first launch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePhone } from '@/kit/phone/fake'
import { usePhone } from '@/kit/phone'
import { config } from './config'
import launchSetup from './launch'
import { appReportEvent, freshUserReportEvent } from './launchReports'
import { getStorage, setStorage } from './storage'

vi.mock('./launchReports', () => ({ appReportEvent: vi.fn(), freshUserReportEvent: vi.fn() }))

/**
 * A zero timeout fires after the waiting promise callbacks, so the answer of getOAID has been
 * handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('launchSetup', () => {
  let phone: FakePhone
  let backhaul: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    localStorage.clear()
    vi.mocked(appReportEvent).mockClear()
    vi.mocked(freshUserReportEvent).mockClear()
    phone = new FakePhone()
    usePhone(phone)
    backhaul = vi.spyOn(config, 'appBackhaul').mockResolvedValue(undefined)
  })

  it('on a first launch stores the channel and a new device code, reports, and sends the activation once the OAID arrives', async () => {
    phone.channel = 'huawei'
    phone.oaid = 'oaid-1'
    launchSetup()

    expect(getStorage('source')).toBe('huawei')
    const deviceCode = getStorage('deviceCode')
    expect(deviceCode).toMatch(/^[0-9a-f]{14}$/)
    expect(appReportEvent).toHaveBeenCalledWith(deviceCode)
    expect(freshUserReportEvent).toHaveBeenCalledTimes(1)
    // the advertising id answers later; the reports do not wait for it
    expect(getStorage('oaid')).toBe('')
    expect(backhaul).not.toHaveBeenCalled()

    await flush()
    expect(getStorage('oaid')).toBe('oaid-1')
    expect(backhaul).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('stores "default" when the phone has no channel', () => {
    phone.channel = ''
    launchSetup()
    expect(getStorage('source')).toBe('default')
  })

  it('keeps a source and a device code written earlier, whatever their form', async () => {
    // This does not have the 14-digit form of a generated code; the routine only asks whether a
    // code is stored, so it stays.
    const uuid = '6f1d3a5e-8c2b-4f7a-9d0e-1b2c3d4e5f60'
    setStorage('source', 'v-partner')
    setStorage('deviceCode', uuid)
    phone.channel = 'huawei'
    launchSetup()
    expect(getStorage('source')).toBe('v-partner')
    expect(getStorage('deviceCode')).toBe(uuid)
    expect(appReportEvent).toHaveBeenCalledWith(uuid)
  })

  it('on a later launch refreshes the OAID and sends no activation once "appActivation" is stored', async () => {
    setStorage('oaid', 'old')
    // Only this mark holds the activation back; the id is stored before the mark is looked at, so
    // it is refreshed all the same.
    setStorage('appActivation', 1)
    phone.oaid = 'new'
    launchSetup()
    await flush()
    expect(getStorage('oaid')).toBe('new')
    expect(backhaul).not.toHaveBeenCalled()
  })

  it('keeps the previous OAID and sends no activation when the OAID request fails', async () => {
    setStorage('oaid', 'previous')
    // The rejection goes to the routine's second handler, which neither stores nor sends anything;
    // the reports do not depend on it.
    phone.oaid = new Error('refused')
    launchSetup()
    await flush()
    expect(getStorage('oaid')).toBe('previous')
    expect(backhaul).not.toHaveBeenCalled()
    expect(appReportEvent).toHaveBeenCalledTimes(1)
  })
})
