// The chat-host cipher: AES-256-CBC with PKCS#7 padding, the key and IV taken as the UTF-8 bytes of
// their texts (build settings agreed with the service), ciphertext as standard Base64 with nothing
// in front. The same IV serves every message, so equal values give equal ciphertexts.
import { cbc } from '@noble/ciphers/aes.js'
import { decodeBase64 } from '@/kit/phone/files'
import { setting } from '@/settings'

const utf8 = new TextEncoder()
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

// the settings are fixed for the build: their bytes are taken once, not again for every stream line
let keyAndIv: [Uint8Array, Uint8Array] | undefined

function cipher() {
  keyAndIv ??= [utf8.encode(setting('REQUEST_CIPHER_KEY')), utf8.encode(setting('REQUEST_CIPHER_IV'))]
  return cbc(...keyAndIv)
}

export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** Encrypts a text (its UTF-8 bytes) to Base64 ciphertext. */
export function encryptText(text: string): string {
  return toBase64(cipher().encrypt(utf8.encode(text)))
}

/** Decrypts Base64 ciphertext to its text; fails on bad Base64, bad ciphertext or plaintext that is not UTF-8. */
export function decryptText(base64: string): string {
  return strictUtf8.decode(cipher().decrypt(decodeBase64(base64)))
}

/** An object (arrays and null included) as JSON text; any other value as text. */
export function plaintextOf(value: unknown, source: string): string {
  if (typeof value !== 'object') return String(value)
  try {
    return JSON.stringify(value)
  } catch (error) {
    console.error('encrypt error:', error, source)
    return String(value)
  }
}

/** A value (an object is written as JSON text first, a text is taken as it is) as Base64 ciphertext. */
export function encrypt(value: unknown): string {
  return encryptText(plaintextOf(value, 'utils/crypt'))
}

/**
 * The parsed JSON value of a Base64 ciphertext. Never fails: input that is not a text, is empty, does
 * not decrypt, or does not decrypt to JSON comes back unchanged.
 */
export function decrypt<T = unknown>(input: unknown): T {
  if (!input || typeof input !== 'string') return input as T
  try {
    return JSON.parse(decryptText(input)) as T
  } catch {
    return input as T
  }
}
