// What the web-view shells and a few pages share: the storage mirror into the embedded page, the
// login gate, the watch for a failed script of the embedded page, the festival set-up, the one
// host-message listener of the run, the share report, the bind dialog (its own mixin) and small
// login methods.
import { defineComponent } from 'vue'
import { mapMutations, mapState } from 'vuex'
import { taskShare } from '@/api/pointsApi'
import { fetchFestivalCampaign } from '@/components/festivalDiscount/festival'
import { kit } from '@/kit'
import { onWebViewMessage, type WebViewMessageEvent } from '@/kit/webview'
import {
  appGetAudioPermission,
  appGetPermission,
  appPlusMessageLoad,
  appRemoveStorage,
  appSaveFile,
  appSaveFileToDCIM,
  appSaveImgFile,
  appWebViewPay,
  changeTabBar,
  copyText,
  createAppToIndex,
  overdueToken,
  setStorage as setStorageAction,
} from '@/utils/appPlusMessageHandler'
import { config } from '@/utils/config'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'
import { appSendMessage, webviewGetMessage } from '@/utils/webviewMessage'
import bindDialogMixin from './bindDialogMixin'

const LOGIN_PAGE = '/pages/login/login'
/** The shells of the web build, which visitors may see without a login. */
const OPEN_TO_VISITORS = ['draw', 'create', 'contents', 'chat-index', 'aiTools']
const SCRIPT_ERROR_CHECKS = 60
const SCRIPT_ERROR_EVERY_MS = 1000
const LOGIN_GATE_DELAY_MS = 1000
const TO_LOGIN_DELAY_MS = 800

type HostAction = (params: unknown) => unknown

/** What an embedded page posts to the app; every field is optional. */
interface HostMessageArg {
  url?: string
  action?: string
  params?: unknown
  createPageAction?: { path?: string; params?: unknown }
  appSaveImgFile?: { base64?: string; downloadName?: string }
}

interface ShareLimitRecord {
  day: string
  /** True while the report is unconfirmed. */
  type: boolean
}

interface StorageRecord {
  key: string
  value?: unknown
}

interface RechargeDialog {
  webRechargeShow: boolean
  show(options: { pageType: string }[]): void
}

/** Opens an app page; a tab page is switched to instead. */
function openPage(url: string): void {
  kit.navigateTo({ url }).catch(() => kit.switchTab({ url }).catch(() => undefined))
}

/** Runs a host action; its failure is logged and goes no further. */
function runHostAction(action: HostAction, params: unknown): void {
  try {
    const result = action(params)
    if (result instanceof Promise) result.catch((error: unknown) => console.error('host action', error))
  } catch (error) {
    console.error('host action', error)
  }
}

export default defineComponent({
  mixins: [bindDialogMixin],
  data: () => ({
    scriptJsError: false,
    scriptJsErrorTimer: null as ReturnType<typeof setInterval> | null,
    loginGateTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    verifyStatus: false,
  }),
  computed: {
    ...mapState(['userInfo', 'storeShowLeftTabBar']),
  },
  created() {
    this.initWebviewGetMessage()
  },
  onShow() {
    try {
      for (const key of kit.getStorageInfoSync().keys) {
        const value = getStorage(key)
        if (value) appSendMessage(this, 'appSetStorage', { key, value })
      }
    } catch (error) {
      console.error('storage mirror', error)
    }
    this.limitUnLoginUserToPage()
    this.checkSctiptJsError()
  },
  mounted() {
    void this.initFestivalHandler()
    if (appPlusMessageLoad.loadStatus) {
      onWebViewMessage(this.plusMessageHandler)
      appPlusMessageLoad.loadStatus = false
    }
    if (!getStorage('token')) kit.reLaunch({ url: LOGIN_PAGE }).catch((error: unknown) => console.error('pageMixin', error))
    // the share report: once per user who came through an inviter's share, until it is confirmed
    const inviteId = getStorage('invite_id')
    const limit = getStorage('shareLimit') as ShareLimitRecord | ''
    if (getStorage('token') && inviteId && (!limit || limit.type)) {
      setStorage('shareLimit', { day: config.formatTime(1), type: true } satisfies ShareLimitRecord)
      taskShare({ share_user_id: inviteId }).then(
        () => setStorage('shareLimit', { day: config.formatTime(1), type: false } satisfies ShareLimitRecord),
        () => undefined,
      )
    }
  },
  onUnload() {
    // a page that is gone sends nobody to the login page
    clearTimeout(this.loginGateTimer)
  },
  deactivated() {
    this.stopScriptJsErrorPoll()
  },
  unmounted() {
    this.stopScriptJsErrorPoll()
  },
  methods: {
    ...mapMutations(['setContentPagePayload', 'setFestivalOption']),
    /** The embedded page reaches the app's storage through host actions; these names stay unheard. */
    initWebviewGetMessage() {
      const keyOf = (record: unknown) => String((record as StorageRecord).key)
      webviewGetMessage('appSetStorage', (record) => setStorage(keyOf(record), (record as StorageRecord).value))
      webviewGetMessage('appRemoveStorage', (record) => removeStorage(keyOf(record)))
      webviewGetMessage('appGetStorage', (record) => getStorage(keyOf(record)))
    },
    limitUnLoginUserToPage() {
      if (getStorage('token')) return
      if (OPEN_TO_VISITORS.includes(this.$options.name ?? '')) return
      clearTimeout(this.loginGateTimer)
      this.loginGateTimer = setTimeout(() => kit.navigateTo({ url: LOGIN_PAGE }).catch((error: unknown) => console.error('pageMixin', error)), LOGIN_GATE_DELAY_MS)
    },
    stopScriptJsErrorPoll() {
      if (this.scriptJsErrorTimer !== null) clearInterval(this.scriptJsErrorTimer)
      this.scriptJsErrorTimer = null
    },
    /** Watches for 60 s whether the embedded page reports a script that failed to load. */
    checkSctiptJsError() {
      this.stopScriptJsErrorPoll()
      this.scriptJsError = false
      let checks = 0
      this.scriptJsErrorTimer = setInterval(() => {
        checks++
        if (getStorage('Script_JS_Error')) {
          this.stopScriptJsErrorPoll()
          this.scriptJsError = true
          removeStorage('Script_JS_Error')
        } else if (checks >= SCRIPT_ERROR_CHECKS) this.stopScriptJsErrorPoll()
      }, SCRIPT_ERROR_EVERY_MS)
    },
    /** Loads the festival campaign and clears the festival popup's flags for a new campaign or day. */
    async initFestivalHandler() {
      if (!this.$refs.festivalDiscount) return
      let festivalID = 1
      try {
        const campaign = await fetchFestivalCampaign()
        festivalID = campaign?.festivalID || 1
        if (campaign) this.setFestivalOption(campaign)
      } catch (error) {
        console.error('initFestivalHandler', error)
      }
      const storedID = getStorage('festivalID')
      if (!storedID || Number(storedID) < festivalID) {
        removeStorage('festivalDay')
        removeStorage('noMoreFestivalTip')
        removeStorage('clearFestivalDay')
        setStorage('festivalID', festivalID)
      }
      const today = config.formatTime(1)
      if (getStorage('clearFestivalDay') !== today) {
        removeStorage('festivalDay')
        setStorage('clearFestivalDay', today)
      }
    },
    festivalChangeCoupon() {
      if (!this.storeShowLeftTabBar) {
        kit.navigateTo({ url: '/pages/my/my?type=vipPackage' }).catch((error: unknown) => console.error('festivalChangeCoupon', error))
        return
      }
      const recharge = this.$refs.rechargePay as RechargeDialog | undefined
      if (recharge && !recharge.webRechargeShow) recharge.show([{ pageType: 'vipPackage' }])
    },
    openDesktopLogin() {
      if (!getStorage('token')) this.appToLogin()
    },
    appToLogin() {
      if (getStorage('token')) return
      setTimeout(() => {
        // a login stored in the meantime (the QR popup) keeps the user where they are
        if (getStorage('token')) return
        kit.reLaunch({ url: LOGIN_PAGE }).catch((error: unknown) => console.error('appToLogin', error))
      }, TO_LOGIN_DELAY_MS)
    },
    unAppLogin(): boolean {
      return !getStorage('token')
    },
    unPhoneLogin(): boolean {
      return this.verifyStatus && !getStorage('token')
    },
    unLogin(): boolean {
      return false
    },
    registerAppPlusMap(): Record<string, HostAction> {
      return {
        setStorage: setStorageAction,
        appRemoveStorage,
        changeTabBar,
        copyText,
        createAppToIndex,
        overdueToken,
        appGetAudioPermission,
        appGetPermission,
        appSaveFile,
        appSaveFileToDCIM,
        appSaveImgFile,
        appWebViewPay,
      }
    },
    /** Carries out what an embedded page posted; each field present runs its own step, in order. */
    plusMessageHandler(event: WebViewMessageEvent) {
      const posted = event?.data?.args as { data?: { arg?: HostMessageArg } } | null | undefined
      const arg = posted?.data?.arg
      if (!arg || typeof arg !== 'object') return
      if (arg.url) openPage(String(arg.url))
      if (arg.action) {
        const actions = this.registerAppPlusMap()
        if (Object.hasOwn(actions, arg.action)) runHostAction(actions[arg.action], arg.params)
      }
      const created = arg.createPageAction
      if (created && typeof created === 'object') {
        if (created.params !== undefined && created.params !== null) this.setContentPagePayload(created.params)
        openPage(String(created.path))
      }
      if (arg.appSaveImgFile) runHostAction(appSaveImgFile, arg.appSaveImgFile)
    },
  },
})
