// The app record that the embedded web build hands to the desktop app detail page as JSON text.

export interface DesktopAppItem {
  title: string
  icon: string
  score: string | number
  version: string
  desc: string
  /** The key of the app's comments; "online.olPDF" is the PDF tool. */
  type: string
  screenshot: string[]
  detail: string
}

export const PDF_TOOL_TYPE = 'online.olPDF'

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The record in `obj`, or null when it is missing or is no JSON object. */
export function parseDesktopApp(obj: string | undefined): DesktopAppItem | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(obj ?? '')
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  return {
    title: text(record.title),
    icon: text(record.icon),
    score: typeof record.score === 'number' ? record.score : text(record.score),
    version: text(record.version),
    desc: text(record.desc),
    type: text(record.type),
    screenshot: Array.isArray(record.screenshot) ? record.screenshot.filter((item): item is string => typeof item === 'string') : [],
    detail: text(record.detail),
  }
}
