// Share pictures of a task, painted on the calling page's canvas and kept as
// saved files. The caller shows the loading indicator; the painters hide it.
import { exportCanvas, type CanvasOwner, type DrawingContext } from '@/platform/canvas'
import { hideLoading } from '@/platform/dialogs'
import { saveFile, type LocalPath } from '@/platform/files'
import { getPictureInfo } from '@/platform/media'
import { run_callback, type nested_payload } from '../h_js/envelope'
import type { ajax_call_opts } from '../h_js/service-recipe'
import { as_stored_text, setStorageKey } from '../h_js/session'
import { showToastNoIcon } from '../h_js/toasts'
import { previewFenxiangmaImg } from '../h_util/preview'
import { draw_poster } from './poster-layout'

const SHARE_LOGO = '../../static/splash-logo1.png'
const POSTER_BACKGROUND = '../../static/share_bg_1.jpg'
const POSTER_WIDTH = 1080
const POSTER_HEIGHT = 1920

/** The failure texts differ only in their closing full stops, which tell the failed step apart. */
const FAILED = '生成失败，请再试一下'
const EXPORT_FAILED = FAILED + '.'
const SAVE_FAILED = FAILED + '..'
const REQUEST_FAILED = FAILED + '...'

export type renwu_detail_record = Readonly<Record<string, unknown>>

export interface share_page extends CanvasOwner {
  renwu_detail: renwu_detail_record
  h_js?: unknown
}

export interface poster_page extends share_page {
  h_renwu: { get_renwu_xiangqing_xcx_ma_tu(opts: ajax_call_opts<nested_payload>): void }
}

export interface share_pic_opts {
  that__: share_page
  ctx__: DrawingContext
  c_width__: number
  c_height__: number
  cb_ok?(result: { imageUrl: LocalPath }): void
}

export interface poster_opts {
  that_: poster_page
  renwu_id__: unknown
  renwu_userId: unknown
  renwu_type_key: unknown
  ctx_: DrawingContext
  faburen_tx: string
  lxr_name: unknown
  cb?(): void
}

/** Nothing (a field the task lacks) draws as no text rather than "undefined". */
const text_of = as_stored_text

async function picture_path(source: string): Promise<LocalPath> {
  return (await getPictureInfo(source)).path
}

/** Commits the drawing over what the canvas held, then exports it at its own size as a JPEG. */
async function paint_and_export(ctx: DrawingContext, owner: CanvasOwner, canvasId: string, width: number, height: number) {
  await ctx.draw(false)
  return exportCanvas({ canvasId, owner, x: 0, y: 0, width, height, destWidth: width, destHeight: height, fileType: 'jpg' })
}

function remember(detail: renwu_detail_record, path_key: string, edit_times_key: string, path: LocalPath): void {
  const pid = text_of(detail.renwu_pid)
  setStorageKey(path_key + pid, path)
  setStorageKey(edit_times_key + pid, text_of(detail.edit_times))
}

async function paint_share_pic(opts: share_pic_opts): Promise<void> {
  const { that__: page, ctx__: ctx, c_width__: width, c_height__: height } = opts
  try {
    await getPictureInfo(SHARE_LOGO)
  } catch {
    hideLoading()
    return
  }
  ctx.setFillStyle('#edeef0')
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(SHARE_LOGO, 30, 30, 50, 50)
  ctx.setFillStyle('#a76767')
  ctx.setFont('40px 微软雅黑')
  ctx.fillText(text_of(page.renwu_detail.renwu_title), 100, 50)
  let picture: LocalPath
  try {
    picture = await paint_and_export(ctx, page, 'shareCanvas2', width, height)
  } catch {
    hideLoading()
    showToastNoIcon(EXPORT_FAILED)
    return
  }
  let saved: LocalPath
  try {
    saved = await saveFile(picture)
  } catch {
    hideLoading()
    showToastNoIcon(SAVE_FAILED)
    return
  }
  remember(page.renwu_detail, 'cache_filename__of_pid_renwu_share_', 'edit_times__of_pid_renwu_share_', saved)
  run_callback(opts.cb_ok, { imageUrl: saved })
}

function code_picture_address(opts: poster_opts): Promise<string> {
  return new Promise((resolve, reject) => {
    opts.that_.h_renwu.get_renwu_xiangqing_xcx_ma_tu({
      t_h_js: opts.that_.h_js,
      renwu_id: opts.renwu_id__,
      renwu_userId: opts.renwu_userId,
      renwu_type_key: opts.renwu_type_key,
      cb_ok: ({ data }) => resolve(text_of(data.zhuanfa_xcx_ma_img_https)),
      cb_err: () => reject(new Error('no code picture')),
    })
  })
}

async function paint_poster(opts: poster_opts): Promise<void> {
  const page = opts.that_
  const stop = (toast?: string): void => {
    hideLoading()
    run_callback(opts.cb)
    if (toast !== undefined) showToastNoIcon(toast)
  }
  let avatar: LocalPath, code_address: string, code_picture: LocalPath
  try {
    avatar = await picture_path(opts.faburen_tx)
  } catch {
    return stop()
  }
  try {
    code_address = await code_picture_address(opts)
  } catch {
    return stop(REQUEST_FAILED)
  }
  try {
    await getPictureInfo(POSTER_BACKGROUND)
    code_picture = await picture_path(code_address)
  } catch {
    return stop()
  }
  draw_poster(opts.ctx_, {
    detail: page.renwu_detail, background: POSTER_BACKGROUND, avatar, code_picture, contact_name: text_of(opts.lxr_name),
  })
  let picture: LocalPath
  try {
    picture = await paint_and_export(opts.ctx_, page, 'shareCanvas', POSTER_WIDTH, POSTER_HEIGHT)
  } catch {
    return stop(EXPORT_FAILED)
  }
  let saved: LocalPath
  try {
    saved = await saveFile(picture)
  } catch {
    // The caller's wait ends here too, or it would wait for good.
    return stop(SAVE_FAILED)
  }
  remember(page.renwu_detail, 'cache_filename__of_pid_renwu_fxm_', 'edit_times__of_pid_renwu_', saved)
  previewFenxiangmaImg({ file_path: saved, cb_ok: () => stop(), cb_err: () => stop() })
}

/** The small share picture: the logo and the task's title. */
export function draw_xcx_share_pic(opts: share_pic_opts): void {
  void paint_share_pic(opts)
}

/** The 1080 x 1920 poster with the publisher, the task's terms and its code picture. */
export function draw_xcx_fen_xiang_ma_pic(opts: poster_opts): void {
  void paint_poster(opts)
}
