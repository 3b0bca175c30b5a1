import { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult } from '../dialogs'
import type { AskedPopup } from '../page-host/open-popups'

const CANCELLED: ModalResult = { confirm: false, cancel: true }

export async function showVantModal(options: ModalOptions, asking: AskedPopup): Promise<ModalResult> {
  const withCancel = options.showCancel ?? true
  const show = withCancel ? showConfirmDialog : showDialog
  // Closed by a back step or with its page, the dialog reports nothing itself: it counts as cancelled.
  let backedOut = (): void => {}
  const stepBack = new Promise<ModalResult>((resolve) => {
    backedOut = () => {
      closeDialog()
      resolve(CANCELLED)
    }
  })
  let tapped = stepBack
  const closed = asking.show(() => {
    tapped = show({
      title: options.title,
      message: options.content,
      showCancelButton: withCancel,
      closeOnPopstate: false,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    }).then(
      (action) => (action === 'cancel' ? CANCELLED : { confirm: true, cancel: false }),
      // The confirm dialog rejects when cancelled.
      () => CANCELLED,
    )
    return backedOut
  })
  if (!closed) return CANCELLED
  try {
    return await Promise.race([tapped, stepBack])
  } finally {
    closed()
  }
}
