// The chat shell's load: the web view's address, the launch parameters that attribution and
// orders need later, and the update check one second after the page loaded.
import { defineComponent } from 'vue'
import { requestBaidu, requestUpdate } from '@/api/userApi'
import { kit } from '@/kit'
import type { PageQuery } from '@/kit/navigation'
import { phone } from '@/kit/phone'
import { config } from '@/utils/config'
import { SOFT_ID } from '@/utils/constant'
import { stringifyQuery } from '@/utils/queryString'
import { getStorage, setStorage } from '@/utils/storage'
import { publishOffer, type UpdateInfo } from '../updatePackage'

const UPDATE_CHECK_DELAY = 1000
/** The update check's `os_type` of every phone. */
const PHONE_OS_TYPE = 4
/** The Baidu event of an install. */
const BAIDU_INSTALL_EVENT = 3

/** The update check's query: the installed version, the product, the install channel and the system, in this order. */
export function updateCheckQuery(): string {
  return stringifyQuery({ curr_ver: phone.getAppInfo().versionName, soft_id: SOFT_ID, source: getStorage('source') || '', os_type: PHONE_OS_TYPE })
}

/**
 * Asks the service for an update and hands an offer to the update popup before showing it. The
 * client compares no versions: the service answers with a failing code when there is no update.
 */
export async function checkUpdate(): Promise<void> {
  try {
    const offer = await requestUpdate<UpdateInfo>(updateCheckQuery())
    publishOffer(offer)
    kit.getSubWindowById('appUpdate')?.show('fade-in', 200)
  } catch (error) {
    console.error('update check', error)
  }
}

/** The Baidu attribution, once per install: a failure leaves it to the next load with these parameters. */
export async function reportBaidu(bdVid: string, strategy: string): Promise<void> {
  if (getStorage('baidu')) return
  try {
    await requestBaidu({ bdVid, strategy, eventType: BAIDU_INSTALL_EVENT })
    setStorage('baidu', { bd_vid: bdVid, strategy })
  } catch {
    // silent: nothing stored, so a later load reports again
  }
}

export default defineComponent({
  data: () => ({
    insertUrl: '',
    insertShow: false,
    updateTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  }),
  onLoad(query: PageQuery) {
    this.judgeApp(query ?? {})
  },
  onUnload() {
    clearTimeout(this.updateTimer)
  },
  methods: {
    judgeApp(query: PageQuery) {
      const token = getStorage('token')
      this.updateTimer = setTimeout(() => void checkUpdate(), UPDATE_CHECK_DELAY)
      this.insertUrl = token ? `${config.webViewUrl}?token=${encodeURIComponent(String(token))}` : config.webViewUrl
      this.insertShow = true
      // the launch routine stores a source first: this only fills one that has gone missing
      if (query.from && !getStorage('source')) setStorage('source', query.from)
      if (query.bd_vid && query.strategy) void reportBaidu(query.bd_vid, query.strategy)
      if (query.clue_token) setStorage('clueToken', query.clue_token)
    },
  },
})
