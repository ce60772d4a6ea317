// The agent pages' input rows: the text being typed, which a starting answer empties and a
// sample question replaces; `isReplying` follows the chat instance the row sends through.
import { defineComponent } from 'vue'
import type { ChatStatus } from '@/useModules/useChat/types'

export function agentInputMixin(chatStatus: ChatStatus) {
  return defineComponent({
    data: () => ({ inputValue: '' }),
    computed: {
      isReplying(): boolean {
        return chatStatus.isReplying
      },
    },
    watch: {
      isReplying(replying: boolean) {
        if (replying) this.inputValue = ''
      },
    },
    methods: {
      changeInputValue(text: string): void {
        this.inputValue = text
      },
    },
  })
}
