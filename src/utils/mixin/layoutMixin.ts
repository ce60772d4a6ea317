// Connects a page to the side tab bar of wide windows and keeps the store's layout flag.
import { defineComponent } from 'vue'
import { mapMutations } from 'vuex'
import type { SideTabBarControls } from '@/components/tar-bar/sideTabBar'
import { kit } from '@/kit'
import { navigation } from '@/kit/navigation'
import { useDeviceInfo } from '@/useModules/useDeviceInfo'

// a record of its own, shared by the mixin's users; its window mixin is never placed, so only its
// platform flags serve
const { deviceInfo } = useDeviceInfo()

export default defineComponent({
  data: () => ({
    showLeftTabBar: false,
    deviceInfo,
  }),
  mounted() {
    const sideBar = this.$refs.leftTabBar as SideTabBarControls | undefined
    if (sideBar) {
      // decided at once; the side bar's own reads after mounting only correct it
      sideBar.setTabBar(sideBar.setWindosWidth())
      sideBar.currentPage = navigation.stack[navigation.stack.length - 1] ?? null
    } else this.showKitTabBar()
  },
  onShow() {
    // a tab page kept alive mounts once: a side bar shown since then may have hidden the kit tab bar
    if (!this.$refs.leftTabBar) this.showKitTabBar()
  },
  methods: {
    ...mapMutations(['setStoreShowLeftTabBar']),
    showKitTabBar() {
      // refused on a page that is no tab page, which changes nothing
      kit.showTabBar().catch(() => undefined)
    },
    getShowLeftTabBar(shown: boolean) {
      this.setStoreShowLeftTabBar(shown)
      this.showLeftTabBar = shown
    },
  },
})
