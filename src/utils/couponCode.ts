// The coupon code of the price and coupon requests, exported by the constants module.
import { setting } from '@/settings'
import { festivalCampaign, getFestivalEndTime } from './festivalCampaign'
import { getStorage } from './storage'

/**
 * The festival code while a campaign of type "festival" runs, else the stored "couponCode", else
 * the default code.
 */
export function COUPON_CODE(): string {
  if (Date.now() < getFestivalEndTime() && festivalCampaign()?.type === 'festival') return setting('FESTIVAL_COUPON_CODE')
  return String(getStorage('couponCode') || setting('DEFAULT_COUPON_CODE'))
}
