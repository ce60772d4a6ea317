// For a view that hosts the recharge dialog of wide windows: the dialog is loaded and placed the
// first time it is asked for, as most sessions never open it. The view renders
// `<component :is="rechargeDialog" v-if="rechargeDialog" ref="..." />` under the reference given here.
import { defineComponent, type Component } from 'vue'
import { placeOnDemand } from '@/utils/mixin/onDemand'
import type webRechargeVip from './webRechargeVip.vue'

export type RechargeDialog = InstanceType<typeof webRechargeVip>

export function rechargeDialogHost(ref: string) {
  return defineComponent({
    data: () => ({ rechargeDialog: null as Component | null }),
    methods: {
      /** The recharge dialog, placed once its code has loaded. */
      async placedRechargeDialog(): Promise<RechargeDialog> {
        await placeOnDemand(this, 'rechargeDialog', () => import('./webRechargeVip.vue'))
        return this.$refs[ref] as RechargeDialog
      },
    },
  })
}
