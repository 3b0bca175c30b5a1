import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult } from '../dialogs'

export async function showVantModal(options: ModalOptions): Promise<ModalResult> {
  const withCancel = options.showCancel ?? true
  const show = withCancel ? showConfirmDialog : showDialog
  try {
    const action = await show({
      title: options.title,
      message: options.content,
      showCancelButton: withCancel,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    })
    return action === 'cancel' ? { confirm: false, cancel: true } : { confirm: true, cancel: false }
  } catch {
    // The confirm dialog rejects when cancelled.
    return { confirm: false, cancel: true }
  }
}
