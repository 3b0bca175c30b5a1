// Pictures: choose, inspect, preview, save to the album, download.
import { notBuilt } from './not-built'
import type { LocalPath } from './files'

export interface ChosenPicture { path: LocalPath; size: number }
export interface PictureInfo { width: number; height: number; /** a local path, also for a remote source */ path: LocalPath; type: string }
export interface PreviewOptions {
  urls: string[]
  current: number | string
  /** Items of the menu a long press opens; none: no menu. */
  longPressItems?: string[]
  onLongPressItem?(index: number, url: string): void
}

/** Rejects when the user cancels. */
export function choosePictures(_options: { count: number }): Promise<ChosenPicture[]> { return notBuilt('media') }
export function getPictureInfo(_src: string): Promise<PictureInfo> { return notBuilt('media') }
export function previewPictures(_options: PreviewOptions): void { notBuilt('media') }
/** In a browser: a download of the file. */
export function saveToAlbum(_path: string): Promise<void> { return notBuilt('media') }
export function downloadFile(_url: string, _timeoutMs: number): Promise<{ path: LocalPath; status: number }> { return notBuilt('media') }
