// A stored original: the uploaded file's own pixel data and orientation,
// without the metadata that would tell its viewers where and by whom it was taken.
import { stripGif } from './gif'
import { stripJpeg } from './jpeg'
import { stripPng } from './png'
import { stripWebp } from './webp'

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp'

/** The file in pieces, without copying the kept parts; undefined when its structure is broken. */
export function stripMetadata(bytes: Buffer, format: PictureFormat, orientation: number | undefined): Buffer[] | undefined {
  switch (format) {
    case 'jpeg':
      return stripJpeg(bytes, orientation)
    case 'png':
      return stripPng(bytes, orientation)
    case 'webp':
      return stripWebp(bytes)
    case 'gif':
      return stripGif(bytes)
  }
}
