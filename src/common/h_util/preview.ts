// The full-screen preview of one painted picture.
import { previewPictures } from '@/platform/media'
import { run_callback } from '../h_js/envelope'

export interface preview_one_opts {
  file_path: string
  /** Once the preview is open. */
  cb_ok?(): void
  /** When it could not open. */
  cb_err?(): void
}

export function previewFenxiangmaImg({ file_path, cb_ok, cb_err }: preview_one_opts): void {
  previewPictures({ urls: [file_path], current: 0, indicator: false }).then(
    () => run_callback(cb_ok),
    () => run_callback(cb_err),
  )
}
