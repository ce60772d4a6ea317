// What the agent editors share of the record they send.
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
