// Agent screens in unit tests: the member logged in, the toasts they show kept as "text duration",
// the loading indicator left out, and the failures they log kept quiet.
import { beforeEach, vi } from 'vitest'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { setStorage } from '@/utils/storage'

export function useAgentScreen(): { toasts: string[] } {
  const shown = { toasts: [] as string[] }
  beforeEach(() => {
    setStorage('token', TEST_USERS.member.token)
    shown.toasts = []
    vi.spyOn(kit, 'showToast').mockImplementation(async (options) => {
      shown.toasts.push(`${options.title} ${options.duration}`)
      return { errMsg: 'showToast:ok' }
    })
    vi.spyOn(kit, 'showLoading').mockResolvedValue({ errMsg: 'showLoading:ok' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  return shown
}

/** A compression that hands the picture on as it is: the canvas cannot draw under happy-dom. */
export const keepPicture = async (_canvasId: string, _owner: unknown, path: string): Promise<string> => path
