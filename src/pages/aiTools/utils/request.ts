// The toolbox's request layer: the main road with the toolbox's configuration and a client key of
// its own, calls sent as built (never encrypted), "/api/v2/" paths on the chat host first.
import { generateEkey } from '@/utils/clientKey'
import { sendRequest, type RequestClient, type RequestOptions } from '@/utils/request'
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
