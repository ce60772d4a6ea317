// Apart from the sanitizer, so that a check of an address does not load it.

/** Whether a text is an http or https address. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}
