// Toasts, modals and the loading indicator of the kit, drawn by Vant.
import { allowMultipleToast, showToast as vantToast, showLoadingToast, showDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { settle, type Callbacks } from './callbacks'

// Vant reuses one toast instance by default. The short toast and the loading indicator need
// separate ones, or opening either would take over the other.
allowMultipleToast()

export interface ToastOptions extends Callbacks<{ errMsg: string }> {
  title: string
  icon?: 'success' | 'error' | 'fail' | 'exception' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

/**
 * Kept apart from `loading`, so hiding a toast leaves a running loading indicator on screen.
 */
let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

const ok = (operation: string) => ({ errMsg: `${operation}:ok` })

/**
 * At most one toast from here is open, since the previous one is closed first. The promise given
 * to `settle` is already resolved, so the result does not wait for the toast to disappear.
 */
export function showToast(options: ToastOptions): Promise<{ errMsg: string }> {
  toast?.close()
  const icon = options.icon ?? 'success'
  // 'error', 'fail' and 'exception' all end up as Vant's 'fail', and 'none' gives plain text.
  const type = icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'success' ? 'success' : 'fail'
  toast = vantToast({ message: options.title, type, duration: options.duration ?? 1500, forbidClick: !!options.mask, className: 'kit-toast' })
  return settle(Promise.resolve(ok('showToast')), options)
}

export function hideToast(): void {
  toast?.close()
  toast = null
}

export interface LoadingOptions extends Callbacks<{ errMsg: string }> {
  title?: string
  mask?: boolean
}

export function showLoading(options: LoadingOptions = {}): Promise<{ errMsg: string }> {
  loading?.close()
  // A duration of 0 turns off Vant's timer, so the indicator stays until `hideLoading` or the next
  // `showLoading` closes it.
  loading = showLoadingToast({ message: options.title ?? '', forbidClick: !!options.mask, duration: 0, className: 'kit-loading' })
  return settle(Promise.resolve(ok('showLoading')), options)
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  errMsg: string
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

/**
 * Vant rejects when the user cancels. The second handler turns that into a normal result, so
 * callers tell the buttons apart by `confirm` and `cancel`, not by a rejection.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const answer = showDialog({
    title: options.title || undefined,
    message: options.content ?? '',
    showCancelButton: options.showCancel ?? true,
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonColor: options.cancelColor,
    confirmButtonColor: options.confirmColor,
    className: 'kit-modal',
  }).then(
    () => ({ confirm: true, cancel: false, errMsg: 'showModal:ok' }),
    () => ({ confirm: false, cancel: true, errMsg: 'showModal:ok' }),
  )
  return settle(answer, options)
}
