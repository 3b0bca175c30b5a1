// Writes text in lines on a canvas, measuring by a character count instead of
// the font, so that a wide (CJK) character takes two places.
import type { DrawingContext } from '@/platform/canvas'

const MOST_CHUNKS_PER_PIECE = 10

/** 1 per UTF-16 unit, 2 for a unit above 255. */
export function text_width_count(text: string): number {
  let count = 0
  for (let i = 0; i < text.length; i++) count += text.charCodeAt(i) > 255 ? 2 : 1
  return count
}

/** The pieces of `piece` that fit `limit`, at most ten; a character wider than the limit ends the cutting. */
function chunks_of(piece: string, limit: number): string[] {
  // By code points, so that a surrogate pair is never cut in two.
  const characters = Array.from(piece)
  const chunks: string[] = []
  let start = 0
  while (chunks.length < MOST_CHUNKS_PER_PIECE && start < characters.length) {
    let end = start
    let width = 0
    while (end < characters.length && width + text_width_count(characters[end]) <= limit) {
      width += text_width_count(characters[end])
      end++
    }
    if (end === start) break
    chunks.push(characters.slice(start, end).join(''))
    start = end
  }
  return chunks
}

/**
 * Every white-space separated piece starts a line of its own; a piece wider
 * than `width_limit` is cut into lines. Draws with the context's current fill colour and font.
 */
export function writeTextOnCanvas_yrk_with_return__sp_desc(
  ctx: DrawingContext, line_height: number, width_limit: number, text: unknown, x: number, y: number, most_lines: number,
): void {
  let line = 0
  // Pieces hold no white space, so an empty one is all that needs skipping.
  for (const piece of String(text).split(/\s/)) {
    if (piece === '') continue
    const lines = text_width_count(piece) <= width_limit ? [piece] : chunks_of(piece, width_limit)
    for (const drawn of lines) {
      if (line >= most_lines) return
      ctx.fillText(drawn, x, y + line * line_height)
      line++
    }
  }
}
