// The service's documentation: its categories of documents, and one document by its signature.
import request from '@/utils/request'

export interface DocumentEntry {
  /** Names the document. */
  signature: string
  title?: string
}

export interface DocumentCategory {
  name?: string
  children?: DocumentEntry[]
}

export interface DocumentFile {
  /** HTML text. */
  content: string
  title?: string
}

export function getDocCategory(): Promise<DocumentCategory[]> {
  return request({ url: '/api/document/category', useApi: 'prodMajorApiUrl' })
}

export function getDocFileById(signature: string): Promise<DocumentFile> {
  return request({ url: `/api/document/files/${encodeURIComponent(signature)}`, useApi: 'prodMajorApiUrl' })
}
