// The platform client of browser builds: a 4 s limit, and the stored token always as "Authorization".
import { createPlatformClient } from './phoneRequest'

const webRequest = createPlatformClient({ timeout: 4000, tokenReplacesAuthorization: true })

export default webRequest
