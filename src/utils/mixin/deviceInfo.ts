// The one device record that the whole app shares, made when this module first loads, and the
// mixin that keeps its window fields current while a component carrying it is alive.
import { useDeviceInfo } from '@/useModules/useDeviceInfo'

const shared = useDeviceInfo()

export const deviceInfo = shared.deviceInfo
export const deviceInfoMixins = shared.mixins
