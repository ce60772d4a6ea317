// What the two wide agent editors share: the popup's properties, the form filled from the agent
// given, the icon picker and upload, the quick questions, the diversity bar and the check before
// a save. Each editor adds its own way of saving; both show the form of `ApplyForm`.
import { defineComponent, type PropType } from 'vue'
import type { AgentForm } from '@/api/chatApi'
import { MAX_PRESET_QUESTIONS } from '@/components/agent/agentForm'
import { ICON_UPLOAD_FAILED, WIDE_ICON_CANVAS, localIconPath, releaseLocalIcon, uploadAgentIcon } from '@/components/agent/agentIcon'
import { agentIconUrl, emptyDialogInfo, type AgentDialogInfo } from '@/components/agent/agentInfo'
import { kit } from '@/kit'

/** The diversity values' labels, 0 to 4. */
export const STEP_TEXTS = ['最稳定', '较稳定', '平衡', '自由发挥', '天马行空']
export const TOP_STABILITY = STEP_TEXTS.length - 1
const PICTURE_TYPES = ['png', 'jpg', 'jpeg']
export const WRONG_PICTURE_TYPE = '只允许上传jpg、jpeg、png格式的图片!'
/** A tap inside a segment of the diversity bar takes effect this long after it. */
export const STEP_DELAY_MS = 50
const TOAST_MS = 1500

/** The form as an editor fills it from the agent: every field set, `config` added on save. */
export type ApplyFormRecord = Required<Omit<AgentForm, 'config'>> & Pick<AgentForm, 'config'>

const toast = (title: string) => void kit.showToast({ title, icon: 'none', duration: TOAST_MS })

export const applyEditorMixin = defineComponent({
  props: {
    dialogVisiable: { type: Boolean, default: false },
    applyInfo: { type: Object as PropType<AgentDialogInfo>, default: emptyDialogInfo },
    /** "center" on wide windows, "bottom" on narrow ones. */
    popupMode: { type: String as PropType<'center' | 'bottom'>, default: 'center' },
    showLeftTabBar: { type: Boolean, default: false },
  },
  emits: { 'update:dialogVisiable': (_shown: boolean) => true },
  data: () => ({
    /** The icon shown: the agent's icon address, a picked picture's path, or "". */
    applyImg: '',
    form: { session_id: '', icon: '', app_name: '', desc: '', hint: '', prologue: '', stability: 0, app_no: 0 } as ApplyFormRecord,
    demoList: [] as string[],
    /** The picker was opened since the popup last closed: the save uploads the icon again. */
    uploadImaged: false,
    editLoading: false,
    showTip: false,
    showText: '',
    canvasId: WIDE_ICON_CANVAS,
    cWidth: 0,
    cHeight: 0,
    /** Counts the closings: a save that answers after its popup closed knows it by a changed count. */
    closings: 0,
  }),
  computed: {
    /** The settings can be changed; the clone editor starts without. */
    editable(): boolean {
      return true
    },
    shadeText(): string {
      return '应用更新中，请稍后 ...'
    },
    /** What the form shows. */
    formProps() {
      return {
        show: this.dialogVisiable,
        popupMode: this.popupMode,
        showLeftTabBar: this.showLeftTabBar,
        editable: this.editable,
        loading: this.editLoading,
        loadingText: this.shadeText,
        showTip: this.showTip,
        tipText: this.showText,
        applyImg: this.applyImg,
        form: this.form,
        demoList: this.demoList,
      }
    },
    /** What the form's controls do. */
    formEvents() {
      return {
        close: this.closePopup,
        pick: this.uploadImage,
        field: this.changeField,
        demo: this.changeDemo,
        removeDemo: this.removeDemo,
        addDemo: this.addDemo,
        step: this.stepClick,
        dot: this.changeStability,
        'update:showTip': (shown: boolean) => (this.showTip = shown),
      }
    },
  },
  watch: {
    dialogVisiable: {
      immediate: true,
      handler(shown: boolean) {
        if (shown) {
          this.open()
          return
        }
        this.closings++
        this.close()
      },
    },
    applyInfo() {
      this.open()
    },
  },
  methods: {
    /** Fills the form from the agent, its quick questions from a copy of its list. */
    open() {
      this.fill()
      this.demoList = [...this.applyInfo.config.words]
    },
    fill() {
      const info = this.applyInfo
      this.applyImg = agentIconUrl(info.icon)
      this.form = {
        session_id: info.session_id || '',
        icon: info.icon || '',
        app_name: info.app_name || info.name || '',
        desc: info.desc || '',
        hint: info.hint || '',
        prologue: info.prologue || '',
        stability: info.stability || 0,
        app_no: info.app_no || info.id || 0,
      }
    },
    /** Forgets the icon state once the popup has closed; the other fields wait for the next filling. */
    close() {
      this.applyImg = ''
      this.uploadImaged = false
    },
    closePopup() {
      this.$emit('update:dialogVisiable', false)
    },
    changeField(field: 'app_name' | 'desc' | 'hint' | 'prologue', value: string) {
      if (this.editable) this.form[field] = value
    },
    async uploadImage() {
      this.uploadImaged = true
      let picked
      try {
        ;[picked] = (await kit.chooseImage({ count: 1, extension: PICTURE_TYPES })).tempFiles
      } catch {
        return toast(ICON_UPLOAD_FAILED)
      }
      const type = picked.type.toLowerCase()
      if (!PICTURE_TYPES.some((kind) => type.includes(kind))) return this.createApplyError(WRONG_PICTURE_TYPE)
      this.applyImg = picked.path
    },
    addDemo() {
      if (this.demoList.length >= MAX_PRESET_QUESTIONS) return toast(`最多添加${MAX_PRESET_QUESTIONS}个便捷提问`)
      this.demoList.push('')
    },
    changeDemo(index: number, value: string) {
      if (this.editable) this.demoList[index] = value
    },
    removeDemo(index: number) {
      if (this.editable) this.demoList.splice(index, 1)
    },
    changeStability(value: number) {
      if (this.editable) this.form.stability = value
    },
    /** A tap inside segment `index`: its left half gives `index`, its right half the next value. */
    stepClick(index: number, event: MouseEvent) {
      if (!this.editable) return
      const { left, width } = (event.currentTarget as HTMLElement).getBoundingClientRect()
      const x = event.clientX
      setTimeout(() => {
        if (!left || typeof x !== 'number') return
        this.form.stability = Math.min(x - left < Math.floor(width / 2) ? index : index + 1, TOP_STABILITY)
      }, STEP_DELAY_MS)
    },
    /** The icon and the required fields; the first one missing is named in a toast. */
    verifyForm(): boolean {
      const { app_name, desc, hint } = this.form
      const missing = !this.applyImg ? '请先上传头像' : !app_name ? '请输入应用名称' : !desc ? '请输入应用简介' : !hint ? '请输入提示词' : ''
      if (missing) toast(missing)
      return !missing
    },
    /** A local path of the icon shown: a picked picture as it is, the agent's present icon downloaded. */
    async getImageFileUrl(): Promise<{ status: 1; path: string } | { status: 0 }> {
      const path = await localIconPath(this.applyImg)
      return path ? { status: 1, path } : { status: 0 }
    },
    /** Compresses and uploads the picture; on success its key becomes the form's icon. */
    async getImageUrl(path: string): Promise<{ status: 0 | 1 }> {
      const key = await uploadAgentIcon(WIDE_ICON_CANVAS, this, path)
      if (!key) return { status: 0 }
      this.form.icon = key
      return { status: 1 }
    },
    /** Fetches, compresses and uploads the icon shown; a failure is shown in the error strip. */
    async uploadIcon(): Promise<boolean> {
      const shown = this.applyImg
      const file = await this.getImageFileUrl()
      let uploaded: { status: 0 | 1 } = file
      if (file.status === 1) {
        uploaded = await this.getImageUrl(file.path)
        releaseLocalIcon(file.path, shown)
      }
      if (!uploaded.status) this.createApplyError(ICON_UPLOAD_FAILED)
      return !!uploaded.status
    },
    createApplyError(text: string) {
      this.showText = text
      this.showTip = true
    },
  },
})
