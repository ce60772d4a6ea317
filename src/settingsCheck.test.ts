/*
 * Imports the start check with chosen build settings stubbed and looks at both of its effects: the
 * error that stops the load and the notice it writes into the page. The check runs while its
 * module loads, so the module cache is dropped before each import. Stubs and page content are
 * undone after each test, as both would otherwise reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  document.body.replaceChildren()
})

/** Loads the start check afresh with the given settings emptied. */
async function startWith(empty: string[]): Promise<unknown> {
  for (const name of empty) vi.stubEnv(name, '')
  vi.resetModules()
  return import('./settingsCheck').then(
    () => 'started',
    (error: unknown) => (error as Error).message,
  )
}

describe('the start check of the build settings', () => {
  it('lets the app start with every setting present', async () => {
    await expect(startWith([])).resolves.toBe('started')
    expect(document.body.textContent).toBe('')
  })

  it.each([
    [['VITE_REQUEST_CIPHER_KEY'], 'empty build setting: VITE_REQUEST_CIPHER_KEY'],
    [['VITE_REQUEST_CIPHER_IV'], 'empty build setting: VITE_REQUEST_CIPHER_IV'],
    [['VITE_EKEY_CHARSET_A', 'VITE_EKEY_CHARSET_B'], 'empty build setting: VITE_EKEY_CHARSET_A, VITE_EKEY_CHARSET_B'],
  ])('stops at once when %o is empty, naming it on the page', async (empty, message) => {
    await expect(startWith(empty)).resolves.toBe(message)
    expect(document.body.textContent).toBe(`应用无法启动：${message}`)
  })

  it('takes a setting of blanks for an empty one', async () => {
    vi.stubEnv('VITE_EKEY_CHARSET_B', '   ')
    // The empty list keeps startWith from stubbing anything itself, so the blanks set above stay
    // in place.
    await expect(startWith([])).resolves.toBe('empty build setting: VITE_EKEY_CHARSET_B')
  })
})
