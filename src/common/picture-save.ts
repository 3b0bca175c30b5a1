// Pictures the user keeps: a full-size preview whose long press saves the
// picture to the album. Only a finished save is reported; a failed one is
// logged and otherwise stays silent.
import { previewPictures } from '@/platform/media'
import { showLogs } from './h_js/debug-log'
import { showToastNoIcon } from './h_js/toasts'

const SAVE_ITEM = '保存图片'

/** The full-size picture `index` of a card's originals, or undefined when there is none. */
export function full_size_picture(originals: unknown, index: number): string | undefined {
  const address = Array.isArray(originals) && Number.isInteger(index) && index >= 0 ? originals[index] : undefined
  return typeof address === 'string' && address !== '' ? address : undefined
}

/** Saves the picture to the album, saying first that it is under way. */
export function save_picture(address: string): Promise<void> {
  showToastNoIcon('正在保存图片')
  // A save that can't start (its code unreachable offline) ends as a failed download does.
  return import('./picture-album').then((album) => album.download_to_album(address), showLogs)
}

/** Shows one picture full screen; the long-press menu's only item hands it to `save`. */
export function preview_with_save(address: string, save: (address: string) => void = (a) => void save_picture(a)): void {
  previewPictures({
    urls: [address],
    current: 0,
    longPressItems: [SAVE_ITEM],
    onLongPressItem: (item, url) => {
      if (item === 0) save(url)
    },
  }).catch((error: unknown) => showLogs(error))
}
