// Keeps a long list's DOM small: an item far out of its scroll box's view parks its content in a
// fragment of its own and keeps its measured height, so the reader's place holds; it takes its
// content back as it nears the view again. The components inside live on while parked (their
// state, menus and read-aloud clips stay), and Vue patches them in the fragment as it would on
// the page.
export interface FarItems {
  /** Watches an item from now on; one that may not park (a growing answer) stays drawn. */
  observe(item: HTMLElement, mayPark: boolean): void
  setMayPark(item: HTMLElement, mayPark: boolean): void
  /** Stops watching an item that leaves the list, its content back in it. */
  forget(item: HTMLElement): void
  disconnect(): void
}

/** `margin`: how far beyond the view, in px, items stay drawn. */
export function farItems(scrollBox: () => HTMLElement | null, margin: number): FarItems {
  const parked = new Map<HTMLElement, DocumentFragment>()
  const keepDrawn = new WeakSet<HTMLElement>()
  let observer: IntersectionObserver | null = null

  function park(item: HTMLElement, height: number): void {
    if (parked.has(item) || keepDrawn.has(item)) return
    item.style.height = `${height}px`
    const content = document.createDocumentFragment()
    content.append(...item.childNodes)
    parked.set(item, content)
  }

  function unpark(item: HTMLElement): void {
    const content = parked.get(item)
    if (!content) return
    parked.delete(item)
    item.append(content)
    item.style.height = ''
  }

  function onEntries(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const item = entry.target as HTMLElement
      if (entry.isIntersecting) unpark(item)
      // a list out of the page (a tab kept alive but hidden) measures nothing: it parks nothing
      else if (entry.rootBounds && item.isConnected && entry.boundingClientRect.height > 0) park(item, entry.boundingClientRect.height)
    }
  }

  function observerOf(): IntersectionObserver | null {
    if (observer || typeof IntersectionObserver === 'undefined') return observer
    const root = scrollBox()
    if (!root) return null
    observer = new IntersectionObserver(onEntries, { root, rootMargin: `${margin}px 0px` })
    return observer
  }

  return {
    observe(item, mayPark) {
      setMayPark(item, mayPark)
      observerOf()?.observe(item)
    },
    setMayPark,
    forget(item) {
      observer?.unobserve(item)
      unpark(item)
    },
    disconnect() {
      observer?.disconnect()
      observer = null
      for (const item of [...parked.keys()]) unpark(item)
    },
  }

  function setMayPark(item: HTMLElement, mayPark: boolean): void {
    if (mayPark) keepDrawn.delete(item)
    else {
      keepDrawn.add(item)
      unpark(item)
    }
  }
}
