// Page-owned canvases by id. A page draws <platform-canvas canvas-id="…"> in its
// template; code reaches it with the page instance as owner. Drawing calls are
// queued and run on draw().
import { notBuilt } from './not-built'
import type { LocalPath } from './files'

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

export function createDrawingContext(_canvasId: string, _owner: CanvasOwner): DrawingContext { return notBuilt('canvas') }
/** Resolves with a temporary file. */
export function exportCanvas(_options: CanvasExport): Promise<LocalPath> { return notBuilt('canvas') }
