// A card's picture full-screen, with a long-press menu that saves it to the
// album. Only a finished save is reported; a failed one stays silent.
import { app_config } from '@/app-config'
import { downloadFile, previewPictures, saveToAlbum } from '@/platform/media'
import type { IndexVm, Members } from './index-vm'

const SAVE_ITEM = '保存图片'

export interface PreviewMethods {
  /** `r` the card's index, `i` the thumbnail's. */
  viewBigSpImgBtn(r: number, i: number): void
}

function full_size_address(vm: IndexVm, r: number, i: number): string | undefined {
  const pictures = vm.renwu_rows[r]?.sp_imgsOriArr
  const address = Array.isArray(pictures) && Number.isInteger(i) && i >= 0 ? pictures[i] : undefined
  return typeof address === 'string' && address !== '' ? address : undefined
}

function save_to_album(vm: IndexVm, address: string): void {
  vm.h_js.showToastNoIcon('正在保存图片')
  downloadFile(address, app_config.networkTimeout.downloadFile)
    .then(async ({ path, status }) => {
      if (status !== 200) return
      await saveToAlbum(path)
      vm.h_js.showToastNoIcon('图片已保存到相册')
    })
    .catch((error: unknown) => vm.h_js.showLogs(error))
}

export const preview_methods: Members<'viewBigSpImgBtn'> = {
  viewBigSpImgBtn(r, i) {
    const address = full_size_address(this, r, i)
    if (address === undefined) return
    previewPictures({
      urls: [address],
      current: 0,
      longPressItems: [SAVE_ITEM],
      onLongPressItem: (item) => {
        if (item === 0) save_to_album(this, address)
      },
    }).catch((error: unknown) => this.h_js.showLogs(error))
  },
}
