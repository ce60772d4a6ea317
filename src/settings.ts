// Build settings (VITE_* variables; defaults in .env). Nothing secret is written into code.

const env = import.meta.env as unknown as Record<string, string | undefined>

/** A build setting; an unset one reads as the empty text. */
export function setting(name: string): string {
  return env[`VITE_${name}`] ?? ''
}

/** A host setting (scheme and host) without a trailing "/", so that paths beginning with "/" can follow. */
export function hostSetting(name: string): string {
  return setting(name).replace(/\/+$/, '')
}

/** Fails, naming every one of them that is empty, when the build lacks any of these settings. */
export function requireSettings(names: readonly string[]): void {
  const missing = names.filter((name) => !setting(name).trim()).map((name) => `VITE_${name}`)
  if (missing.length) throw new Error(`empty build setting: ${missing.join(', ')}`)
}
