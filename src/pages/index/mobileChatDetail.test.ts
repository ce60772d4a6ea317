// The chat detail page by dialogue kind and login, the agent record it builds, and its back button.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import type { DialogueRecord } from '@/api/chatApi'
import { kit } from '@/kit'
import { store } from '@/store'
import { dialogueList, dialogueStatus } from '@/useModules/useDialogue/chatDialogues'
import { setStorage } from '@/utils/storage'
import mobileChatDetail from './mobileChatDetail.vue'

/**
 * Keeps the requests the page sends in `state.requests`, which the agent tests read to see what
 * was asked for and saved.
 */
const standIn = useStandIn()
const WAIT = { timeout: 5000, interval: 10 }

const MODEL: DialogueRecord = { session_id: 's1', title: '周末计划', type: 'chat-normal' }
/**
 * Has no type, and its own title is not what the page shows: the table below expects 'ZentavoAI'
 * for it.
 */
const NEW: DialogueRecord = { session_id: 'n1', title: '新建聊天对话', isNew: true }
/**
 * Carries no `app_no`: the detail request is expected to send this session id as the `app_no`
 * instead.
 */
const BUILT_IN: DialogueRecord = { session_id: 'Specialist.xiaohongshu', title: '小红书文案', type: 'default_app', icon: 'https://img.example/x.png' }
/**
 * The session id and the `app_no` differ on purpose, so the request check can tell which of the
 * two was sent. Here it has to be 'A10001001'.
 */
const CUSTOM: DialogueRecord = { session_id: 'agent-s', title: '周报助手', type: 'custom_app', app_no: 'A10001001', icon: 'https://img.example/w.png' }

/**
 * Puts the user, the dialogue list and the current session id in place before mounting, so the
 * page finds them from its first render. Leaving out `uid` gives an empty user record, which is
 * the logged-out case. The closing flush settles pending promises but does not wait for a real
 * HTTP answer, so tests that need the agent record add a `vi.waitFor`.
 */
async function open(record: DialogueRecord, uid?: number) {
  store.state.userInfo = uid ? { uid, nickname: '小明' } : {}
  // Replaces the content in place, because the page imports this same array and would not see
  // another one.
  dialogueList.splice(0, dialogueList.length, record)
  dialogueStatus.sessionId = record.session_id
  const wrapper = mount(mobileChatDetail, { global: { plugins: [store], stubs: { CustomPopup: defineComponent({ render: () => h('div') }) } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // The token is set for the logged-out row too, so the empty `userInfo` is what makes that case
  // differ.
  setStorage('token', TEST_USERS.member.token)
  vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
})

// The store, the dialogue list and the status are module state that outlives a test, so each is
// emptied here before the next `open`.
afterEach(() => {
  store.state.userInfo = {}
  dialogueList.splice(0)
  dialogueStatus.sessionId = ''
  document.body.innerHTML = ''
})

/**
 * The key order matters: `Object.keys` returns the parts in this order and the filter in the table
 * test keeps it, so each expected list has to name its parts in the same order.
 */
const PARTS = {
  report: '.chat-detail__report',
  rename: '.chat-detail__rename',
  creator: '.chat-detail__creator',
  share: '.chat-detail__share',
  model: '.chat-detail__row--model',
  agent: '.chat-detail__row--agent',
  voice: '.chat-detail__row--voice',
  clear: '.chat-detail__clear',
  delete: '.chat-detail__delete',
}
type Part = keyof typeof PARTS

describe('what the page shows', () => {
  // Each row holds the test name, the record, the user id, the parts expected to be present and
  // the title.
  it.each<[string, DialogueRecord, number | undefined, Part[], string]>([
    ['a model dialogue, logged out', MODEL, undefined, ['model', 'voice'], '周末计划'],
    ['a new dialogue', NEW, 10001, ['model', 'voice'], 'ZentavoAI'],
    ['a model dialogue', MODEL, 10001, ['rename', 'model', 'voice', 'clear', 'delete'], '周末计划'],
    ['a built-in agent dialogue', BUILT_IN, 10001, ['report', 'creator', 'share', 'voice', 'delete'], '小红书文案'],
    ['a custom agent dialogue', CUSTOM, 10001, ['creator', 'share', 'agent', 'voice', 'delete'], '周报助手'],
  ])('%s', async (_, record, uid, shown, title) => {
    const wrapper = await open(record, uid)
    const present = (Object.keys(PARTS) as Part[]).filter((part) => wrapper.find(PARTS[part]).exists())
    // Comparing the whole list makes a part that should be hidden fail the test just as a missing
    // one does.
    expect([present, wrapper.find('.chat-detail__title span').text()]).toEqual([shown, title])
    if (record.type === 'default_app') expect(wrapper.find(PARTS.creator).text()).toBe('创建人 @ZentavoAI')
    if (record.type === 'custom_app') expect(wrapper.find(PARTS.creator).text()).toBe('创建人 @小明')
  })

  it('a model dialogue shows the current model and the fixed description; an agent its own description', async () => {
    const model = await open(MODEL, 10001)
    expect(model.find('.chat-detail__desc').text()).toContain('可通过全网搜索获取信息')
    expect(model.find(`${PARTS.model} .chat-detail__value`).text()).not.toBe('')
    const agent = await open(BUILT_IN, 10001)
    // The agent's description comes with its record over HTTP, hence the wait of up to five
    // seconds instead of a direct check.
    await vi.waitFor(() => expect(agent.find('.chat-detail__desc').text()).toBe('一键生成吸睛的小红书种草文案'), WAIT)
  })
})

describe('the agent record', () => {
  it.each([
    ['built-in', BUILT_IN, { app_no: 'Specialist.xiaohongshu' }, '小红书文案'],
    ['custom', CUSTOM, { app_no: 'A10001001', is_custom: 1 }, '周报助手'],
  ])('is asked for a %s agent as its kind needs', async (_, record, query, name) => {
    const wrapper = await open(record, 10001)
    await vi.waitFor(() => expect((wrapper.vm as unknown as { dialogInfo: { name?: string } }).dialogInfo.name).toBe(name), WAIT)
    // Takes the latest detail request, as the page may have asked more than once.
    const call = standIn.state.requests.filter((request) => request.path === '/api/v2/custom-app/detail').at(-1)
    // The data may have travelled in the query or in the body. Either way it must be a list with
    // at least one entry holding these fields; other entries and fields are ignored.
    expect(call?.queryData ?? call?.bodyData).toEqual(expect.arrayContaining([expect.objectContaining(query)]))
    expect((wrapper.vm as unknown as { dialogInfo: { name: string } }).dialogInfo.name).toBe(name)
  })
})

it('share draws the invite poster', async () => {
  const wrapper = await open(BUILT_IN, 10001)
  const poster = wrapper.findComponent({ name: 'Poster' })
  // The method is replaced on the mounted instance, after `open` and before the click, so the
  // click is counted without a poster being drawn.
  const downLoadPoster = vi.spyOn(poster.vm as unknown as { downLoadPoster(): Promise<void> }, 'downLoadPoster').mockResolvedValue()
  await wrapper.find(PARTS.share).trigger('click')
  expect([poster.attributes('id'), downLoadPoster.mock.calls.length]).toEqual(['mobile-chat-detail-invite-poster', 1])
})

describe('back', () => {
  it('with the agent editor open only closes it; otherwise it switches to the chat tab', async () => {
    const wrapper = await open(CUSTOM, 10001)
    // The agent row opens the editor only once the record is there, as the last test of this file
    // shows, so the click has to wait for it.
    await vi.waitFor(() => expect((wrapper.vm as unknown as { dialogInfo: { app_no?: string } }).dialogInfo.app_no).toBe('A10001001'), WAIT)
    await wrapper.find(PARTS.agent).trigger('click')
    expect(wrapper.findComponent({ name: 'EditAgent' }).exists()).toBe(true)
    await wrapper.find('.chat-detail__back').trigger('click')
    expect([wrapper.findComponent({ name: 'EditAgent' }).exists(), wrapper.find(PARTS.voice).exists()]).toEqual([false, true])
    // Checked between the two clicks: the first one must close the editor without leaving the
    // page.
    expect(kit.switchTab).not.toHaveBeenCalled()
    await wrapper.find('.chat-detail__back').trigger('click')
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('a saved agent edit says so and loads the agent again with the editor closed', async () => {
    const toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    // the editor's loading indicator would outlive the page, whose body is emptied after each test
    vi.spyOn(kit, 'showLoading').mockResolvedValue({ errMsg: 'showLoading:ok' })
    const wrapper = await open(CUSTOM, 10001)
    await vi.waitFor(() => expect((wrapper.vm as unknown as { dialogInfo: { app_no?: string } }).dialogInfo.app_no).toBe('A10001001'), WAIT)
    await wrapper.find(PARTS.agent).trigger('click')
    await wrapper.find('.edit-agent input').setValue('新周报助手')
    await wrapper.find('.agent-form-save').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '编辑成功' })), WAIT)
    // Saving is the one step here that sends a PUT, so the method alone finds the request. Its
    // body must keep the agent's `app_no` next to the new name.
    const put = standIn.state.requests.find((request) => request.method === 'PUT')
    expect(put?.bodyData).toMatchObject({ app_no: 'A10001001', app_name: '新周报助手' })
    expect(wrapper.findComponent({ name: 'EditAgent' }).exists()).toBe(false)
  })
})

it('an agent whose record did not load (deleted meanwhile) opens no editor: a save would send an empty agent', async () => {
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // A changed copy, so the shared CUSTOM record stays as it is for the other tests.
  const wrapper = await open({ ...CUSTOM, app_no: 'A99999999' }, 10001)
  // No record will arrive to wait for, so the test waits for the request itself and then flushes,
  // giving the page the chance to handle the answer before the click.
  await vi.waitFor(() => expect(standIn.state.requests.some((request) => request.path === '/api/v2/custom-app/detail')).toBe(true), WAIT)
  await flushPromises()
  await wrapper.find(PARTS.agent).trigger('click')
  expect(wrapper.findComponent({ name: 'EditAgent' }).exists()).toBe(false)
})
