// The coupon code of the price and coupon requests, exported by the constants module. It reads the
// root store, so it is written apart from the constants, which the request layer and the store import.
import { getFestivalEndTime } from '@/components/festivalDiscount/festival'
import { setting } from '@/settings'
import { store } from '@/store'
import { getStorage } from './storage'

/**
 * The festival code while a campaign of type "festival" runs, else the stored "couponCode", else
 * the default code.
 */
export function COUPON_CODE(): string {
  if (Date.now() < getFestivalEndTime() && store.state.festivalOption?.type === 'festival') return setting('FESTIVAL_COUPON_CODE')
  return String(getStorage('couponCode') || setting('DEFAULT_COUPON_CODE'))
}
