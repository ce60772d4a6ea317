// The large helpers of the answer views, loaded on first need: the formula typesetter and the code
// highlighter with one language at a time. Views render plainly until a helper has arrived, then
// render again (`onRichLibraryLoaded`).
import type { HLJSApi, LanguageFn } from 'highlight.js'
import type katexModule from 'katex'

type Katex = typeof katexModule

/** The languages the highlighter knows, by every name an answer may give its code block. */
const LANGUAGE_MODULES: Record<string, () => Promise<{ default: LanguageFn }>> = {
  bash: () => import('highlight.js/lib/languages/bash'),
  c: () => import('highlight.js/lib/languages/c'),
  cpp: () => import('highlight.js/lib/languages/cpp'),
  csharp: () => import('highlight.js/lib/languages/csharp'),
  css: () => import('highlight.js/lib/languages/css'),
  go: () => import('highlight.js/lib/languages/go'),
  java: () => import('highlight.js/lib/languages/java'),
  javascript: () => import('highlight.js/lib/languages/javascript'),
  json: () => import('highlight.js/lib/languages/json'),
  kotlin: () => import('highlight.js/lib/languages/kotlin'),
  markdown: () => import('highlight.js/lib/languages/markdown'),
  php: () => import('highlight.js/lib/languages/php'),
  python: () => import('highlight.js/lib/languages/python'),
  ruby: () => import('highlight.js/lib/languages/ruby'),
  rust: () => import('highlight.js/lib/languages/rust'),
  sql: () => import('highlight.js/lib/languages/sql'),
  swift: () => import('highlight.js/lib/languages/swift'),
  typescript: () => import('highlight.js/lib/languages/typescript'),
  xml: () => import('highlight.js/lib/languages/xml'),
  yaml: () => import('highlight.js/lib/languages/yaml'),
}

const LANGUAGE_ALIASES: Record<string, string> = {
  sh: 'bash',
  shell: 'bash',
  zsh: 'bash',
  'c++': 'cpp',
  cs: 'csharp',
  golang: 'go',
  js: 'javascript',
  jsx: 'javascript',
  kt: 'kotlin',
  md: 'markdown',
  py: 'python',
  rb: 'ruby',
  rs: 'rust',
  ts: 'typescript',
  tsx: 'typescript',
  html: 'xml',
  vue: 'xml',
  yml: 'yaml',
}

let katex: Katex | undefined
let katexLoading: Promise<void> | undefined
let hljs: HLJSApi | undefined
const languagesLoading = new Map<string, Promise<void>>()
const loadedListeners = new Set<() => void>()

function announceLoaded(): void {
  for (const listener of loadedListeners) listener()
}

/** Calls back whenever a helper has arrived; returns the call that stops it. */
export function onRichLibraryLoaded(listener: () => void): () => void {
  loadedListeners.add(listener)
  return () => loadedListeners.delete(listener)
}

/** The typesetter when it has loaded; otherwise starts loading it and answers undefined. */
export function katexIfLoaded(): Katex | undefined {
  if (!katex && !katexLoading) {
    katexLoading = Promise.all([import('katex'), import('katex/dist/katex.min.css')]).then(
      ([module]) => {
        katex = module.default
        announceLoaded()
      },
      (error: unknown) => console.error('load formula typesetter', error),
    )
  }
  return katex
}

/** The highlighter's name for a code block's language, or undefined when it knows none. */
export function languageName(lang: string): string | undefined {
  const name = lang.trim().toLowerCase()
  const known = LANGUAGE_ALIASES[name] ?? name
  return known in LANGUAGE_MODULES ? known : undefined
}

/** The highlighter when it holds the language; otherwise starts loading both and answers undefined. */
export function highlighterFor(language: string): HLJSApi | undefined {
  if (hljs?.getLanguage(language)) return hljs
  if (!languagesLoading.has(language)) {
    const loading = Promise.all([import('highlight.js/lib/core'), LANGUAGE_MODULES[language]()]).then(
      ([core, definition]) => {
        hljs = core.default
        hljs.registerLanguage(language, definition.default)
        announceLoaded()
      },
      (error: unknown) => console.error('load code highlighting', language, error),
    )
    languagesLoading.set(language, loading)
  }
  return undefined
}

/** Settles once every helper asked for so far has arrived (tests and benchmarks wait on it). */
export async function richLibrariesSettled(): Promise<void> {
  await Promise.all([katexLoading, ...languagesLoading.values()])
}
