// What the user does with the record shown: look at a picture full size and
// save it, delete the record, or open it in the editor.
import { emitEvent } from '@/platform/events'
import { open_after_tap } from '@/common/h_js/navigation'
import { close_deleted_record_pages, leave_if_record_deleted } from '@/common/deleted-record-pages'
import { as_stored_text } from '@/common/h_js/session'
import { full_size_picture, preview_with_save, save_picture } from '@/common/picture-save'
import type { Members } from './xiang-qing-vm'

/** Lets the tap's feedback show before the next page covers it. */
const TAP_DELAY_MS = 100
/** Long enough to read the delete's message before the page closes. */
export const CLOSE_AFTER_DELETE_MS = 500

function text_of(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export const actions_methods: Members<'viewBigSpImgBtn' | 'save_picture' | 'on_del_bi_ji' | 'on_edit_bi_ji'> = {
  viewBigSpImgBtn(row_index, picture_index) {
    if (leave_if_record_deleted(this)) return
    // The full-size version of the tapped picture: the lists run in parallel.
    const address = full_size_picture(this.renwu_rows[row_index]?.sp_imgsOriArr, picture_index)
    if (address !== undefined) preview_with_save(address, (url) => void this.save_picture(url))
  },

  save_picture(address) {
    return save_picture(address)
  },

  on_del_bi_ji(sp_id) {
    if (leave_if_record_deleted(this)) return
    this.h_js.del_bi_ji({
      t_h_js: this.h_js,
      sp_id,
      dt: 'del_bi_ji',
      btn_yes_str: '确定删除记录',
      cb_ok: ({ data }) => {
        this.h_js.setStorageKey('user_tip_info', as_stored_text(data.user_tip_info))
        emitEvent('refresh_index', { dt: 'refresh___userInfo', msg: '重新加载用户信息' })
        emitEvent('refresh_index', { dt: 'remove_ikk_shi_ci_from_xiang_qing', ikk: this.ikk, sp_id, msg: '重新列表' })
        this.h_js.showToastNoIcon(text_of(data.msg))
        // Whichever page of the record is on top by then: this one, the editor over it, or one opened again.
        setTimeout(close_deleted_record_pages, CLOSE_AFTER_DELETE_MS)
      },
      cb_cancel: () => {},
    })
  },

  on_edit_bi_ji(sp_id) {
    if (leave_if_record_deleted(this)) return
    // Encoded, so that no value from the server can add a query key of its own.
    const url = '../renwu-add/renwu-add?dt_from=xiang_qing&dt=edit_renwu&renwuId=' + encodeURIComponent(String(sp_id)) + '&ikk=' + encodeURIComponent(this.ikk)
    open_after_tap(url, TAP_DELAY_MS)
  },
}
