// The platform client of this runtime, chosen once: the phone's where the app kit is present.
import { isAppRuntime } from '@/utils/util'
import phoneRequest from './phoneRequest'
import webRequest from './webRequest'

const clientRequest = isAppRuntime() ? phoneRequest : webRequest

export default clientRequest
