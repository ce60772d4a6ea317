// The invitation lists of the app run (every list component appends to the same list) and the
// texts of their cells.
import {
  getRecommendFailLogApi,
  getRecommendUserApi,
  getRewardApi,
  getWithdrawRecordApi,
  type InviteReward,
  type InvitedUser,
} from '@/api/commissionApi'
import { usePagedList } from '@/useModules/usePagedList/usePagedList'
import { registerUserReset } from '@/utils/forgetUser'

// ten a page; the loader's own page_size is taken away
const TEN_A_PAGE = { per_page: 10, page_size: undefined }

export const invitedUsers = usePagedList({ queryOpt: TEN_A_PAGE, queryListApi: getRecommendUserApi })
export const failedInvitations = usePagedList({ queryOpt: TEN_A_PAGE, queryListApi: getRecommendFailLogApi })
export const inviteRewards = usePagedList({ queryOpt: TEN_A_PAGE, queryListApi: getRewardApi })
export const withdrawals = usePagedList({ queryOpt: TEN_A_PAGE, queryListApi: getWithdrawRecordApi })

// These lists live at module level, so leaving a page does not empty them. Without this reset,
// rows loaded for one user would still be there for the next.
registerUserReset(() => {
  for (const list of [invitedUsers, failedInvitations, inviteRewards, withdrawals]) list.resetData()
})

export const EMPTY_INVITE_LIST = '暂无数据，请注意被邀请者必须【登录】后才能显示'

/**
 * An empty nickname counts as missing, and so does a null or absent user: user_id 10001 without a
 * nickname gives "U10001".
 */
export function inviteeName(row: { user_id: number; user?: { nickname?: string } | null }): string {
  return row.user?.nickname || `U${row.user_id}`
}

/**
 * A non-empty phone decides the text. invitePoint goes in as it is, so a pending "--" gives
 * "获得--积分 + 1天会员".
 */
export function inviteRewardText(row: InvitedUser, invitePoint: string): string {
  return row.user?.phone ? `获得${invitePoint}积分 + 1天会员` : '未激活奖励'
}

export function paymentText(row: InviteReward): string {
  return `已支付${row.order_price}，购买${row.good_name}`
}

/**
 * The order status is tested before the freeze, so a frozen amount of an invalid order reads as
 * invalid or refunded. With status 1 an amount of 12 reads "12", or "12（冻结中）" while frozen.
 */
export function commissionText(row: InviteReward): string {
  if (row.order_status !== 1) return `${row.amount}（订单无效或已退款）`
  return row.freeze_status ? `${row.amount}（冻结中）` : String(row.amount)
}
