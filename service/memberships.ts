// Memberships bought during a run, over the users' own: a reset gives every user back the
// membership they started with.
import type { ServiceState } from './state'
import type { TestUser } from './users'

type Membership = TestUser['vip']

const bought = new WeakMap<ServiceState, Map<number, Membership>>()

function boughtOf(state: ServiceState): Map<number, Membership> {
  let map = bought.get(state)
  if (!map) {
    const memberships = new Map<number, Membership>()
    state.onReset(() => memberships.clear())
    bought.set(state, memberships)
    map = memberships
  }
  return map
}

/** The user's membership now. */
export function membershipOf(state: ServiceState, user: TestUser): Membership {
  return boughtOf(state).get(user.profile.uid) ?? user.vip
}

const pad = (n: number) => String(n).padStart(2, '0')
const dateTime = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`

/** Extends the membership by the months from its end (from now when it has ended); Infinity makes it lifelong. */
export function grantMembership(state: ServiceState, user: TestUser, months: number, now = new Date()): Membership {
  const current = membershipOf(state, user)
  let membership: Membership
  if (months === Infinity || current.permanent === 1) {
    membership = { status: 1, permanent: 1, expiry: current.expiry }
  } else {
    const end = current.status === 1 && current.expiry ? new Date(current.expiry.replace(' ', 'T')) : now
    const from = end.getTime() > now.getTime() ? end : now
    const until = new Date(from)
    until.setMonth(until.getMonth() + months)
    membership = { status: 1, permanent: 0, expiry: dateTime(until) }
  }
  boughtOf(state).set(user.profile.uid, membership)
  return membership
}
