// The full-screen picture viewer, with an optional menu on a long press of the picture.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import { failure, settle, type Callbacks } from './callbacks'

export interface LongPressActions {
  itemList: string[]
  /** The chosen entry (`tapIndex`) on the picture at `index`. */
  success?: (result: { tapIndex: number; index: number }) => void
  fail?: (error: { errMsg: string }) => void
}

export interface PreviewImageOptions extends Callbacks<{ errMsg: string }> {
  urls: string[]
  /** The picture shown first. */
  current?: number
  longPressActions?: LongPressActions
}

/** A bottom menu of the entries; completes with the chosen index, or fails when it is dismissed. */
function showMenu(itemList: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.append(host)
    const shown = ref(true)
    const menu = createApp({
      render: () =>
        h(ActionSheet, {
          show: shown.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (shown.value = value),
          onSelect: (_action: unknown, index: number) => resolve(index),
          onCancel: () => reject(failure('showActionSheet', 'cancel')),
          onClickOverlay: () => reject(failure('showActionSheet', 'cancel')),
          onClosed: () => {
            menu.unmount()
            host.remove()
          },
        }),
    })
    menu.mount(host)
  })
}

export function previewImage(options: PreviewImageOptions): Promise<{ errMsg: string }> {
  const work = new Promise<{ errMsg: string }>((resolve, reject) => {
    if (!options.urls.length) return reject(failure('previewImage', 'no picture'))
    const actions = options.longPressActions
    const onLongPress = ({ index }: { index: number }) => {
      if (!actions?.itemList.length) return
      showMenu(actions.itemList).then(
        (tapIndex) => actions.success?.({ tapIndex, index }),
        (error: { errMsg: string }) => actions.fail?.(error),
      )
    }
    // the viewer passes its listeners through to the component, the long press among them
    showImagePreview({ images: options.urls, startPosition: options.current ?? 0, closeable: true, onLongPress } as ImagePreviewOptions)
    resolve({ errMsg: 'previewImage:ok' })
  })
  return settle(work, options)
}
