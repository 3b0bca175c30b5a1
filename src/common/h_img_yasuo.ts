// Picture compression before upload: a chosen file above 2 MiB is redrawn on
// the calling page's hidden canvas, 2000 px on its longer side, and kept as a
// saved JPEG, so the save can still upload it after the page has moved on.
import { createDrawingContext, exportCanvas, type CanvasOwner } from '@/platform/canvas'
import { saveFile } from '@/platform/files'
import { getPictureInfo } from '@/platform/media'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { showLogs } from './h_js/debug-log'

export const YASUO_MAX_UNTOUCHED_BYTES = 2_097_152
export const YASUO_LONG_SIDE_PX = 2000
/** What shows through a picture's transparent parts once it is a JPEG. */
export const YASUO_BACKGROUND = '#ffffff'

export interface yasuo_image_size { imageWidth: number; imageHeight: number }

export interface yasuo_result { img_ya_suo_hou_path: string; err: string; msg: string }

/** The page that owns the hidden canvas; its `imageSize` sizes that canvas. */
export interface yasuo_page extends CanvasOwner { imageSize: yasuo_image_size }

export interface yasuo_options {
  /** Only `size` is read; a record without it counts as small. */
  img_file: { size?: number }
  img_path: string
  yasuo_canva_id: string
  that_: yasuo_page
  cb_ok(payload: { e: yasuo_result }): void
  cb_err(payload: { e: yasuo_result }): void
}

/**
 * The longer side becomes 2000 px, the other side dropping its fraction: every
 * large file ends at one size, so a smaller picture is enlarged.
 */
export function yasuo_target_size(width: number, height: number): yasuo_image_size {
  if (width > height) {
    return { imageWidth: YASUO_LONG_SIDE_PX, imageHeight: Math.floor((YASUO_LONG_SIDE_PX * height) / width) }
  }
  return { imageWidth: Math.floor((YASUO_LONG_SIDE_PX * width) / height), imageHeight: YASUO_LONG_SIDE_PX }
}

function result(img_ya_suo_hou_path: string, err: string, msg: string): { e: yasuo_result } {
  return { e: { img_ya_suo_hou_path, err, msg } }
}

async function redraw(options: yasuo_options, width: number, height: number): Promise<string> {
  const size = yasuo_target_size(width, height)
  // The canvas takes this size on the next render, which drawing waits for.
  options.that_.imageSize = size
  const context = createDrawingContext(options.yasuo_canva_id, options.that_)
  // JPEG keeps no transparency: what is clear on the canvas would turn black.
  context.setFillStyle(YASUO_BACKGROUND)
  context.fillRect(0, 0, size.imageWidth, size.imageHeight)
  context.drawImage(options.img_path, 0, 0, size.imageWidth, size.imageHeight)
  await context.draw(false)
  const tempPath = await exportCanvas({
    canvasId: options.yasuo_canva_id,
    owner: options.that_,
    x: 0,
    y: 0,
    width: size.imageWidth,
    height: size.imageHeight,
    destWidth: size.imageWidth,
    destHeight: size.imageHeight,
    fileType: 'jpg',
  })
  return saveFile(tempPath)
}

/** A compression that outlasts this shows the masked indicator; a quicker one shows nothing. */
export const YASUO_PROGRESS_DELAY_MS = 400

export function imgYasuo(options: yasuo_options): void {
  const size = options.img_file.size
  if (typeof size !== 'number' || !(size > YASUO_MAX_UNTOUCHED_BYTES)) {
    // Used as it is, the file must still be read as a picture: one that is
    // none would only fail at the upload, after showing as a broken picture.
    getPictureInfo(options.img_path).then(
      () => call_guarded(() => options.cb_ok(result(options.img_path, '', 'ok'))),
      (failure: unknown) => call_guarded(() => options.cb_err(unreadable(failure))),
    )
    return
  }
  // On a slow phone this takes a while; the mask also keeps further taps out meanwhile.
  const progress = setTimeout(() => showLoading({ title: '图片处理中', mask: true }), YASUO_PROGRESS_DELAY_MS)
  const hide = (): void => {
    clearTimeout(progress)
    hideLoading()
  }
  getPictureInfo(options.img_path).then(
    (info) => {
      redraw(options, info.width, info.height).then(
        (savedPath) => {
          call_guarded(() => options.cb_ok(result(savedPath, '', 'ok')))
          hide()
        },
        () => {
          call_guarded(() => options.cb_err(result('', '图片压缩失败', '')))
          hide()
        },
      )
    },
    (failure: unknown) => {
      hide()
      call_guarded(() => options.cb_err(unreadable(failure)))
    },
  )
}

/** Whatever the caller's callback does, the indicator must still go and its timer with it. */
function call_guarded(callback: () => void): void {
  try {
    callback()
  } catch (error) {
    showLogs(error)
  }
}

function unreadable(failure: unknown): { e: yasuo_result } {
  return result('', 'err', '图片处理失败，请重新选择图片。' + failureText(failure))
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ errMsg: failure.message })
  try {
    return JSON.stringify(failure) ?? ''
  } catch {
    return String(failure)
  }
}

export const h_img_yasuo = { imgYasuo }
