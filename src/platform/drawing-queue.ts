// Drawing calls kept as data until draw(), so the browser canvas and the test
// double share one queue and a recorded call reads as what was asked.
import type { DrawingContext } from './canvas'

type QueuedOps = Omit<DrawingContext, 'draw'>
export type DrawingCall = { [K in keyof QueuedOps]: { op: K; args: Parameters<QueuedOps[K]> } }[keyof QueuedOps]

const OPS: { [K in keyof QueuedOps]: true } = {
  drawImage: true, setFillStyle: true, setStrokeStyle: true, setLineWidth: true, setFontSize: true, setFont: true,
  setTextAlign: true, fillRect: true, strokeRect: true, clearRect: true, beginPath: true, closePath: true,
  moveTo: true, lineTo: true, arc: true, fill: true, stroke: true, clip: true, save: true, restore: true, fillText: true,
}

/** `run` gets the calls queued since the last draw and the `keep` flag. */
export function queueingContext(run: (calls: DrawingCall[], keep: boolean) => Promise<void>): DrawingContext {
  let queue: DrawingCall[] = []
  const context = {
    draw(keep = false) {
      const calls = queue
      queue = []
      return run(calls, keep)
    },
  } as DrawingContext
  for (const op of Object.keys(OPS) as Array<keyof QueuedOps>) {
    Object.assign(context, { [op]: (...args: unknown[]) => void queue.push({ op, args } as DrawingCall) })
  }
  return context
}

const WEIGHT_OR_STYLE = /^(bold|bolder|lighter|normal|italic|oblique|[1-9]00)$/i

/**
 * A CSS font text; a weight or style written after the family ("50px Sans bold")
 * moves to the front, where CSS wants it, instead of making the canvas ignore the font.
 */
export function cssFont(font: string): string {
  const words = font.trim().split(/\s+/)
  const sizeAt = words.findIndex((w) => /^\d+(\.\d+)?px$/i.test(w))
  if (sizeAt < 0) return font
  const after = words.slice(sizeAt + 1)
  const moved = after.filter((w) => WEIGHT_OR_STYLE.test(w))
  const family = after.filter((w) => !WEIGHT_OR_STYLE.test(w)).join(' ') || 'sans-serif'
  return [...words.slice(0, sizeAt), ...moved, words[sizeAt], family].join(' ')
}
