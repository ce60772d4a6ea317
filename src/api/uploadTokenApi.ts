// The post policies of the object-storage uploads: the drawing host's, and the slide-deck service's
// on the chat host.
import request from '@/utils/request'

/** A post policy of the object storage: the form fields it allows and the host that takes the form. */
export interface OssPostPolicy {
  /** The storage host that takes the form post. */
  host: string
  /** The policy document, encoded as the storage service expects it. */
  policy: string
  accessid: string
  signature: string
  /** The folder (key prefix) the policy allows. */
  dir: string
}

/** The drawing host's decrypted answer: the policy under `data`, then `config`. */
export interface AliTokenReply {
  data?: { config?: OssPostPolicy }
  [field: string]: unknown
}

export function getAliTokenApi(params: { scene: string; key_type: number }): Promise<AliTokenReply> {
  return request<AliTokenReply>({ url: '/api/v1/files/getAliUploadToken', useApi: 'drawApiUrl', dataStatus: 1, params })
}

/** The slide-deck service's policy; the decrypted answer is the policy itself. */
export function getPPTAliTokenApi(params?: Record<string, unknown>): Promise<OssPostPolicy> {
  return request<OssPostPolicy>({ url: '/api/v2/aippt/upload/token', useApi: 'chatStreamApiUrl', dataStatus: 1, params })
}
