// The back control of pages that draw their own bar: back one page, or to the chat tab when the
// page is the only one (opened straight from its address).
import { defineComponent } from 'vue'
import { kit } from '@/kit'

export const backMixin = defineComponent({
  methods: {
    navigateBack() {
      const leave = kit.getCurrentPages().length > 1 ? kit.navigateBack() : kit.switchTab({ url: '/pages/index/index' })
      leave.catch((error: unknown) => console.error('navigateBack', error))
    },
  },
})
