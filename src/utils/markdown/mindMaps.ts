// Mind-map blocks drawn as pictures. Loaded with the first such block: the transformer reads the
// block's headings and lists into a tree, and the viewer draws it. Labels are text only: the
// transformer's own HTML (and any markup in the block) is read back as text before drawing.
import type { IPureNode } from 'markmap-common'
import { Transformer } from 'markmap-lib/no-plugins'
import { Markmap } from 'markmap-view'

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg'
const ROW_HEIGHT = 30
const MIN_HEIGHT = 160
const MAX_HEIGHT = 480

let transformer: Transformer | undefined
/** Views drawn so far: each holds a page-wide hook until destroyed. */
const views = new Set<Markmap>()

function readTransformer(): Transformer {
  if (!transformer) {
    transformer = new Transformer()
    // markup in the block is text, like everywhere else in an answer
    transformer.md.set({ html: false })
  }
  return transformer
}

/** The text of a label's HTML, read in a document of its own where nothing loads or runs. */
function labelText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? ''
}

function asTextLabels(node: IPureNode, escapeHtml: (text: string) => string): IPureNode {
  return { content: escapeHtml(labelText(node.content)), children: node.children.map((child) => asTextLabels(child, escapeHtml)) }
}

/** The tree of a mind-map block with text labels, or null when the text holds no branches to draw. */
export function mindMapTree(source: string): IPureNode | null {
  const reader = readTransformer()
  const { root } = reader.transform(source)
  return root.children.length ? asTextLabels(root, reader.md.utils.escapeHtml) : null
}

function leafCount(node: IPureNode): number {
  return node.children.length ? node.children.reduce((sum, child) => sum + leafCount(child), 0) : 1
}

/** Lets go of the views whose pictures a new render of their answer has taken off the page. */
function releaseDetachedViews(): void {
  for (const view of views) {
    // a picture parked in a fragment with its message far out of view is still the answer's
    const root = view.svg.node()?.getRootNode()
    if (root === document || root instanceof DocumentFragment) continue
    view.destroy()
    views.delete(view)
  }
}

/** Draws the block in its place; false, with the block left as it is, when it is no mind map. */
export async function drawMindMap(block: HTMLElement): Promise<boolean> {
  releaseDetachedViews()
  const tree = mindMapTree(block.textContent ?? '')
  if (!tree) return false
  const picture = document.createElement('div')
  picture.className = 'md-diagram-drawn md-mind-map'
  const svg = document.createElementNS(SVG_NAMESPACE, 'svg')
  // inline, so the rich view's rule for pictures that carry their own size leaves it alone
  svg.style.width = '100%'
  svg.style.height = `${Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, leafCount(tree) * ROW_HEIGHT))}px`
  picture.append(svg)
  block.replaceWith(picture)
  try {
    // no zoom or pan: a wheel or a finger over the picture keeps scrolling the conversation
    const view = Markmap.create(svg, { zoom: false, pan: false, duration: 0 })
    views.add(view)
    await view.setData(tree)
    await view.fit()
    return true
  } catch (error) {
    picture.replaceWith(block)
    throw error
  }
}
