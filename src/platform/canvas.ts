// Page-owned canvases by id. A page draws <platform-canvas canvas-id="…"> in its
// template; code reaches it with the page instance as owner. Drawing calls are
// queued and run on draw().
import { nextTick } from 'vue'
import { storeTempFile, type LocalPath } from './files'
import { cssFont, queueingContext, type DrawingCall } from './drawing-queue'
import { decodePicture } from './canvas-pictures'

export interface CanvasOwner { $el: unknown }

export interface DrawingContext {
  /** `source` is a local path or an address. */
  drawImage(source: string, dx: number, dy: number, dw: number, dh: number): void
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setFontSize(size: number): void
  /** A CSS font text, e.g. "bold 16px sans-serif". */
  setFont(font: string): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  fillRect(x: number, y: number, w: number, h: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number, counterClockwise?: boolean): void
  fill(): void
  stroke(): void
  clip(): void
  save(): void
  restore(): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  /** Runs the queued calls; `keep` false clears the canvas first. Rejects when a picture can't be drawn. */
  draw(keep?: boolean): Promise<void>
}

export interface CanvasExport {
  canvasId: string
  owner: CanvasOwner
  x?: number
  y?: number
  width?: number
  height?: number
  destWidth?: number
  destHeight?: number
  fileType?: 'jpg' | 'png'
  /** 0..1 */
  quality?: number
}

export interface CanvasFacility {
  createDrawingContext(canvasId: string, owner: CanvasOwner): DrawingContext
  exportCanvas(options: CanvasExport): Promise<LocalPath>
}

/** The owner's <platform-canvas> of that id, or undefined. */
export function findCanvas(canvasId: string, owner: CanvasOwner): HTMLCanvasElement | undefined {
  const el = owner.$el
  // A component with several root nodes has a placeholder node as $el; its canvases are its siblings.
  const root = el instanceof Element ? el : el instanceof Node ? el.parentElement : null
  if (!root) return undefined
  const candidates = [root, ...root.querySelectorAll('canvas[data-canvas-id]')]
  return candidates.find((c): c is HTMLCanvasElement => c instanceof HTMLCanvasElement && c.dataset.canvasId === canvasId)
}

function canvasOrThrow(canvasId: string, owner: CanvasOwner): HTMLCanvasElement {
  const canvas = findCanvas(canvasId, owner)
  if (!canvas) throw new Error(`no canvas "${canvasId}" on this page`)
  return canvas
}

/**
 * Each picture is decoded once, straight from its bytes. Decoding at the drawn size
 * (createImageBitmap's resize) measured no faster in Chromium, and only adds a path.
 */
async function decodeAll(calls: DrawingCall[]): Promise<Map<string, ImageBitmap>> {
  const entries = await Promise.allSettled(
    [...new Set(calls.flatMap((call) => (call.op === 'drawImage' ? [call.args[0]] : [])))].map(
      async (source) => [source, await decodePicture(source)] as const,
    ),
  )
  const pictures = new Map<string, ImageBitmap>()
  let failure: unknown
  for (const entry of entries) {
    if (entry.status === 'fulfilled') pictures.set(...entry.value)
    else failure ??= entry.reason
  }
  if (failure !== undefined) {
    for (const picture of pictures.values()) picture.close()
    throw failure
  }
  return pictures
}

function apply(ctx: CanvasRenderingContext2D, call: DrawingCall, pictures: Map<string, ImageBitmap>): void {
  switch (call.op) {
    case 'drawImage': {
      const [source, dx, dy, dw, dh] = call.args
      ctx.drawImage(pictures.get(source)!, dx, dy, dw, dh)
      return
    }
    case 'setFillStyle': ctx.fillStyle = call.args[0]; return
    case 'setStrokeStyle': ctx.strokeStyle = call.args[0]; return
    case 'setLineWidth': ctx.lineWidth = call.args[0]; return
    case 'setFontSize': ctx.font = ctx.font.replace(/\d+(\.\d+)?px/, `${call.args[0]}px`); return
    case 'setFont': ctx.font = cssFont(call.args[0]); return
    case 'setTextAlign': ctx.textAlign = call.args[0]; return
    case 'fillText': {
      const [text, x, y, maxWidth] = call.args
      // An undefined maxWidth would count as NaN and draw nothing.
      if (maxWidth === undefined) ctx.fillText(text, x, y)
      else ctx.fillText(text, x, y, maxWidth)
      return
    }
    case 'fillRect': ctx.fillRect(...call.args); return
    case 'strokeRect': ctx.strokeRect(...call.args); return
    case 'clearRect': ctx.clearRect(...call.args); return
    case 'moveTo': ctx.moveTo(...call.args); return
    case 'lineTo': ctx.lineTo(...call.args); return
    case 'arc': ctx.arc(...call.args); return
    default: ctx[call.op](); return
  }
}

const JPEG_OR_PNG = { jpg: 'image/jpeg', png: 'image/png' } as const

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas could not be exported'))), type, quality),
  )
}

export const browserCanvas: CanvasFacility = {
  createDrawingContext(canvasId, owner) {
    return queueingContext(async (calls, keep) => {
      // The page may just have changed the canvas's size; let that reach the element first,
      // since resizing a canvas afterwards would wipe the drawing.
      await nextTick()
      const canvas = canvasOrThrow(canvasId, owner)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2d context')
      const pictures = await decodeAll(calls)
      try {
        // Setting the width, even to the same value, clears the bitmap and every bit of drawing state.
        if (!keep) canvas.width = +canvas.width
        for (const call of calls) apply(ctx, call, pictures)
      } finally {
        for (const picture of pictures.values()) picture.close()
      }
    })
  },
  async exportCanvas(options) {
    const canvas = canvasOrThrow(options.canvasId, options.owner)
    const { x = 0, y = 0, width = canvas.width - x, height = canvas.height - y } = options
    const { destWidth = width, destHeight = height, fileType = 'png', quality } = options
    let source = canvas
    // Only a part or a different size needs a second canvas; the whole canvas is encoded as it is.
    if (x !== 0 || y !== 0 || width !== canvas.width || height !== canvas.height || destWidth !== width || destHeight !== height) {
      source = document.createElement('canvas')
      source.width = Math.round(destWidth)
      source.height = Math.round(destHeight)
      source.getContext('2d')?.drawImage(canvas, x, y, width, height, 0, 0, source.width, source.height)
    }
    return storeTempFile(await toBlob(source, JPEG_OR_PNG[fileType], quality), fileType)
  },
}

let facility: CanvasFacility = browserCanvas

export function createDrawingContext(canvasId: string, owner: CanvasOwner): DrawingContext {
  return facility.createDrawingContext(canvasId, owner)
}
/** Resolves with a temporary file. */
export function exportCanvas(options: CanvasExport): Promise<LocalPath> {
  return facility.exportCanvas(options)
}
/** Test seam; no argument puts the browser canvas back. */
export function useCanvas(replacement: CanvasFacility = browserCanvas): void {
  facility = replacement
}
