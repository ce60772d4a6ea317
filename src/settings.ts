// Build settings (VITE_* variables; defaults in .env). Nothing secret is written into code.

const env = import.meta.env as unknown as Record<string, string | undefined>

/** A build setting; an unset one reads as the empty text. */
export function setting(name: string): string {
  return env[`VITE_${name}`] ?? ''
}
