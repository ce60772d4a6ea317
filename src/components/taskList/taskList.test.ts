// The daily tasks: the rows a schedule gives, and who is offered more tasks.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answered, useStandIn } from '../../../service/testing'
import type { TaskSchedule } from '@/api/pointsApi'
import taskCenterPopup from '@/components/taskCenterPopup/taskCenterPopup.vue'
import { kit } from '@/kit'
import { createRootStore } from '@/store'
import { removeStorage, setStorage } from '@/utils/storage'
import { initialTaskRows, taskRowsOf } from './dailyTasks'
import taskList from './taskList.vue'

const standIn = useStandIn()

/**
 * The limits are fixed at one sign-in and three invites, so only the user's own counts vary. A row
 * counts as done when its count equals the limit, which schedule(1, 3) reaches for both rows at
 * once.
 */
const schedule = (signins: number, invites: number): TaskSchedule => ({
  task: { signin_count: 1, signin_give_point: 50, invite_count: 3, invite_give_point: 100, share_count: 1, share_give_point: 10 },
  schedule: { user_signin_count: signins, user_invite_count: invites, user_share_count: 0 },
})

describe('the task rows', () => {
  // The first tuple holds the sign-in row's progress, done flag and button label, the second the
  // invite row's flag and label. For schedule(1, 3), 1 === 1 gives "签到进度 1/1" and done, and 3 ===
  // 3 closes the invite row.
  it.each([
    ['nothing done yet', schedule(0, 0), ['签到进度 0/1', false, '签到'], [false, '去邀请']],
    ['both counts reached', schedule(1, 3), ['签到进度 1/1', true, '已签到'], [true, '已邀请']],
  ] as const)('%s', (_case, reply, [process, signed, signLabel], [invited, inviteLabel]) => {
    const [signin, invite] = taskRowsOf(reply)
    expect(signin).toMatchObject({ id: 0, title: '签到领对话积分', process, done: signed })
    expect(signin.done ? signin.disabledText : signin.clickText).toBe(signLabel)
    // the invite row has no progress of its own
    expect(invite).toMatchObject({ id: 2, title: '邀请新朋友', process: '', done: invited })
    expect(invite.done ? invite.disabledText : invite.clickText).toBe(inviteLabel)
  })

  it('before the schedule both rows are open, without progress or done label', () => {
    // Comparing the whole array also pins the order, sign-in before invite, on which taskRowsOf
    // relies when it destructures these rows by position.
    expect(initialTaskRows().map(({ id, process, disabledText, done, clickText }) => ({ id, process, disabledText, done, clickText }))).toEqual([
      { id: 0, process: '', disabledText: '', done: false, clickText: '签到' },
      { id: 2, process: '', disabledText: '', done: false, clickText: '去邀请' },
    ])
  })
})

describe('"获取更多任务"', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['a plain user', {}, true],
    ['a partner', { partner: true }, false],
    ['a partner by channel', { partnerV: true }, false],
  ])('is offered to %s on the list: %s', (_user, flags, offered) => {
    vi.spyOn(kit, 'showLoading').mockResolvedValue({ errMsg: 'showLoading:ok' })
    const store = createRootStore()
    // The flags go straight into the state of a store made for this case, so a partner flag can't
    // carry over into the next one.
    Object.assign(store.state, flags)
    const list = mount(taskList, { global: { plugins: [store] } })
    expect(list.findAll('button').some((button) => button.text() === '获取更多任务')).toBe(offered)
    list.unmount()
  })

  it('is never offered in the task centre popup', async () => {
    vi.spyOn(kit, 'showLoading').mockResolvedValue({ errMsg: 'showLoading:ok' })
    const popup = mount(taskCenterPopup, { global: { plugins: [createRootStore()] }, attachTo: document.body })
    ;(popup.vm as unknown as { show(): void }).show()
    // The sign-in title has to be on screen first: a popup that has not rendered its rows yet
    // would pass the absence check below without proving anything.
    await vi.waitFor(() => expect(document.body.textContent).toContain('签到领对话积分'))
    expect(document.body.textContent).not.toContain('获取更多任务')
    popup.unmount()
  })
})

describe('the task centre popup', () => {
  it.each([
    ['a user refreshes the points balance on creation', 'tok-member-10001', true],
    ['a visitor asks for no points', undefined, false],
  ])('%s', async (_case, token, asked) => {
    await answered()
    // Clears the recorded requests before the mount, so that the check below sees the popup's own
    // calls.
    standIn.state.reset()
    // The visitor case runs after one that stored a token, so it removes the token explicitly
    // instead of counting on empty storage.
    if (token) setStorage('token', token)
    else removeStorage('token')
    const popup = mount(taskCenterPopup, { global: { plugins: [createRootStore()] } })
    await answered()
    expect(standIn.state.requests.some((call) => call.path === '/api/user/points')).toBe(asked)
    popup.unmount()
  })
})
