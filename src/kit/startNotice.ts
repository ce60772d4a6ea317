// What the page shows in place of the app when the app must not start.

/** Replaces the page with one plain notice, announced to screen readers. */
export function showStartNotice(text: string): void {
  const notice = document.createElement('p')
  notice.className = 'kit-start-notice'
  notice.setAttribute('role', 'alert')
  notice.textContent = text
  notice.style.cssText = 'margin:0;padding:40vh 24px 0;text-align:center;font-size:16px;color:#767683;word-break:break-all'
  document.body.replaceChildren(notice)
}
