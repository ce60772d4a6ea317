// The configuration object that every subsystem imports.

const HEX_DIGITS = '0123456789abcdef'

/**
 * A random text of lower-case hexadecimal digits: `min` long, or, when ranged, between min and max.
 * Digits are picked by rounding r × 15, so 0 and f come half as often as the others.
 */
function randomWord(ranged: boolean, min: number, max = min): string {
  const length = ranged ? min + Math.round(Math.random() * (max - min)) : min
  let word = ''
  for (let i = 0; i < length; i++) word += HEX_DIGITS[Math.round(Math.random() * 15)]
  return word
}

/** The install-activation conversion report (type 1), login (2) and payment (7). */
async function appBackhaul(type: 1 | 2 | 7): Promise<void> {
  void type
}

export const config = {
  randomWord,
  appBackhaul,
}

export default config
