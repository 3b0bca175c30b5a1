// Test double of the canvas: records drawing batches and exports; an export
// produces a temporary file tagged with the destination size as its picture
// dimensions, so code that compresses pictures can be checked end to end.
import { findCanvas, useCanvas, type CanvasExport } from '../canvas'
import { queueingContext, type DrawingCall } from '../drawing-queue'
import { isLocalPath, readLocalFile, storeTempFile, type LocalPath } from '../files'
import { fakePictureBlob, type PictureSize } from './memory-files'

export type { DrawingCall }

export interface RecordedDraw { canvasId: string; keep: boolean; calls: DrawingCall[] }
export type RecordedExport = Omit<CanvasExport, 'owner'> & { path: LocalPath; size: PictureSize }

export interface FakeCanvas {
  readonly draws: RecordedDraw[]
  readonly exports: RecordedExport[]
  /** The next export rejects with this reason. */
  failNextExport(reason?: string): void
  uninstall(): void
}

export function installFakeCanvas(): FakeCanvas {
  const draws: RecordedDraw[] = []
  const exports: RecordedExport[] = []
  let exportFailure: string | undefined

  useCanvas({
    createDrawingContext(canvasId, owner) {
      return queueingContext(async (calls, keep) => {
        if (!findCanvas(canvasId, owner)) throw new Error(`no canvas "${canvasId}" on this page`)
        draws.push({ canvasId, keep, calls })
        // As the real canvas does, a local picture that can't be read fails the draw.
        for (const call of calls) {
          if (call.op === 'drawImage' && isLocalPath(call.args[0])) await readLocalFile(call.args[0])
        }
      })
    },
    async exportCanvas({ owner, ...options }) {
      const canvas = findCanvas(options.canvasId, owner)
      if (!canvas) throw new Error(`no canvas "${options.canvasId}" on this page`)
      if (exportFailure !== undefined) {
        const reason = exportFailure
        exportFailure = undefined
        throw new Error(reason)
      }
      const width = options.width ?? canvas.width - (options.x ?? 0)
      const height = options.height ?? canvas.height - (options.y ?? 0)
      const size = { width: options.destWidth ?? width, height: options.destHeight ?? height }
      const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
      const blob = fakePictureBlob({ ...size, type })
      const path = await storeTempFile(blob, options.fileType ?? 'png')
      exports.push({ ...options, path, size })
      return path
    },
  })

  return {
    draws,
    exports,
    failNextExport(reason = 'export failed') {
      exportFailure = reason
    },
    uninstall: () => useCanvas(),
  }
}
