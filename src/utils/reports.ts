// The event reports after a login (install once, online once a day) and conversion reports to the
// ad platform (activation, login, payment), so that installs can be attributed to ad clicks. Start-up
// hands this module's loader to the configuration: the reports go through the request layer, which
// itself reads the configuration.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { getAppBackhaul, type UserInfo } from '@/api/userApi'
import { kit } from '@/kit'
import { hostSetting, setting } from '@/settings'
import { config, type ConversionType, type EventReportBase } from './config'
import { SOFT_ID } from './softId'
import { reportEventFun } from './launchReports'
import { getStorage, setStorage } from './storage'

// the once-rules of the install and online reports are the launch reports' own
export { reportEventFun } from './launchReports'

const ignore = () => undefined

/**
 * The launch reports after a login: the user's `unionid` becomes the device code from then on;
 * they are sent only for a stored user with a token.
 */
export function reportEvent(): void {
  const user = getStorage('userData') as UserInfo | ''
  const unionid = user ? user.unionid : undefined
  if (unionid) setStorage('deviceCode', unionid)
  const record: EventReportBase = { soft_id: SOFT_ID, source: getStorage('source') || 'default', device_code: unionid || getStorage('deviceCode') }
  if (user && getStorage('token')) reportEventFun(record)
}

const AD_PLATFORM_URL = hostSetting('OPPO_AD_API_URL')

const utf8 = new TextEncoder()

/** The remote template; empty when it cannot be had or is no JSON object. */
async function template(): Promise<Record<string, unknown>> {
  const [failure, answer] = await getAppBackhaul()
  if (failure) console.error('error', failure)
  const body = answer?.statusCode === 200 ? answer.data : undefined
  return body && typeof body === 'object' && !Array.isArray(body) ? body : {}
}

/**
 * Sends one conversion report. Completes once the upload is issued; when the platform accepts it
 * (`ret` 0), "appActivation" is stored and later launches send no activation report.
 */
export async function appBackhaul(type: ConversionType): Promise<void> {
  const ouId = config.OPPOEncryptAES(String(getStorage('oaid') || getStorage('deviceCode') || ''))
  const timestamp = Date.now()
  const record = config.formatterPrm({ ...(await template()), timestamp, dataType: type, ouId, type: 2 })
  const body = JSON.stringify(record)
  const signature = bytesToHex(md5(utf8.encode(`${body}${timestamp}${setting('OPPO_SIGN_SUFFIX')}`)))

  kit
    .request({
      method: 'POST',
      url: `${AD_PLATFORM_URL}/api/uploadActiveData`,
      data: body,
      header: { signature, 'Content-Type': 'application/json;charset=UTF-8', timestamp: String(timestamp) },
    })
    .then(
      (answer) => {
        console.log('appBackhaul', answer.statusCode, answer.data)
        const reply = answer.data as { ret?: unknown } | null
        if (reply && typeof reply === 'object' && (reply.ret === 0 || reply.ret === '0')) setStorage('appActivation', 1)
      },
      ignore, // no answer: "appActivation" stays unset, the next launch tries again
    )
}
