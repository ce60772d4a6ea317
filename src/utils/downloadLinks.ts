// Where the service's clients are downloaded: the Windows installer and the iOS app-store page
// (the Android page is `ANDROID_DOWNLOAD_LINK` of the constants).
import { setting } from '@/settings'

export const PC_CLIENT_DOWNLOAD_LINK = `${setting('DOWNLOAD_HOST')}/Pellumo/Pellumo_pc02.exe`
export const IOS_APP_STORE_LINK = setting('IOS_APP_STORE_LINK')
