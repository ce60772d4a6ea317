// What goes into log lines: no login token, password or SMS (or sign-in) code.

const MASK = '***'

/** An address (or a text that quotes one) with the value of every `token`, `password` and `code` query parameter masked. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|password|code)=)[^&#\s"']*/gi, `$1${MASK}`)
}

/**
 * Whether a field holds a secret: "token" and "password" always; "code" when it is a text (an SMS
 * or sign-in code), while an envelope's numeric result code stays readable.
 */
function isSecret(name: string, field: unknown): boolean {
  const lower = name.toLowerCase()
  return lower === 'token' || lower === 'password' || (lower === 'code' && typeof field === 'string')
}

/** A value for the log: texts as addresses, records and lists copied with every secret field masked. */
export function redactSecrets(value: unknown): unknown {
  if (typeof value === 'string') return redactUrl(value)
  if (Array.isArray(value)) return value.map(redactSecrets)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, field]) => [name, isSecret(name, field) ? MASK : redactSecrets(field)]))
  }
  return value
}
