// The client fields that ask the main API for a login QR code, shared by the QR login and the scan page.
import { SOFT_ID } from '@/utils/constant'

/** In the order the service reads them; `mp` is the page address's marketing parameter. */
export function qrClientFields(deviceCode: string, mp: string | null, source: string) {
  return { soft_id: SOFT_ID, curr_ver: '1.0.0.1', device_id: 'web', mac_code: deviceCode, os: 2, device_code: deviceCode, mp, source }
}
