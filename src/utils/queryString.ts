// The standard query encoding of the service's GET calls whose query the caller builds.

/**
 * The record's fields in order as name=value, both percent-encoded, joined by "&". A null value
 * is written as "name=", an absent one is left out.
 */
export function stringifyQuery(record: Record<string, unknown>): string {
  return Object.entries(record)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${value === null ? '' : encodeURIComponent(String(value))}`)
    .join('&')
}
