// The image captcha that guards the binding's SMS code: four distorted characters over noise lines,
// drawn as SVG. Each captcha answers once and for 60 s. Tests read the texts at a control route, as
// a person reads the picture.
import { randomBytes, randomInt } from 'node:crypto'
import { CONTROL_PREFIX } from '../control'
import { ok } from '../envelope'
import { sendJson, type Router } from '../http'
import type { ServiceState } from '../state'

export const CAPTCHA_VALID_MS = 60_000

/** No 0/O, 1/I/l: characters a person can tell apart. */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const WIDTH = 180
const HEIGHT = 80

export interface IssuedCaptcha {
  key: string
  text: string
  /** Milliseconds since 1970. */
  issuedAt: number
}

const issued = new WeakMap<ServiceState, Map<string, IssuedCaptcha>>()

function captchasOf(state: ServiceState): Map<string, IssuedCaptcha> {
  let captchas = issued.get(state)
  if (!captchas) {
    const fresh = new Map<string, IssuedCaptcha>()
    issued.set(state, (captchas = fresh))
    state.onReset(() => fresh.clear())
  }
  return captchas
}

const colour = () => `hsl(${randomInt(0, 360)},60%,${randomInt(30, 55)}%)`

function captchaSvg(text: string): string {
  const lines = Array.from(
    { length: 6 },
    () => `<line x1="${randomInt(0, WIDTH)}" y1="${randomInt(0, HEIGHT)}" x2="${randomInt(0, WIDTH)}" y2="${randomInt(0, HEIGHT)}" stroke="${colour()}" stroke-width="${randomInt(1, 3)}"/>`,
  )
  const glyphs = [...text].map((char, i) => {
    const x = 24 + i * 38 + randomInt(-4, 5)
    const y = 52 + randomInt(-8, 9)
    return `<text x="${x}" y="${y}" font-size="${randomInt(34, 44)}" font-family="monospace" font-weight="bold" fill="${colour()}" transform="rotate(${randomInt(-30, 31)} ${x} ${y}) skewX(${randomInt(-15, 16)})">${char}</text>`
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><rect width="100%" height="100%" fill="#f4f5fa"/>${lines.join('')}${glyphs.join('')}</svg>`
}

/**
 * Whether the answer is the text of a live captcha of that key (any letter case). A captcha is
 * spent by its first check, right or wrong.
 */
export function takeCaptcha(state: ServiceState, key: string | null, answer: string | null): boolean {
  const captchas = captchasOf(state)
  const captcha = key ? captchas.get(key) : undefined
  if (!captcha) return false
  captchas.delete(captcha.key)
  return Date.now() - captcha.issuedAt <= CAPTCHA_VALID_MS && (answer ?? '').toUpperCase() === captcha.text
}

export function captchaRoutes(router: Router, state: ServiceState): void {
  const captchas = captchasOf(state)

  router.get(`${CONTROL_PREFIX}/captcha`, ({ res }) => sendJson(res, 200, [...captchas.values()]))

  router.get('/api/captcha', ({ res }) => {
    const text = Array.from({ length: 4 }, () => ALPHABET[randomInt(0, ALPHABET.length)]).join('')
    const key = randomBytes(12).toString('hex')
    captchas.set(key, { key, text, issuedAt: Date.now() })
    const picture = `data:image/svg+xml;base64,${Buffer.from(captchaSvg(text)).toString('base64')}`
    ok(res, { captcha_image_content: picture, captcha_key: key })
  })
}
