// Apart from the renderer, so that a view can mark a replying answer without loading markdown-it.

/** The marker that a replying answer carries at its end; drawn as the blinking block. */
export const LOADING_MARKER = '{PellumoLoading}'
