// The root store: the signed-in user, membership, points, the festival campaign, partner flags,
// the wide-layout flag and the trail of visited pages, shared by every page. Fields that start from
// storage are read once, when the store is created (before the root component exists).
import { createStore, type Store } from 'vuex'
import { kit } from '@/kit'
import {
  generateShareURLQrcode,
  getInviteInfoApi,
  getPartner,
  processTransformEvent,
  requestUserInfo,
  requestVipInfo,
  type UserInfo,
  type VipInfo,
} from '@/api/userApi'
import * as pointsApi from '@/api/pointsApi'
import type { PointsBalance, PointValidDate } from '@/api/pointsApi'
import { COSTOMER_RULE, type PointRuleMap } from '@/pages/my/pointRuleTable'
import { config } from '@/utils/config'
import { PRICE_PAGE_EVENT, SOFT_ID } from '@/utils/constant'
import { readFestivalCampaignWith, type FestivalOption } from '@/utils/festivalCampaign'
import { currentLogin, registerUserReset } from '@/utils/forgetUser'
import { execuHandler } from '@/utils/handlers'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'
import { aiMusicStore, type AiMusicState } from './module/aiMusic'
import { aiPPTStore, type AiPPTState } from './module/aiPPT'
import { docAiStore, type DocAiState } from './module/docAi'
import { freeUserDataStore, type FreeUserDataState } from './module/freeUserData'

export type { UserInfo, VipInfo } from '@/api/userApi'
export type { FestivalOption } from '@/utils/festivalCampaign'

export interface HistoryDialogCache {
  dialogList: unknown[]
  endTime: number
  scrollTop: number
}

export interface RootState {
  userInviteLink: string
  member_give_point: number
  checkMemberGivePoint: boolean
  pointValidDate: PointValidDate | null
  pointRule: PointRuleMap | null
  needChangeModelType: string
  currentInternetKeyMessage: string
  currentInternetStatus: string
  userTokens: number | string
  contentPagePayload: unknown
  usePagePath: string[]
  canCountChatCount: boolean
  userInfo: UserInfo
  isVip: boolean
  vipInfo: VipInfo
  isJdugeBind: boolean
  userUseCount: number
  usableCount: number
  aDayAllCount: number
  commonPoint: number
  memberPoint: number
  normalPoint: number
  partner: boolean
  partnerV: boolean
  taskTrackPointArr: unknown[]
  register_date: string
  indexMouseClick: number
  loginStatus: boolean
  storeShowLeftTabBar: boolean
  historyDialogCache: HistoryDialogCache
  festivalOption: FestivalOption
  isHideheaderInviteTabbar: boolean
}

/** The root state with each module's state under the module's name. */
export type StoreState = RootState & {
  docAiStore: DocAiState
  freeUserDataStore: FreeUserDataState
  aiMusicStore: AiMusicState
  aiPPTStore: AiPPTState
}

/** Points that membership grants per month until a price plan says otherwise. */
const DEFAULT_MEMBER_GIVE_POINT = 500

/** The campaign assumed until the web build's campaign file has been read. */
const DEFAULT_FESTIVAL: FestivalOption = {
  festivalID: 2,
  discountText: '双11优惠券￥',
  mainImg: '/static/images/buy/festival-main-1111.png',
  subImg: '/static/images/buy/festival-main2.svg',
  endTime: '2077-11-21 00:00:02',
  type: 'festival',
}

/** How many trail entries the price reports and purchase views read. */
const TRAIL_LENGTH = 8

/** The date part of "YYYY-MM-DD hh:mm:ss"; a value that is no text stays as it is. */
const datePart = <T>(value: T): T => (typeof value === 'string' ? (value.split(' ')[0] as T) : value)

/** A reply worth keeping: not empty, and not an empty record. */
const isFilled = (value: unknown): boolean => !!value && (typeof value !== 'object' || Object.keys(value).length > 0)

const storedRecord = <T>(key: string): T => {
  const value = getStorage(key)
  return (value && typeof value === 'object' ? value : {}) as T
}

function initialState(): RootState {
  return {
    userInviteLink: '',
    member_give_point: Number(getStorage('member_give_point')) || DEFAULT_MEMBER_GIVE_POINT,
    checkMemberGivePoint: false,
    pointValidDate: null,
    pointRule: null,
    needChangeModelType: '',
    currentInternetKeyMessage: '',
    currentInternetStatus: '',
    userTokens: '--',
    contentPagePayload: '',
    usePagePath: [],
    canCountChatCount: true,
    userInfo: storedRecord<UserInfo>('userData'),
    isVip: !!getStorage('isVsip'),
    vipInfo: storedRecord<VipInfo>('vipData'),
    isJdugeBind: false,
    userUseCount: 0,
    usableCount: 5,
    aDayAllCount: 120,
    commonPoint: 0,
    memberPoint: 0,
    normalPoint: 0,
    partner: false,
    partnerV: false,
    taskTrackPointArr: [],
    register_date: '',
    indexMouseClick: 0,
    loginStatus: false,
    storeShowLeftTabBar: false,
    historyDialogCache: { dialogList: [], endTime: -1, scrollTop: 0 },
    festivalOption: { ...DEFAULT_FESTIVAL },
    isHideheaderInviteTabbar: !!getStorage('isHideheaderInviteTabbar'),
  }
}

/** The service's rules with the derived web-search rules put in under their own names. */
function withDerivedRules(rules: PointRuleMap): PointRuleMap {
  const map = { ...rules }
  for (const [name, derived] of Object.entries(COSTOMER_RULE)) {
    const base = rules[derived.key]
    // without its base rule a derived rule has no numeric price (NaN)
    map[name] = { ...derived, normal: Number(base?.normal) + derived.normalOffset, vip: Number(base?.vip) + derived.vipOffset }
  }
  return map
}

type RootStore = Store<RootState>

/** Refreshes the points and the membership; true once the record arrived, false when it did not. */
function loadVipInfo(store: RootStore, state: RootState, reason?: string): Promise<boolean> {
  void store.dispatch('getUserCommonPointAction')
  const login = currentLogin()
  return requestVipInfo()
    .then((record) => {
      // a login ended meanwhile: the record is not the present user's, and the log-out forgot it
      if (currentLogin() !== login) return false
      // an answer without a record says nothing of the membership: it stays as it was
      if (!record || typeof record !== 'object') throw new Error('the membership answer holds no record')
      state.isVip = record.status === 1
      state.vipInfo = { ...record, expiry: datePart(record.expiry) }
      setStorage('isVsip', state.isVip)
      setStorage('vipData', state.vipInfo)
      setTimeout(() => execuHandler('showFestivalDiscount'), 1000)
      if (reason === 'payReturn') removeStorage('isPay')
      return true
    })
    // a failed load is not reported here; "isPay" stays, so the payment is checked again on the next show
    .catch(() => false)
    .finally(() => {
      if (reason === 'payReturn') kit.hideLoading()
    })
}

/** A new root store, reading its stored fields now. */
export function createRootStore(): Store<StoreState> {
  const created = createStore<RootState>({
    state: initialState,

    getters: {
      /** The newest trail entries, oldest first. */
      last5UsePagePath: (state) => state.usePagePath.slice(-TRAIL_LENGTH),
    },

    // Some mutations start requests and finish when the replies come; the kit calls every
    // mutation with the store as `this`.
    mutations: {
      setUserInviteLink(state, link?: string) {
        state.userInviteLink = link || (state.userInfo.uid ? generateShareURLQrcode('', state.userInfo.uid) : '')
      },
      setMemberGivePoint(state, points: number) {
        state.checkMemberGivePoint = true
        setStorage('member_give_point', points)
        state.member_give_point = points
      },
      setPointValidDate(state, date: PointValidDate) {
        state.pointValidDate = date
      },
      setPointRule(state, rules: PointRuleMap) {
        state.pointRule = rules
      },
      setNeedChangeModelType(state, type: string) {
        state.needChangeModelType = type
      },
      setFestivalOption(state, option: FestivalOption) {
        state.festivalOption = option
      },
      /** Forgets the user: the records in storage, and in memory everything the run learnt about them. */
      QuitLoginResetAllUserInfo(state) {
        for (const key of ['userData', 'isVsip', 'vipData']) removeStorage(key)
        state.userInfo = {}
        state.vipInfo = {}
        state.isVip = false
        state.commonPoint = 0
        state.memberPoint = 0
        state.normalPoint = 0
        state.userInviteLink = ''
        state.pointValidDate = null
        state.userTokens = '--'
        state.partner = false
        state.partnerV = false
        // the next user's price reports start a trail of their own
        state.usePagePath = []
      },
      setHistoryDialogCache(state, cache: Partial<HistoryDialogCache>) {
        const target = state.historyDialogCache
        if (cache.dialogList) target.dialogList = cache.dialogList
        if (cache.endTime) target.endTime = cache.endTime
        if (cache.scrollTop) target.scrollTop = cache.scrollTop
      },
      setLoginStatus(state, loggedIn: boolean) {
        state.loginStatus = loggedIn
      },
      setStoreShowLeftTabBar(state, shown: boolean) {
        state.storeShowLeftTabBar = shown
      },
      setCurrentInternetStatus(state, { status, message }: { status: string; message: string }) {
        state.currentInternetStatus = status
        state.currentInternetKeyMessage = message
      },
      indexMouseClickHandler(state) {
        state.indexMouseClick++
      },
      setUserTokens(state, tokens: number | string) {
        state.userTokens = tokens
      },
      changeJdugeBind(state) {
        state.isJdugeBind = true
      },
      /** An invited user without a phone is asked to bind one. */
      getInviteId() {
        const login = currentLogin()
        // a visitor after a log-out has no phone to bind
        const askToBind = () => {
          if (currentLogin() === login) kit.$emit('bindphone', { edit: false })
        }
        getInviteInfoApi().then(
          (reply) => {
            if (reply?.referrer?.id || getStorage('invite_id')) askToBind()
          },
          () => {
            if (getStorage('invite_id')) askToBind()
          },
        )
      },
      /** Loads the user, then the membership, points and token balance. */
      getUserInfo(this: RootStore, state, reason?: string) {
        const login = currentLogin()
        requestUserInfo()
          .then((record) => {
            if (currentLogin() !== login) return
            if (!record.bind_phone && state.isJdugeBind) {
              state.isJdugeBind = false
              this.commit('getInviteId')
            }
            if (typeof record.register_date !== 'string') throw new Error('the user record has no register_date')
            state.register_date = datePart(record.register_date)
            state.userInfo = record
            // the app has no page origin of its own: the link starts with the web build's address
            this.commit('setUserInviteLink', generateShareURLQrcode('', record.uid))
            setStorage('userData', record)
            this.commit('getVipInfo', reason)
            this.commit('getUserCount')
            void this.dispatch('getUserTokens')
            if (reason === 'pcLogin') config.reportEvent()
          })
          .catch((error: unknown) => console.error('store getUserInfo', error))
      },
      changeCanCountChatCount(state, countable: boolean) {
        state.canCountChatCount = countable
      },
      setContentPagePayload(state, payload: unknown) {
        state.contentPagePayload = payload
      },
      /** Today's automatic sign-in of a non-member, once a day. */
      signinPoint(state) {
        const today = config.formatTime(1)
        if (state.isVip || getStorage('login_date') === today) return
        pointsApi
          .taskSchedule()
          .then(async ({ task }) => {
            await pointsApi.getSigninPoint()
            void kit.showToast({ title: `成功领取${task.signin_give_point}积分`, icon: 'none' })
            setStorage('login_date', today)
          })
          .catch((error: unknown) => console.error('store signinPoint', error))
      },
      /** Loads the membership; "payReturn" also ends the payment check that the pay pages started. */
      getVipInfo(this: RootStore, state, reason?: string) {
        void loadVipInfo(this, state, reason)
      },
      getUserCount(state) {
        state.userUseCount = 0
      },
      getUserCommonPoint(state, balance: PointsBalance) {
        state.commonPoint = balance.points
        state.memberPoint = balance.member
        state.normalPoint = balance.normal
      },
      setPartner(state, partner: boolean) {
        state.partner = partner
      },
      setPartnerV(state, partnerV: boolean) {
        state.partnerV = partnerV
      },
      /** Appends to the trail; a price page sends the trail that ends with it. */
      addUsePagePath(this: RootStore, state, name: string) {
        state.usePagePath.push(name)
        if (PRICE_PAGE_EVENT.includes(name)) void this.dispatch('processTransformEvent')
      },
      setisHideheaderInviteTabbar(state) {
        state.isHideheaderInviteTabbar = true
        setStorage('isHideheaderInviteTabbar', true)
      },
    },

    actions: {
      /** The membership refresh of `getVipInfo`, ending true once the record arrived. */
      refreshVipInfo(this: RootStore, { state }, reason?: string): Promise<boolean> {
        return loadVipInfo(this, state, reason)
      },
      /** The next points grant, once per run. */
      async getPointValidDate({ state, commit }) {
        if (state.pointValidDate) return
        const login = currentLogin()
        try {
          const date = await pointsApi.getPointValidDateApi()
          if (isFilled(date) && currentLogin() === login) commit('setPointValidDate', date)
        } catch (error) {
          console.error('store getPointValidDate', error)
        }
      },
      /** The points cost rules, once per run, with the derived rules. */
      async getPointRule({ state, commit }) {
        if (state.pointRule) return
        try {
          const { rules } = (await pointsApi.getPointRuleApi()) ?? {}
          if (rules) commit('setPointRule', withDerivedRules(rules))
        } catch (error) {
          console.error('store getPointRule', error)
        }
      },
      async getUserTokens({ commit }) {
        const login = currentLogin()
        try {
          const reply = await pointsApi.getUserTokens(login)
          if (currentLogin() === login) commit('setUserTokens', reply?.tokens ?? '--')
        } catch {
          // the balance keeps its last value
        }
      },
      /** Reports the trail of pages that led to a price page. */
      async processTransformEvent({ getters }) {
        const trail = getters.last5UsePagePath as string[]
        await processTransformEvent({ soft_id: SOFT_ID, event_id: 'price', ptr: trail.join('>') }).catch(() => undefined)
      },
      async getUserCommonPointAction({ commit }) {
        const login = currentLogin()
        try {
          const balance = await pointsApi.getUserPointCount()
          if (isFilled(balance) && currentLogin() === login) commit('getUserCommonPoint', balance)
        } catch {
          // the balances keep their last values
        }
      },
      /** When the service cannot be asked nothing changes. */
      async getIsPartner({ commit }) {
        const login = currentLogin()
        let reply
        try {
          reply = await getPartner(login)
        } catch {
          return
        }
        if (currentLogin() !== login) return
        // an install channel beginning with "v" is a partner's channel
        if (String(getStorage('source')).startsWith('v')) commit('setPartnerV', true)
        commit('setPartner', reply?.status === 1 || reply?.status === '1')
      },
    },

    modules: { docAiStore, freeUserDataStore, aiMusicStore, aiPPTStore },
  })
  readFestivalCampaignWith(() => created.state.festivalOption)
  // the modules add their states under their names
  return created as Store<StoreState>
}

export const store = createRootStore()

registerUserReset(() => store.commit('QuitLoginResetAllUserInfo'))

export default store
