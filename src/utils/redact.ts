// What goes into log lines: the login token never does.

const MASK = '***'

/** An address (or a text that quotes one) with the value of every `token` query parameter masked. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#\s"']*/gi, `$1${MASK}`)
}

/** A value for the log: texts as addresses, records and lists copied with every "token" field masked. */
export function redactSecrets(value: unknown): unknown {
  if (typeof value === 'string') return redactUrl(value)
  if (Array.isArray(value)) return value.map(redactSecrets)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, field]) => [name, name.toLowerCase() === 'token' ? MASK : redactSecrets(field)]),
    )
  }
  return value
}
