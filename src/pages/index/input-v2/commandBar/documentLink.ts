// The reading command's document links: which texts may be attached, and the file record of one.
import { setting } from '@/settings'
import { uuidV4 } from '@/utils/uuid'
import type { InputFile } from '../types'

/** The preprint archive: its links are accepted whatever they end in. */
export const PREPRINT_SITE_URL = setting('PREPRINT_SITE_URL')

const DOCUMENT_ADDRESS = /^https?:\/\/[\s\S]*\.(?:pdf|doc|docx)$/i

/** A link that is neither a document address nor on the archive; the empty text is not invalid. */
export function isLinkInvalid(link: string, site: string = PREPRINT_SITE_URL): boolean {
  if (!link) return false
  return !DOCUMENT_ADDRESS.test(link) && !(site && link.startsWith(site))
}

export type LinkFileFields = Required<Pick<InputFile, 'url' | 'id' | 'status' | 'ext' | 'name' | 'curCommandId'>>

/** The fields an accepted link writes into the attached file: complete at once, no upload. */
export function linkFileRecord(link: string, commandId?: string | null): LinkFileFields {
  return { url: link, id: uuidV4(), status: 'success', ext: '', name: link, curCommandId: commandId ?? null }
}
