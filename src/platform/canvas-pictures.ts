// Pictures for the canvas, decoded straight from the file's bytes.
import { isLocalPath, readLocalFile } from './files'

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

export async function decodePicture(source: string): Promise<ImageBitmap> {
  return createImageBitmap(await pictureBlob(source))
}
