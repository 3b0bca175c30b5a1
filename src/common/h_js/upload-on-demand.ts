// The face of the picture upload: its code comes with the first save that has
// pictures to send, so the home page draws without it.
import { hideLoading } from '@/platform/dialogs'
import { lazyModule } from '@/platform/lazy-module'
import type { upload_chain_opts } from './upload'

/** With nothing to send the chain ends at once; answers whether it did. */
export function ended_without_pictures(opts: upload_chain_opts): boolean {
  if (opts.uploadImgArr.length !== 0) return false
  opts.upload_complete({ msg: opts.dttype + '没有图片需要上传', uploaded_pic_url: '' })
  return true
}

const upload_chain = lazyModule(() => import('./upload'))

/** For after the first paint: the chain's code, fetched before a save needs it. */
export function loadUploadAhead(): Promise<void> {
  return upload_chain.load().then(
    () => {},
    () => {},
  )
}

// The code did not come (offline, say): the chain ends as a failed upload does.
function ended_without_code(opts: upload_chain_opts): void {
  hideLoading()
  try {
    opts.upload_error?.({ msg: '' })
  } catch {
    // the caller's handler must not break the chain's own ending
  }
}

export function do_common_upload_img(opts: upload_chain_opts): void {
  if (ended_without_pictures(opts)) return
  const chain = upload_chain.loaded
  if (chain) chain.do_common_upload_img(opts)
  else upload_chain.load().then((loaded) => loaded.do_common_upload_img(opts), () => ended_without_code(opts))
}

export const upload_members = { do_common_upload_img }
