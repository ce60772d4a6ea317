// The invitation lists' cells and the withdrawal against the stand-in over real HTTP.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REWARDS } from '../../../../service/routes/commission'
import { useStandIn } from '../../../../service/testing'
import { TEST_USERS } from '../../../../service/users'
import type { InviteReward, InvitedUser } from '@/api/commissionApi'
import { kit } from '@/kit'
import { store } from '@/store'
import { setStorage } from '@/utils/storage'
import amountDialog from './amountDialog.vue'
import { commissionText, inviteeName, inviteRewardText } from './inviteRows'

const standIn = useStandIn()
/**
 * The two users differ in their WeChat binding: `member` can withdraw, while `invited` is asked to
 * bind first.
 */
const { member, invited } = TEST_USERS
let toasts: string[]
let wrappers: ReturnType<typeof mount>[] = []

beforeEach(() => {
  localStorage.clear()
  toasts = []
  // The comma expression records the title and then returns the result object that callers of the
  // toast expect.
  vi.spyOn(kit, 'showToast').mockImplementation(async ({ title }) => (toasts.push(title), { errMsg: 'showToast:ok' }))
})
afterEach(() => {
  for (const wrapper of wrappers) wrapper.unmount()
  wrappers = []
})

describe('list cells', () => {
  const invitee = (user: InvitedUser['user']): InvitedUser => ({ user_id: 7, user, created_at: '' })
  // Name and reward are decided separately. Without a nickname the name falls back to 'U' and the
  // user id, here 'U7', while the reward depends on the phone: the first row has one and earns the
  // reward text, an empty phone or a missing user does not.
  it.each([
    ['no nickname', invitee({ nickname: '', phone: '139' }), 'U7', '获得5积分 + 1天会员'],
    ['no user', invitee(null), 'U7', '未激活奖励'],
    ['a phone', invitee({ nickname: '小明', phone: '139' }), '小明', '获得5积分 + 1天会员'],
    ['no phone', invitee({ nickname: '小明', phone: '' }), '小明', '未激活奖励'],
  ])('an invitee with %s', (_, row, name, reward) => {
    expect([inviteeName(row), inviteRewardText(row, '5')]).toEqual([name, reward])
  })

  // Builds on a real reward record and sets only the two states and the amount.
  const reward = (order_status: number, freeze_status: number): InviteReward => ({ ...REWARDS[0], order_status, freeze_status, amount: '9.90' })
  // The last row has both states set: the refund wins, and the frozen note is not added.
  it.each([
    ['valid', reward(1, 0), '9.90'],
    ['frozen', reward(1, 1), '9.90（冻结中）'],
    ['refunded', reward(2, 0), '9.90（订单无效或已退款）'],
    ['refunded while frozen', reward(2, 1), '9.90（订单无效或已退款）'],
  ])('a %s reward', (_, row, text) => expect(commissionText(row)).toBe(text))
})

describe('the withdrawal', () => {
  const withdrawals = () => standIn.state.requests.filter((call) => call.path === '/api/commission/withdrawal')
  // Mounts the dialog for a logged-in user and calls `withdraw` once. The dialog stays mounted
  // until `afterEach`, so a test may open several.
  async function openDialog(awardCount: number, who: typeof member | typeof invited = member) {
    setStorage('token', who.token)
    // A copy, so changes to the store do not reach the shared test user.
    store.state.userInfo = { ...who.profile }
    const wrapper = mount(amountDialog, { props: { awardCount }, global: { plugins: [store] }, attachTo: document.body })
    wrappers.push(wrapper)
    // Replaced before `withdraw` runs, so the request to bind is counted without the binding
    // dialog opening.
    const bind = vi.spyOn(wrapper.vm.$refs.userBindRef as { show: () => Promise<void> }, 'show').mockResolvedValue()
    await (wrapper.vm as unknown as { withdraw: () => Promise<void> }).withdraw()
    await flushPromises()
    return { wrapper, bind }
  }

  // The last column serves twice, as the number of withdrawal requests and of `refresh` events: a
  // refusal causes neither. The limit itself is included, so 99.99 fails and 100 passes. NaN needs
  // its own row because `NaN < 100` is false, and a check written that way would let it through.
  it.each([
    ['99.99 is not enough', 99.99, member, '您当前可提现金额不足100，快去邀请好友吧~', 0],
    ['an unreadable balance is not enough', Number.NaN, member, '您当前可提现金额不足100，快去邀请好友吧~', 0],
    ['no WeChat binding', 150, invited, '请绑定微信以便提现', 0],
    ['exactly 100 is applied for', 100, member, '提现申请成功，请等待客服审核', 1],
  ])('%s', async (_, amount, who, toast, sent) => {
    const { wrapper, bind } = await openDialog(amount, who)
    expect(toasts).toEqual([toast])
    expect(withdrawals()).toHaveLength(sent)
    expect(bind).toHaveBeenCalledTimes(who === invited ? 1 : 0)
    expect(wrapper.emitted('refresh') ?? []).toHaveLength(sent)
  })

  it('a second tap while the application is under way applies for nothing more', async () => {
    setStorage('token', member.token)
    store.state.userInfo = { ...member.profile }
    // Mounted here and not through `openDialog`, which would wait for the first withdrawal to end
    // before a second could start.
    const wrapper = mount(amountDialog, { props: { awardCount: 150 }, global: { plugins: [store] }, attachTo: document.body })
    wrappers.push(wrapper)
    const { withdraw } = wrapper.vm as unknown as { withdraw: () => Promise<void> }
    // Both calls start before either answer can arrive, so the second one meets an application
    // still under way.
    await Promise.all([withdraw(), withdraw()])
    await vi.waitFor(() => expect(toasts).toEqual(['提现申请成功，请等待客服审核']))
    expect(withdrawals()).toHaveLength(1)
  })

  it('toasts the service refusal, or a message of its own when the refusal has none', async () => {
    // Two scripted refusals for the same path, one for each dialog opened below; the toasts show
    // that they are used in this order.
    standIn.script({ path: '/api/commission/withdrawal', code: 1, msg: '今日提现次数已用完' }, { path: '/api/commission/withdrawal', code: 1, msg: '' })
    await openDialog(120)
    await openDialog(120)
    expect(toasts).toEqual(['今日提现次数已用完', '提现申请失败，请稍后再试'])
  })
})

