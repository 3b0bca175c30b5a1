// Toast and loading share one slot, as on a phone: either replaces the other,
// and hiding one kind leaves the other kind alone.
import { closeToast, showToast as showVantToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { LoadingOptions, ToastOptions } from '../dialogs'

const VANT_TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

let showing: 'toast' | 'loading' | undefined

function hide(kind: 'toast' | 'loading'): void {
  if (showing !== kind) return
  showing = undefined
  closeToast()
}

export type VantToasts = typeof vantToasts

export const vantToasts = {
  showToast(options: ToastOptions): void {
    showing = 'toast'
    showVantToast({
      type: VANT_TYPES[options.icon ?? 'success'],
      message: options.title,
      duration: options.duration ?? 1500,
      forbidClick: options.mask ?? false,
      onClose: () => {
        if (showing === 'toast') showing = undefined
      },
    })
  },
  hideToast(): void {
    hide('toast')
  },
  showLoading(options: LoadingOptions): void {
    showing = 'loading'
    showVantToast({ type: 'loading', message: options.title, duration: 0, forbidClick: options.mask ?? false })
  },
  hideLoading(): void {
    hide('loading')
  },
}
