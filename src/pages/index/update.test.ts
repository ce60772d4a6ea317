/*
 * Drives the update popup from the arrival of an offer through download and installation to its
 * hiding, then checks the rule for package addresses on its own. Offers go out through
 * `publishOffer`, which emits the app-wide event "updata" and keeps the newest one for a popup
 * that loads later. The fake phone, the popup and the recorded hide calls are shared variables
 * reset around each test, so the helpers act on the current popup without being handed it. A
 * download takes its outcome from `phone.downloadStatus`, or is held open by `heldDownload` when a
 * test has to look at the popup in the middle of it. Such a setup has to be in place before the
 * button is pressed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PACKAGE_PATH } from '../../../service/routes/appUpdate'
import { useStandIn } from '../../../service/testing'
import { kit } from '@/kit'
import { kitPlugin } from '@/kit/app'
import { callHook } from '@/kit/navigation'
import { usePhone, type DownloadProgress, type DownloadResult, type PhoneDownload } from '@/kit/phone'
import { browserPhone } from '@/kit/phone/browser'
import { FakePhone } from '@/kit/phone/fake'
import type { SubWindow } from '@/kit/subWindow'
import updatePopup from './update.vue'
import { PACKAGE_FILE, isAllowedPackageUrl, publishOffer, type UpdateInfo } from './updatePackage'

const standIn = useStandIn()

let phone: FakePhone
let popup: VueWrapper | undefined
/**
 * One entry for each hide call, its arguments joined by blanks: `hide('fade-out', 200)` is
 * recorded as 'fade-out 200'.
 */
let hides: string[]

beforeEach(() => {
  phone = new FakePhone()
  usePhone(phone)
  hides = []
  const window: SubWindow = { id: 'appUpdate', show: () => undefined, hide: (...args) => void hides.push(args.join(' ')) }
  // Only the id 'appUpdate' finds a window, so hiding under another id would leave `hides` empty
  // and fail the tests.
  vi.spyOn(kit, 'getSubWindowById').mockImplementation((id) => (id === 'appUpdate' ? window : null))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// Page hooks are run by hand here, so `onUnload` has to be called before unmounting; it ends the
// listening to "updata", and without it popups of earlier tests would go on hearing offers. The
// unload test has already called the hook once, so it must bear a second call.
afterEach(() => {
  if (popup) callHook(popup.vm, 'onUnload')
  popup?.unmount()
  popup = undefined
  usePhone(browserPhone)
})

const packageUrl = () => `${standIn.urls.appUpdate}${PACKAGE_PATH}`

function loadPopup() {
  popup = mount(updatePopup, { global: { plugins: [kitPlugin] } })
  callHook(popup.vm, 'onLoad', {})
}

/**
 * Loads the popup on the first call only, so a second offer within a test reaches the same popup.
 * Fields in `info` replace the defaults, which describe an acceptable package that may be refused.
 */
async function offer(info: Partial<UpdateInfo> = {}) {
  if (!popup) loadPopup()
  publishOffer({ url: packageUrl(), updateDetails: '1. 对话更快\n2. 修复问题', force_upgrade: 0, ...info })
  await flushPromises()
  return popup
}

const buttons = () => popup!.findAll('.app-update__button').map((button) => button.text())
/**
 * Throws when no button has this text, so a missing button fails the test at the press.
 */
const press = (text: string) => popup!.findAll('.app-update__button').find((button) => button.text() === text)!.trigger('click')
const message = () => popup!.find('[role="alert"]')

/** A download that the test drives: progress reports, then its end. */
function heldDownload() {
  const listeners: ((progress: DownloadProgress) => void)[] = []
  // Assigned when the popup calls `start`, so `finish` may be used only after the upgrade button
  // was pressed.
  let finish!: (result: DownloadResult) => void
  const download: PhoneDownload = {
    onProgress: (listener) => void listeners.push(listener),
    start: () => new Promise((resolve) => (finish = resolve)),
  }
  const created = vi.spyOn(phone, 'createDownload').mockReturnValue(download)
  return {
    created,
    progress: async (percent: number) => {
      // Reports sizes against a total of 1000, so 37 becomes 370 of 1000 bytes and has to come out
      // as 37 percent again.
      for (const listener of listeners) listener({ downloadedSize: percent * 10, totalSize: 1000 })
      await flushPromises()
    },
    finish: async (status: number) => {
      // The file is there before the download ends, since the popup goes on to the installation as
      // soon as the promise settles.
      phone.files.set(PACKAGE_FILE, 'package')
      finish({ filename: PACKAGE_FILE, status })
      await flushPromises()
    },
  }
}

describe('update popup: the offer', () => {
  it('shows what the version brings, and refusing fades it out', async () => {
    await offer()
    expect(popup!.find('.app-update__details').text()).toBe('1. 对话更快\n2. 修复问题')
    expect(buttons()).toEqual(['残忍拒绝', '立即升级'])
    await press('残忍拒绝')
    expect(hides).toEqual(['fade-out 200'])
  })

  // `isForced` goes by truthiness, so a number, a boolean and a string from the service all count.
  it.each([1, true, '1'])('a forced update (%j) has no refuse button', async (force_upgrade) => {
    await offer({ force_upgrade })
    expect(buttons()).toEqual(['立即升级'])
  })

  it('takes a later offer whole before the tap, and only its text after it', async () => {
    await offer({ url: `${standIn.urls.appUpdate}/package/old.apk`, updateDetails: '旧' })
    await offer({ updateDetails: '新' })
    // Holding the download open lets the third offer arrive while it is under way.
    const held = heldDownload()
    await press('立即升级')
    await offer({ url: `${standIn.urls.appUpdate}/package/other.apk`, updateDetails: '更新' })
    expect(popup!.find('.app-update__details').text()).toBe('更新')
    expect(held.created).toHaveBeenCalledTimes(1)
    // The package is that of the second offer, the newest before the tap: neither the old address
    // nor the one sent during the download.
    expect(held.created).toHaveBeenCalledWith(packageUrl(), PACKAGE_FILE)
  })

  it('shows the newest offer sent while its content was still loading, forced as sent', async () => {
    // No popup is mounted yet, so the event of both offers passes it by. `publishOffer` keeps just
    // the second, which the popup has to pick up when it loads.
    publishOffer({ url: packageUrl(), updateDetails: '旧', force_upgrade: 0 })
    publishOffer({ url: packageUrl(), updateDetails: '必须更新', force_upgrade: 1 })
    loadPopup()
    await flushPromises()
    expect(popup!.find('.app-update__details').text()).toBe('必须更新')
    expect(buttons()).toEqual(['立即升级'])
  })

  it('after the tap, a later offer neither unforces the update nor changes the package a retry downloads', async () => {
    phone.downloadStatus = 500
    await offer({ force_upgrade: 1 })
    await press('立即升级')
    await offer({ url: `${standIn.urls.appUpdate}/package/other.apk`, updateDetails: '另一个', force_upgrade: 0 })
    expect(popup!.find('.app-update__details').text()).toBe('另一个')
    // The refuse button is still absent although the latest offer is not forced: the tap fixed
    // that too.
    expect(buttons()).toEqual(['重新下载'])
    await press('重新下载')
    // Both attempts, the first and the retry, must name the package that was on offer at the tap.
    expect(phone.calls.filter((call) => call.startsWith('createDownload'))).toEqual(Array(2).fill(`createDownload ${packageUrl()} ${PACKAGE_FILE}`))
  })
})

describe('update popup: download and installation', () => {
  it('shows the progress, then hands the package to the installer once, forced, and hides', async () => {
    await offer()
    const held = heldDownload()
    await press('立即升级')
    const label = () => popup!.find('.app-update__label').text()
    // The bar is 400 rpx wide when full, 4 for each percent: 37 percent gives 148.
    const bar = () => (popup!.vm as unknown as { width: number }).width
    expect(buttons()).toEqual([])
    expect([label(), bar()]).toEqual(['加载中', 0])
    await held.progress(37)
    expect([label(), bar()]).toEqual(['37%', 148])
    await held.progress(100)
    expect([label(), bar()]).toEqual(['100%', 400])
    expect(popup!.find('.app-update__bar').attributes('style')).toContain('calc(400 * var(--rpx))')

    // a second tap while downloading starts nothing
    ;(popup!.vm as unknown as { upgrade(): void }).upgrade()
    await held.finish(200)
    // Still one download after the direct second call of `upgrade`, which goes past the hidden
    // buttons and so tests the method's own guard.
    expect(held.created).toHaveBeenCalledTimes(1)
    expect(phone.installed).toEqual([{ path: PACKAGE_FILE, force: true }])
    expect(hides).toEqual(['fade-out 200'])
  })

  // A download can fail without any answer or with a status that `downloadPackage` turns into an
  // error; the user sees the same message and retry for both.
  it.each([
    ['no answer', { code: -1, message: 'download failed: network' }],
    ['a status other than 200', 404],
  ])('after a failed download (%s) it says so and offers the retry', async (_, downloadStatus) => {
    phone.downloadStatus = downloadStatus
    await offer()
    await press('立即升级')
    expect(popup!.find('.app-update__progress').exists()).toBe(false)
    expect(message().text()).toBe('下载失败，请检查网络后重试')
    expect(buttons()).toEqual(['残忍拒绝', '重新下载'])
    expect(phone.installed).toEqual([])

    // The same popup retries with the download now succeeding, which shows that the earlier
    // failure leaves nothing behind that blocks it.
    phone.downloadStatus = 200
    await press('重新下载')
    expect(phone.installed).toEqual([{ path: PACKAGE_FILE, force: true }])
    expect(hides).toEqual(['fade-out 200'])
  })

  it('keeps offering the retry of a forced update whose download failed', async () => {
    phone.downloadStatus = 500
    await offer({ force_upgrade: 1 })
    await press('立即升级')
    expect(buttons()).toEqual(['重新下载'])
    await press('重新下载')
    expect(buttons()).toEqual(['重新下载'])
    // Counts the starts, as the button looks the same after both failures and would not show
    // whether the second press did anything.
    expect(phone.calls.filter((call) => call === 'download.start')).toHaveLength(2)
  })

  // The addresses are a foreign host, a loopback address whose origin is not the update host's, a
  // scheme that is not HTTP, and an empty one that cannot be parsed.
  it.each(['https://evil.example/zentavo.apk', 'http://127.0.0.1:1/package/zentavo-latest.apk', 'javascript:alert(1)', ''])(
    'refuses a package from %j: nothing is downloaded, and even a forced offer can be closed',
    async (url) => {
      await offer({ url, force_upgrade: 1 })
      await press('立即升级')
      expect(phone.calls.some((call) => call.startsWith('createDownload'))).toBe(false)
      expect(message().text()).toBe('更新包地址不可信，已拒绝安装')
      // No retry could help with a refused address, so a close button takes its place; otherwise a
      // forced offer would leave the user stuck.
      expect(buttons()).toEqual(['关闭'])
      await press('关闭')
      expect(hides).toEqual(['fade-out 200'])
    },
  )

  it('in a browser: downloads the package over HTTP, says it cannot install it, and offers it as a download', async () => {
    const opened = vi.spyOn(browserPhone, 'openURL').mockImplementation(() => undefined)
    // Replaces the fake phone that `beforeEach` installed, and must do so before the button is
    // pressed. The download then runs over real HTTP, hence the wait for the message below.
    usePhone(browserPhone)
    await offer()
    await press('立即升级')
    await vi.waitFor(() => expect(message().exists()).toBe(true))
    expect(standIn.state.requests.filter((call) => call.path === PACKAGE_PATH)).toHaveLength(1)
    expect(message().text()).toBe('浏览器无法安装应用，请下载安装包后手动安装')
    expect(buttons()).toEqual(['残忍拒绝', '下载安装包'])
    await press('下载安装包')
    expect(opened).toHaveBeenCalledWith(packageUrl())
    expect(hides).toEqual(['fade-out 200'])
  })

  it('stops listening to offers when its page unloads, leaving other listeners alone', async () => {
    const other = vi.fn()
    kit.$on('updata', other)
    await offer({ updateDetails: '一' })
    callHook(popup!.vm, 'onUnload')
    kit.$emit('updata', { url: packageUrl(), updateDetails: '二' })
    await flushPromises()
    expect(popup!.find('.app-update__details').text()).toBe('一')
    // Two calls: one from `offer` and one from the direct emit after the unload. Had the popup
    // removed every listener of the event, the second would be missing.
    expect(other).toHaveBeenCalledTimes(2)
    kit.$off('updata', other)
  })
})

describe('isAllowedPackageUrl', () => {
  // The origins must match in scheme, host and port, so a lookalike host, a host named in the
  // query and port 8443 all fail. A matching origin over plain http passes for a loopback host
  // only. The relative path makes `new URL` throw, which counts as a refusal.
  it.each([
    ['https://download.zentavo.cn/pkg/z.apk', 'https://download.zentavo.cn', true],
    ['http://download.zentavo.cn/pkg/z.apk', 'https://download.zentavo.cn', false],
    ['https://download.zentavo.cn.evil.cn/z.apk', 'https://download.zentavo.cn', false],
    ['https://evil.cn/z.apk?from=https://download.zentavo.cn', 'https://download.zentavo.cn', false],
    ['https://download.zentavo.cn:8443/z.apk', 'https://download.zentavo.cn', false],
    ['http://download.zentavo.cn/z.apk', 'http://download.zentavo.cn', false],
    ['http://localhost:7320/package/z.apk', 'http://localhost:7320', true],
    ['http://localhost:7321/package/z.apk', 'http://localhost:7320', false],
    ['/package/z.apk', 'http://localhost:7320', false],
  ])('%s from the update host %s: %s', (url, host, allowed) => {
    expect(isAllowedPackageUrl(url, host)).toBe(allowed)
  })
})
