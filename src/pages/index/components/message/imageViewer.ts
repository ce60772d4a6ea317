// What the chat list hands its bubbles under `imageViewerRef`: the full-screen picture viewer.

export interface ImageViewerHandle {
  showImgViewer(urls: string[]): void
}
