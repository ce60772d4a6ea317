// What the phone chat page provides to its descendants as `mobileChatRef` and `indexRefs`.
export interface MobileChatRef {
  publicPopupRef?: { open(kind: string): void } | null
}

/** Opens the page hub's login popup; outside a chat page there is none, and nothing happens. */
export function openLoginPopup(mobileChatRef: MobileChatRef | null | undefined): void {
  mobileChatRef?.publicPopupRef?.open('login')
}
