// The client fields that ask the main API for a login QR code, shared by the QR login and the scan page.
// from its own module: the constants module reaches the root store, which stands on the configuration that uses these fields
import { SOFT_ID } from '@/utils/softId'

/** In the order the service reads them; `mp` is the page address's marketing parameter. */
export function qrClientFields(deviceCode: string, mp: string | null, source: string) {
  return { soft_id: SOFT_ID, curr_ver: '1.0.0.1', device_id: 'web', mac_code: deviceCode, os: 2, device_code: deviceCode, mp, source }
}
