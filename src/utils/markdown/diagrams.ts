// Diagram blocks of a finished answer drawn as pictures. The drawer is large and loaded with the
// first diagram; it runs in its strict mode (no scripts, no clicks, labels as text) and its
// picture passes the sanitizer. A diagram that does not parse keeps its source.
import { sanitizeHtml } from '@/utils/safeHtml'

let drawn = 0

export async function drawDiagrams(root: ParentNode): Promise<void> {
  const blocks = [...root.querySelectorAll<HTMLElement>('pre.md-diagram[data-diagram="mermaid"]')]
  if (!blocks.length) return
  const { default: mermaid } = await import('mermaid')
  mermaid.initialize({ startOnLoad: false, securityLevel: 'strict', flowchart: { htmlLabels: false }, htmlLabels: false })
  for (const block of blocks) {
    try {
      const { svg } = await mermaid.render(`md-diagram-${++drawn}`, block.textContent ?? '')
      const picture = document.createElement('div')
      picture.className = 'md-diagram-drawn'
      picture.innerHTML = sanitizeHtml(svg)
      block.replaceWith(picture)
    } catch (error) {
      console.error('draw diagram', error)
    }
  }
}
