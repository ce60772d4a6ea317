// The launch routine: install channel, advertising id, device code and the launch reports.
import { phone } from '@/kit/phone'
import { config } from './config'
import { appReportEvent, freshUserReportEvent } from './launchReports'
import { getStorage, setStorage } from './storage'

export default function launchSetup(): void {
  if (!getStorage('source')) setStorage('source', phone.getChannel() || 'default')

  phone.getOAID().then(
    ({ oaid }) => {
      setStorage('oaid', oaid)
      if (!getStorage('appActivation')) void config.appBackhaul(1)
    },
    () => undefined, // no advertising id on this device: no activation report from here
  )

  let deviceCode = getStorage('deviceCode')
  if (!deviceCode) {
    deviceCode = config.randomWord(false, 14)
    setStorage('deviceCode', deviceCode)
  }
  appReportEvent(String(deviceCode))
  freshUserReportEvent()
}
