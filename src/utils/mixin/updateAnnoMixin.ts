// Places the notices popup (the user's view puts it under the reference "updateAnnoRef") and
// asks it for the service's notices once the user is mounted.
import { defineComponent } from 'vue'
import updateAnno from '@/components/updateAnno/updateAnno.vue'

export default defineComponent({
  components: { updateAnno },
  mounted() {
    const notices = this.$refs.updateAnnoRef as { show(): Promise<void> } | undefined
    void notices?.show()
  },
})
