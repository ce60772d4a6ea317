// The translation command's languages and the prefix its bar builds from the row's pattern.

export interface LanguageEntry {
  /** Shown on the button and in the list; also the text put into the prefix. */
  title: string
  id: string
  desc?: string
}

export const AUTO_DETECT: LanguageEntry = { title: '自动检测', id: '自动检测' }

export const LANGUAGES: LanguageEntry[] = [
  { title: 'English', id: 'English', desc: '英文' },
  { title: '中文（简体）', id: '中文（简体）', desc: '简体中文' },
  { title: '中文（繁體）', id: '中文（繁體）', desc: '繁体中文' },
]

export const SOURCE_LANGUAGES: LanguageEntry[] = [AUTO_DETECT, ...LANGUAGES]
export const TARGET_LANGUAGES: LanguageEntry[] = LANGUAGES

export const DEFAULT_SOURCE_INDEX = 0
export const DEFAULT_TARGET_INDEX = 1

/** The pattern with the source (none for automatic detection) and the target filled in. */
export function buildQuestionPrefix(pattern: string, source: LanguageEntry, target: LanguageEntry): string {
  const sourceTitle = source.id === AUTO_DETECT.id ? '' : source.title
  // replacer functions: a title is put in as it stands, never read as a replacement pattern
  return pattern.replace('{oriLang}', () => sourceTitle).replace('{aimLang}', () => target.title)
}
