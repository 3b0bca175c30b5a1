// A card's picture full-screen, with a long-press menu that saves it to the album.
import { full_size_picture, preview_with_save } from '@/common/picture-save'
import type { Members } from './index-vm'

export interface PreviewMethods {
  /** `r` the card's index, `i` the thumbnail's. */
  viewBigSpImgBtn(r: number, i: number): void
}

export const preview_methods: Members<'viewBigSpImgBtn'> = {
  viewBigSpImgBtn(r, i) {
    const address = full_size_picture(this.renwu_rows[r]?.sp_imgsOriArr, i)
    if (address !== undefined) preview_with_save(address)
  },
}
