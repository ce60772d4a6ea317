// Files in a browser: Base64 bytes, and the browser's downloads in place of the phone's folders.

/** The bytes of a Base64 text; fails on text that is not Base64. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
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
