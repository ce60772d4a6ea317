// The running festival campaign: the root store holds its record; a campaign runs while now is
// before its end.
import { store } from '@/store'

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
