// The picture grid: adding (with compression), removing and previewing.
import { imgYasuo } from '@/common/h_img_yasuo'
import { choosePictures, previewPictures, type ChosenPicture } from '@/platform/media'
import type { Members, RenwuAddVm } from './vm'

export const MAX_SP_IMGS = 9

// The page has one hidden canvas, so its compressions run one after another.
const yasuo_queues = new WeakMap<object, Promise<void>>()

/**
 * The second tap of a double tap on a remove badge would land on the picture
 * that has just moved into the removed one's place; within this time it is taken
 * as part of the first.
 */
export const REMOVE_REPEAT_MS = 400
const last_removals = new WeakMap<object, number>()

function compress(vm: RenwuAddVm, picture: ChosenPicture): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = (): void => {
      vm.yasuo_pending--
      resolve()
    }
    const failed = (): void => {
      done()
      vm.h_js.showToastNoIcon('图片处理失败，请选择其它图片')
    }
    imgYasuo({
      img_file: picture,
      img_path: picture.path,
      yasuo_canva_id: 'yasuo_canva_id',
      that_: vm,
      cb_ok: ({ e }) => {
        vm.spImgs.push(e.img_ya_suo_hou_path)
        vm.spImgsOri.push(e.img_ya_suo_hou_path)
        done()
      },
      cb_err: failed,
    })
  })
}

/** Resolves once every picture chosen so far has joined the grid (or failed to). */
export function compressions_settled(vm: RenwuAddVm): Promise<void> {
  return yasuo_queues.get(vm) ?? Promise.resolve()
}

export const pictures_methods: Members<'spImgClick' | 'onRemoveSpImgBtn' | 'viewBigSpImgBtn'> = {
  spImgClick() {
    choosePictures({ count: 1 }).then(
      (chosen) => {
        const picture = chosen[0]
        if (picture === undefined) return
        // A picture still being compressed already holds its place in the grid.
        if (this.spImgs.length + this.yasuo_pending >= MAX_SP_IMGS) return
        this.yasuo_pending++
        const previous = yasuo_queues.get(this) ?? Promise.resolve()
        const next = previous.then(() => compress(this, picture))
        yasuo_queues.set(this, next)
      },
      () => {
        // the user cancelled the choice
      },
    )
  },

  onRemoveSpImgBtn(index) {
    const now = Date.now()
    if (now - (last_removals.get(this) ?? -Infinity) < REMOVE_REPEAT_MS) return
    last_removals.set(this, now)
    this.spImgs.splice(index, 1)
    this.spImgsOri.splice(index, 1)
  },

  viewBigSpImgBtn(index) {
    const picture = this.spImgsOri[index]
    if (picture === undefined) return
    previewPictures({ urls: [picture], current: 0 }).catch(() => {
      // a picture that can't be shown opens no preview
    })
  },
}
