// Pictures: choose, inspect, preview, save to the album, download.
import type { LocalPath } from './files'
import { lazyModule } from './lazy-module'
import { tellCodeUnfetched } from './dialogs'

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

// The browser's media code comes after the first page has drawn (`loadMediaAhead`),
// or with the first use; once here it is called at once, so that the picker
// still opens within the user's tap.
let replacement: MediaFacility | undefined
const browserMedia = lazyModule(() => import('./media-browser'))

/** `popup`: the user is told when the code can't be fetched. */
function withMedia<T>(use: (media: MediaFacility) => Promise<T>, popup = false): Promise<T> {
  const media = replacement ?? browserMedia.loaded?.browserMedia
  if (media) return use(media)
  return browserMedia.load().then((module) => use(module.browserMedia), (error: unknown) => {
    if (popup) tellCodeUnfetched()
    throw error
  })
}

/** For after the first paint: the browser's media code, fetched before a page needs it. */
export function loadMediaAhead(): void {
  if (!replacement) browserMedia.load().catch(() => {})
}

/** Rejects when the user cancels. The picker opens within the caller's tap, as browsers require. */
export function choosePictures(options: { count: number }): Promise<ChosenPicture[]> {
  return withMedia((media) => media.choosePictures(options))
}
/** A remote address is fetched first; the answer's `path` is that local copy. */
export function getPictureInfo(src: string): Promise<PictureInfo> {
  return withMedia((media) => media.getPictureInfo(src))
}
/** Resolves once the preview is open. */
export function previewPictures(options: PreviewOptions): Promise<void> {
  return withMedia((media) => media.previewPictures(options), true)
}
/** In a browser: a download of the file. */
export function saveToAlbum(path: string): Promise<void> {
  return withMedia((media) => media.saveToAlbum(path))
}
export function downloadFile(url: string, timeoutMs: number): Promise<{ path: LocalPath; status: number }> {
  return withMedia((media) => media.downloadFile(url, timeoutMs))
}

/** Test seam; no argument puts the browser's media back. */
export function useMedia(next?: MediaFacility): void {
  replacement = next
}
