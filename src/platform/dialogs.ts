// Toasts, masked loading, modal and action sheet.
//
// The library's code and styles for them (its icon font above all) load on
// first use, so that the first page does not wait for them.
import type { VantToasts } from './vant-dialogs/toast'
import { onStackChange, openPages, recordOf, topPage } from './page-host/page-stack'
import { askPopup, type AskedPopup } from './page-host/open-popups'
import { lazyModule, type LazyModule } from './lazy-module'
import { afterSharedPopupStyles } from './shared-popup-styles'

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
  /** Fetch the toasts' code now, so that a toast needs no network later. */
  loadToastsAhead?(): void
}

const toastCode = lazyModule(() => import('./vant-dialogs/toast'))
const modalCode = lazyModule(() => import('./vant-dialogs/modal'))
const sheetCode = lazyModule(() => import('./vant-dialogs/action-sheet'))
// Set where the waiting commands run, so that none can overtake them.
let toasts: VantToasts | undefined
const waitingToasts: Array<(loaded: VantToasts) => void> = []

/** Runs at once when loaded, else in order once the code has arrived. */
function withToasts(command: (loaded: VantToasts) => void): void {
  if (toasts) {
    command(toasts)
    return
  }
  waitingToasts.push(command)
  loadToasts()
}

function loadToasts(): void {
  if (toasts) return
  afterSharedPopupStyles(() => toastCode.load()).then(
    ({ vantToasts }) => {
      toasts = vantToasts
      for (const waiting of waitingToasts.splice(0)) waiting(vantToasts)
    },
    (error: unknown) => {
      waitingToasts.length = 0
      console.error('toasts could not load', error)
    },
  )
}

/** Nothing can be showing before the first toast was asked for. */
function hideWithToasts(command: (loaded: VantToasts) => void): void {
  if (toasts || waitingToasts.length > 0) withToasts(command)
}

/** Code the user asked for (a page's, a popup's) could not be fetched. */
export function tellCodeUnfetched(): void {
  showToast({ title: '网络不给力，请稍后再试', icon: 'none', duration: 2000 })
}

/**
 * A popup's code, after the shared popup styles. When it can't be fetched the
 * user hears so and the ask is given up, so that a later one may open it.
 */
export function popupCode<T>(asking: AskedPopup, code: LazyModule<T>): Promise<T> {
  return afterSharedPopupStyles(() => code.load()).catch((error: unknown) => {
    asking.drop()
    tellCodeUnfetched()
    throw error
  })
}

export const vantBackend: DialogBackend = {
  showToast: (options) => withToasts((loaded) => loaded.showToast(options)),
  hideToast: () => hideWithToasts((loaded) => loaded.hideToast()),
  showLoading: (options) => withToasts((loaded) => loaded.showLoading(options)),
  hideLoading: () => hideWithToasts((loaded) => loaded.hideLoading()),
  // A repeat while the dialog or sheet is on its way or open is answered as closed by the user.
  async showModal(options) {
    const asking = askPopup('modal')
    if (!asking) return { confirm: false, cancel: true }
    const { showVantModal } = await popupCode(asking, modalCode)
    return showVantModal(options, asking)
  },
  async showActionSheet(options) {
    const asking = askPopup('action-sheet')
    if (!asking) throw new Error('action sheet dismissed')
    const { showVantActionSheet } = await popupCode(asking, sheetCode)
    return showVantActionSheet(options, asking)
  },
  loadToastsAhead: loadToasts,
}

let backend: DialogBackend = vantBackend

export function showToast(options: ToastOptions): void {
  backend.showToast(options)
}
export function hideToast(): void {
  backend.hideToast()
}
// The masked indicator belongs to the page that showed it, so that it never
// locks a page that didn't ask for it: it hides while another page covers its
// own, comes back when its page does, and leaves when its page closes. What it
// waits for goes on; its outcome is the page's to tell.
interface PageLoading {
  pageId: number | undefined
  options: LoadingOptions
  shown: boolean
}
let pageLoading: PageLoading | undefined

type Owner = { id: number } | 'closed' | undefined

/** The open page of `from` (a page's `this`), or without it the page on top; 'closed' once that page has closed. */
function ownerOf(from?: object | null): Owner {
  if (from === undefined) return topPage()
  return recordOf(from) ?? 'closed'
}

function followPages(): void {
  const loading = pageLoading
  if (loading?.pageId === undefined) return
  if (!openPages.some((page) => page.id === loading.pageId)) {
    pageLoading = undefined
    if (loading.shown) backend.hideLoading()
    return
  }
  const onTop = topPage()?.id === loading.pageId
  if (onTop === loading.shown) return
  loading.shown = onTop
  if (onTop) backend.showLoading(loading.options)
  else backend.hideLoading()
}
onStackChange(followPages)

/** Shows the masked indicator for the page of `from` (a page's `this`; without it, the page on top), over that page only. */
export function showLoading(options: LoadingOptions, from?: object | null): void {
  const owner = ownerOf(from)
  // A page that has closed has nothing to show it over.
  if (owner === 'closed') return
  const shown = owner === undefined || topPage()?.id === owner.id
  pageLoading = { pageId: owner?.id, options, shown }
  if (shown) backend.showLoading(options)
}
/** Hides the indicator; with `from`, only the one that the page of `from` showed. */
export function hideLoading(from?: object | null): void {
  if (from !== undefined) {
    const owner = ownerOf(from)
    if (owner === 'closed' || pageLoading === undefined || owner?.id !== pageLoading.pageId) return
  }
  pageLoading = undefined
  backend.hideLoading()
}
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return backend.showModal(options)
}
/** Resolves with the tapped item's index; a dismissal rejects. */
export function showActionSheet(options: ActionSheetOptions): Promise<number> {
  return backend.showActionSheet(options)
}

/** For after the first paint: the code of toasts, fetched before one is needed. */
export function loadToastsAhead(): void {
  backend.loadToastsAhead?.()
}

/** Test seam: replace how dialogs are shown. */
export function useDialogBackend(next: DialogBackend): void {
  backend = next
}
export function currentDialogBackend(): DialogBackend {
  return backend
}
