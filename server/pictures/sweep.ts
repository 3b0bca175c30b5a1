// Removes the pictures that no record or avatar has used for the grace time:
// uploads never saved with a record, pictures of deleted records and edits,
// old avatars. It goes by the rows alone, on the server's clock: a file
// without a row is none the sweep knows of (an upload is recorded before its
// files take their names), so it stays, say, when the database was replaced.
// A picture's files go before its row: a sweep cut short leaves rows whose
// files are partly gone, which the next sweep finishes, never files without a row.
import { rmSync } from 'node:fs'
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { setImmediate as nextTurn } from 'node:timers/promises'
import type { PictureRow, Pictures } from '../db/pictures'
import { isPictureFile } from './addresses'
import type { PictureStore } from './store'

export const DEFAULT_GRACE_MS = 60 * 60 * 1000
const LONGEST_PAUSE_MS = 10 * 60 * 1000
/** Pictures removed in one turn of the event loop, so that requests go on between turns. */
const PICTURES_A_TURN = 100

export interface SweepOptions {
  pictures: Pictures
  store: PictureStore
  now: () => number
  graceMs: number
  log: (line: string) => void
  /** Removes one file if it is there. */
  removeFile?: (path: string) => void
}

const removeIfThere = (path: string): void => rmSync(path, { force: true })

export class PictureSweep {
  private running: Promise<number> | undefined
  private timer: NodeJS.Timeout | undefined

  constructor(private readonly options: SweepOptions) {}

  /** Sweeps now, and then every so often until stopped; says once which picture files have no row. */
  start(): void {
    const failed = (error: unknown): void => this.options.log(`picture sweep failed: ${error instanceof Error ? error.message : String(error)}`)
    const sweep = (): void => {
      this.run().catch(failed)
    }
    // Ahead of the first sweep, which a later one waits for.
    this.running = this.unrecordedPictures().then(
      (names) => {
        if (names.length > 0) this.options.log(unrecordedLine(this.options.store.dir, names))
        return 0
      },
      (error: unknown) => {
        failed(error)
        return 0
      },
    )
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
    const { pictures, now, graceMs } = this.options
    const time = now()
    pictures.markReleased(time)
    let removed = 0
    let failure: unknown
    let after = 0
    for (;;) {
      // Within a turn no save can take a picture between its files and its row going.
      const batch = pictures.unusedSince(time - graceMs, after, PICTURES_A_TURN)
      for (const picture of batch) {
        try {
          removed += this.remove(picture)
        } catch (error) {
          // Its row stays, for the next sweep; the others go on.
          failure ??= error
        }
      }
      if (batch.length < PICTURES_A_TURN) break
      after = batch[batch.length - 1].id
      await nextTurn()
    }
    if (failure !== undefined) throw failure
    return removed
  }

  /** The files first, then the row. */
  private remove(picture: PictureRow): number {
    const { pictures, store, removeFile = removeIfThere } = this.options
    const files = store.filesOf(picture)
    for (const file of files) removeFile(join(store.dir, file))
    pictures.forget(picture.id)
    return files.length
  }

  /** Names of the pictures with files on disk but no row (another database's, or one restored from an older copy). */
  private async unrecordedPictures(): Promise<string[]> {
    const { pictures, store } = this.options
    // The files first: an upload in between has its row before its files.
    const names = (await readdir(store.dir)).filter(isPictureFile).map((file) => file.slice(0, 32))
    const known = pictures.names()
    return [...new Set(names)].filter((name) => !known.has(name)).sort()
  }
}

const NAMES_SHOWN = 10

function unrecordedLine(dir: string, names: string[]): string {
  const shown = names.slice(0, NAMES_SHOWN).join(', ') + (names.length > NAMES_SHOWN ? `, and ${names.length - NAMES_SHOWN} more` : '')
  return `${names.length} picture(s) in ${dir} have no row in this database and are kept (the sweep removes only pictures it has recorded): ${shown}`
}
