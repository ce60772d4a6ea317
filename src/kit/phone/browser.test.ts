import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FESTIVAL_CAMPAIGN } from '../../../service/routes/webBuild'
import { useStandIn } from '../../../service/testing'
import type { DownloadProgress } from './bridge'
import { browserPhone } from './browser'

const standIn = useStandIn()

describe('permissions in a browser', () => {
  let getUserMedia: ReturnType<typeof vi.fn>
  let permissionState: PermissionState

  beforeEach(() => {
    getUserMedia = vi.fn()
    permissionState = 'prompt'
    // Configurable, or the property could not be deleted again after a test or within one.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
    // The state is read when the query runs, so a test can still change `permissionState` after
    // this setup.
    vi.spyOn(navigator.permissions, 'query').mockImplementation(async () => ({ state: permissionState }) as PermissionStatus)
  })

  afterEach(() => Reflect.deleteProperty(navigator, 'mediaDevices'))

  const MICROPHONE = ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS']

  it('files need none: granted without asking', async () => {
    await expect(browserPhone.requestAndroidPermission(['android.permission.WRITE_EXTERNAL_STORAGE'])).resolves.toBe(1)
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it('the microphone is asked for, and granted when the browser gives it; the trial stream is stopped', async () => {
    const stop = vi.fn()
    getUserMedia.mockResolvedValue({ getTracks: () => [{ stop }] })
    await expect(browserPhone.requestAndroidPermission(MICROPHONE)).resolves.toBe(1)
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    // A track left running would keep the microphone in use after the question is answered.
    expect(stop).toHaveBeenCalled()
  })

  // Both rows fail with the same error; only the state queried afterwards tells -1 from 0.
  it.each([
    ['refused for good when the browser keeps the refusal', 'denied', -1],
    ['refused this time when it would ask again', 'prompt', 0],
  ] as const)('the microphone refused is %s', async (_, state, answer) => {
    getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    permissionState = state
    await expect(browserPhone.requestAndroidPermission(MICROPHONE)).resolves.toBe(answer)
  })

  // `permissionState` is still 'prompt' here, which would give 0 after a failed probe; -1
  // therefore shows that the check before the probe answered.
  it('a page that offers no microphone at all answers refused for good', async () => {
    Reflect.deleteProperty(navigator, 'mediaDevices')
    await expect(browserPhone.requestAndroidPermission(MICROPHONE)).resolves.toBe(-1)
  })
})

describe('downloads in a browser', () => {
  let clicked: HTMLAnchorElement[]

  beforeEach(() => {
    clicked = []
    // A `function`, not an arrow, because the clicked link arrives as `this`. Nothing is really
    // saved.
    vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
      return true
    })
  })

  const fileUrl = () => `${standIn.urls.web}/app/festivalID.json`

  it('a file for the Download folder is fetched with its progress and handed to the browser\'s downloads', async () => {
    // The spy still makes a real address; it is needed because the link carries only that address,
    // not the Blob.
    const handedOver = vi.spyOn(URL, 'createObjectURL')
    const download = browserPhone.createDownload(fileUrl(), 'file:///storage/emulated/0/Download/campaign.json')
    const progress: DownloadProgress[] = []
    download.onProgress((step) => progress.push(step))
    await expect(download.start()).resolves.toEqual({ filename: 'file:///storage/emulated/0/Download/campaign.json', status: 200 })
    // Counted in encoded bytes, as the progress is; a string's length would differ for non-ASCII
    // text. How many chunks arrive is left open, so only the last step is compared.
    const size = new TextEncoder().encode(JSON.stringify(FESTIVAL_CAMPAIGN)).length
    expect(progress.at(-1)).toEqual({ downloadedSize: size, totalSize: size })
    expect(clicked.map((link) => link.download)).toEqual(['campaign.json'])
    const file = handedOver.mock.calls[0][0] as Blob
    expect(JSON.parse(await file.text())).toEqual(FESTIVAL_CAMPAIGN)
  })

  it('a file for the album\'s folder waits for the album, which then hands it on', async () => {
    const target = 'file:///storage/emulated/0/DCIM/campaign.json'
    await browserPhone.createDownload(fileUrl(), target).start()
    expect(clicked).toEqual([])
    await browserPhone.saveImageToAlbum(target)
    expect(clicked.map((link) => link.download)).toEqual(['campaign.json'])
  })

  // The download completes despite the 404. The target is one no other test writes, since stored
  // files outlive a single test.
  it('an answer other than 200 is reported with its status and saves nothing', async () => {
    const target = 'file:///storage/emulated/0/DCIM/missing.pdf'
    await expect(browserPhone.createDownload(`${standIn.urls.web}/no/such/file.pdf`, target).start()).resolves.toEqual({ filename: target, status: 404 })
    expect(clicked).toEqual([])
    await expect(browserPhone.saveImageToAlbum(target)).rejects.toMatchObject({ code: -4 })
  })

  it('no answer at all fails', async () => {
    standIn.script({ host: 'web', path: '/app/festivalID.json', drop: true })
    await expect(browserPhone.createDownload(fileUrl(), 'file:///storage/emulated/0/Download/x.json').start()).rejects.toMatchObject({ code: -1 })
    expect(clicked).toEqual([])
  })
})
