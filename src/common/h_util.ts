// Saved-file clean-up, a one-picture preview and canvas drawing helpers;
// stateless, reached by pages as `h_util`.
import { removeOldSavedFiles } from './h_util/saved-files'
import { previewFenxiangmaImg } from './h_util/preview'
import { yrkDrawRoundImg, yrk_DrawRoundRect } from './h_util/shapes'
import { writeTextOnCanvas_yrk_with_return__sp_desc } from './h_util/text-writer'

export const h_util = {
  removeOldSavedFiles,
  previewFenxiangmaImg,
  yrk_DrawRoundRect,
  yrkDrawRoundImg,
  writeTextOnCanvas_yrk_with_return__sp_desc,
}

export type HUtil = typeof h_util
