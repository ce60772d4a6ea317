// The app-wide confirmation popup: one shared state that every placed CustomPopup draws, so that
// logic modules can ask for a confirmation without holding a component.
import { reactive } from 'vue'

export type CustomPopupType = 'tips' | 'error' | 'warning' | 'success'

export interface CustomPopupOptions {
  type?: CustomPopupType
  title?: string
  content?: string
  confirmText?: string
  showConfirm?: boolean
  confirmFun?: () => void
  cancelText?: string
  showCancel?: boolean
  cancelFun?: () => void
  showMask?: boolean
}

export type CustomPopupState = Required<CustomPopupOptions> & { showCustomPopup: boolean }

function defaults(): Required<CustomPopupOptions> {
  return {
    type: 'tips',
    title: '消息提示',
    content: '提示信息',
    confirmText: '确定',
    showConfirm: true,
    confirmFun: closeCustomPopup,
    cancelText: '取消',
    showCancel: true,
    cancelFun: closeCustomPopup,
    showMask: true,
  }
}

export const customData: CustomPopupState = reactive({ showCustomPopup: false, ...defaults() })

/** Hides the popup and puts every option back to its default. */
function closeCustomPopup(): void {
  Object.assign(customData, { showCustomPopup: false, ...defaults() })
}

/** The caller's handler runs after the popup has closed, so it may open the popup again. */
function afterClosing(handler: () => void): () => void {
  return () => {
    closeCustomPopup()
    handler()
  }
}

/**
 * Shows the popup with these options over the defaults. An opening never inherits the options of
 * one still on screen: a second prompt must not keep the first one's handlers or texts.
 */
export function openCustomPopup(options: CustomPopupOptions = {}): void {
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as CustomPopupOptions
  if (given.cancelFun) given.cancelFun = afterClosing(given.cancelFun)
  if (given.confirmFun) given.confirmFun = afterClosing(given.confirmFun)
  Object.assign(customData, defaults(), given, { showCustomPopup: true })
}
