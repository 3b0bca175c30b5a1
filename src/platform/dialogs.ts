// Toasts, masked loading, modal and action sheet.
//
// Toasts and loading are drawn at once, so their code loads with the app;
// modals and action sheets answer asynchronously anyway and load on first use.
import { vantToasts } from './vant-dialogs/toast'

export interface ToastOptions {
  title: string
  /** "none" shows text only; default "success". */
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** Milliseconds; default 1500. */
  duration?: number
  mask?: boolean
}
export interface LoadingOptions { title: string; mask?: boolean }
export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }
export interface ActionSheetOptions { itemList: string[]; itemColor?: string }

export interface DialogBackend {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showActionSheet(options: ActionSheetOptions): Promise<number>
}

export const vantBackend: DialogBackend = {
  ...vantToasts,
  async showModal(options) {
    const { showVantModal } = await import('./vant-dialogs/modal')
    return showVantModal(options)
  },
  async showActionSheet(options) {
    const { showVantActionSheet } = await import('./vant-dialogs/action-sheet')
    return showVantActionSheet(options)
  },
}

let backend: DialogBackend = vantBackend

export function showToast(options: ToastOptions): void {
  backend.showToast(options)
}
export function hideToast(): void {
  backend.hideToast()
}
export function showLoading(options: LoadingOptions): void {
  backend.showLoading(options)
}
export function hideLoading(): void {
  backend.hideLoading()
}
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return backend.showModal(options)
}
/** Resolves with the tapped item's index; a dismissal rejects. */
export function showActionSheet(options: ActionSheetOptions): Promise<number> {
  return backend.showActionSheet(options)
}

/** Test seam: replace how dialogs are shown. */
export function useDialogBackend(next: DialogBackend): void {
  backend = next
}
export function currentDialogBackend(): DialogBackend {
  return backend
}
