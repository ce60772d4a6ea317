// What the agent editors share: the preset questions they send, and the picking and sending of
// the phone screens.
import type { AgentForm } from '@/api/chatApi'
import { kit } from '@/kit'

/** The most preset questions an agent has. */
export const MAX_PRESET_QUESTIONS = 3

/**
 * The preset questions an agent is saved with: the entries that are not empty, as typed. With
 * `dropBlank`, an entry of spaces only counts as empty too.
 */
export function presetWords(entries: string[], dropBlank = false): string[] {
  return entries.filter((entry) => (dropBlank ? entry.trim() : entry))
}

/** A picture picked for an agent's icon: its temporary path, or undefined when the picker was closed. */
export async function pickedPicture(): Promise<string | undefined> {
  try {
    return (await kit.chooseImage({ count: 1 })).tempFilePaths[0]
  } catch {
    return undefined
  }
}

/**
 * Sends an agent from a phone screen under the masking loading indicator `loading`. A picture
 * picked on the screen is uploaded first and its key sent as the icon; a failed upload sends
 * nothing. Whether the agent was saved; failures are logged.
 */
export async function sendAgent(
  loading: string,
  form: AgentForm,
  picked: string | undefined,
  upload: (path: string) => Promise<string | undefined>,
  send: (form: AgentForm) => Promise<unknown>,
): Promise<boolean> {
  void kit.showLoading({ title: loading, mask: true })
  try {
    if (picked) {
      const key = await upload(picked)
      if (!key) throw new Error('the picture was not uploaded')
      form.icon = key
      // the compression hides the loading indicator when it ends
      void kit.showLoading({ title: loading, mask: true })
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
