// What both painting pages share: the bearer key, the progress popup's flag, and drawing a picture
// with a bounded number of key refreshes after failures. A page supplies `resubmit` (what runs again
// after a refresh) and `finishFun` (what it does with the picture).
import { defineComponent } from 'vue'
import { mapState } from 'vuex'
import { kit } from '@/kit'
import type { AnswerRecord } from '@/kit/request'
import { config } from '@/utils/config'
import { getStorage } from '@/utils/storage'
import { DEFAULT_PAINT_KEY, MAX_KEY_REFRESHES, generationError, pictureOf, refreshKey, refreshUserId, requestPicture } from './paintService'

interface ScheduleProp {
  finishFun(answer: AnswerRecord): void
}

export default defineComponent({
  data: () => ({
    apiKeys: DEFAULT_PAINT_KEY,
    showSchedule: false,
    /** Key refreshes since the user's last tap. */
    keyRefreshes: 0,
    /** The description and resolution of the picture under way, which its album entry records. */
    drawing: { describe: '', size: '' },
    unloaded: false,
  }),
  computed: {
    ...mapState(['userInfo']),
  },
  onLoad() {
    void this.getKey()
  },
  onUnload() {
    this.unloaded = true
  },
  methods: {
    async getKey() {
      const key = await config.getKey()
      if (key) this.apiKeys = key
    },
    /** A tap starts a fresh allowance of key refreshes. */
    startTap() {
      this.keyRefreshes = 0
    },
    async gainChatGptImage(prompt: string, size: string) {
      this.drawing = { describe: prompt, size }
      this.showSchedule = true
      const outcome: unknown = await requestPicture(prompt, size, this.apiKeys).catch((failure: unknown) => failure)
      if (this.unloaded) return
      if (pictureOf(outcome as AnswerRecord)) {
        return (this.$refs.schedule as ScheduleProp).finishFun(outcome as AnswerRecord)
      }
      this.showSchedule = false
      await this.againKey(prompt, outcome)
    },
    /** After a failed generation: a new key and another try, while the tap's allowance lasts. */
    async againKey(description: string, outcome: unknown) {
      if (!getStorage('token')) return
      if (this.keyRefreshes >= MAX_KEY_REFRESHES) {
        return void kit.showToast({ title: '图片生成失败，请稍后再试', icon: 'none' })
      }
      this.keyRefreshes++
      const userId = refreshUserId((this.userInfo as { uid?: unknown } | undefined)?.uid)
      const key = await refreshKey({ description, key: this.apiKeys, userId, errorMessage: generationError(outcome) })
      if (this.unloaded) return
      if (key) this.apiKeys = key
      ;(this as unknown as { resubmit(): void }).resubmit()
    },
  },
})
