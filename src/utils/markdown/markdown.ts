// The one Markdown renderer of the answer views. Answer text is untrusted: raw HTML is off, so
// markdown-it writes every text escaped and every tag itself; links and images only take http and
// https addresses, and links open a new window without a hold on the app. What the helpers hand
// over as markup (typeset formulas, highlighted code) passes the sanitizer, piece by piece, so a
// streaming answer is not sanitized whole on every update.
import MarkdownIt from 'markdown-it'
import type { Options, PluginSimple, Renderer, Token } from 'markdown-it'
import { sanitizeHtml } from '@/utils/safeHtml'
import { isWebAddress } from '@/utils/webAddress'
import { mathPlugin } from './math'
import { LOADING_MARKER } from './loadingMarker'
import { highlighterFor, languageName } from './richLibraries'

/** Stands for the marker while the text goes through the renderer (a private-use character). */
const MARKER_STAND_IN = '\uE000'
const LOADING_BLOCK = '<span class="md-loading-block" aria-label="正在生成"></span>'
const COPY_BAR = (kind: string) => `<div class="md-bar"><span class="md-copy" data-copy="${kind}">复制</span></div>`
/** The diagram kind that draws a fenced block, by the block's language name in lower case. */
const DIAGRAM_KINDS = new Map([
  ['mermaid', 'mermaid'],
  ['markmap', 'markmap'],
  ['mindmap', 'markmap'],
])

/** Set while a render asked for a helper that has not arrived: the block is drawn again when it has. */
let missedHelper = false

function highlight(this: void, code: string, lang: string): string {
  const language = languageName(lang)
  if (!language) return ''
  const hljs = highlighterFor(language)
  if (!hljs) {
    missedHelper = true
    return ''
  }
  return sanitizeHtml(hljs.highlight(code, { language, ignoreIllegals: true }).value)
}

const newWindowLinks: PluginSimple = (md) => {
  md.renderer.rules.link_open = (tokens, index, options, _env, self) => {
    tokens[index].attrSet('target', '_blank')
    tokens[index].attrSet('rel', 'noopener noreferrer')
    return self.renderToken(tokens, index, options)
  }
}

const codeBlocks: PluginSimple = (md) => {
  const plainFence = md.renderer.rules.fence!
  md.renderer.rules.fence = (tokens: Token[], index: number, options: Options, env: unknown, self: Renderer) => {
    const lang = tokens[index].info.trim().split(/\s+/)[0] ?? ''
    const diagram = DIAGRAM_KINDS.get(lang.toLowerCase())
    if (diagram) return `<pre class="md-diagram" data-diagram="${diagram}">${md.utils.escapeHtml(tokens[index].content)}</pre>\n`
    return `<div class="md-code">${COPY_BAR('code')}${plainFence(tokens, index, options, env, self)}</div>\n`
  }
  md.renderer.rules.table_open = () => `<div class="md-table">${COPY_BAR('table')}<table>\n`
  md.renderer.rules.table_close = () => '</table>\n</div>\n'
}

function createRenderer(): MarkdownIt {
  const md = new MarkdownIt({ html: false, linkify: true, breaks: true, highlight })
  md.validateLink = isWebAddress
  md.use(codeBlocks).use(newWindowLinks).use(mathPlugin(() => (missedHelper = true)))
  return md
}

const md = createRenderer()

export interface RenderedMarkdown {
  html: string
  /** The render asked for a helper (typesetter, highlighter) that has not arrived yet. */
  waitsForHelper: boolean
}

/** The HTML of a Markdown text, safe to insert, and whether a helper would draw it better; a trailing loading marker becomes the blinking block. */
export function renderMarkdownPiece(text: string): RenderedMarkdown {
  const marked = text.endsWith(LOADING_MARKER)
  const source = marked ? text.slice(0, -LOADING_MARKER.length) + MARKER_STAND_IN : text
  missedHelper = false
  const html = md.render(source)
  return { html: marked ? html.replace(MARKER_STAND_IN, LOADING_BLOCK) : html, waitsForHelper: missedHelper }
}

/** The HTML of a Markdown text, safe to insert; a trailing loading marker becomes the blinking block. */
export function renderMarkdown(text: string): string {
  return renderMarkdownPiece(text).html
}
