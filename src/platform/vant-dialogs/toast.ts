// Toast and loading share one slot, as on a phone: either replaces the other,
// and hiding one kind leaves the other kind alone. Without a mask neither takes
// a tap: it reaches what stands under it; with one, every tap is held.
import { closeToast, showToast as showVantToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import './toast.css'
import type { LoadingOptions, ToastOptions } from '../dialogs'

const VANT_TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

function maskOptions(mask: boolean | undefined): { forbidClick: boolean; className?: string } {
  return mask ? { forbidClick: true } : { forbidClick: false, className: 'platform-toast--see-through' }
}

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
      ...maskOptions(options.mask),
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
    showVantToast({ type: 'loading', message: options.title, duration: 0, ...maskOptions(options.mask) })
  },
  hideLoading(): void {
    hide('loading')
  },
}
