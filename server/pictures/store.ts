// Stores an uploaded picture without its metadata, with 240 px and 720 px wide
// JPEG versions for the list and the detail page. The picture is decoded once,
// shrunk on load where the format allows, for both versions; the pictures
// decoded at once stay within a memory budget, weighed by their headers.
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync } from 'node:fs'
import { rename, rm, writeFile } from 'node:fs/promises'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import type { PictureRef } from '../db/pictures'
import { WorkQueue } from '../work-queue'
import { originalFile, VERSION_WIDTHS, versionFile } from './addresses'
import { decodingCost, turningCost } from './decoding-cost'
import { type PictureFormat, stripMetadata } from './metadata/strip'
import { isLosslessWebp, turnsUpright, uprightWebp, webpFrames } from './upright-webp'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
/** 50 megapixels: a phone's largest photos, far beyond the app's own 2000 px pictures. */
export const MAX_PICTURE_PIXELS = 50_000_000
/**
 * Frames of an animated WebP. Turning one upright costs about 0.3 to 0.5 ms
 * of a core a frame whatever its size, so 20 000 frames of 2×2 pixels (1.7 MB)
 * held a place for 9 s alone and 27 s four at once; and libvips reads an
 * animation's header in a time that grows with the square of its frames
 * (20 000: 0.3 s; 40 000: 1.2 s), turned or not. A thousand take about half a
 * second to turn and 1 ms to read; a phone's animations have dozens to a few
 * hundred.
 */
export const MAX_WEBP_FRAMES = 1000
/** Each picture in hand costs its bytes and a decode; the rest wait. */
export const PICTURES_AT_ONCE = Math.max(1, Math.min(4, availableParallelism()))
/**
 * Memory for the pictures being decoded at once: room for the largest
 * picture taken (a 50-megapixel progressive JPEG), which then decodes alone.
 */
export const DECODING_BUDGET_BYTES = 320 * 1024 * 1024

// Every upload is a new picture: libvips's cache of operations would only hold memory.
sharp.cache(false)

const EXTENSION_OF_FORMAT: Record<PictureFormat, string> = { jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp' }
const isKnownFormat = (format: string | undefined): format is PictureFormat => format !== undefined && Object.hasOwn(EXTENSION_OF_FORMAT, format)

export type StoreRefusal = 'not-a-picture' | 'unreadable' | 'too-many-pixels' | 'too-many-frames'
export type StoreResult = { stored: PictureRef } | { refused: StoreRefusal }
type Header = { metadata: sharp.Metadata; format: PictureFormat } | { refused: StoreRefusal }

const LARGEST = Math.max(...VERSION_WIDTHS)

async function versionsOf(bytes: Buffer): Promise<Buffer[]> {
  const { data, info } = await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS })
    .rotate()
    .resize({ width: LARGEST, withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true })
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } }
  return Promise.all(
    VERSION_WIDTHS.map((width) =>
      sharp(data, raw).resize({ width, withoutEnlargement: true }).jpeg({ quality: 82, mozjpeg: true }).toBuffer(),
    ),
  )
}

async function headerOf(bytes: Buffer): Promise<Header> {
  // Counted from the chunks, before libvips spends its time on the header.
  if (webpFrames(bytes) > MAX_WEBP_FRAMES) return { refused: 'too-many-frames' }
  let metadata: sharp.Metadata
  try {
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata()
  } catch {
    return { refused: 'not-a-picture' }
  }
  const format = metadata.format
  if (!isKnownFormat(format)) return { refused: 'not-a-picture' }
  // A WebP turned upright is decoded with all its frames.
  const pages = turnsUpright(metadata) ? metadata.pages ?? 1 : 1
  if ((metadata.width ?? 0) * (metadata.height ?? 0) * pages > MAX_PICTURE_PIXELS) return { refused: 'too-many-pixels' }
  return { metadata, format }
}

export class PictureStore {
  /** Uploads wait here, on disk, for their turn in the queues. */
  readonly incomingDir: string
  /** An upload's form is read, its picture weighed and then decoded in one of these places: a few bodies in memory. */
  readonly reading = new WorkQueue(PICTURES_AT_ONCE)
  /** Within a place, a picture waits here for room to decode it, weighed by its cost. */
  readonly decoding = new WorkQueue(PICTURES_AT_ONCE, DECODING_BUDGET_BYTES)

  constructor(readonly dir: string) {
    this.incomingDir = join(dir, '.incoming')
    mkdirSync(dir, { recursive: true })
    // What a stopped server left half received.
    rmSync(this.incomingDir, { recursive: true, force: true })
    mkdirSync(this.incomingDir, { mode: 0o700 })
  }

  /** The memory decoding the picture will take, its weight in `decoding`; a picture beyond the whole budget is refused now. */
  async weigh(bytes: Buffer): Promise<{ cost: number } | { refused: StoreRefusal }> {
    const header = await headerOf(bytes)
    if ('refused' in header) return header
    const { metadata } = header
    const cost = turnsUpright(metadata) ? turningCost(metadata, bytes.length, isLosslessWebp(bytes)) : decodingCost(metadata, bytes.length, LARGEST)
    return cost > this.decoding.capacity ? { refused: 'too-many-pixels' } : { cost }
  }

  /**
   * Run in `decoding`; `record` notes the picture in the database before its
   * files take their names. Once `cancelled` aborts, an animation being
   * turned stops at its next frame, refused as unreadable.
   */
  async store(bytes: Buffer, record: (picture: PictureRef) => void, cancelled?: AbortSignal): Promise<StoreResult> {
    const header = await headerOf(bytes)
    if ('refused' in header) return header
    const { metadata, format } = header

    const stripped = stripMetadata(bytes, format, metadata.orientation)
    if (stripped === undefined) return { refused: 'unreadable' }
    let original: Buffer = Buffer.concat(stripped)
    let versions: Buffer[]
    try {
      if (turnsUpright(metadata)) original = await uprightWebp(bytes, metadata, MAX_PICTURE_PIXELS, cancelled)
      versions = await versionsOf(bytes)
    } catch {
      // A valid header over broken picture data.
      return { refused: 'unreadable' }
    }

    const picture: PictureRef = { name: randomBytes(16).toString('hex'), ext: EXTENSION_OF_FORMAT[format] }
    await this.place(picture, [original, ...versions], record)
    return { stored: picture }
  }

  /**
   * Writes the files under passing names, has the picture recorded, and only
   * then gives them their own names: a file of ours without a row never
   * exists, so the sweep can leave such files alone (a database replaced
   * under the pictures loses none of them).
   */
  private async place(picture: PictureRef, contents: Buffer[], record: (picture: PictureRef) => void): Promise<void> {
    const files = this.filesOf(picture)
    const passing = files.map((file) => join(this.incomingDir, file))
    try {
      await Promise.all(passing.map((file, i) => writeFile(file, contents[i], { flag: 'wx', mode: 0o600 })))
      record(picture)
    } catch (error) {
      await Promise.all(passing.map((file) => rm(file, { force: true })))
      throw error
    }
    // Past this point the row stands: a file that fails to move is removed with its row by the sweep.
    await Promise.all(passing.map((file, i) => rename(file, join(this.dir, files[i]))))
  }

  /** The original first, then the versions. */
  filesOf(picture: PictureRef): string[] {
    return [originalFile(picture), ...VERSION_WIDTHS.map((w) => versionFile(picture.name, w))]
  }
}
