import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../service/testing'
import { TEST_USERS } from '../../service/users'
import { kit } from '@/kit'
import { parseUrl } from '@/kit/navigation'
import { usePhone } from '@/kit/phone'
import { browserPhone } from '@/kit/phone/browser'
import { FakePhone } from '@/kit/phone/fake'
import {
  appGetAudioPermission,
  appGetPermission,
  appRemoveStorage,
  appSaveFile,
  appSaveFileToDCIM,
  appSaveImgFile,
  appWebViewPay,
  changeTabBar,
  copyText,
  createAppToIndex,
  overdueToken,
  setStorage,
} from './appPlusMessageHandler'
import { config } from './config'
import { readPayPageParams } from './payPageParams'
import { getStorage, setStorage as storeValue } from './storage'

const standIn = useStandIn()

/**
 * The expected folders are spelled out rather than taken from the code, so a change to either
 * public folder fails these tests.
 */
const DOWNLOAD = 'file:///storage/emulated/0/Download/'
const DCIM = 'file:///storage/emulated/0/DCIM/'
const FILE_URL = 'https://files.example.test/report.pdf'

let phone: FakePhone
/**
 * A function, so that beforeEach can install the mocks again for each test. They answer with
 * success, and the modal with "confirm", so the handlers take their success branch unless a test
 * overrides one.
 */
const spies = () => ({
  toast: vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' }),
  modal: vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' }),
  loading: vi.spyOn(kit, 'showLoading').mockResolvedValue({ errMsg: 'showLoading:ok' }),
  hideLoading: vi.spyOn(kit, 'hideLoading').mockReturnValue(undefined),
  navigateTo: vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' }),
  switchTab: vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' }),
  reLaunch: vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' }),
})
let ui: ReturnType<typeof spies>

beforeEach(() => {
  localStorage.clear()
  phone = new FakePhone()
  usePhone(phone)
  ui = spies()
})

// Puts the browser phone back, so that no FakePhone stays in use after its test.
afterEach(() => usePhone(browserPhone))

/**
 * Reduces the recorded calls to the compared fields; an omitted duration reads as undefined, which
 * is how the tests tell plain toasts from those of 2000 ms.
 */
const toasts = () => ui.toast.mock.calls.map(([options]) => ({ title: options.title, icon: options.icon, duration: options.duration }))
const modals = () => ui.modal.mock.calls.map(([options]) => ({ title: options.title, content: options.content, confirmText: options.confirmText }))

describe('storage, tab bar, clipboard and page actions', () => {
  // The number and the boolean must come back as such, not as '10002' or 'true'. A key that was
  // removed reads as the empty text.
  it('write and remove keys of the app\'s storage, values keeping their type', () => {
    setStorage({ key: 'invite_id', value: 10002 })
    setStorage({ key: 'Script_JS_Error', value: true })
    expect([getStorage('invite_id'), getStorage('Script_JS_Error')]).toEqual([10002, true])
    appRemoveStorage({ key: 'invite_id' })
    expect(getStorage('invite_id')).toBe('')
  })

  // The key passes through String() before it is stored, so without the early return a missing or
  // null key would end up as "undefined" or "null". Listing the keys catches those as well.
  it.each([
    ['no key', { value: 'x' }],
    ['an empty key', { key: '', value: 'x' }],
    ['a null key', { key: null, value: 'x' }],
    ['no params', undefined],
  ])('setStorage with %s writes nothing', (_, params) => {
    setStorage(params)
    expect(kit.getStorageInfoSync().keys).toEqual([])
  })

  it.each([
    ['hideTabBar', 'hideTabBar'],
    ['showTabBar', 'showTabBar'],
    ['anything else', null],
  ] as const)('changeTabBar with type %s', (type, called) => {
    // These two spies have no mocked result, so the kit's own functions run; the handler swallows
    // their rejection on a page that is no tab page.
    const hide = vi.spyOn(kit, 'hideTabBar')
    const show = vi.spyOn(kit, 'showTabBar')
    changeTabBar({ type })
    expect([hide.mock.calls.length, show.mock.calls.length]).toEqual([called === 'hideTabBar' ? 1 : 0, called === 'showTabBar' ? 1 : 0])
  })

  it.each([
    [{ text: 'https://example.test/x' }, 'https://example.test/x'],
    [{}, ''],
  ])('copyText %o copies, then shows its toast', async (params, copied) => {
    const clipboard = vi.spyOn(kit, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    copyText(params)
    // copyText returns nothing to await, so the toast is polled. It follows the clipboard's
    // promise, hence the clipboard call is already recorded on the next line.
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '复制成功，请打开电脑浏览器粘贴前往~', icon: 'none', duration: undefined }]))
    expect(clipboard.mock.calls[0][0].data).toBe(copied)
  })

  // The dialogue's id travels through storage, while the address carries just the flag 1. Storing
  // comes before the switch, so the id is there when the tab opens.
  it('createAppToIndex keeps the dialogue for the chat tab and switches to it', () => {
    createAppToIndex({ session_id: 'sess-42' })
    expect(getStorage('fromAppSessionId')).toBe('sess-42')
    expect(ui.switchTab.mock.calls[0][0].url).toBe('/pages/index/index?fromAppSessionId=1')
  })

  it('overdueToken removes the token only once the login page is open', async () => {
    storeValue('token', 'tok')
    overdueToken()
    expect(ui.reLaunch.mock.calls[0][0].url).toBe('/pages/login/login')
    // The relaunch starts synchronously, but the token goes in its success callback. The toast is
    // shown in that same callback, so it can be checked as soon as the token is gone.
    await vi.waitFor(() => expect(getStorage('token')).toBe(''))
    expect(toasts()).toEqual([{ title: '登录过期，请重新登录', icon: 'none', duration: 2000 }])
  })

  it('overdueToken leaves the token when the relaunch fails', async () => {
    storeValue('token', 'tok')
    ui.reLaunch.mockRejectedValue({ errMsg: 'reLaunch:fail' })
    overdueToken()
    // There is no effect to poll for when nothing should happen, so a short fixed wait lets the
    // rejected relaunch settle first.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(getStorage('token')).toBe('tok')
    expect(toasts()).toEqual([])
  })
})

describe('permissions', () => {
  // Both answers are passed through unchanged; callers go on only with 1, so a refusal of this
  // time ends their work quietly.
  it.each([
    ['granted', 1, 1],
    ['refused this time', 0, 0],
  ] as const)('%s: answers %s without a modal', async (_, answer, result) => {
    phone.permissionAnswer = answer
    await expect(appGetPermission({ permisions: ['android.permission.CAMERA'] })).resolves.toBe(result)
    expect(phone.permissionRequests).toEqual([['android.permission.CAMERA']])
    expect(ui.modal).not.toHaveBeenCalled()
  })

  // The second call has no list and no text, so it asks for an empty list and falls back to the
  // default wording. Completing with undefined keeps a caller that compares with 1 from going on,
  // even after the user has agreed to open the settings.
  it('refused for good: offers the settings with the page\'s text, or "请求权限", and answers nothing', async () => {
    phone.permissionAnswer = -1
    await expect(appGetPermission({ permisions: ['a'], reqPermissionText: '需要相机' })).resolves.toBeUndefined()
    await expect(appGetPermission({})).resolves.toBeUndefined()
    expect(phone.permissionRequests).toEqual([['a'], []])
    expect(modals()).toEqual([
      { title: '提示', content: '需要相机', confirmText: '前往设置' },
      { title: '提示', content: '请求权限', confirmText: '前往设置' },
    ])
    expect(phone.calls.filter((call) => call === 'gotoAppPermissionSetting')).toHaveLength(2)
  })

  it('refused for good and the modal cancelled: the settings stay closed', async () => {
    phone.permissionAnswer = -1
    ui.modal.mockResolvedValue({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    await appGetPermission({})
    expect(phone.calls).not.toContain('gotoAppPermissionSetting')
  })

  it('the recording permission asks for the two audio permissions; refused for good, it says so', async () => {
    phone.permissionAnswer = -1
    appGetAudioPermission()
    // The action discards its promise. Opening the settings is the last step of a permanent
    // refusal, so once it is recorded the request and the modal are complete too.
    await vi.waitFor(() => expect(phone.calls).toContain('gotoAppPermissionSetting'))
    expect(phone.permissionRequests).toEqual([['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS']])
    expect(modals()).toEqual([{ title: '提示', content: '录音权限被禁用！', confirmText: '前往设置' }])
  })

  it.each([1, 0] as const)('the recording permission answered %s shows nothing', async (answer) => {
    phone.permissionAnswer = answer
    appGetAudioPermission()
    await vi.waitFor(() => expect(phone.permissionRequests).toHaveLength(1))
    // The request is recorded before its answer is handled; one more timer turn gives a wrongly
    // shown modal the chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ui.modal).not.toHaveBeenCalled()
  })
})

describe('saving a download', () => {
  // The third word of a recorded "createDownload" call is its target. Splitting on spaces works
  // here because neither the address nor the cleaned names contain one.
  const downloads = () => phone.calls.filter((call) => call.startsWith('createDownload')).map((call) => call.split(' ')[2])

  // Spaces and colons become "-" before the name is cleaned, so "2024-05-01 12:30:00" gives
  // "2024-05-01-12-30-00", and the suffix is added after that. The fake's file map has the target
  // as key and the address as value.
  it('asks for the storage permissions, then downloads into the Download folder under the cleaned name', async () => {
    await appSaveFile({ url: FILE_URL, downloadName: '2024-05-01 12:30:00', suffix: '.pdf' })
    expect(phone.permissionRequests).toEqual([['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']])
    expect(ui.loading.mock.calls[0][0]?.title).toBe('正在保存...')
    expect(phone.files.get(`${DOWNLOAD}2024-05-01-12-30-00.pdf`)).toBe(FILE_URL)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '文件保存成功', icon: 'none', duration: 2000 }])
  })

  // filePrefix is joined to the name as plain text, so the page has to bring the closing slash
  // itself: "zentavo/" and "a.txt" give "zentavo/a.txt".
  it('shows the page\'s success text and writes below the page\'s folder inside the Download folder', async () => {
    await appSaveFile({ url: FILE_URL, downloadName: 'a', suffix: '.txt', filePrefix: `${DOWNLOAD}zentavo/`, successText: '已保存' })
    expect(downloads()).toEqual([`${DOWNLOAD}zentavo/a.txt`])
    expect(toasts()[0].title).toBe('已保存')
  })

  it.each([
    ['without its text', undefined, '下载失败'],
    ['with its text', '保存失败了', '保存失败了'],
  ])('a download that answers 404 shows the failure %s as an error and clears the task list', async (_, failText, shown) => {
    // A 404 is an answer, not an exception: the download completes, but a status other than 200
    // leads to the error toast and then to clearing the tasks, in that order.
    phone.downloadStatus = 404
    await appSaveFile({ url: FILE_URL, downloadName: 'x', suffix: '.pdf', failText })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: shown, icon: 'error', duration: undefined }])
    expect(phone.calls.at(-1)).toBe('clearDownloadTasks')
    expect(phone.files.size).toBe(0)
  })

  // The address has to parse on its own: new URL('report.pdf') throws without a base. The status
  // then stays at its initial 0 and the common failure path runs, so the user still sees a toast.
  it.each([
    ['no address', {}],
    ['an empty address', { url: '' }],
    ['an address relative to the app', { url: 'report.pdf' }],
  ])('a save with %s downloads nothing and fails as a failed download', async (_, params) => {
    await appSaveFile({ downloadName: 'x', ...params })
    expect(downloads()).toEqual([])
    expect(toasts()).toEqual([{ title: '下载失败', icon: 'error', duration: undefined }])
    expect(phone.calls.at(-1)).toBe('clearDownloadTasks')
  })

  it('a download without an answer fails the same way', async () => {
    phone.downloadStatus = { code: -1, message: 'network down' }
    // saveDownload logs an exception of the download and goes on with status 0; the log is
    // silenced to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await appSaveFile({ url: FILE_URL, downloadName: 'x' })
    expect(toasts()).toEqual([{ title: '下载失败', icon: 'error', duration: undefined }])
    expect(phone.calls.at(-1)).toBe('clearDownloadTasks')
  })

  // Both refusals return before the loading indicator is shown, so there is none to hide. They
  // differ in the modal, which comes with -1 alone.
  it.each([
    ['refused this time', 0, []],
    ['refused for good', -1, [{ title: '提示', content: '保存文件需要媒体和文件权限', confirmText: '前往设置' }]],
  ] as const)('%s: nothing is downloaded', async (_, answer, shown) => {
    phone.permissionAnswer = answer
    await appSaveFile({ url: FILE_URL, downloadName: 'x' })
    expect(downloads()).toEqual([])
    expect(ui.loading).not.toHaveBeenCalled()
    expect(modals()).toEqual(shown)
  })

  // Names are decoded until stable, then lose "/", "\\" and "%", then each "..":
  // "%252e%252e%252fevil" becomes "%2e%2e%2fevil", "../evil", "..evil" and finally "evil".
  // "50%off" does not decode, so it just loses its "%". A folder is not repaired: if the joined
  // target fails the check, the default folder replaces it. "Downloads/" fails because the allowed
  // folder ends in a slash right after "Download", while DCIM passes as the other public folder.
  it.each([
    ['separators and ".." in the name', { downloadName: '../../../data/evil', suffix: '.sh' }, `${DOWNLOAD}dataevil.sh`],
    ['a backslash path in the name', { downloadName: '..\\..\\evil' }, `${DOWNLOAD}evil`],
    ['a suffix that climbs out', { downloadName: 'a', suffix: '/../../b' }, `${DOWNLOAD}ab`],
    ['a name of dots alone', { downloadName: '....', suffix: '.pdf' }, /^file:\/\/\/storage\/emulated\/0\/Download\/\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d\.pdf$/],
    ['no name', { suffix: '.pdf' }, /^file:\/\/\/storage\/emulated\/0\/Download\/\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d\.pdf$/],
    ['a folder that climbs out of Download', { downloadName: 'a', filePrefix: `${DOWNLOAD}../../` }, `${DOWNLOAD}a`],
    ['an encoded climb', { downloadName: 'a', filePrefix: `${DOWNLOAD}%2e%2e/` }, `${DOWNLOAD}a`],
    ['another folder of the phone', { downloadName: 'a', filePrefix: 'file:///data/data/other.app/' }, `${DOWNLOAD}a`],
    ['a look-alike of the Download folder', { downloadName: 'a', filePrefix: 'file:///storage/emulated/0/Downloads/' }, `${DOWNLOAD}a`],
    ['the album\'s folder', { downloadName: 'a', filePrefix: DCIM }, `${DCIM}a`],
    ['the app\'s documents', { downloadName: 'a', filePrefix: '_doc/files/' }, `${DOWNLOAD}a`],
    ['the update package\'s place', { downloadName: 'zentavo-update', suffix: '.apk', filePrefix: '_doc/update/' }, `${DOWNLOAD}zentavo-update.apk`],
    ['an encoded climb in the name', { downloadName: '%2e%2e%2f%2e%2e%2fevil' }, `${DOWNLOAD}evil`],
    ['a twice-encoded climb in the name', { downloadName: '%252e%252e%252fevil' }, `${DOWNLOAD}evil`],
    ['an encoded separator in the suffix', { downloadName: 'a', suffix: '%2F..%5C..%2Fb' }, `${DOWNLOAD}ab`],
    ['a twice-encoded climb in the folder', { downloadName: 'a', filePrefix: `${DOWNLOAD}%252e%252e/` }, `${DOWNLOAD}a`],
    ['an escape that does not decode', { downloadName: '50%off', suffix: '.pdf' }, `${DOWNLOAD}50off.pdf`],
    ['a name prefix inside the Download folder', { downloadName: 'a', filePrefix: `${DOWNLOAD}report-` }, `${DOWNLOAD}report-a`],
  ])('stays below the public folders with %s', async (_, params, target) => {
    await appSaveFile({ url: FILE_URL, ...params })
    // A bad name or folder is replaced, not refused, so exactly one download is still expected.
    expect(downloads()).toHaveLength(1)
    // Rows with a pattern fall back to the current time as their name, which cannot be written
    // down in advance.
    if (typeof target === 'string') expect(downloads()[0]).toBe(target)
    else expect(downloads()[0]).toMatch(target)
  })
})

describe('saving a download to the album', () => {
  // The downloaded file's own path is handed to the album, so "photo 1" arrives as "photo-1.jpg".
  // This success toast has no duration, unlike the 2000 ms of appSaveFile.
  it('downloads into the DCIM folder and adds the file to the album', async () => {
    await appSaveFileToDCIM({ url: FILE_URL, downloadName: 'photo 1', suffix: '.jpg' })
    expect(phone.album).toEqual([`${DCIM}photo-1.jpg`])
    expect(toasts()).toEqual([{ title: '文件保存成功', icon: 'none', duration: undefined }])
  })

  // Here the download succeeds and the album step rejects. The page's successText must not appear,
  // and the error is shown as JSON so that its code stays readable.
  it('shows the album\'s refusal with the error as JSON', async () => {
    phone.albumError = { code: -5, message: 'gallery refused' }
    await appSaveFileToDCIM({ url: FILE_URL, downloadName: 'p', suffix: '.jpg', successText: '已存入相册' })
    expect(toasts()).toEqual([{ title: '文件保存失败:{"code":-5,"message":"gallery refused"}', icon: 'none', duration: undefined }])
  })

  // The fallback is the folder of the calling action, so a rejected filePrefix leads to DCIM here
  // and not to Download.
  it('never writes into the app\'s documents', async () => {
    await appSaveFileToDCIM({ url: FILE_URL, downloadName: 'zentavo-update', suffix: '.apk', filePrefix: '_doc/update/' })
    expect(phone.album).toEqual([`${DCIM}zentavo-update.apk`])
  })

  // The album step runs only after status 200, so a failed download must leave the album
  // untouched.
  it('a download that answers 404 fails as it does for the Download folder', async () => {
    phone.downloadStatus = 404
    await appSaveFileToDCIM({ url: FILE_URL, downloadName: 'p' })
    expect(toasts()).toEqual([{ title: '下载失败', icon: 'error', duration: undefined }])
    expect(phone.album).toEqual([])
    expect(phone.calls.at(-1)).toBe('clearDownloadTasks')
  })
})

describe('saving a picture', () => {
  const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

  // Pictures skip the public folder check and rely on the cleaned name: "../../shared_prefs/evil"
  // loses its slashes, then its dots, and becomes "shared_prefsevil", a single name inside
  // "_doc/".
  it('writes it into the documents under a name that cannot leave them, then into the album, asking no permission', async () => {
    await appSaveImgFile({ base64: PICTURE, downloadName: '../../shared_prefs/evil' })
    expect([...phone.files.keys()]).toEqual(['_doc/shared_prefsevil.png'])
    expect(phone.album).toEqual(['_doc/shared_prefsevil.png'])
    expect(phone.permissionRequests).toEqual([])
    expect(toasts()).toEqual([{ title: '图片保存至相册成功', icon: 'none', duration: undefined }])
  })

  it('data that is not Base64 ends at the bitmap', async () => {
    // Replaces the fake set by beforeEach, as this failure has to come from the browser phone.
    // Only the start of the toast is compared, since the error text after the colon is not fixed.
    usePhone(browserPhone)
    await appSaveImgFile({ base64: 'data:image/png;base64,@@not base64@@', downloadName: 'p' })
    expect(toasts()[0].title).toMatch(/^图片保存失败2:/)
  })
})

describe('paying through the pay page', () => {
  const order = { product_id: 7, pay_type: 'wxp_h5', soft_id: 'morvel_win' }

  // Runs after the outer beforeEach, which empties the storage; set any earlier, the token would
  // be lost.
  beforeEach(() => storeValue('token', TEST_USERS.member.token))

  it('creates the order, marks the payment, and opens the pay page on the order', async () => {
    await appWebViewPay({ prm: order })
    const sent = standIn.state.requests.find((request) => request.path === '/api/order')
    expect(sent?.method).toBe('POST')
    expect(sent?.body).toEqual(order)
    expect([getStorage('couponIsScan'), getStorage('isPay')]).toEqual([true, 1])
    const url = ui.navigateTo.mock.calls[0][0].url
    const { path, query } = parseUrl(url)
    expect(path).toBe('pages/webView/webView')
    // The order's id is given by the service, so any value except null and undefined will do; the
    // pay type must match the order sent.
    expect(readPayPageParams(query.obj)).toEqual({ orderId: expect.anything(), pay_type: 'wxp_h5' })
  })

  // The service answers, but with code 1. The toast lists message and code as a JSON array, and
  // isPay stays unset so that no payment is marked for an order that does not exist.
  it('a refused order shows the service\'s message and code, and opens nothing', async () => {
    standIn.script({ path: '/api/order', code: 1, msg: '订单创建失败' })
    await appWebViewPay({ prm: order })
    expect(toasts()).toEqual([{ title: '跳转失败，["订单创建失败",1]', icon: 'none', duration: 2000 }])
    expect(ui.navigateTo).not.toHaveBeenCalled()
    expect(getStorage('isPay')).toBe('')
  })

  // The modal already tells the user about the lost connection; a toast from this action would
  // report the same failure twice.
  it('without an answer the request layer speaks and this action shows no toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    standIn.script({ path: '/api/order', drop: true })
    await appWebViewPay({ prm: order })
    expect(ui.modal).toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('an HTTP error shows the toast with no message or code', async () => {
    // Stubbed so that a call to it during the failed request changes nothing in this test.
    vi.spyOn(config, 'overdueToken').mockResolvedValue(undefined)
    standIn.script({ path: '/api/order', status: 500, body: 'oops' })
    await appWebViewPay({ prm: order })
    // The body "oops" has neither message nor code, and JSON.stringify writes undefined array
    // entries as null. toContain leaves room for other toasts.
    expect(toasts().map((toast) => toast.title)).toContain('跳转失败，[null,null]')
  })
})
