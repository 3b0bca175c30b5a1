// The save: upload the pictures, check text and amount, post the record, then
// tell the home and detail pages and leave or reload.
import { toRaw } from 'vue'
import { emitEvent } from '@/platform/events'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { goBackLater } from '@/platform/pages'
import { leave_if_record_deleted } from '@/common/deleted-record-pages'
import { renwu_add_page_type as page_type } from './page-type'
import { compressions_settled } from './pictures'
import type { Members, RenwuAddVm } from './vm'

export const MSG_RECORD_NOT_LOADED = '记录加载失败，请返回重试'
export const MSG_RECORD_LOADING = '记录加载中，请稍候'
export const MSG_UPLOAD_FAILED = '图片上传失败，请重试'
export const MSG_SAVE_FAILED = '保存失败，请检查网络后重试'
export const MSG_NO_MODE = '请从首页进入记录编辑'

/** The record's fields in the order the server reads them. */
export interface bi_ji_save_form {
  renwu_id: string
  doc_type: string
  sp_money: string
  is_zhong_yao: string
  is_zhi_ding: string
  renwu_type: string
  renwu_title: string
  sp_desc: string
  sp_imgs: string
  dt: string
}

function save_form(vm: RenwuAddVm): bi_ji_save_form {
  return {
    renwu_id: page_type.renwu_id,
    doc_type: vm.current_click_note_doc_type,
    sp_money: amount_text(vm),
    is_zhong_yao: vm.current_click_note_is_zhong_yao,
    is_zhi_ding: vm.current_click_note_is_zhi_ding,
    renwu_type: String(page_type.fabu_platform),
    renwu_title: vm.p_renwuBiaoTi,
    sp_desc: vm.p_sp_desc,
    sp_imgs: page_type.uploaded_sp_imgs,
    dt: page_type.dt,
  }
}

/** Ends a save that did not post; the page keeps everything entered. */
function end_save(vm: RenwuAddVm): void {
  vm.is_saving = false
}

function on_upload_error(vm: RenwuAddVm, msg: string): void {
  end_save(vm)
  // A refusal has already shown the server's reason.
  if (msg === '') vm.h_js.showToastNoIcon(MSG_UPLOAD_FAILED)
}

/** The amount as typed, with full-width digits and point (a Chinese keyboard's) read as the plain ones. */
function amount_text(vm: RenwuAddVm): string {
  return vm.sp_money.normalize('NFKC')
}

function amount_refusal(vm: RenwuAddVm): string | undefined {
  const kind = vm.current_click_note_doc_type
  if (kind !== '3' && kind !== '4') return undefined
  // An empty field reads as 0; text that is no number is no amount either.
  if (Number(amount_text(vm)) > 0) return undefined
  return kind === '3' ? '请输入支出金额' : '请输入入账金额'
}

/** Refuses, with its toast, a text or an amount that won't do. */
function refused_by_checks(vm: RenwuAddVm): boolean {
  if (vm.h_js.isEmpty_StopSubmit_and_return_TRUE(vm.p_sp_desc, '请输入内容')) return true
  const refusal = amount_refusal(vm)
  if (refusal === undefined) return false
  vm.h_js.showToastNoIcon(refusal)
  return true
}

function reply_msg(payload: unknown): string {
  const data = (payload as { data?: { msg?: unknown } } | undefined)?.data
  return typeof data?.msg === 'string' ? data.msg : ''
}

function updated_payload(vm: RenwuAddVm, dt: string, ikk: string, msg: string): Record<string, unknown> {
  return {
    dt,
    ikk,
    sp_id: vm.sp_id,
    new_sp_desc: vm.p_sp_desc,
    new_note_detail: toRaw(vm.renwu_rows).slice(),
    new_sp_money: vm.sp_money,
    new_is_zhi_ding: vm.current_click_note_is_zhi_ding,
    new_is_zhong_yao: vm.current_click_note_is_zhong_yao,
    msg,
  }
}

function after_saved(vm: RenwuAddVm): void {
  if (page_type.dt === 'edit_renwu') {
    vm.is_saving = false
    if (page_type.dt_from === 'xiang_qing') {
      page_type.page = 0
      vm.renwu_rows = []
      vm.refreshRenWuList(() => {
        emitEvent('refresh_index', updated_payload(vm, 'update_ikk_bi_ji_line', String(vm.ikk), '重新列表'))
        emitEvent('refresh_xiang_qing', updated_payload(vm, 'refresh_xiang_qing_detail', '0', '刷新'))
      })
    }
  } else {
    // The editor closes itself shortly; `is_saving` stays set so the record can't go twice.
    emitEvent('refresh_index', { dt: 'refresh_list', msg: '重新读取我记录的笔记' })
  }
  vm.show_save_tip('保存成功')
}

export const save_methods: Members<
  'doSubmit' | 'doUploadSpImg' | 'doUploadQunErweimaImg' | 'doSubmit_other_info' | 'show_save_tip'
> = {
  doSubmit() {
    if (this.is_saving || leave_if_record_deleted(this)) return
    // Opened without its mode (a link drops the query), the editor knows neither a new record nor which one to change.
    if (page_type.dt !== 'fabu_renwu' && page_type.dt !== 'edit_renwu') {
      this.h_js.showToastNoIcon(MSG_NO_MODE)
      return
    }
    if (page_type.dt === 'edit_renwu' && !this.record_loaded) {
      // Still on its way (at the start, or the reload after a save): nothing has failed.
      this.h_js.showToastNoIcon(this.isLoading ? MSG_RECORD_LOADING : MSG_RECORD_NOT_LOADED)
      return
    }
    this.is_saving = true
    const start = (): void => {
      showLoading({ title: '正在保存', mask: true }, this)
      this.doUploadSpImg({
        cb_ok_sp_img: (result) => {
          page_type.uploaded_sp_imgs = result.uploaded_pic_url
          this.doUploadQunErweimaImg({
            cb_ok_ewm: () => {
              this.doSubmit_other_info({ cb_ok_other_info: () => after_saved(this) })
            },
          })
        },
      })
    }
    // A picture still being compressed belongs to this save; saving without it would lose it.
    if (this.yasuo_pending > 0) void compressions_settled(this).then(start)
    else start()
  },

  doUploadSpImg(opts) {
    this.h_js.do_common_upload_img({
      uploaded_pic_url: '',
      dttype: 'direct_upload_note_img',
      uploadImgArr: [...this.spImgs],
      i: 0,
      tokenArr: '',
      upload_complete: (result) => opts.cb_ok_sp_img(result),
      upload_error: ({ msg }) => on_upload_error(this, msg),
    })
  },

  doUploadQunErweimaImg(opts) {
    this.h_js.do_common_upload_img({
      uploaded_pic_url: '',
      dttype: 'direct_upload_qunerweima_img',
      uploadImgArr: [...this.qunErweimaImgs],
      i: 0,
      tokenArr: '',
      upload_complete: (result) => opts.cb_ok_ewm(result),
      upload_error: ({ msg }) => on_upload_error(this, msg),
    })
  },

  doSubmit_other_info(opts) {
    // The indicator closes before any toast of the checks and before the post,
    // which runs unmasked.
    hideLoading(this)
    // After the uploads: a refusal leaves the grid's local files in place, so the next save uploads them again.
    if (refused_by_checks(this)) {
      end_save(this)
      return
    }
    const pb = this.h_js.hebing_json(save_form(this), this.h_js.get_PUB_COMMON_request_params())
    this.h_js.do_common_ajax_post({
      url: this.h_js.qv_api_url__renwu_fabu(),
      pb,
      if_re_login: 'no',
      cb_ok: () => opts.cb_ok_other_info(),
      cb_err: (payload: unknown) => {
        end_save(this)
        hideLoading(this)
        this.h_js.showToastNoIcon(reply_msg(payload) || MSG_SAVE_FAILED)
      },
    })
  },

  show_save_tip(msg) {
    hideLoading(this)
    showToast({ title: msg, icon: 'success', duration: 2000 })
    if (page_type.dt !== 'edit_renwu') goBackLater(1000, this)
  },
}
