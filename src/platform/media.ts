// Pictures: choose, inspect, preview, save to the album, download.
import type { LocalPath } from './files'
import { browserMedia } from './media-browser'

export { MediaFailure } from './media-failure'

export interface ChosenPicture { path: LocalPath; size: number }
export interface PictureInfo { width: number; height: number; /** a local path, also for a remote source */ path: LocalPath; type: string }
export interface PreviewOptions {
  urls: string[]
  current: number | string
  /** The "n / m" page indicator; shown unless false. */
  indicator?: boolean
  /** Items of the menu a long press opens; none: no menu. */
  longPressItems?: string[]
  onLongPressItem?(index: number, url: string): void
}

export interface MediaFacility {
  choosePictures(options: { count: number }): Promise<ChosenPicture[]>
  getPictureInfo(src: string): Promise<PictureInfo>
  previewPictures(options: PreviewOptions): Promise<void>
  saveToAlbum(path: string): Promise<void>
  downloadFile(url: string, timeoutMs: number): Promise<{ path: LocalPath; status: number }>
}

let facility: MediaFacility = browserMedia

/** Rejects when the user cancels. The picker opens within the caller's tap, as browsers require. */
export function choosePictures(options: { count: number }): Promise<ChosenPicture[]> {
  return facility.choosePictures(options)
}
/** A remote address is fetched first; the answer's `path` is that local copy. */
export function getPictureInfo(src: string): Promise<PictureInfo> {
  return facility.getPictureInfo(src)
}
/** Resolves once the preview is open. */
export function previewPictures(options: PreviewOptions): Promise<void> {
  return facility.previewPictures(options)
}
/** In a browser: a download of the file. */
export function saveToAlbum(path: string): Promise<void> {
  return facility.saveToAlbum(path)
}
export function downloadFile(url: string, timeoutMs: number): Promise<{ path: LocalPath; status: number }> {
  return facility.downloadFile(url, timeoutMs)
}

/** Test seam; no argument puts the browser's media back. */
export function useMedia(replacement: MediaFacility = browserMedia): void {
  facility = replacement
}
