// What the agent editors share: the preset questions they send, and the picking and sending of
// the phone screens.
import { defineComponent } from 'vue'
import type { AgentForm } from '@/api/chatApi'
import { kit } from '@/kit'
import { PHONE_ICON_CANVAS, uploadAgentIcon } from './agentIcon'

/** The most preset questions an agent has. */
export const MAX_PRESET_QUESTIONS = 3

/**
 * The preset questions an agent is saved with: the entries that are not empty, as typed. With
 * `dropBlank`, an entry of spaces only counts as empty too.
 */
export function presetWords(entries: string[], dropBlank = false): string[] {
  return entries.filter((entry) => (dropBlank ? entry.trim() : entry))
}

/**
 * The phone screens that create and edit an agent: the picture picked for its icon, the preset
 * questions added, and the upload on their hidden canvas. Each host's own `form` and
 * `preinstallList` take the place of the empty ones here.
 */
export const phoneAgentEditorMixin = defineComponent({
  data: () => ({
    form: { icon: '' },
    preinstallList: [] as string[],
    /** A picture was picked on this screen: the save uploads it. */
    iconPicked: false,
    canvasId: PHONE_ICON_CANVAS,
    cWidth: 0,
    cHeight: 0,
  }),
  methods: {
    async chooseIcon() {
      let path: string | undefined
      try {
        path = (await kit.chooseImage({ count: 1 })).tempFilePaths[0]
      } catch {
        return
      }
      if (!path) return
      // the picture this pick replaces is no longer shown nor sent
      if (this.iconPicked) URL.revokeObjectURL(this.form.icon)
      this.form.icon = path
      this.iconPicked = true
    },
    addPreinstall() {
      if (this.preinstallList.length < MAX_PRESET_QUESTIONS) this.preinstallList.push('')
    },
    getImageUrl(path: string, onCompressed?: () => void): Promise<string | undefined> {
      return uploadAgentIcon(PHONE_ICON_CANVAS, this, path, onCompressed)
    },
  },
})

/**
 * Sends an agent from a phone screen under the masking loading indicator `loading`. A picture
 * picked on the screen is uploaded first (`upload` calls `onCompressed` once the compression has
 * hidden the indicator) and its key sent as the icon; a failed upload sends nothing. Whether the
 * agent was saved; failures are logged.
 */
export async function sendAgent(
  loading: string,
  form: AgentForm,
  picked: string | undefined,
  upload: (path: string, onCompressed: () => void) => Promise<string | undefined>,
  send: (form: AgentForm) => Promise<unknown>,
): Promise<boolean> {
  const mask = () => void kit.showLoading({ title: loading, mask: true })
  mask()
  try {
    if (picked) {
      // the compression hides the loading indicator when it ends: the upload is masked again
      const key = await upload(picked, mask)
      if (!key) throw new Error('the picture was not uploaded')
      form.icon = key
    }
    await send(form)
    return true
  } catch (error) {
    console.error('save agent', error)
    return false
  } finally {
    kit.hideLoading()
  }
}
