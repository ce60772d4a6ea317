// The pending coupon offer of a user who is not a member is used up one second after a page that
// carries this mixin shows, whether or not the user is still there.
import { defineComponent } from 'vue'
import { getStorage, removeStorage } from '@/utils/storage'

const CONSUME_DELAY_MS = 1000

export default defineComponent({
  onShow() {
    if (!getStorage('coupon') || getStorage('isVsip')) return
    setTimeout(() => void this.$nextTick(() => removeStorage('coupon')), CONSUME_DELAY_MS)
  },
})
