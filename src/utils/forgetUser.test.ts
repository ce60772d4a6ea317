// Ending a login with the real holders of the user's state: the root store, the invitation lists
// (against the stand-in over HTTP) and the voice client's socket (against the stand-in's socket).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INVITED_USERS } from '../../service/routes/commission'
import { until, useStandIn } from '../../service/testing'
import { TEST_USERS } from '../../service/users'
import { voiceSocket } from '../../service/voiceSocket'
import { kit } from '@/kit'
import { invitedUsers, withdrawals } from '@/pages/invite/components/inviteRows'
import { store } from '@/store'
import { stopAudioPlay, text2Voice } from '@/useModules/useWebSocket/webSocketVoice'
import { forgetUser, registerUserReset } from './forgetUser'
import { getStorage, setStorage } from './storage'

const standIn = useStandIn()
const member = TEST_USERS.member

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
})
afterEach(() => {
  for (const list of [invitedUsers, withdrawals]) list.resetData()
  stopAudioPlay()
  vi.restoreAllMocks()
})

describe('forgetUser', () => {
  it('removes the user\'s stored keys and leaves the device\'s', () => {
    for (const key of ['token', 'userData', 'isVsip', 'vipData', 'festivalDay', 'userInfo', 'source', 'deviceCode']) setStorage(key, 'x')
    forgetUser()
    expect(['token', 'userData', 'isVsip', 'vipData', 'festivalDay', 'userInfo'].map(getStorage)).toEqual(['', '', '', '', '', ''])
    expect([getStorage('source'), getStorage('deviceCode')]).toEqual(['x', 'x'])
  })

  it('empties what the store learnt about the user: figures back to "--", no partner flags, a new page trail', () => {
    Object.assign(store.state, {
      userInfo: { ...member.profile },
      isVip: true,
      pointValidDate: { end_time: '2031-01-01 00:00:00' },
      userTokens: 3200,
      partner: true,
      partnerV: true,
      usePagePath: ['chat-index', 'personal', 'pay-my-vip'],
    })
    forgetUser()
    const { userInfo, isVip, pointValidDate, userTokens, partner, partnerV, usePagePath } = store.state
    expect({ userInfo, isVip, pointValidDate, userTokens, partner, partnerV, usePagePath }).toEqual({
      userInfo: {},
      isVip: false,
      pointValidDate: null,
      userTokens: '--',
      partner: false,
      partnerV: false,
      usePagePath: [],
    })
  })

  it('empties the invitation lists, also of a page that answers after the log-out', async () => {
    setStorage('token', member.token)
    await invitedUsers.getListData()
    expect(invitedUsers.list.value).toHaveLength(10)
    standIn.script({ path: '/api/commission/recommendedUsers', delay: 100, data: { data: INVITED_USERS.slice(0, 10), total: 12, last_page: 2 } })
    const late = invitedUsers.getListData()
    forgetUser()
    await late
    expect([invitedUsers.list.value, invitedUsers.total.value]).toEqual([[], 0])
  })

  it('closes the voice socket, so that the next user\'s speech goes out under their own token', async () => {
    const service = voiceSocket(standIn.state)
    setStorage('token', member.token)
    void text2Voice({ data: '你好' })
    await until(() => service.connections.length === 1)
    forgetUser()
    await until(() => service.sockets.size === 0)

    setStorage('token', TEST_USERS.invited.token)
    void text2Voice({ data: '你好' })
    await until(() => service.connections.length === 2)
    expect(service.connections.map((connection) => connection.token)).toEqual([member.token, TEST_USERS.invited.token])
  })

  it('runs every reset even when one fails', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    registerUserReset(() => {
      throw new Error('broken holder')
    })
    registerUserReset(after)
    forgetUser()
    expect(after).toHaveBeenCalledOnce()
    expect(log).toHaveBeenCalledWith('forgetUser', expect.any(Error))
  })
})
