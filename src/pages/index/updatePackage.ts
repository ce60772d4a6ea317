// The update offer and its package: where a package may come from, and its download into the
// app's documents with progress in whole percents.
import { kit } from '@/kit'
import { phone } from '@/kit/phone'
import { setting } from '@/settings'

/** The data of a successful update check. */
export interface UpdateInfo {
  /** The download address of the installation package. */
  url: string
  /** What the new version brings, as plain text. */
  updateDetails: string
  /** Any value but absent, false, 0 or empty: the update cannot be refused. */
  force_upgrade?: unknown
}

/** The newest offer of this run, for a popup whose content loads after the offer was sent. */
let newestOffer: Partial<UpdateInfo> | null = null

/** Sends an offer to the update popup as the app-wide event "updata", and keeps it. */
export function publishOffer(offer: Partial<UpdateInfo>): void {
  newestOffer = offer
  kit.$emit('updata', offer)
}

export function publishedOffer(): Partial<UpdateInfo> | null {
  return newestOffer
}

export function isForced(offer: Partial<UpdateInfo>): boolean {
  return !!offer.force_upgrade
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]']

/**
 * Packages are installed only from the configured update host over https; a loopback host (the
 * local stand-in) is taken over plain http. Anything else, or an address that is none, is refused.
 */
export function isAllowedPackageUrl(url: string, updateHost = setting('APP_UPDATE_URL')): boolean {
  try {
    const address = new URL(url)
    if (address.origin !== new URL(updateHost).origin) return false
    return address.protocol === 'https:' || (address.protocol === 'http:' && LOOPBACK_HOSTS.includes(address.hostname))
  } catch {
    return false
  }
}

/** The package's file in the app's documents, replaced by each download. */
export const PACKAGE_FILE = '_doc/update/zentavo-update.apk'

/**
 * Downloads the package into the app's documents and completes with the file's path. Fails when
 * no answer came or the answer's status is not 200.
 */
export async function downloadPackage(url: string, onProgress: (percent: number) => void): Promise<string> {
  const download = phone.createDownload(url, PACKAGE_FILE)
  download.onProgress(({ downloadedSize, totalSize }) => {
    // an answer of unknown size shows no progress
    if (totalSize > 0) onProgress(Math.min(100, Math.floor((downloadedSize / totalSize) * 100)))
  })
  const { filename, status } = await download.start()
  if (status !== 200) throw new Error(`the package answered with the status ${status}`)
  return filename
}
