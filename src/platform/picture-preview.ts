// The full-screen preview, loaded on first use so the library's preview stays
// out of the first page's load.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import type { ImagePreviewOptions } from 'vant/es/image-preview'
import { showActionSheet } from './dialogs'
import type { AskedPopup } from './page-host/open-popups'
import type { PreviewOptions } from './media'

/** `shownUrls` are what the <img>s load; the caller's own texts go back to it. */
export function showPreview(options: PreviewOptions, shownUrls: string[], start: number, asking: AskedPopup): void {
  const { longPressItems, onLongPressItem } = options
  const withLongPress: ImagePreviewOptions & { onLongPress?(detail: { index: number }): void } = {
    images: shownUrls,
    startPosition: start,
    loop: false,
    showIndex: options.indicator !== false,
    closeOnPopstate: false,
    // Closes after the popup has shown: `closed` is set by then.
    onClose: () => closed?.(),
    onLongPress: longPressItems?.length
      ? ({ index }) => {
          showActionSheet({ itemList: longPressItems }).then(
            (item) => onLongPressItem?.(item, options.urls[index]),
            () => {},
          )
        }
      : undefined,
  }
  const closed = asking.show(() => {
    const preview = showImagePreview(withLongPress)
    return () => preview?.close()
  })
}
