// Stores an uploaded picture as it came, with 240 px and 720 px wide JPEG
// versions for the list and the detail page.
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import type { PictureRef } from '../db/pictures'
import { originalFile, VERSION_WIDTHS, versionFile } from './addresses'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

const EXTENSION_OF_FORMAT: Record<string, string> = { jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp' }

export type StoreResult = { stored: PictureRef } | { refused: 'not-a-picture' | 'unreadable' }

export class PictureStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true })
  }

  async store(bytes: Buffer): Promise<StoreResult> {
    let format: string | undefined
    try {
      format = (await sharp(bytes).metadata()).format
    } catch {
      return { refused: 'not-a-picture' }
    }
    const ext = format === undefined ? undefined : EXTENSION_OF_FORMAT[format]
    if (ext === undefined) return { refused: 'not-a-picture' }

    let versions: Buffer[]
    try {
      versions = await Promise.all(
        VERSION_WIDTHS.map((width) =>
          sharp(bytes)
            .rotate()
            .resize({ width, withoutEnlargement: true })
            .flatten({ background: '#ffffff' })
            .jpeg({ quality: 82, mozjpeg: true })
            .toBuffer(),
        ),
      )
    } catch {
      // A valid header over broken picture data.
      return { refused: 'unreadable' }
    }

    const picture: PictureRef = { name: randomBytes(16).toString('hex'), ext }
    const files = [originalFile(picture), ...VERSION_WIDTHS.map((w) => versionFile(picture.name, w))]
    const contents = [bytes, ...versions]
    try {
      await Promise.all(files.map((file, i) => writeFile(join(this.dir, file), contents[i], { flag: 'wx' })))
    } catch (error) {
      await this.remove(files)
      throw error
    }
    return { stored: picture }
  }

  async discard(picture: PictureRef): Promise<void> {
    await this.remove([originalFile(picture), ...VERSION_WIDTHS.map((w) => versionFile(picture.name, w))])
  }

  private async remove(files: string[]): Promise<void> {
    await Promise.all(files.map((f) => rm(join(this.dir, f), { force: true })))
  }
}
