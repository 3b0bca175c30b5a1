// Removes the pictures that no record or avatar has used for the grace time:
// uploads never saved with a record, pictures of deleted records and edits,
// old avatars, and files a stopped server wrote but never recorded.
import { readdir, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { Pictures } from '../db/pictures'
import { isPictureFile } from './addresses'
import type { PictureStore } from './store'

export const DEFAULT_GRACE_MS = 60 * 60 * 1000
const LONGEST_PAUSE_MS = 10 * 60 * 1000

export interface SweepOptions {
  pictures: Pictures
  store: PictureStore
  now: () => number
  graceMs: number
  log: (line: string) => void
}

export class PictureSweep {
  private running: Promise<number> | undefined
  private timer: NodeJS.Timeout | undefined

  constructor(private readonly options: SweepOptions) {}

  /** Sweeps now, and then every so often until stopped. */
  start(): void {
    const sweep = (): void => {
      this.run().catch((error: unknown) => this.options.log(`picture sweep failed: ${error instanceof Error ? error.message : String(error)}`))
    }
    sweep()
    this.timer = setInterval(sweep, Math.min(this.options.graceMs, LONGEST_PAUSE_MS))
    this.timer.unref()
  }

  async stop(): Promise<void> {
    clearInterval(this.timer)
    await this.running?.catch(() => undefined)
  }

  /** The number of files removed; a sweep asked for during another one runs after it. */
  run(): Promise<number> {
    const next = (this.running ?? Promise.resolve(0)).catch(() => 0).then(() => this.sweep())
    this.running = next
    return next
  }

  private async sweep(): Promise<number> {
    const { pictures, store, now, graceMs } = this.options
    const time = now()
    pictures.markReleased(time)
    const files = pictures.removeUnusedSince(time - graceMs).flatMap((p) => store.filesOf(p))
    files.push(...(await this.unrecordedFiles(time - graceMs)))
    await store.removeFiles(files)
    return files.length
  }

  /** Picture files without a row: a server stopped between writing them and recording them. */
  private async unrecordedFiles(before: number): Promise<string[]> {
    const { pictures, store } = this.options
    const known = pictures.names()
    const candidates = (await readdir(store.dir)).filter((file) => isPictureFile(file) && !known.has(file.slice(0, 32)))
    const old = await Promise.all(
      candidates.map(async (file) => {
        const modified = await stat(join(store.dir, file)).then((s) => s.mtimeMs, () => Infinity)
        return modified <= before ? file : undefined
      }),
    )
    return old.filter((file) => file !== undefined)
  }
}
