// Diagram blocks of a finished answer drawn as pictures. Each drawer is large and loaded with the
// first block of its kind. Mermaid runs in its strict mode (no scripts, no clicks, labels as text)
// and its picture passes the sanitizer, which takes out every style sheet: the picture's own one
// comes back with only the rules that apply inside that picture. Mind maps carry text labels
// only. A block that does not parse or draw keeps its source.
import { sanitizeHtml } from '@/utils/safeHtml'

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg'

let drawn = 0

/**
 * The rules of a diagram's style sheet that stay inside the picture with this id: plain rules
 * whose every selector starts at the picture and never steps to a sibling, loading nothing.
 * At-rules (imports, fonts, animations, media) and nested rules are dropped.
 */
export function scopedDiagramStyle(css: string, id: string): string {
  const sheet = new CSSStyleSheet()
  sheet.replaceSync(css)
  const inside = new RegExp(`^#${id}(?![\\w-])[^,+~()]*$`)
  const kept = [...sheet.cssRules].filter(
    (rule) =>
      rule instanceof CSSStyleRule &&
      !rule.cssRules.length &&
      rule.selectorText.split(',').every((selector) => inside.test(selector.trim())) &&
      !rule.style.cssText.includes('url('),
  )
  return kept.map((rule) => rule.cssText).join('\n')
}

/** Mermaid's picture, sanitized, with its own style sheet scoped to it. */
function diagramPicture(svg: string, id: string): HTMLElement {
  const picture = document.createElement('div')
  picture.className = 'md-diagram-drawn'
  picture.innerHTML = sanitizeHtml(svg)
  const drawing = picture.querySelector('svg')
  if (drawing?.id === id) {
    const source = new DOMParser().parseFromString(svg, 'image/svg+xml')
    const css = [...source.getElementsByTagNameNS(SVG_NAMESPACE, 'style')].map((style) => style.textContent ?? '').join('\n')
    const style = document.createElementNS(SVG_NAMESPACE, 'style')
    style.textContent = scopedDiagramStyle(css, id)
    drawing.prepend(style)
  }
  return picture
}

async function drawMermaid(blocks: HTMLElement[]): Promise<void> {
  const { default: mermaid } = await import('mermaid')
  mermaid.initialize({ startOnLoad: false, securityLevel: 'strict', flowchart: { htmlLabels: false }, htmlLabels: false })
  for (const block of blocks) {
    try {
      const id = `md-diagram-${++drawn}`
      const { svg } = await mermaid.render(id, block.textContent ?? '')
      block.replaceWith(diagramPicture(svg, id))
    } catch (error) {
      console.error('draw diagram', error)
    }
  }
}

async function drawMindMaps(blocks: HTMLElement[]): Promise<void> {
  const { drawMindMap } = await import('./mindMaps')
  for (const block of blocks) {
    try {
      await drawMindMap(block)
    } catch (error) {
      console.error('draw mind map', error)
    }
  }
}

const blocksOf = (root: ParentNode, kind: string) => [...root.querySelectorAll<HTMLElement>(`pre.md-diagram[data-diagram="${kind}"]`)]

export async function drawDiagrams(root: ParentNode): Promise<void> {
  const mermaidBlocks = blocksOf(root, 'mermaid')
  const mindMapBlocks = blocksOf(root, 'markmap')
  if (mermaidBlocks.length) await drawMermaid(mermaidBlocks)
  if (mindMapBlocks.length) await drawMindMaps(mindMapBlocks)
}
