// The standard query encoding of the service's GET calls whose query the caller builds.

/**
 * The record's fields in order as name=value, both percent-encoded, joined by "&". A null value
 * is written as "name=", an absent one is left out.
 */
export function stringifyQuery(record: object): string {
  return Object.entries(record)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${value === null ? '' : encodeURIComponent(String(value))}`)
    .join('&')
}

/**
 * The query of the login calls: the record's fields in order, null and absent ones left out (an
 * empty text stays), names and values percent-encoded.
 */
export function buildQueryString(record: object): string {
  return stringifyQuery(Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null)))
}
