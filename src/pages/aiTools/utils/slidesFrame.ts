// The embedded slide-deck frame ("slides") of the toolbox.

/** Posts { type, payload } to the slide frame, only to the origin of the page it shows; fails without one. */
export function iframePostMessage(type: string, payload: unknown = {}): void {
  const frame = document.getElementById('slides')
  if (!(frame instanceof HTMLIFrameElement) || !frame.contentWindow) throw new Error('iframePostMessage: no slide frame')
  const origin = new URL(frame.src, location.href).origin
  if (origin === 'null') throw new Error('iframePostMessage: the slide frame shows no page')
  frame.contentWindow.postMessage({ type, payload }, origin)
}
