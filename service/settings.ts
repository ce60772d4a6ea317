// The build settings the stand-in shares with the app (the cipher key and IV, the client-key sets),
// read as a build reads them: the environment first, then .env.[mode].local, .env.[mode],
// .env.local and .env.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseEnv } from 'node:util'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

const cache = new Map<string, Record<string, string>>()

function fileSettings(mode: string): Record<string, string> {
  let settings = cache.get(mode)
  if (!settings) {
    settings = {}
    for (const name of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
      const path = join(ROOT, name)
      if (existsSync(path)) Object.assign(settings, parseEnv(readFileSync(path, 'utf8')))
    }
    cache.set(mode, settings)
  }
  return settings
}

/** A build setting by its full name ("VITE_..."); the empty text when unset. */
export function buildSetting(name: string, mode = 'development'): string {
  return process.env[name] ?? fileSettings(mode)[name] ?? ''
}
