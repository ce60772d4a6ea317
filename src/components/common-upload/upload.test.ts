import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { setStorage } from '@/utils/storage'
import type { SelectedFiles } from './selectFiles'
import comUpload, { formatDataToSelectFile } from './upload.vue'

const notices = vi.hoisted(() => [] as { type: string; message: string }[])
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showNotify: (notice: { type: string; message: string }) => notices.push(notice) }))

const standIn = useStandIn()

beforeEach(() => {
  notices.length = 0
  localStorage.clear()
})

afterEach(() => vi.restoreAllMocks())

const chosen = (...files: File[]) => ({ tempFiles: files.map((file) => ({ file, path: '', name: file.name, size: file.size, type: file.type })), tempFilePaths: [], errMsg: 'chooseFile:ok' })

describe('comUpload', () => {
  function pick(wrapper: ReturnType<typeof mount>, files: File[]) {
    const input = wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    return input.trigger('change')
  }

  it('sends the accepted files of a pick in one event, and none for a pick of refused extensions', async () => {
    const wrapper = mount(comUpload, { props: { acceptExt: ['pdf', 'png'], limitFileCount: 1 } })
    expect(wrapper.find('input').attributes('accept')).toBe('.pdf,.png')
    await pick(wrapper, [new File(['x'], 'report.PDF'), new File(['y'], 'b.png')])
    const [[selected]] = wrapper.emitted<[SelectedFiles]>('getSelectFiles')!
    expect(selected.tempFiles.map((entry) => [entry.name, entry.extname, entry.size])).toEqual([['report.PDF', 'PDF', 1]])
    expect(selected.isOutOfBounds).toBe(true)
    await pick(wrapper, [new File(['z'], 'notes.txt')])
    expect(wrapper.emitted('getSelectFiles')).toHaveLength(1)
  })

  it('shows its own upload area with the accepted extensions when the parent gives no trigger', () => {
    const wrapper = mount(comUpload, { props: { acceptExt: ['pdf', 'docx'] } })
    expect(wrapper.text()).toContain('点击上传或拖拽到此区域')
    expect(wrapper.text()).toContain('支持 pdf，docx 文件格式')
  })

  it('getFile takes the first file of a file event on its own', () => {
    const wrapper = mount(comUpload, { props: { acceptExt: ['pdf'], limitFileCount: 3 } })
    wrapper.vm.getFile({ target: { files: [new File(['a'], 'a.pdf'), new File(['b'], 'b.pdf')] } } as unknown as Event)
    const [[selected]] = wrapper.emitted<[SelectedFiles]>('getSelectFiles')!
    expect(selected.tempFiles.map((entry) => entry.name)).toEqual(['a.pdf'])
  })
})

describe('formatDataToSelectFile', () => {
  it('takes the extensions from the MIME types', () => {
    const picks = formatDataToSelectFile([new File(['a'], 'photo', { type: 'image/jpeg' }), new File(['b'], 'x.webp', { type: 'image/webp' })])
    expect(picks.map((pick) => [pick.name, pick.extname, pick.size, pick.path.startsWith('blob:')])).toEqual([
      ['photo', 'jpg', 1, true],
      ['x.webp', '', 1, true],
    ])
  })
})

describe('appUpload', () => {
  it('hands on files from the kit\'s chooser, up to the limit', async () => {
    const choose = vi.spyOn(kit, 'chooseFile').mockResolvedValue(chosen(new File(['%PDF'], 'scan', { type: 'application/pdf' })))
    const wrapper = mount(comUpload, { props: { acceptExt: ['pdf'], limitFileCount: 2 } })
    await wrapper.vm.appUpload()
    expect(choose).toHaveBeenCalledWith({ count: 2 })
    const [[selected]] = wrapper.emitted<[SelectedFiles]>('getSelectFiles')!
    expect(selected.tempFiles.map((entry) => [entry.name, entry.extname])).toEqual([['scan', 'pdf']])
  })

  it('refuses the whole pick when one file is of a refused type, and does nothing for a closed dialog', async () => {
    vi.spyOn(kit, 'chooseFile').mockResolvedValueOnce(chosen(new File(['a'], 'a.pdf', { type: 'application/pdf' }), new File(['b'], 'b.zip', { type: 'application/zip' })))
    const wrapper = mount(comUpload, { props: { acceptExt: ['pdf'], limitFileCount: 2 } })
    await wrapper.vm.appUpload()
    expect(notices).toEqual([{ type: 'warning', message: '请上传符合格式的文件' }])
    vi.spyOn(kit, 'chooseFile').mockRejectedValueOnce({ errMsg: 'chooseFile:fail cancel' })
    await wrapper.vm.appUpload()
    expect(wrapper.emitted('getSelectFiles')).toBeUndefined()
    expect(notices).toHaveLength(1)
  })
})

describe('the uploads of the picked files, against the stand-in', () => {
  const PNG = () => new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'p.png', { type: 'image/png' })

  beforeEach(() => {
    setStorage('token', TEST_USERS.member.token)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  it('uploadToAli gives the object key, or nothing with "上传失败"', async () => {
    const wrapper = mount(comUpload)
    await expect(wrapper.vm.uploadToAli(PNG())).resolves.toMatch(/^uploads\/image\/\d{8}\.jpg$/)
    standIn.script({ host: 'draw', path: '/api/v1/files/getAliUploadToken', status: 500 })
    vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    await expect(wrapper.vm.uploadToAli(PNG())).resolves.toBeUndefined()
    expect(notices).toEqual([{ type: 'danger', message: '上传失败' }])
  })

  it('uploadToQiniu stores a picture under "chat/" with its encrypted name and passes it through the image check', async () => {
    const wrapper = mount(comUpload)
    const address = await wrapper.vm.uploadToQiniu(PNG(), 'p.png')
    expect(address).toMatch(new RegExp(`^${standIn.urls.imageCdn}/chat/\\d{4}-\\d{2}-\\d{2}/[0-9a-f-]{36}---[A-Za-z0-9-]+\\.png$`))
    expect(address).not.toContain('%')
    const check = standIn.state.requests.find((request) => request.path === '/api/v2/detect-image')
    expect(check?.queryData).toEqual([expect.objectContaining({ image: encodeURIComponent(address) })])
  })

  it('uploadToQiniu shows why it failed and fails with "upload error"', async () => {
    standIn.script({ host: 'chat', path: '/api/v2/upload/token', status: 403 })
    vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
    const wrapper = mount(comUpload)
    await expect(wrapper.vm.uploadToQiniu(PNG())).rejects.toThrow('upload error')
    expect(notices).toEqual([{ type: 'danger', message: '上传失败' }])
  })
})
