// Sub-windows: popups that a page declares in its style. Each one is mounted, hidden, while its
// page is alive (so it can listen to events before it is first shown) and is shown or hidden by id.
import { reactive } from 'vue'
import { navigation, type PageEntry, type SubWindowDeclaration } from './navigation'

export interface SubWindowView {
  visible: boolean
  /** Fade length of the last show or hide, in milliseconds. */
  duration: number
}

export interface SubWindow {
  readonly id: string
  show(animation?: 'fade-in' | 'none', duration?: number): void
  hide(animation?: 'fade-out' | 'none', duration?: number): void
}

/** Visibility of each page's sub-windows, by `viewKey`. */
export const subWindowViews = reactive<Record<string, SubWindowView>>({})

export function viewKey(entry: PageEntry, id: string): string {
  return `${entry.id}:${id}`
}

export function declaredSubWindows(entry: PageEntry): SubWindowDeclaration[] {
  return entry.style.subWindows ?? []
}

/** The sub-window of that id on the uppermost live page that declares it; null when none does. */
export function getSubWindowById(id: string): SubWindow | null {
  const pages = [...navigation.stack].reverse().concat(navigation.aliveTabs)
  const owner = pages.find((entry) => declaredSubWindows(entry).some((declaration) => declaration.id === id))
  if (!owner) return null
  const key = viewKey(owner, id)
  const set = (visible: boolean, animation: string, duration: number) => {
    subWindowViews[key] = { visible, duration: animation === 'none' ? 0 : duration }
  }
  return {
    id,
    show: (animation = 'none', duration = 0) => set(true, animation, duration),
    hide: (animation = 'none', duration = 0) => set(false, animation, duration),
  }
}

/** Forgets a sub-window whose page has gone. */
export function dropSubWindowView(key: string): void {
  delete subWindowViews[key]
}
