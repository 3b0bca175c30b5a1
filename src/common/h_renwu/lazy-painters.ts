// The share painters and their canvas code serve only the share pages, so they
// load on first use rather than with the home page's start.
import { hideLoading } from '@/platform/dialogs'
import { run_callback } from '../h_js/envelope'
import type * as painters_module from './painters'

type painters = typeof painters_module
let loaded: painters | undefined

export async function load_painters(): Promise<painters> {
  loaded ??= await import('./painters')
  return loaded
}

/** Once loaded, a painting starts in the caller's turn, as it did before they were split off. */
function with_painters(paint: (module: painters) => void, not_loaded: () => void): void {
  if (loaded) paint(loaded)
  else load_painters().then(paint, not_loaded)
}

export const painters_members = {
  draw_xcx_share_pic(opts: painters_module.share_pic_opts): void {
    with_painters((module) => module.draw_xcx_share_pic(opts), hideLoading)
  },
  draw_xcx_fen_xiang_ma_pic(opts: painters_module.poster_opts): void {
    with_painters(
      (module) => module.draw_xcx_fen_xiang_ma_pic(opts),
      () => {
        hideLoading()
        run_callback(opts.cb)
      },
    )
  },
}
