// Launch reports to the service: install once, online once a day, and the visitor event. They go
// out at once, in the launch routine's order.
import { requestReportEvent } from '@/api/userApi'
import { config, type EventReportBase } from './config'
import { SOFT_ID } from './softId'
import { stringifyQuery } from './queryString'
import { getStorage, setStorage } from './storage'

const ignore = () => undefined

/**
 * The install report until one succeeds, and the online report once a day. Each stores its
 * once-rule only on success; the online report keeps the day it was sent on, so an answer after
 * midnight still lets the new day's report go out.
 */
export function reportEventFun(record: EventReportBase): void {
  if (Number(getStorage('installStatus')) !== 1) {
    requestReportEvent(stringifyQuery({ ...record, event_id: 'install' })).then(() => setStorage('installStatus', 1), ignore)
  }
  const today = config.formatTime(1)
  if (getStorage('onlineTime') !== today) {
    requestReportEvent(stringifyQuery({ ...record, event_id: 'online' })).then(() => setStorage('onlineTime', today), ignore)
  }
}

/** The install and online reports of this launch under the given device code. */
export function appReportEvent(deviceCode: string): void {
  reportEventFun({ soft_id: SOFT_ID, source: getStorage('source'), device_code: deviceCode || 'default' })
}

/** The visitor event, on every launch without a login; its answer is not read. */
export function freshUserReportEvent(): void {
  if (!getStorage('deviceCode')) setStorage('deviceCode', config.randomWord(false, 14))
  if (getStorage('token')) return
  const query = stringifyQuery({ source: getStorage('source'), device_code: getStorage('deviceCode'), event_id: 'customevent_1' })
  requestReportEvent(query).catch(() => undefined)
}
