// The monthly points gift of membership plans, asked of the service once per run: the price views
// that state it refresh it this way unless a plan list has already been seen.
import type { Store } from 'vuex'
import { requestPricePlan } from '@/api/userApi'
import type { RootState } from '@/store'
import type { PricePlan } from '@/utils/membershipConstants'
import { getStorage } from '@/utils/storage'

let asking: Promise<void> | null = null

/**
 * Records the gift of the last plan that names one; a failed request keeps the store's value.
 * Views opened together share one request.
 */
export function updatePricePlan(store: Store<RootState>): Promise<void> {
  if (store.state.checkMemberGivePoint) return Promise.resolve()
  asking ??= askGift(store).finally(() => (asking = null))
  return asking
}

async function askGift(store: Store<RootState>): Promise<void> {
  let plans: PricePlan[] | null
  try {
    plans = await requestPricePlan<PricePlan>(String(getStorage('soft_id')))
  } catch (error) {
    console.error('updatePricePlan', error)
    return
  }
  for (const plan of plans ?? []) {
    const gift = Number(plan.member_give_point)
    if (plan.member_give_point !== undefined && plan.member_give_point !== null && gift !== 0) store.commit('setMemberGivePoint', gift)
  }
}
