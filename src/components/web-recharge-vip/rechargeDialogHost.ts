// For a view that hosts the recharge dialog of wide windows: the dialog is loaded and placed the
// first time it is asked for, as most sessions never open it. The view renders
// `<component :is="rechargeDialog" v-if="rechargeDialog" ref="..." />` under the reference given here.
import { defineComponent, type Component } from 'vue'
import { placeOnDemand } from '@/utils/mixin/onDemand'
import type webRechargeVip from './webRechargeVip.vue'

export type RechargeDialog = InstanceType<typeof webRechargeVip>

/** What the festival coupon needs of the page mixin that the host also carries. */
interface FestivalHost {
  storeShowLeftTabBar: boolean
  festivalChangeCoupon(): void
}

export function rechargeDialogHost(ref: string) {
  return defineComponent({
    data: () => ({ rechargeDialog: null as Component | null }),
    methods: {
      /** The recharge dialog, placed once its code has loaded. */
      async placedRechargeDialog(): Promise<RechargeDialog> {
        await placeOnDemand(this, 'rechargeDialog', () => import('./webRechargeVip.vue'))
        return this.$refs[ref] as RechargeDialog
      },
      /** The festival offer's coupon leads to the recharge dialog in wide windows (the page mixin's `festivalChangeCoupon`): it is placed first. */
      async festivalCoupon() {
        const host = this as unknown as FestivalHost
        if (host.storeShowLeftTabBar) await this.placedRechargeDialog()
        host.festivalChangeCoupon()
      },
    },
  })
}
