// Loading the web build's festival campaign file.
import { getFestivalID } from '@/api/userApi'
import type { FestivalOption } from '@/utils/festivalCampaign'

/** The web build's current campaign; null when its file could not be read as a campaign record. */
export async function fetchFestivalCampaign(): Promise<Partial<FestivalOption> | null> {
  const [, response] = await getFestivalID<Partial<FestivalOption>>()
  // only a campaign record counts: an error page's body is none
  return response?.statusCode === 200 && response.data && typeof response.data === 'object' ? response.data : null
}
