/*
 * Checks the request cipher against Node's own AES-256-CBC, using the key and IV from the build's
 * environment. Encryption must match the reference byte for byte, and decryption must read what
 * the reference wrote, so an error shared by both directions cannot hide behind a round trip. The
 * remaining cases fix how values become text before encryption and what `decrypt` hands back when
 * it cannot produce a JSON value: the input itself, without throwing.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { decrypt, decryptText, encrypt, encryptText } from './crypt'

// the reference: Node's own AES-256-CBC (PKCS#7 padding) with the key and IV as UTF-8 bytes
const KEY = Buffer.from(import.meta.env.VITE_REQUEST_CIPHER_KEY as string, 'utf8')
const IV = Buffer.from(import.meta.env.VITE_REQUEST_CIPHER_IV as string, 'utf8')

function nodeEncrypt(text: string): string {
  // A Node cipher object cannot be used again after `final()`, which emits the padded last block,
  // so each call creates its own.
  const cipher = createCipheriv('aes-256-cbc', KEY, IV)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

function nodeDecrypt(base64: string): string {
  const decipher = createDecipheriv('aes-256-cbc', KEY, IV)
  // The bytes are joined before decoding, since a multi-byte character can be split between the
  // two pieces.
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

/**
 * The lengths straddle the 16-byte block: 15 bytes take one byte of padding, while 16 take a whole
 * extra block and give 32 bytes. The Chinese text with the emoji is 8 string units but 20 UTF-8
 * bytes, so padding by string length would show up.
 */
const TEXTS = ['', 'a', '0123456789abcde', '0123456789abcdef', '0123456789abcdef0', '{}', '你好，世界 😀', 'x'.repeat(70_000)]

describe('the cipher settings', () => {
  it('are a 32-character key and a 16-character IV', () => {
    expect(KEY).toHaveLength(32)
    expect(IV).toHaveLength(16)
  })
})

describe('encrypt', () => {
  // The 70,000-character text is shortened in the test title only; the full text is still passed
  // as the second argument.
  it.each(TEXTS.map((text) => [text.length > 40 ? `${text.slice(0, 8)}… (${text.length})` : JSON.stringify(text), text]))(
    'is byte-identical to AES-256-CBC/PKCS#7 for %s',
    (_, text) => {
      expect(encrypt(text)).toBe(nodeEncrypt(text))
      expect(encryptText(text)).toBe(nodeEncrypt(text))
    },
  )

  it('writes an object (arrays included) as JSON text first', () => {
    const value = { ekey: '7123abcdbcde1234', source: 'yyb', list: [1, '二'] }
    expect(encrypt(value)).toBe(nodeEncrypt(JSON.stringify(value)))
    expect(encrypt([1, 2])).toBe(nodeEncrypt('[1,2]'))
  })

  it('encrypts JSON text as it stands, not written as JSON a second time', () => {
    expect(encrypt('{"a":1}')).toBe(nodeEncrypt('{"a":1}'))
  })

  it('gives the same text for the same value every time (the IV is fixed)', () => {
    expect(encrypt({ a: 1 })).toBe(encrypt({ a: 1 }))
  })

  it('writes standard Base64 with padding and nothing in front', () => {
    const text = encrypt('a')
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    // One byte pads to exactly one block, so 16 bytes in total leave no room for an IV or salt
    // prefix.
    expect(Buffer.from(text, 'base64')).toHaveLength(16)
  })

  it('logs "encrypt error:" for an object that cannot be written as JSON and encrypts it as text', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // The failed JSON conversion is logged, not thrown, and the object's ordinary string form is
    // encrypted instead.
    expect(encrypt(cyclic)).toBe(nodeEncrypt('[object Object]'))
    expect(log).toHaveBeenCalledWith('encrypt error:', expect.any(TypeError), 'utils/crypt')
  })
})

describe('decrypt', () => {
  it('reads what the reference wrote: the parsed JSON value', () => {
    expect(decrypt(nodeEncrypt('{"key":"值","n":[1,2]}'))).toEqual({ key: '值', n: [1, 2] })
    expect(decrypt(nodeEncrypt('12'))).toBe(12)
    expect(decryptText(nodeEncrypt('你好'))).toBe('你好')
  })

  it('undoes encrypt, and the reference undoes encrypt', () => {
    const value = { a: 1, b: ['x', { c: null }], d: '😀' }
    expect(decrypt(encrypt(value))).toEqual(value)
    expect(JSON.parse(nodeDecrypt(encrypt(value)))).toEqual(value)
  })

  // This differs from `config.decrypt`, which returns the plaintext in the same situation. A
  // caller that needs non-JSON plaintext must use `decryptText`.
  it('gives back the Base64 input when the plaintext is not JSON', () => {
    const cipherText = nodeEncrypt('plain words')
    expect(decrypt(cipherText)).toBe(cipherText)
  })

  it('gives back input that is not ciphertext', () => {
    expect(decrypt('not base64 at all!')).toBe('not base64 at all!')
    // These four characters decode to 3 bytes, which is not a whole number of blocks.
    expect(decrypt('AAAA')).toBe('AAAA')
    // right length, wrong padding after decryption
    const wrong = Buffer.alloc(16, 7).toString('base64')
    expect(decrypt(wrong)).toBe(wrong)
  })

  it('gives back plaintext that is not UTF-8 as the input', () => {
    const cipher = createCipheriv('aes-256-cbc', KEY, IV)
    // The invalid bytes sit between two double quotes (0x22). A lenient decoder would put
    // replacement characters there and the result would parse as a JSON string, so this passes
    // only if decoding is strict.
    const bad = Buffer.concat([cipher.update(Buffer.from([0x22, 0xff, 0xfe, 0x22])), cipher.final()]).toString('base64')
    expect(decrypt(bad)).toBe(bad)
  })

  it('gives back a number, an object, null and the empty text unchanged', () => {
    const object = { a: 1 }
    expect(decrypt(5)).toBe(5)
    // `toBe` demands the same object, not an equal copy.
    expect(decrypt(object)).toBe(object)
    expect(decrypt(null)).toBeNull()
    expect(decrypt('')).toBe('')
  })
})
