import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import type { SystemInfo } from '@/kit/system'
import { getStorage, setStorage } from '@/utils/storage'
import { appLoginRequest, passwordLoginRequest, phoneLoginRequest, qrLoginRequest } from './loginRecords'

beforeEach(() => {
  localStorage.clear()
  setStorage('source', 'huawei')
})

const platform = (name: string) => vi.spyOn(kit, 'getSystemInfoSync').mockReturnValue({ ...kit.getSystemInfoSync(), platform: name } as SystemInfo)

describe('the login records', () => {
  it('appLogin: fixed client fields, the stored source and device code, then the code', () => {
    expect(Object.entries(appLoginRequest('wx-1'))).toEqual([
      ['soft_id', 'morvel_win'],
      ['curr_ver', '2.0.2'],
      ['device_id', 'Windows 2007'],
      ['mac_code', expect.stringMatching(/^[0-9a-f]{16}$/)],
      ['os', '1'],
      ['source', 'huawei'],
      ['device_code', 'default'],
      ['code', 'wx-1'],
      ['config', 'Pellumo_new'],
    ])
  })

  it('phone login: a device code is made and stored once, and the platform picks os', () => {
    platform('ios')
    const record = phoneLoginRequest('+8613800000000', '482913')
    const deviceCode = String(getStorage('deviceCode'))
    expect(deviceCode).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(Object.entries(record)).toEqual([
      ['curr_ver', '1.0.1.1'],
      ['device_id', 'web'],
      ['soft_id', 'morvel_win'],
      ['mac_code', deviceCode],
      ['os', 3],
      ['source', 'huawei'],
      ['device_code', deviceCode],
      ['phone', '+8613800000000'],
      ['code', '482913'],
    ])
    expect(phoneLoginRequest('1', '2').mac_code).toBe(deviceCode)
  })

  it.each([
    ['android', 4],
    ['mac', 2],
    ['windows', 1],
    ['other', 1],
  ])('phone login on %s sends os %d', (name, os) => {
    platform(name)
    expect(phoneLoginRequest('1', '2').os).toBe(os)
  })

  it('QR login: the client fields, the page mp and the stored inviter', () => {
    setStorage('deviceCode', 'dev-1')
    setStorage('invite_id', '12')
    expect(Object.entries(qrLoginRequest(null))).toEqual([
      ['soft_id', 'morvel_win'],
      ['curr_ver', '1.0.0.1'],
      ['device_id', 'web'],
      ['mac_code', 'dev-1'],
      ['os', 2],
      ['device_code', 'dev-1'],
      ['mp', null],
      ['source', 'huawei'],
      ['invite_id', '12'],
    ])
  })

  it('password login: fixed identities, then the number and password', () => {
    const record = passwordLoginRequest('13800000001', 'p')
    expect(Object.keys(record)).toEqual(['curr_ver', 'device_id', 'soft_id', 'mac_code', 'os', 'source', 'device_code', 'phone', 'password'])
    expect(record).toMatchObject({ curr_ver: '2.0.0.3', device_id: 'device_id', os: '4', source: 'test', phone: '13800000001', password: 'p' })
    expect(record.mac_code).toHaveLength(12)
    expect(record.device_code).toMatch(/^[0-9a-f]{32}$/)
  })
})
