// The old painting pages' album: the pictures made on this device, stored under "photoAlbum" in
// the order they were made, the newest last.
import { getStorage, setStorage } from '@/utils/storage'

export interface PhotoAlbumEntry {
  id: string
  /** The picture's address. */
  image: string
  /** The description it was drawn from. */
  describe: string
  /** The resolution label. */
  size: string
}

const ALBUM_KEY = 'photoAlbum'

/** A fresh entry id: the base-36 digits of a random fraction after its "0.", at most 10 characters. */
export function newEntryId(): string {
  return Math.random().toString(36).slice(2, 12)
}

export function readAlbum(): PhotoAlbumEntry[] {
  const stored = getStorage(ALBUM_KEY)
  if (typeof stored !== 'string' || !stored) return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? (list as PhotoAlbumEntry[]) : []
  } catch {
    return []
  }
}

function storeAlbum(list: PhotoAlbumEntry[]): void {
  setStorage(ALBUM_KEY, JSON.stringify(list))
}

/** Appends a new entry for the picture; the entry. */
export function addAlbumEntry(picture: Omit<PhotoAlbumEntry, 'id'>): PhotoAlbumEntry {
  const entry = { id: newEntryId(), ...picture }
  storeAlbum([...readAlbum(), entry])
  return entry
}

export function removeAlbumEntry(id: string): void {
  storeAlbum(readAlbum().filter((entry) => entry.id !== id))
}

/** The entry of that id, or an empty one. */
export function findAlbumEntry(id: string | undefined): PhotoAlbumEntry {
  return readAlbum().find((entry) => entry.id === id) ?? { id: '', image: '', describe: '', size: '' }
}
