// The trail of visited pages in the root store, which price reports and orders carry.
import { defineComponent } from 'vue'
import { mapMutations, mapState } from 'vuex'

/** The points plan list: a component, not a page, that enters the trail each time it mounts. */
const MOUNTED_TRAIL_ENTRY = 'pay-point'

export default defineComponent({
  computed: {
    ...mapState(['usePagePath']),
  },
  onShow() {
    const name = this.$options.name
    const trail = this.usePagePath as string[]
    // showing the same page again without visiting another adds nothing
    if (name && trail[trail.length - 1] !== name) this.addUsePagePath(name)
  },
  mounted() {
    if (this.$options.name === MOUNTED_TRAIL_ENTRY) this.addUsePagePath(MOUNTED_TRAIL_ENTRY)
  },
  methods: {
    ...mapMutations(['addUsePagePath']),
  },
})
