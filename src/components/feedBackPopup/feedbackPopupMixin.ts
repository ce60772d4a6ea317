// The state and the sending of the feedback popups.
import { defineComponent } from 'vue'
import { feedbackSenderMixin, userFeedbackReport, type FeedbackParams } from './feedbackReport'

/**
 * The feedback popups: opened by `show` with what the feedback is about, closed by `close`; the
 * text is emptied only once it was sent.
 */
export const feedbackPopupMixin = defineComponent({
  mixins: [feedbackSenderMixin],
  data: () => ({ dialogShow: false, inputVal: '', questionParams: {} as FeedbackParams }),
  methods: {
    show(params?: FeedbackParams): void {
      this.questionParams = params ?? {}
      this.dialogShow = true
    },
    close(): void {
      this.dialogShow = false
    },
    /** Sends the text once; on success empties it and closes. */
    async sendText(): Promise<void> {
      if (!(await this.sendOnce(userFeedbackReport(this.inputVal, this.questionParams)))) return
      this.inputVal = ''
      this.close()
    },
  },
})
