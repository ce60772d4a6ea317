// The festival campaign that runs now, for the modules beneath the root store: the store holds the
// campaign's record and hands its reader down when it is made.

/** A festival campaign of the web build; it runs while now is before `endTime`. */
export interface FestivalOption {
  festivalID: number
  /** Shown before the coupon amount. */
  discountText: string
  mainImg: string
  subImg: string
  /** "YYYY-MM-DD hh:mm:ss", local time. */
  endTime: string
  /** "festival": the coupon is for everybody; "normal": for non-members only. */
  type: string
}

/** The end of a record without one: long past, so no campaign runs. */
const PAST_END = '2023-11-21 00:00:01'

let readCampaign: () => Partial<FestivalOption> | null | undefined = () => null

/** The store's reader of its campaign record. */
export function readFestivalCampaignWith(reader: () => Partial<FestivalOption> | null | undefined): void {
  readCampaign = reader
}

/** The campaign record as the store holds it now; null before a store exists. */
export function festivalCampaign(): Partial<FestivalOption> | null {
  return readCampaign() ?? null
}

/** "YYYY-MM-DD hh:mm:ss" read as local time, in ms; NaN for any other text. */
function localTime(text: string): number {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!parts) return NaN
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number)
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime()
}

/** The end of the store's festival campaign in ms since 1970; NaN (no campaign runs) when unreadable. */
export function getFestivalEndTime(): number {
  return localTime(festivalCampaign()?.endTime || PAST_END)
}
