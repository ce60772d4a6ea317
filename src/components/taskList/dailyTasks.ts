// The daily tasks built from the service's schedule, and the sign-in that both the task list and the
// personal page run.
import type { TaskSchedule } from '@/api/pointsApi'
import { getSigninPoint } from '@/api/pointsApi'
import { kit } from '@/kit'
import signinIcon from '@/static/images/task-signin-icon.svg'
import inviteIcon from '@/static/images/task-new-user-icon.svg'

export interface TaskItem {
  /** 0 sign-in, 1 share, 2 invite. */
  id: 0 | 1 | 2
  imgUrl: string
  title: string
  process: string
  clickText: string
  disabledText: string
  done: boolean
}

/** The rows before the first schedule arrives: both open, no progress. */
export function initialTaskRows(): TaskItem[] {
  return [
    { id: 0, imgUrl: signinIcon, title: '签到领对话积分', process: '', clickText: '签到', disabledText: '', done: false },
    { id: 2, imgUrl: inviteIcon, title: '邀请新朋友', process: '', clickText: '去邀请', disabledText: '', done: false },
  ]
}

/** Today's sign-in progress of a schedule, wherever a sign-in button shows it. */
export function signInProgress({ task, schedule }: TaskSchedule): Pick<TaskItem, 'process' | 'done'> {
  return { process: `签到进度 ${schedule.user_signin_count}/${task.signin_count}`, done: schedule.user_signin_count === task.signin_count }
}

/** The sign-in row and the invite row of a schedule; the invite row shows no progress. */
export function taskRowsOf(today: TaskSchedule): TaskItem[] {
  const [signin, invite] = initialTaskRows()
  const { task, schedule } = today
  return [
    { ...signin, ...signInProgress(today), disabledText: '已签到' },
    { ...invite, disabledText: '已邀请', done: schedule.user_invite_count === task.invite_count },
  ]
}

/** The service's own words of a refused call, empty when it gave none. */
export function failureMessage(failure: unknown): string {
  const record = failure as { msg?: unknown; data?: { msg?: unknown } | null } | null
  const msg = record?.data?.msg ?? record?.msg
  return typeof msg === 'string' ? msg : ''
}

/**
 * Today's sign-in: "成功领取" with the points and `unit`, or the service's refusal; `after` runs
 * either way. No busy flag: the service refuses a second sign-in itself.
 */
export async function signInForPoints(points: number, unit: string, after: () => void): Promise<void> {
  try {
    await getSigninPoint()
    void kit.showToast({ title: `成功领取${points}${unit}`, icon: 'none' })
  } catch (failure) {
    void kit.showToast({ title: failureMessage(failure), icon: 'none', duration: 2000 })
  }
  after()
}
