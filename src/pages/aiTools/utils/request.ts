// The toolbox's request layer: the main road with the toolbox's configuration and a client key of
// its own, calls sent as built (never encrypted), "/api/v2/" paths on the chat host first.
import { generateEkey, withSoftIdAndKey } from '@/utils/clientKey'
import { sendRequest, uploadPictureWithKey, type RequestClient, type RequestOptions } from '@/utils/request'
import { setStorage } from '@/utils/storage'
import { toolsConfig } from './config'

// drawn when the toolbox first loads; it replaces the stored key, not the main layer's kept one
const ekey = generateEkey()
setStorage('ekey', ekey)

const toolsClient: RequestClient = { config: toolsConfig, ekey, encryptCalls: false, chatPathsFirst: true, logNetworkFailure: false }

/** A call of the toolbox: completes and fails as `request` does. */
export default function toolsRequest<T = any>(options: RequestOptions): Promise<T> {
  return sendRequest<T>(options, toolsClient)
}

// the query helpers of the app's request module; those that send a key send the toolbox's own
export { addQueryToUrl, generateEkey } from '@/utils/clientKey'

/** An address with `soft_id` and the toolbox's key appended, unless it is an "/api/v2/" address. */
export function getLocationHerf({ url }: { url: string }): string {
  return withSoftIdAndKey(url, ekey)
}

/** `uploadUrlPic` of the request module, with the toolbox's key. */
export function uploadUrlPic<T = unknown>(source: string, url: string, formData?: Record<string, string>, isLocal?: boolean): Promise<T> {
  return uploadPictureWithKey<T>(ekey, source, url, formData, isLocal)
}
