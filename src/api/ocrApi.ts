// The toolbox's OCR and chat-document calls on their hosts, through the drawing and tool client.
import drawRequest from '@/utils/drawRequest'

/** The detail of a chat document as the chat host sends it: cipher text for the caller to decrypt. */
export function getResourceDetailApi({ serial }: { serial: string }): Promise<string> {
  return drawRequest({ url: `/api/v2/chat-document/${encodeURIComponent(serial)}`, useApi: 'chatApiUrl' })
}
