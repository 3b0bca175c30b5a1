// Toasts, masked loading, modal and action sheet.
import { notBuilt } from './not-built'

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
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }
export interface ActionSheetOptions { itemList: string[]; itemColor?: string }

export function showToast(_options: ToastOptions): void { notBuilt('dialogs') }
export function hideToast(): void {}
export function showLoading(_options: LoadingOptions): void { notBuilt('dialogs') }
export function hideLoading(): void {}
export function showModal(_options: ModalOptions): Promise<ModalResult> { return notBuilt('dialogs') }
/** Resolves with the tapped item's index; a dismissal rejects. */
export function showActionSheet(_options: ActionSheetOptions): Promise<number> { return notBuilt('dialogs') }
