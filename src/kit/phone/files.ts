// Files in a browser: Base64 bytes, and the browser's downloads in place of the phone's folders.

/** The bytes of a Base64 text; fails on text that is not Base64. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  // a plain loop: the stream client decodes every answer line with this
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** Hands a file to the browser's downloads under `name`. */
export function downloadBlob(file: Blob, name: string): void {
  const address = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  // the browser reads the file after the click has been handled
  setTimeout(() => URL.revokeObjectURL(address), 10_000)
}
