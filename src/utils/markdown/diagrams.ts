// Diagram blocks of a finished answer drawn as pictures. Each drawer is large and loaded with the
// first block of its kind. Mermaid runs in its strict mode (no scripts, no clicks, labels as text)
// and its picture passes the sanitizer; mind maps carry text labels only. A block that does not
// parse or draw keeps its source.
import { sanitizeHtml } from '@/utils/safeHtml'

let drawn = 0

async function drawMermaid(blocks: HTMLElement[]): Promise<void> {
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
