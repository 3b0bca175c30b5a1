// Rounded boxes and round pictures on a drawing context.
import type { DrawingContext } from '@/platform/canvas'

const DEGREE = Math.PI / 180

/** An empty colour skips that colour and its fill or stroke; an empty line width keeps the current one. */
export function yrk_DrawRoundRect(
  ctx: DrawingContext, x: number, y: number, w: number, h: number, r: number,
  fill_color: string, stroke_color: string, line_width: number | '',
): void {
  if (fill_color !== '') ctx.setFillStyle(fill_color)
  if (stroke_color !== '') ctx.setStrokeStyle(stroke_color)
  if (line_width !== '') ctx.setLineWidth(line_width)
  ctx.beginPath()
  ctx.arc(x + r, y + r, r, 180 * DEGREE, 270 * DEGREE)
  ctx.lineTo(x + w - r, y)
  ctx.arc(x + w - r, y + r, r, 270 * DEGREE, 360 * DEGREE)
  ctx.lineTo(x + w, y + h - r)
  ctx.arc(x + w - r, y + h - r, r, 0, 90 * DEGREE)
  ctx.lineTo(x + r, y + h)
  ctx.arc(x + r, y + h - r, r, 90 * DEGREE, 180 * DEGREE)
  ctx.closePath()
  if (fill_color !== '') ctx.fill()
  if (stroke_color !== '') ctx.stroke()
}

/** The clip lives inside save/restore, so what is drawn next is not clipped. */
export function yrkDrawRoundImg(
  ctx: DrawingContext, cx: number, cy: number, r: number, x: number, y: number, size: number, picture: string,
): void {
  ctx.save()
  ctx.beginPath()
  ctx.arc(cx, cy, r, 0, 2 * Math.PI)
  ctx.clip()
  ctx.drawImage(picture, x, y, size, size)
  ctx.restore()
}
