// HTML that comes from the service, made safe to render: no scripts, handlers or active
// addresses, no style sheets and no forms; every link opens a new window that gets no hold on the
// app's. Its box carries the class SERVICE_HTML_CLASS, which keeps whatever the inline styles
// say inside that box.
import DOMPurify from 'dompurify'

/** The class of an element that shows service HTML (styles/base.css). */
export const SERVICE_HTML_CLASS = 'service-html'

const FORM_TAGS = ['form', 'input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'output', 'fieldset', 'legend']

const LINK_TAGS = ['A', 'AREA']

/** Whether an element is a link with an address: HTML's `href`, or a picture link's `xlink:href`. */
const isAddressedLink = (node: Element) => LINK_TAGS.includes(node.nodeName.toUpperCase()) && (node.hasAttribute('href') || node.hasAttribute('xlink:href'))

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return
  if (node.hasAttribute('target') || isAddressedLink(node)) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { ADD_ATTR: ['target'], FORBID_TAGS: ['style', ...FORM_TAGS] })
}
