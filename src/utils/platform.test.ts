/*
 * Checks the platform probes and the id generators. The probe cases replace the browser's user
 * agent and read `isWeiXin` and `isDesktop` together, because the client kind depends on the
 * WeChat answer. The generators are random, so their cases check length, alphabet and freshness
 * instead of fixed values.
 */
import { describe, expect, it, vi } from 'vitest'
import { getEkey, getUUID, isAppRuntime, isDesktop, isWeiXin } from './platform'

/**
 * The `wxwork` agent also carries "MicroMessenger", so it shows that the exclusion wins, and
 * `desktopHost` would count as a plain desktop browser without its own token.
 */
const AGENTS = {
  phone: 'Mozilla/5.0 (Linux; Android 14; V2309A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  desktop: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  wechatPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.44',
  wechatDesktop: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/107.0 Safari/537.36 MicroMessenger/7.0.20 WindowsWechat',
  wxwork: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/107.0 MicroMessenger/7.0.1 wxwork/4.1.10',
  desktopHost: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 IstarskClient/1.2.0',
}

describe('probes', () => {
  it('finds the app kit', () => {
    expect(isAppRuntime()).toBe(1)
  })

  it.each([
    { agent: 'phone', weixin: false, kind: 0 },
    { agent: 'desktop', weixin: false, kind: 1 },
    { agent: 'wechatPhone', weixin: true, kind: 0 },
    { agent: 'wechatDesktop', weixin: true, kind: 2 },
    { agent: 'wxwork', weixin: false, kind: 1 },
    { agent: 'desktopHost', weixin: false, kind: 3 },
  ] as const)('a $agent agent: WeChat $weixin, client kind $kind', ({ agent, weixin, kind }) => {
    // `navigator.userAgent` is a getter, hence the "get" spy; the probes read it on every call, so
    // replacing it after the import works.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(AGENTS[agent])
    expect(isWeiXin()).toBe(weixin)
    expect(isDesktop()).toBe(kind)
  })
})

describe('identifiers', () => {
  it('getUUID draws its length from 0-9 and A-V, 16 by default', () => {
    expect(getUUID()).toMatch(/^[0-9A-V]{16}$/)
    expect(getUUID(40)).toMatch(/^[0-9A-V]{40}$/)
    // every one of the 32 symbols comes up
    expect(new Set(getUUID(4000)).size).toBe(32)
  })

  it('getUUID(0) is an upper-case version-4 UUID', () => {
    // The fixed 4 is the version digit, and 8, 9, A or B opening the fourth group is the variant.
    expect(getUUID(0)).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/)
  })

  it('getEkey draws a fresh client key each time', () => {
    expect(getEkey()).toHaveLength(16)
    expect(getEkey()).not.toBe(getEkey())
  })
})
