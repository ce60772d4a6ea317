// The stand-in's users: fixed test accounts and the users who sign up by phone during a run, found
// by the login token that a call carries (the raw token as "Authorization", or "?token=" on the
// paths that take it in the query).
import type { Ctx } from './http'
import { PICTURES, pictureUrl } from './pictures'
import type { ServiceState } from './state'

export interface TestUser {
  /** The login token; a visitor has none. */
  token: string | null
  /** The user record of "/api/mem_profile". */
  profile: {
    uid: number
    nickname: string
    avatar: string
    openid: string
    unionid: string
    bind_phone: string
    register_date: string
  }
  /** The product's membership (the license of "morvel_win"). */
  vip: { status: number; permanent: number; expiry: string }
  /** The partner programme's license: status 1 means a partner. */
  partner: { status: number }
  /** The user's inviter, or null. */
  referrerId: number | null
}

export const TEST_USERS = {
  /** Logged in, phone and WeChat bound, a member for a term. */
  member: {
    token: 'tok-member-10001',
    profile: {
      uid: 10001,
      nickname: '测试用户',
      avatar: PICTURES.avatar,
      openid: 'openid-10001',
      unionid: 'union-10001',
      bind_phone: '13800000001',
      register_date: '2024-03-05 09:04:07',
    },
    vip: { status: 1, permanent: 0, expiry: '2099-12-31 23:59:59' },
    partner: { status: 0 },
    referrerId: null,
  },
  /** Came through an invite and logged in without binding a phone; no member. */
  invited: {
    token: 'tok-invited-10002',
    profile: {
      uid: 10002,
      nickname: '受邀用户',
      avatar: PICTURES.avatar,
      openid: '',
      unionid: '',
      bind_phone: '',
      register_date: '2025-01-20 18:30:00',
    },
    vip: { status: 0, permanent: 0, expiry: '' },
    partner: { status: 0 },
    referrerId: 10001,
  },
  /** Not logged in. */
  visitor: {
    token: null,
    profile: { uid: 0, nickname: '', avatar: '', openid: '', unionid: '', bind_phone: '', register_date: '' },
    vip: { status: 0, permanent: 0, expiry: '' },
    partner: { status: 0 },
    referrerId: null,
  },
} satisfies Record<string, TestUser>

export type TestUserName = keyof typeof TEST_USERS

/** The user record as the service hands it out: the avatar as its address on the image CDN. */
export function servedProfile(state: Pick<ServiceState, 'urls'>, profile: TestUser['profile']): TestUser['profile'] {
  return { ...profile, avatar: profile.avatar && pictureUrl(state, profile.avatar) }
}

/** The test accounts' records as they start, for the bindings of a run to be undone. */
const startProfiles = new Map(Object.values(TEST_USERS).map((user) => [user, { ...user.profile }]))

/** Users that signed up through the phone login during this run, by token. */
const registered = new Map<string, TestUser>()

/** Signs up a new non-member with the phone number; `uid` and `token` are the stand-in's choice. */
export function registerPhoneUser(phone: string, uid: number, token: string, registerDate: string): TestUser {
  const user: TestUser = {
    token,
    profile: { uid, nickname: `用户${phone.slice(-4)}`, avatar: PICTURES.avatar, openid: '', unionid: '', bind_phone: phone, register_date: registerDate },
    vip: { status: 0, permanent: 0, expiry: '' },
    partner: { status: 0 },
    referrerId: null,
  }
  registered.set(token, user)
  return user
}

/** Forgets the users signed up during this run and the bindings made to the test accounts. */
export function forgetRegisteredUsers(): void {
  registered.clear()
  for (const [user, profile] of startProfiles) user.profile = { ...profile }
}

/** The user whose bound phone is the number: a test account or one signed up during this run. */
export function userByPhone(phone: string): TestUser | undefined {
  return [...Object.values(TEST_USERS), ...registered.values()].find((user) => user.token && user.profile.bind_phone === phone)
}

/** A logged-in user by uid: a test account or one signed up during this run. */
export function userByUid(uid: number): TestUser | undefined {
  return [...Object.values(TEST_USERS), ...registered.values()].find((user) => user.token && user.profile.uid === uid)
}

/** The user a token belongs to; none for an empty or unknown token. */
export function userByToken(token: string | null | undefined): TestUser | undefined {
  if (!token) return undefined
  return Object.values(TEST_USERS).find((user) => user.token === token) ?? registered.get(token)
}

/** The user of a call: by its "Authorization" field, else by its "token" query parameter. */
export function userOf(ctx: Pick<Ctx, 'headers' | 'query'>): TestUser | undefined {
  const header = ctx.headers.authorization
  return userByToken(typeof header === 'string' && header ? header : ctx.query.get('token'))
}
