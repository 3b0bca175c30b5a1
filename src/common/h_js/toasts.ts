// The plain text toast that nearly every message of the app uses.
import { showToast } from '@/platform/dialogs'
import { isEmptyStringReturnKongStr } from './values'

export function showToastNoIcon(text: string): void {
  showToast({ title: text, icon: 'none', duration: 2000 })
}

/** Stops a save on an empty field: shows the message and answers true. */
export function isEmpty_StopSubmit_and_return_TRUE(value: unknown, message: string): boolean {
  if (isEmptyStringReturnKongStr(value) !== '') return false
  showToastNoIcon(message)
  return true
}

export const toasts_members = {
  showToastNoIcon,
  isEmpty_StopSubmit_and_return_TRUE,
}
