// Pictures for the canvas, decoded straight from the file's bytes.
import { isLocalPath, readLocalFile } from './files'

export interface DecodeSize { width: number; height: number }

/** App pictures named relative to a page ("../../static/x.png") live at the site's root. */
export function appAddress(source: string): string {
  return source.replace(/^(\.\.?\/)+/, '/')
}

export async function pictureBlob(source: string): Promise<Blob> {
  if (isLocalPath(source)) return readLocalFile(source)
  const response = await fetch(appAddress(source))
  if (!response.ok) throw new Error(`picture ${source}: status ${response.status}`)
  return response.blob()
}

/** With a size, the decoder scales while decoding, which for JPEG skips most of the full-size work. */
export async function decodePicture(source: string, size?: DecodeSize): Promise<ImageBitmap> {
  const blob = await pictureBlob(source)
  return size
    ? createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' })
    : createImageBitmap(blob)
}
