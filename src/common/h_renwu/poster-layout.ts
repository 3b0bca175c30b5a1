// Where everything stands on the 1080 x 1920 task poster.
import type { DrawingContext } from '@/platform/canvas'
import { as_stored_text } from '../h_js/session'
import { yrkDrawRoundImg, yrk_DrawRoundRect } from '../h_util/shapes'
import { writeTextOnCanvas_yrk_with_return__sp_desc } from '../h_util/text-writer'

export interface poster_content {
  detail: Readonly<Record<string, unknown>>
  /** Pictures the canvas can draw: app paths or local copies. */
  background: string
  avatar: string
  code_picture: string
  contact_name: string
}

const GREY = '#808080'
const BLACK = '#000000'
const MARKER = '#eb8d4f'
const LABEL_FONT = '30px 微软雅黑'
const TERM_FONT = '40px 微软雅黑'
const HEADING_FONT = '50px 微软雅黑 bold'

/** A box drawn in one colour, filled and outlined. */
function box(ctx: DrawingContext, x: number, y: number, w: number, h: number, r: number, color: string): void {
  yrk_DrawRoundRect(ctx, x, y, w, h, r, color, color, 1)
}

function write(ctx: DrawingContext, color: string, font: string, text: string, x: number, y: number): void {
  ctx.setFillStyle(color)
  ctx.setFont(font)
  ctx.fillText(text, x, y)
}

export function draw_poster(ctx: DrawingContext, content: poster_content): void {
  const field = (name: string) => as_stored_text(content.detail[name])
  ctx.drawImage(content.background, 0, 0, 1080, 1920)
  yrkDrawRoundImg(ctx, 900, 1730, 110, 790, 1620, 220, content.code_picture)
  box(ctx, 827, 85, 160, 65, 10, '#fef4f3')
  write(ctx, GREY, LABEL_FONT, field('toufang_fangshi'), 845, 130)
  yrkDrawRoundImg(ctx, 114, 116, 31, 83, 85, 62, content.avatar)
  write(ctx, GREY, LABEL_FONT, content.contact_name, 170, 130)

  box(ctx, 80, 228, 10, 50, 5, MARKER)
  ctx.setFillStyle(BLACK)
  ctx.setFont(HEADING_FONT)
  writeTextOnCanvas_yrk_with_return__sp_desc(ctx, 80, 32, field('renwu_title').replace(/\s/g, ''), 140, 270, 1)
  box(ctx, 140, 310, 410, 60, 5, '#fff3f5')
  write(ctx, '#a76767', LABEL_FONT, '报名截止日期：' + field('jiezhi_riqi_ymd'), 160, 350)
  write(ctx, BLACK, TERM_FONT, '报名上限：' + field('renshu_shangxian'), 140, 440)
  write(ctx, BLACK, TERM_FONT, '产品品牌：' + field('chanpin_pinpai'), 140, 518)
  write(ctx, BLACK, TERM_FONT, '领域：' + field('daren_lingyu_key_cn'), 140, 590)

  box(ctx, 80, 670, 10, 45, 5, MARKER)
  write(ctx, BLACK, HEADING_FONT, '招募说明', 140, 710)
  ctx.setFillStyle(BLACK)
  ctx.setFont('40px 微软雅黑 normal')
  // Only plain spaces go: the line breaks of the requirements keep their lines.
  writeTextOnCanvas_yrk_with_return__sp_desc(ctx, 80, 40, field('xiangxi_yaoqiu').replace(/ /g, ''), 140, 780, 8)

  // Only its left 38 px fall on the canvas: a strip along the right edge.
  box(ctx, 1042, 0, 1080, 1420, 40, '#ec7241')
}
