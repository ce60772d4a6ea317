// The phone agent editor against the stand-in: what it sends, with and without a new picture.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { promptPicture } from '../../../service/fileFormats'
import { useStandIn } from '../../../service/testing'
import { kit } from '@/kit'
import { useTempFiles } from '@/kit/tempFilesTesting'
import { keepPicture, useAgentScreen } from './agentScreenTesting'
import EditAgent from './EditAgent.vue'
import type { AgentDialogInfo } from './agentInfo'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`; a plain `const` would not be initialised yet when the factory runs.
 */
const compression = vi.hoisted(() => ({ compressionIamge: vi.fn() }))
vi.mock('@/utils/imageCompression', () => compression)

const standIn = useStandIn()
useTempFiles()
const WAIT = { timeout: 5000, interval: 10 }

const agent = (): AgentDialogInfo => ({
  session_id: 'agent-session',
  name: '周报助手',
  app_name: '周报助手',
  icon: `${standIn.urls.imageCdn}/agent/icon/weekly.png`,
  desc: '整理周报',
  type: 'custom_app',
  hint: '你是写周报的助手',
  prologue: '你好',
  stability: 4,
  app_no: 'A10001001',
  id: 501,
  demo1: '帮我写周报',
  demo2: '',
  demo3: '整理成表格',
  config: { words: ['帮我写周报', '整理成表格'] },
})

/**
 * Filters on the method as well as the path, so other calls to the same route are not counted as
 * edits.
 */
const edits = () => standIn.state.requests.filter((request) => request.method === 'PUT' && request.path === '/api/v2/custom-app')
const uploads = () => standIn.state.requests.filter((request) => request.path === '/api/v2/upload/image')

const shown = useAgentScreen()
beforeEach(() => {
  compression.compressionIamge.mockImplementation(keepPicture)
})

async function save(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('.agent-form-save').trigger('click')
  await vi.waitFor(() => expect(shown.toasts.at(-1)).toMatch(/^编辑/), WAIT)
}

describe('EditAgent', () => {
  it('sends the agent as typed, its present icon as its key without any upload, and keeps its diversity', async () => {
    const wrapper = mount(EditAgent, { props: { dialogInfo: agent() } })
    expect(wrapper.findAll('.agent-form-fields__question').map((question) => (question.element as HTMLTextAreaElement).value)).toEqual(['帮我写周报', '整理成表格'])
    await wrapper.find('input[placeholder="请输入智能体名称"]').setValue('新周报助手')
    // Three spaces are not an empty string, so `presetWords` keeps such an entry unless
    // `dropBlank` is set. It has to reach the service as typed, which `config.words` below
    // confirms.
    await wrapper.findAll('.agent-form-fields__question')[0].setValue('   ')
    await save(wrapper)
    expect(shown.toasts).toEqual(['编辑成功 2000'])
    expect(wrapper.emitted('init')).toHaveLength(1)
    // No picture was picked, so the icon goes out as its key: the CDN address ending in
    // `/agent/icon/weekly.png` becomes `agent/icon/weekly.png`.
    expect(uploads()).toEqual([])
    expect(edits()[0].bodyData).toMatchObject({
      app_no: 'A10001001',
      icon: 'agent/icon/weekly.png',
      app_name: '新周报助手',
      desc: '整理周报',
      hint: '你是写周报的助手',
      prologue: '你好',
      stability: 4,
      session_id: 'agent-session',
      config: { words: ['   ', '整理成表格'] },
    })
  })

  it('uploads a picked picture and sends its key', async () => {
    // `chooseIcon` takes the first entry of `tempFilePaths` as the new icon, so the stubbed picker
    // hands over an object URL that holds real picture bytes.
    const picked = URL.createObjectURL(new Blob([new Uint8Array(promptPicture('new', 8, 8))], { type: 'image/png' }))
    vi.spyOn(kit, 'chooseImage').mockResolvedValue({ tempFilePaths: [picked], tempFiles: [], errMsg: 'chooseImage:ok' })
    const wrapper = mount(EditAgent, { props: { dialogInfo: agent() } })
    await wrapper.find('.agent-form-pill').trigger('click')
    // `chooseIcon` awaits the picker before it sets the icon; without the flush the image could
    // still show the old address.
    await flushPromises()
    expect(wrapper.find('.edit-agent__picture img').attributes('src')).toBe(picked)
    await save(wrapper)
    expect(shown.toasts).toEqual(['编辑成功 2000'])
    // The service chooses the file name, so only the shape of the key is checked; it replaces the
    // former `agent/icon/weekly.png`.
    expect(edits()[0].bodyData).toMatchObject({ icon: expect.stringMatching(/^chat\/images\/\w+\.png$/) })
  })

  // The last column tells whether a picture is picked first. The upload only happens with a picked
  // picture, so the first case needs one, while the second goes straight to the edit request.
  it.each([
    ['the upload is refused', () => standIn.script({ host: 'chat', method: 'POST', path: '/api/v2/upload/image', data: { msg: '图片违规' } }), true],
    ['the service refuses the edit', () => standIn.script({ host: 'chat', method: 'PUT', path: '/api/v2/custom-app', status: 500, data: null }), false],
  ])('when %s it says so, emits nothing and keeps what was typed', async (_, refuse, picks) => {
    refuse()
    vi.spyOn(kit, 'chooseImage').mockResolvedValue({ tempFilePaths: [URL.createObjectURL(new Blob(['x'], { type: 'image/png' }))], tempFiles: [], errMsg: 'chooseImage:ok' })
    const wrapper = mount(EditAgent, { props: { dialogInfo: agent() } })
    if (picks) await wrapper.find('.agent-form-pill').trigger('click')
    await wrapper.find('input[placeholder="请输入简介"]').setValue('新的简介')
    await save(wrapper)
    expect(shown.toasts.at(-1)).toBe('编辑失败，请稍后重试 2000')
    expect(wrapper.emitted('init')).toBeUndefined()
    // A refused upload yields no key and stops the save before the edit: 0 requests. In the other
    // case the edit is sent and then refused: 1 request.
    expect(edits()).toHaveLength(picks ? 0 : 1)
    expect((wrapper.find('input[placeholder="请输入简介"]').element as HTMLInputElement).value).toBe('新的简介')
  })

  it('shows a cover while the picture fails to load', async () => {
    const wrapper = mount(EditAgent, { props: { dialogInfo: agent() } })
    // The image events are raised by hand, so the cover is shown to follow `error` and `load`
    // without any real picture being fetched.
    await wrapper.find('.edit-agent__picture img').trigger('error')
    expect(wrapper.find('.edit-agent__cover').exists()).toBe(true)
    await wrapper.find('.edit-agent__picture img').trigger('load')
    expect(wrapper.find('.edit-agent__cover').exists()).toBe(false)
  })
})
