// The account API against the stand-in over real HTTP.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LATEST_VERSION, NOTICES } from '../../service/routes/account'
import { PACKAGE_PATH } from '../../service/routes/appUpdate'
import { useStandIn } from '../../service/testing'
import { TEST_USERS } from '../../service/users'
import { kit } from '@/kit'
import { ekey } from '@/utils/clientKey'
import { config } from '@/utils/config'
import { getStorage, setStorage } from '@/utils/storage'
import {
  generateShareURLQrcode,
  getAppBackhaul,
  getFestivalID,
  getInviteInfoApi,
  getNotice,
  getPartner,
  processTransformEvent,
  requestBaidu,
  requestCreateOrder,
  requestUpdate,
  requestUserInfo,
  updateNotice,
} from './userApi'

const standIn = useStandIn()

const { member, invited } = TEST_USERS

let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  setStorage('token', member.token)
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
})

function onlyCall() {
  expect(standIn.state.requests).toHaveLength(1)
  return standIn.state.requests[0]
}

describe('account calls on the main API', () => {
  it.each([
    {
      name: 'requestUserInfo sends the stored token in the query',
      call: () => requestUserInfo(),
      method: 'GET',
      path: '/api/mem_profile',
      query: `token=${member.token}&soft_id=morvel_win&ekey=${ekey}`,
      completes: member.profile,
    },
    {
      name: 'getPartner asks the partner programme, with no soft_id of the request layer',
      call: () => getPartner(member.token),
      method: 'GET',
      path: '/api/license',
      query: `token=${member.token}&soft_id=partner_web&ekey=${ekey}`,
      completes: { status: 0 },
    },
    {
      name: 'getInviteInfoApi gives the inviter',
      token: invited.token,
      call: () => getInviteInfoApi(),
      method: 'GET',
      path: '/api/commission/userReferrer',
      completes: { referrer: { id: 10001 } },
    },
    {
      name: 'processTransformEvent posts the price trail',
      call: () => processTransformEvent({ soft_id: 'morvel_win', event_id: 'price', ptr: 'chat-index>personal>pay-my-vip' }),
      method: 'POST',
      path: '/api/processTransform/event',
      body: { soft_id: 'morvel_win', event_id: 'price', ptr: 'chat-index>personal>pay-my-vip' },
      completes: null,
    },
    {
      name: 'requestCreateOrder posts the order',
      call: () => requestCreateOrder({ plan_id: 3, pay_type: 'wxp_h5' }),
      method: 'POST',
      path: '/api/order',
      body: { plan_id: 3, pay_type: 'wxp_h5' },
      completes: { id: 90001 },
    },
    {
      name: 'requestUpdate sends the encoded query as given and completes with the offer',
      call: () => requestUpdate('curr_ver=2.0.0.9&soft_id=morvel_win&source=&os_type=4'),
      method: 'GET',
      path: '/api/config/update',
      query: `curr_ver=2.0.0.9&soft_id=morvel_win&source=&os_type=4&ekey=${ekey}`,
      completes: { url: `${standIn.urls.appUpdate}${PACKAGE_PATH}`, updateDetails: `${LATEST_VERSION} 版本更新`, force_upgrade: 0 },
    },
    {
      name: 'requestBaidu posts the attribution',
      call: () => requestBaidu({ bdVid: 'bd-1', strategy: 's', eventType: 3 }),
      method: 'POST',
      path: '/api/popularize/baidu',
      body: { bdVid: 'bd-1', strategy: 's', eventType: 3 },
      completes: null,
    },
    { name: 'getNotice gives the current notices', call: () => getNotice(), method: 'GET', path: '/api/notice', completes: NOTICES },
    {
      name: 'updateNotice posts the visit',
      call: () => updateNotice({ token: member.token, notice_id: '31,32', is_ignore: 1 }),
      method: 'POST',
      path: '/api/notice/visit',
      body: { token: member.token, notice_id: '31,32', is_ignore: 1 },
      completes: null,
    },
  ])('$name', async ({ token, call, method, path, query, body, completes }) => {
    if (token) setStorage('token', token)
    await expect(call()).resolves.toEqual(completes)
    const request = onlyCall()
    expect(request).toMatchObject({ host: 'main', method, path })
    expect(request.headers.authorization).toBe(String(getStorage('token')))
    if (query) expect(request.rawQuery).toBe(query)
    if (body) expect(request.body).toEqual(body)
  })

  it('fails with the answer record when the service says no update is offered', async () => {
    await expect(requestUpdate(`curr_ver=${LATEST_VERSION}&soft_id=morvel_win&source=&os_type=4`)).rejects.toMatchObject({
      statusCode: 200,
      data: { code: 1, msg: '已是最新版本' },
    })
  })

  it('shows nothing when the price trail fails, while other calls show the request layer\'s toast', async () => {
    standIn.script({ path: '/api/processTransform/event', status: 500 }, { path: '/api/notice', status: 500 })
    await expect(processTransformEvent({ soft_id: 'morvel_win', event_id: 'price', ptr: 'x' })).rejects.toMatchObject({ statusCode: 500 })
    expect(toast).not.toHaveBeenCalled()
    await expect(getNotice()).rejects.toMatchObject({ statusCode: 500 })
    expect(toast).toHaveBeenCalledOnce()
  })
})

describe('plain reads outside the request layer', () => {
  it('getAppBackhaul fetches the template from the static file host with no token or decoration', async () => {
    const [failure, answer] = await getAppBackhaul()
    expect(failure).toBeNull()
    expect(answer).toMatchObject({ statusCode: 200, data: { ouId: '', timestamp: '%s', pkg: 'com.jvq.chat', dataType: '%s', appType: 1 } })
    const request = onlyCall()
    expect(request).toMatchObject({ host: 'static', path: '/appbackhaul/appBackhaul.json', rawQuery: '' })
    expect(request.headers.authorization).toBeUndefined()
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8')
  })

  it('getFestivalID never fails: the answer, or the failure of a dropped call, comes back as a pair', async () => {
    standIn.script({ host: 'web', path: '/app/festivalID.json', body: { festivalID: 3, type: 'normal' } })
    await expect(getFestivalID()).resolves.toEqual([null, expect.objectContaining({ statusCode: 200, data: { festivalID: 3, type: 'normal' } })])
    standIn.script({ host: 'web', path: '/app/festivalID.json', drop: true })
    const [failure, answer] = await getFestivalID()
    expect(failure).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(answer).toBeUndefined()
  })
})

describe('generateShareURLQrcode', () => {
  it.each([
    { name: 'no origin and no stored mp', origin: '', mp: '', path: '', link: `${config.webViewUrl}/#/?from=invite&invite_id=10001` },
    { name: 'an origin, a path and a stored mp', origin: 'https://m.example', mp: 'M1', path: 'pages/invite/index', link: 'https://m.example/#/pages/invite/index?mp=M1&from=invite&invite_id=10001' },
    { name: 'an mp that would add a parameter', origin: 'https://m.example', mp: 'a&x=1', path: '', link: 'https://m.example/#/?mp=a%26x%3D1&from=invite&invite_id=10001' },
  ])('builds the invite link with $name', ({ origin, mp, path, link }) => {
    setStorage('mp', mp)
    expect(generateShareURLQrcode(origin, 10001, path)).toBe(link)
  })

  it('leaves out an empty inviter id', () => {
    expect(generateShareURLQrcode('https://m.example', '')).toBe('https://m.example/#/?from=invite')
  })
})
