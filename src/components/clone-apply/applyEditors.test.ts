// The wide agent editors against the stand-in: the configuration editor of a user-made agent and
// the clone editor of a built-in one. The canvas cannot draw here, so the compression hands the
// picture on as it is (browser road: e2e/agentEditing.test.ts).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { emptyDialogInfo, type AgentDialogInfo } from '@/components/agent/agentInfo'
import { kit } from '@/kit'
import { useTempFiles } from '@/kit/tempFilesTesting'
import { keepPicture, useAgentScreen } from '@/components/agent/agentScreenTesting'
import EditApply from '@/pages/agent/components/EditApply.vue'
import CloneApply from './clone-apply.vue'

/**
 * `vi.mock` is hoisted above the imports, so the record its factory returns has to be made by
 * `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
 */
const compression = vi.hoisted(() => ({ compressionIamge: vi.fn() }))
vi.mock('@/utils/imageCompression', () => compression)

const standIn = useStandIn()
useTempFiles()
const WAIT = { timeout: 5000, interval: 10 }

/**
 * Has both an `app_no` and an `id`: the form takes `app_no` first, so saves must carry "A10001001"
 * and not 501. Its stability of 2 shows as two filled segments in the bar tests.
 */
const OWN: AgentDialogInfo = {
  ...emptyDialogInfo(),
  session_id: 'agent-session',
  name: '周报助手',
  app_name: '周报助手',
  icon: 'agent/icon/weekly.png',
  desc: '整理周报',
  type: 'custom_app',
  hint: '你是写周报的助手',
  prologue: '你好',
  stability: 2,
  app_no: 'A10001001',
  id: 501,
  config: { words: ['帮我写本周周报', '把要点整理成表格'] },
}

/**
 * Gives no `app_no` of its own, so the form falls back to `id` and the copy is requested with
 * 3002. Its one question comes in `demo1` instead of `config.words`.
 */
const BUILT_IN: AgentDialogInfo = {
  ...emptyDialogInfo(),
  session_id: 'Specialist.translator',
  name: '翻译官',
  app_name: '翻译官',
  icon: 'agent/icon/translator.png',
  desc: '中英互译，信达雅',
  type: 'default_app',
  hint: '你是一名专业译者',
  prologue: '发给我要翻译的文字吧。',
  stability: 1,
  id: 3002,
  demo1: '把“欲速则不达”翻译成英文',
}

const calls = (method: string, path: string) => standIn.state.requests.filter((request) => request.method === method && request.path === path)
const uploads = () => calls('POST', '/api/v2/upload/image')
const edits = () => calls('PUT', '/api/v2/custom-app')
/**
 * Matches only keys under chat/images/, while both agents' own icons lie under agent/icon/. A save
 * that sent the old icon unchanged therefore fails the comparison.
 */
const NEW_KEY = expect.stringMatching(/^chat\/images\/\w+\.png$/)

const shown = useAgentScreen()
// One test below swaps in a compression that makes a copy; setting the plain one before each test
// keeps that from reaching the tests after it.
beforeEach(() => {
  compression.compressionIamge.mockImplementation(keepPicture)
})

/**
 * Mounts the editor already shown, so the immediate watcher on `dialogVisiable` fills the form
 * during the mount and no test has to open the popup first.
 */
function editor(component: typeof EditApply | typeof CloneApply, applyInfo: AgentDialogInfo): VueWrapper {
  // the host's two-way binding: a close is taken back into the property
  const wrapper: VueWrapper = mount(component, { props: { dialogVisiable: true, applyInfo, 'onUpdate:dialogVisiable': (shown: boolean) => void wrapper.setProps({ dialogVisiable: shown }) } })
  return wrapper
}

/**
 * Compares the whole trimmed text and gives undefined when no button has it, despite the `!`; the
 * last check of the read-only test relies on that.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((found) => found.text() === text)!
const strip = (wrapper: VueWrapper) => wrapper.find('.message__text')
const value = (wrapper: VueWrapper, selector: string) => (wrapper.find(selector).element as HTMLInputElement).value

/** Runs "保存" to its end. */
async function save(wrapper: VueWrapper) {
  // Called on the instance instead of through the button because a click does not hand back the
  // save's promise. The flush afterwards lets the remaining updates render before anything is
  // checked.
  await (wrapper.vm as unknown as { createApply(): Promise<void> }).createApply()
  await flushPromises()
}

/**
 * Decides what the picker answers until the next call. `uploadImage` sets `uploadImaged` before it
 * waits for the picker, so even a rejected answer makes the next save upload the icon, with the
 * picture shown left as it was.
 */
function pickAnswer(answer: Promise<unknown>) {
  vi.spyOn(kit, 'chooseImage').mockReturnValue(answer as ReturnType<typeof kit.chooseImage>)
}

describe('edit-apply', () => {
  it('fills from the agent and saves the questions that are not empty and the icon as its key, without an upload', async () => {
    const wrapper = editor(EditApply, OWN)
    await flushPromises()
    expect(wrapper.find('.apply-form__icon img').attributes('src')).toBe(`${standIn.urls.imageCdn}/agent/icon/weekly.png`)
    expect(value(wrapper, 'input[placeholder="请输入应用名称"]')).toBe('周报助手')
    // The name's length against its limit: 周报助手 has four characters.
    expect(wrapper.text()).toContain('4 / 20')
    await wrapper.find('input[placeholder="请输入应用名称"]').setValue('新周报助手')
    // Empties the first of the two questions; the save must leave it out, so `words` below holds
    // only the second.
    await wrapper.find('input[aria-label="快捷问题1"]').setValue('')
    await button(wrapper, '保存').trigger('click')
    // This save goes through the real button, which gives no promise to await, so the test polls
    // for the `refresh` event.
    await vi.waitFor(() => expect(wrapper.emitted('refresh')).toBeDefined(), WAIT)
    // The picker was not opened, so `uploadImaged` is still false and the icon goes out as the key
    // from the agent, not as the full image address the form shows.
    expect(uploads()).toEqual([])
    expect(edits()[0].bodyData).toMatchObject({
      session_id: 'agent-session',
      icon: 'agent/icon/weekly.png',
      app_name: '新周报助手',
      desc: '整理周报',
      hint: '你是写周报的助手',
      prologue: '你好',
      stability: 2,
      app_no: 'A10001001',
      config: { words: ['把要点整理成表格'] },
    })
    expect(wrapper.emitted('update:dialogVisiable')).toEqual([[false]])
    expect(wrapper.emitted('refresh')?.[0]).toEqual([expect.objectContaining({ app_name: '新周报助手' })])
    // Each recorded toast reads as its title followed by its duration in milliseconds.
    expect(shown.toasts).toEqual(['更新成功 1500'])
  })

  it('sends an icon from elsewhere as it stands', async () => {
    const wrapper = editor(EditApply, { ...OWN, icon: 'https://elsewhere.example/a.png' })
    await save(wrapper)
    expect(edits()[0].bodyData).toMatchObject({ icon: 'https://elsewhere.example/a.png' })
  })

  // `verifyForm` names just the first gap, in the order icon, name, introduction, role prompt: the
  // third row lacks both introduction and prompt, yet only the introduction is named. The second
  // row clears `name` too, because the form would otherwise fall back to it when `app_name` is
  // empty.
  it.each([
    ['no icon', { icon: '' }, '请先上传头像'],
    ['no name', { app_name: '', name: '' }, '请输入应用名称'],
    ['no introduction', { desc: '', hint: '' }, '请输入应用简介'],
    ['no role prompt', { hint: '' }, '请输入提示词'],
  ])('with %s names it and sends nothing', async (_, change, text) => {
    const wrapper = editor(EditApply, { ...OWN, ...change })
    await save(wrapper)
    expect(shown.toasts).toEqual([`${text} 1500`])
    expect([uploads(), edits()]).toEqual([[], []])
  })

  // With the pick cancelled, `applyImg` still holds the agent's image address. The save downloads
  // that picture, compresses and uploads it, and puts the returned key in place of the old one.
  it('after the picker was opened and closed, uploads the present icon again and sends the new key', async () => {
    pickAnswer(Promise.reject({ errMsg: 'chooseImage:fail cancel' }))
    const wrapper = editor(EditApply, OWN)
    await wrapper.find('.apply-form__icon').trigger('click')
    await flushPromises()
    expect(shown.toasts).toEqual(['图片上传失败 1500'])
    await save(wrapper)
    expect(uploads()).toHaveLength(1)
    expect(edits()[0].bodyData).toMatchObject({ icon: NEW_KEY })
  })

  it('lets go of the present icon it downloaded and of its shrunk copy once uploaded', async () => {
    // a compression that makes a copy, as the canvas's export does
    compression.compressionIamge.mockImplementation(async (_canvas: string, _owner: unknown, path: string) => URL.createObjectURL(await (await fetch(path)).blob()))
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    // Forgets object URLs made before this point, so the results counted below belong to this save
    // alone.
    vi.mocked(URL.createObjectURL).mockClear()
    pickAnswer(Promise.reject({ errMsg: 'chooseImage:fail cancel' }))
    const wrapper = editor(EditApply, OWN)
    await wrapper.find('.apply-form__icon').trigger('click')
    await save(wrapper)
    expect(edits()[0].bodyData).toMatchObject({ icon: NEW_KEY })
    const created = vi.mocked(URL.createObjectURL).mock.results.map(({ value }) => value as string)
    // One URL for the downloaded icon and one for its shrunk copy. Both must be revoked, or their
    // blobs stay in memory; the lists are sorted because the order of release does not matter.
    expect(created).toHaveLength(2)
    expect(revoke.mock.calls.map(([path]) => path).sort()).toEqual([...created].sort())
  })

  it('uploads a picked picture; a picture of another type is refused in the error strip', async () => {
    // Only `type` and `path` decide the outcome: the type is searched for png, jpg or jpeg, and
    // the path becomes the icon shown. The path is a real object URL, so the save can read the
    // picture.
    const picture = (type: string) => ({ path: URL.createObjectURL(new Blob(['x'], { type })), type, name: 'p', size: 1, file: new File([], 'p') })
    const gif = picture('image/gif')
    pickAnswer(Promise.resolve({ tempFiles: [gif], tempFilePaths: [gif.path], errMsg: 'chooseImage:ok' }))
    const wrapper = editor(EditApply, OWN)
    await wrapper.find('.apply-form__icon').trigger('click')
    await flushPromises()
    expect(strip(wrapper).text()).toBe('只允许上传jpg、jpeg、png格式的图片!')
    // The type is checked before `applyImg` is set, so a refused picture leaves the present icon
    // in place.
    expect(wrapper.find('.apply-form__icon img').attributes('src')).toBe(`${standIn.urls.imageCdn}/agent/icon/weekly.png`)
    const png = picture('image/png')
    pickAnswer(Promise.resolve({ tempFiles: [png], tempFilePaths: [png.path], errMsg: 'chooseImage:ok' }))
    await wrapper.find('.apply-form__icon').trigger('click')
    await flushPromises()
    expect(wrapper.find('.apply-form__icon img').attributes('src')).toBe(png.path)
    await save(wrapper)
    expect(edits()[0].bodyData).toMatchObject({ icon: NEW_KEY })
  })

  // The last column counts the uploads that were sent. An icon that cannot be downloaded stops the
  // save before the upload, giving 0; a refused upload was still a request, giving 1.
  it.each<[string, Partial<AgentDialogInfo>, () => void, number]>([
    ['the present icon answers 404', { icon: 'agent/icon/missing.png' }, () => undefined, 0],
    ['the upload is refused', {}, () => standIn.script({ host: 'chat', method: 'POST', path: '/api/v2/upload/image', data: { msg: '图片违规' } }), 1],
  ])('when %s, shows 图片上传失败 and saves nothing', async (_, change, refuse, uploaded) => {
    refuse()
    pickAnswer(Promise.reject({ errMsg: 'chooseImage:fail cancel' }))
    const wrapper = editor(EditApply, { ...OWN, ...change })
    await wrapper.find('.apply-form__icon').trigger('click')
    await save(wrapper)
    expect(strip(wrapper).text()).toBe('图片上传失败')
    expect(uploads()).toHaveLength(uploaded)
    expect(edits()).toEqual([])
    // The button must be usable again after the failure, or the user could not retry without
    // reopening the popup.
    expect(button(wrapper, '保存').attributes('disabled')).toBeUndefined()
  })

  it('a refused save shows why, keeps the popup and the form, and can be tapped again', async () => {
    // The scripted 500 answers one request only, so the second save below goes through: two PUT
    // requests in the log, but a single `refresh`.
    standIn.script({ host: 'chat', method: 'PUT', path: '/api/v2/custom-app', status: 500, data: null })
    const wrapper = editor(EditApply, OWN)
    await wrapper.find('input[placeholder="请输入应用名称"]').setValue('改过的名字')
    await save(wrapper)
    expect(strip(wrapper).text()).toBe('更新失败：apiFail')
    expect(wrapper.emitted('update:dialogVisiable')).toBeUndefined()
    expect(value(wrapper, 'input[placeholder="请输入应用名称"]')).toBe('改过的名字')
    expect(button(wrapper, '保存').attributes('disabled')).toBeUndefined()
    await save(wrapper)
    expect(edits()).toHaveLength(2)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })

  it('adds questions up to three, and drops unsaved question edits at the next opening', async () => {
    const wrapper = editor(EditApply, OWN)
    // The agent brings two questions: the first tap makes three, the second meets the limit and
    // only shows the toast.
    await button(wrapper, '+ 添加便捷提问').trigger('click')
    await button(wrapper, '+ 添加便捷提问').trigger('click')
    expect(wrapper.findAll('.apply-form__demo')).toHaveLength(3)
    expect(shown.toasts).toEqual(['最多添加3个便捷提问 1500'])
    await wrapper.findAll('.apply-form__remove')[0].trigger('click')
    // Reopening copies the questions from the agent again. The comparison with `OWN` also shows
    // that the removal touched the editor's copy and not the agent's own list.
    await wrapper.setProps({ dialogVisiable: false })
    await wrapper.setProps({ dialogVisiable: true })
    expect(wrapper.findAll('.apply-form__demo input').map((input) => (input.element as HTMLInputElement).value)).toEqual(OWN.config.words)
  })
})

describe('the diversity bar', () => {
  /** Taps segment `index` at `x`, the segment standing at `left` and 80 px wide. */
  async function tapSegment(wrapper: VueWrapper, index: number, x: number, left = 100) {
    const segment = wrapper.findAll('.apply-form__segment')[index]
    // Elements have no layout in the test DOM, so the segment's place and width are supplied here.
    vi.spyOn(segment.element, 'getBoundingClientRect').mockReturnValue({ left, width: 80 } as DOMRect)
    await segment.trigger('click', { clientX: x })
    // The tap takes effect after `STEP_DELAY_MS`, 50 ms; 60 ms outlasts it.
    await new Promise((resolve) => setTimeout(resolve, 60))
  }
  const filled = (wrapper: VueWrapper) => wrapper.findAll('.apply-form__segment--filled').length

  // With a width of 80 the halves part at 40. 141 - 100 = 41 gives index + 1 = 4, the highest
  // value; 139 - 100 = 39 gives the index, 0; 140 - 100 = 40 already counts as right, so segment 1
  // gives 2. A left edge of 0 makes the handler return early, and the agent's 2 stays.
  it.each([
    ['the right half of the last segment', 3, 141, 100, 4],
    ['the left half of the first segment', 0, 139, 100, 0],
    ['the right half of the second segment', 1, 140, 100, 2],
    ['a segment whose left edge measures 0', 3, 70, 0, 2],
  ])('a tap in %s', async (_, index, x, left, stability) => {
    const wrapper = editor(EditApply, OWN)
    await tapSegment(wrapper, index, x, left)
    expect(filled(wrapper)).toBe(stability)
  })

  // A dot calls `changeStability` directly, without the bar's delay, so no wait is needed before
  // counting.
  it('a dot sets its value at once', async () => {
    const wrapper = editor(EditApply, OWN)
    await wrapper.find('.apply-form__dot[aria-label="自由发挥"]').trigger('click')
    expect(filled(wrapper)).toBe(3)
  })
})

describe('clone-apply', () => {
  it('opens read-only: inputs disabled, the bar and "删除" inert, three question rows, no adding', async () => {
    const wrapper = editor(CloneApply, BUILT_IN)
    await flushPromises()
    // `demo1` fills the first row and blanks make up the three.
    expect(wrapper.findAll('.apply-form__demo input').map((input) => (input.element as HTMLInputElement).value)).toEqual([BUILT_IN.demo1, '', ''])
    expect(wrapper.findAll('input, textarea').every((input) => (input.element as HTMLInputElement).disabled)).toBe(true)
    expect(wrapper.text()).toContain('当前为系统应用，如需自定义智能体请点击“生成副本并编辑”')
    expect(wrapper.text()).not.toContain('+ 添加便捷提问')
    await wrapper.find('.apply-form__dot[aria-label="天马行空"]').trigger('click')
    await wrapper.findAll('.apply-form__remove')[0].trigger('click')
    // Outlasts the bar's delay, so a change arriving late would be caught too; the one filled
    // segment is the agent's stability of 1.
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(wrapper.findAll('.apply-form__segment--filled')).toHaveLength(1)
    expect(wrapper.findAll('.apply-form__demo')).toHaveLength(3)
    await button(wrapper, '生成副本并编辑').trigger('click')
    // Unlocking the form is purely local; the copy is created only by a save.
    expect(standIn.state.requests).toEqual([])
    expect(wrapper.findAll('input, textarea').some((input) => (input.element as HTMLInputElement).disabled)).toBe(false)
    // Editing is granted for one opening: after closing and reopening, the button that unlocks the
    // form must be back.
    await wrapper.setProps({ dialogVisiable: false })
    await wrapper.setProps({ dialogVisiable: true })
    expect(button(wrapper, '生成副本并编辑')).toBeDefined()
  })

  it('a save without a pick uploads the built-in icon, creates the copy, opens its dialogue, then closes and reports', async () => {
    const wrapper = editor(CloneApply, BUILT_IN)
    await button(wrapper, '生成副本并编辑').trigger('click')
    await save(wrapper)
    // Keeps only the chat host's requests, so traffic to other hosts cannot disturb the order
    // compared.
    const order = standIn.state.requests.filter((request) => request.host === 'chat').map((request) => `${request.method} ${request.path}`)
    expect(order).toEqual(['POST /api/v2/upload/image', 'POST /api/v2/custom-app', 'POST /api/v2/custom-app/session'])
    const [created] = calls('POST', '/api/v2/custom-app')
    // The request names the built-in agent as the source, 3002 from its `id`, and drops the two
    // blank question rows.
    expect(created.bodyData).toMatchObject({ icon: NEW_KEY, app_name: '翻译官', stability: 1, session_id: 'Specialist.translator', app_no: 3002, config: { words: [BUILT_IN.demo1] } })
    const [session] = calls('POST', '/api/v2/custom-app/session')
    // The dialogue must belong to the new copy, whose number starts with "A", and not to the
    // built-in 3002.
    expect(session.bodyData).toEqual({ app_no: expect.stringMatching(/^A/), is_custom_app: true })
    expect(wrapper.emitted('update:dialogVisiable')).toEqual([[false]])
    expect(wrapper.emitted('cloneApplySuccess')).toEqual([[]])
  })

  it('a retry after a failed dialogue opens the dialogue of the copy already made', async () => {
    // Fails the first attempt after the copy exists. Starting over on the retry would leave the
    // user with two copies, so the second save may repeat only the dialogue request.
    standIn.script({ host: 'chat', method: 'POST', path: '/api/v2/custom-app/session', status: 500, data: null })
    const wrapper = editor(CloneApply, BUILT_IN)
    await button(wrapper, '生成副本并编辑').trigger('click')
    await save(wrapper)
    expect(wrapper.emitted('cloneApplySuccess')).toBeUndefined()
    expect(button(wrapper, '保存').attributes('disabled')).toBeUndefined()
    await save(wrapper)
    expect(calls('POST', '/api/v2/custom-app')).toHaveLength(1)
    expect(uploads()).toHaveLength(1)
    const sessions = calls('POST', '/api/v2/custom-app/session').map((request) => request.bodyData)
    // Comparing both entries with the first proves that there were exactly two requests and that
    // they named the same copy.
    expect(sessions).toEqual([sessions[0], sessions[0]])
    expect(wrapper.emitted('cloneApplySuccess')).toEqual([[]])
  })
})
