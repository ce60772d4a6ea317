// The client kind and the window size as one observable record, with a mixin that keeps the
// window fields current while a component carrying it is alive.
import { reactive, type ComponentOptions } from 'vue'
import { kit } from '@/kit'
import type { ResizeEvent } from '@/kit/system'
import { config } from '@/utils/config'
import { getWindowsInfo, throttle } from '@/utils/util'

export interface DeviceInfo {
  isMobile: boolean
  isPc: boolean
  isWeChat: boolean
  isWeb: boolean
  isDesktop: boolean
  isTarskClient: boolean
  isApp: boolean
  isIOS: boolean
  isAndroid: boolean
  isAppWebView: boolean
  /** The side tab bar's layout: a window wider than 1000 px. */
  isShowLeftTabBar: boolean
  windowWidth: number | null
  windowHeight: number | null
  windowTop: number | null
  windowBottom: number | null
}

/** Wider than this, layouts put the side tab bar in place of the bottom one. */
const WIDE_WINDOW = 1000
const TICK = 200
/** Re-evaluations of the platform flags after the first, one per tick. */
const FLAG_TICKS = 5
/** Window reads after mounting, one per tick. */
const WINDOW_TICKS = 8

function setPlatformFlags(info: DeviceInfo): void {
  const environment = config.getEnvironment().toLowerCase()
  info.isMobile = environment.includes('phone')
  info.isPc = environment.includes('pc')
  info.isWeChat = environment.includes('wechat')
  info.isWeb = environment.includes('web')
  info.isTarskClient = environment.includes('istarskclient')
  info.isDesktop = environment.includes('desktop') || info.isTarskClient
}

/** A new device record and the mixin that keeps its window fields current. */
export function useDeviceInfo(): { deviceInfo: DeviceInfo; mixins: ComponentOptions } {
  const deviceInfo = reactive<DeviceInfo>({
    isMobile: false,
    isPc: false,
    isWeChat: false,
    isWeb: false,
    isDesktop: false,
    isTarskClient: false,
    isApp: false,
    isIOS: false,
    isAndroid: false,
    isAppWebView: false,
    isShowLeftTabBar: false,
    windowWidth: null,
    windowHeight: null,
    windowTop: null,
    windowBottom: null,
  })

  setPlatformFlags(deviceInfo)
  let flagTicks = 0
  const flagTimer = setInterval(() => {
    setPlatformFlags(deviceInfo)
    if (++flagTicks >= FLAG_TICKS) clearInterval(flagTimer)
  }, TICK)

  deviceInfo.isAppWebView = config.isAppWebView()
  deviceInfo.isShowLeftTabBar = deviceInfo.isPc
  deviceInfo.isApp = true

  const onResize = throttle(({ size }: ResizeEvent) => {
    deviceInfo.windowWidth = size.windowWidth
    deviceInfo.windowHeight = size.windowHeight
    deviceInfo.isShowLeftTabBar = size.windowWidth > WIDE_WINDOW
  }, TICK)

  // the kit holds one subscription per handler: it stays while any carrier of the mixin is alive
  let carriers = 0
  const windowTimers = new WeakMap<object, ReturnType<typeof setInterval>>()

  const mixins: ComponentOptions = {
    created() {
      if (carriers++ === 0) kit.onWindowResize(onResize)
    },
    mounted() {
      let reads = 0
      const timer = setInterval(() => {
        if (++reads > WINDOW_TICKS) return clearInterval(timer)
        const { windowBottom, windowHeight, windowTop, windowWidth } = getWindowsInfo()
        Object.assign(deviceInfo, { windowBottom, windowHeight, windowTop, windowWidth, isShowLeftTabBar: windowWidth > WIDE_WINDOW })
      }, TICK)
      windowTimers.set(this, timer)
    },
    unmounted() {
      clearInterval(windowTimers.get(this))
      if (--carriers === 0) kit.offWindowResize(onResize)
    },
  }

  return { deviceInfo, mixins }
}
