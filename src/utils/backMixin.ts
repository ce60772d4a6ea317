// The back control of pages that draw their own bar: back one page, or to a tab page when the
// page is the only one (opened straight from its address).
import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { CHAT_TAB_PAGE } from '@/utils/constant'

/** Back one page, or to the tab page at `tabUrl` when no page lies below. */
export function backOrSwitchTab(tabUrl: string): void {
  const leave = kit.getCurrentPages().length > 1 ? kit.navigateBack() : kit.switchTab({ url: tabUrl })
  leave.catch((error: unknown) => console.error('navigateBack', error))
}

export const backMixin = defineComponent({
  methods: {
    navigateBack() {
      backOrSwitchTab(CHAT_TAB_PAGE)
    },
  },
})
