// Launch reports to the service: install once, online once a day, and the visitor event.
import { requestReportEvent } from '@/api/userApi'
import { config } from './config'
import { SOFT_ID } from './softId'
import { stringifyQuery } from './queryString'
// loaded with the launch routine, so that the install and online reports go out at once, before the visitor event
import { reportEventFun } from './reports'
import { getStorage, setStorage } from './storage'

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
