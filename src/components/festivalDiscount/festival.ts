// The running festival campaign: the root store holds its record; a campaign runs while now is
// before its end.
import { getFestivalID } from '@/api/userApi'
import { store, type FestivalOption } from '@/store'

/** The end of a record without one: long past, so no campaign runs. */
const PAST_END = '2023-11-21 00:00:01'

/** "YYYY-MM-DD hh:mm:ss" read as local time, in ms; NaN for any other text. */
function localTime(text: string): number {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!parts) return NaN
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number)
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime()
}

/** The end of the store's festival campaign in ms since 1970; NaN (no campaign runs) when unreadable. */
export function getFestivalEndTime(): number {
  return localTime(store.state.festivalOption?.endTime || PAST_END)
}

/** The web build's current campaign; null when its file could not be read as a campaign record. */
export async function fetchFestivalCampaign(): Promise<Partial<FestivalOption> | null> {
  const [, response] = await getFestivalID<Partial<FestivalOption>>()
  // only a campaign record counts: an error page's body is none
  return response?.statusCode === 200 && response.data && typeof response.data === 'object' ? response.data : null
}
