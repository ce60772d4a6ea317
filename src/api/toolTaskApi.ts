// The toolbox's task endpoints.
import toolsRequest from '@/pages/aiTools/utils/request'

/** The upload token of the token uploads, from the chat host (decrypted answer). */
export function getQiniuGptTokenApi(): Promise<{ token: string }> {
  return toolsRequest<{ token: string }>({ url: '/api/v2/upload/token' })
}
