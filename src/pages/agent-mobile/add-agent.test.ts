// The phone page that creates an agent, against the stand-in: its checks, what it sends, failures.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { promptPicture } from '../../../service/fileFormats'
import { useStandIn } from '../../../service/testing'
import { kit } from '@/kit'
import { useTempFiles } from '@/kit/tempFilesTesting'
import { keepPicture, useAgentScreen } from '@/components/agent/agentScreenTesting'
import addAgent from './add-agent.vue'

/**
 * `vi.mock` is moved above the imports, so its factory can use only values made by `vi.hoisted`;
 * an ordinary constant would not be initialised yet.
 */
const compression = vi.hoisted(() => ({ compressionIamge: vi.fn() }))
vi.mock('@/utils/imageCompression', () => compression)

const standIn = useStandIn()
useTempFiles()
const WAIT = { timeout: 5000, interval: 10 }

/**
 * The method is part of the filter because the same path also takes other methods, such as the PUT
 * that saves an agent.
 */
const creations = () => standIn.state.requests.filter((request) => request.method === 'POST' && request.path === '/api/v2/custom-app')
const uploads = () => standIn.state.requests.filter((request) => request.path === '/api/v2/upload/image')

const shown = useAgentScreen()
beforeEach(() => {
  // The page is mounted by itself, without a page host, so the page stack it sees and the way back
  // are both stubs.
  vi.spyOn(kit, 'getCurrentPages').mockReturnValue([{}, {}] as ReturnType<typeof kit.getCurrentPages>)
  vi.spyOn(kit, 'navigateBack').mockResolvedValue({ errMsg: 'navigateBack:ok' })
  const picked = URL.createObjectURL(new Blob([new Uint8Array(promptPicture('agent', 8, 8))], { type: 'image/png' }))
  vi.spyOn(kit, 'chooseImage').mockResolvedValue({ tempFilePaths: [picked], tempFiles: [], errMsg: 'chooseImage:ok' })
  compression.compressionIamge.mockImplementation(keepPicture)
})

type Page = ReturnType<typeof mount>
/**
 * One way of filling for each form field, so a test can name just the fields it wants filled. The
 * picture needs the extra flush, as the picker's answer arrives after the click has been handled.
 */
const FILL: Record<string, (page: Page) => Promise<void>> = {
  picture: async (page) => {
    await page.find('.agent-form-pill').trigger('click')
    await flushPromises()
  },
  name: (page) => page.find('input[placeholder="输入名称"]').setValue('旅行规划师'),
  desc: (page) => page.find('input[placeholder="一句话介绍你的智能体"]').setValue('帮你安排行程'),
  hint: (page) => page.find('textarea[placeholder^="请详细描述"]').setValue('你是一名旅行规划师'),
}

async function fill(page: Page, fields: string[]) {
  for (const field of fields) await FILL[field](page)
}

async function save(page: Page) {
  await page.find('.agent-form-save').trigger('click')
  // Every way a save can end shows a toast starting with "请" (a field is missing) or "创建" (created
  // or failed), so this wait ends on each of them. Before the first toast the value is undefined,
  // the match throws and the wait tries again.
  await vi.waitFor(() => expect(shown.toasts.at(-1)).toMatch(/^(请|创建)/), WAIT)
}

describe('add-agent', () => {
  // Each row fills one field more than the row before and moves the message on to the next field.
  // The last row fills everything but the picture, which shows that the message follows the form's
  // order, not the order of filling.
  it.each([
    [[], '请上传形象'],
    [['picture'], '请填写名称'],
    [['picture', 'name'], '请填写简介'],
    [['picture', 'name', 'desc'], '请填写设定描述'],
    [['name', 'desc', 'hint'], '请上传形象'],
  ])('with %j filled, names the first missing field and sends nothing', async (fields, text) => {
    const page = mount(addAgent)
    await fill(page, fields)
    // The pale button still takes the tap; that tap is what brings up the message naming the
    // missing field.
    expect(page.find('.agent-form-save--pale').exists()).toBe(true)
    await save(page)
    expect(shown.toasts).toEqual([`${text} 2000`])
    expect([uploads(), creations()]).toEqual([[], []])
  })

  it('lets go of a picked picture once a new pick replaces it', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const [first, second] = ['a', 'b'].map((bytes) => URL.createObjectURL(new Blob([bytes], { type: 'image/png' })))
    for (const path of [first, second]) vi.mocked(kit.chooseImage).mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [], errMsg: 'chooseImage:ok' })
    const page = mount(addAgent)
    await fill(page, ['picture', 'picture'])
    // Exactly one address is released, the replaced one. Releasing the second as well would break
    // the preview, which still shows it.
    expect(revoke.mock.calls).toEqual([[first]])
    expect(page.find('.add-agent__picture img').attributes('src')).toBe(second)
  })

  it('uploads the picture, creates the agent with its key, diversity 2 and the questions that are not blank, then goes back', async () => {
    const page = mount(addAgent)
    await fill(page, ['picture', 'name', 'desc', 'hint'])
    expect(page.find('.agent-form-save--pale').exists()).toBe(false)
    const questions = page.findAll('.agent-form-fields__question')
    expect(questions.map((question) => (question.element as HTMLTextAreaElement).value)).toEqual(['你好啊', '你好啊', '你好啊'])
    // The form starts with three questions. The first becomes blank and is dropped, the second
    // stays as it was, and the third keeps its surrounding spaces, so `['   ', '你好啊', ' 去哪玩？ ']`
    // is sent as `['你好啊', ' 去哪玩？ ']`.
    await questions[0].setValue('   ')
    await questions[2].setValue(' 去哪玩？ ')
    // With three questions present the add button adds none.
    await page.find('.agent-form-fields__add').trigger('click')
    expect(page.findAll('.agent-form-fields__question')).toHaveLength(3)
    await save(page)
    expect(shown.toasts).toEqual(['创建成功 2000'])
    expect(kit.navigateBack).toHaveBeenCalledOnce()
    expect(creations()[0].bodyData).toEqual({
      icon: expect.stringMatching(/^chat\/images\/\w+\.png$/),
      app_name: '旅行规划师',
      desc: '帮你安排行程',
      hint: '你是一名旅行规划师',
      prologue: '',
      stability: 2,
      config: { words: ['你好啊', ' 去哪玩？ '] },
    })
  })

  it('keeps the masking loading indicator up while the picture uploads: a second tap cannot create a second agent', async () => {
    // Follows the indicator's state: showing it sets the flag to its `mask` option, hiding it
    // clears the flag.
    let masked = false
    vi.mocked(kit.showLoading).mockImplementation(async (options) => {
      masked = !!options?.mask
      return { errMsg: 'showLoading:ok' }
    })
    vi.spyOn(kit, 'hideLoading').mockImplementation(() => void (masked = false))
    // as the real compression does, it hides the loading indicator when it ends
    compression.compressionIamge.mockImplementation(async (...args: Parameters<typeof keepPicture>) => {
      // Since the indicator goes down here, the flag can be true at the upload only if the page
      // shows the indicator again after compressing.
      kit.hideLoading()
      return keepPicture(...args)
    })
    const maskedAtUpload: boolean[] = []
    // Taken before the spy replaces it; calling `kit.uploadFile` from inside the spy would call
    // the spy again without end.
    const upload = kit.uploadFile
    vi.spyOn(kit, 'uploadFile').mockImplementation((options) => {
      maskedAtUpload.push(masked)
      return upload(options)
    })
    const page = mount(addAgent)
    await fill(page, ['picture', 'name', 'desc', 'hint'])
    await save(page)
    expect(shown.toasts).toEqual(['创建成功 2000'])
    expect(maskedAtUpload).toEqual([true])
    // The indicator must also be gone once the agent has been created, or the mask would go on
    // blocking the screen.
    expect(masked).toBe(false)
  })

  // The last column is the number of creation requests expected. A refused upload gives no picture
  // key, so creation is never tried; in the second row the upload works and the one creation
  // request is refused.
  it.each([
    ['the upload is refused', { host: 'chat' as const, method: 'POST', path: '/api/v2/upload/image', data: { msg: '图片违规' } }, 0],
    ['the service refuses the agent', { host: 'chat' as const, method: 'POST', path: '/api/v2/custom-app', status: 500, data: null }, 1],
  ])('when %s it says so and stays with everything typed', async (_, refusal, created) => {
    standIn.script(refusal)
    const page = mount(addAgent)
    await fill(page, ['picture', 'name', 'desc', 'hint'])
    await save(page)
    expect(shown.toasts.at(-1)).toBe('创建失败，请稍后重试 2000')
    expect(creations()).toHaveLength(created)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    expect((page.find('input[placeholder="输入名称"]').element as HTMLInputElement).value).toBe('旅行规划师')
  })
})
