// The app runs only as the top-level page. Framed by another site, it could be steered into
// pointing its own web views at pages of that site's choosing, which the app trusts. The main
// module imports this first: inside a frame it puts the reason in place of the app and stops
// every module after it from running.
import { showStartNotice } from './startNotice'

const FRAMED_NOTICE = 'ZentavoAI智能助手不能在其他网页中运行，请直接打开本应用。'

/** Whether the app is the window's top-level page. */
function isTopLevel(): boolean {
  return window.top === window.self
}

if (!isTopLevel()) {
  showStartNotice(FRAMED_NOTICE)
  throw new Error('The app does not run inside another page')
}
