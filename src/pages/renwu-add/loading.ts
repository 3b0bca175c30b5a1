// Opening the editor in one of its two modes, and the one-record load of an edit.
import { getApp } from '@/app-global'
import { html_to_plain_text } from '@/common/html-text'
import { decode_query_value } from '@/common/query-values'
import { leave_if_record_deleted, shows_record } from '@/common/deleted-record-pages'
import type { editor_chip, editor_record } from './data'
import { renwu_add_page_type as page_type } from './page-type'
import type { Members, RenwuAddVm } from './vm'

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function list(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text) : []
}

/** A code that names no chip (index -1) leaves none active rather than failing. */
function mark_chip_by_code(vm: RenwuAddVm, chips: editor_chip[], code: string): void {
  vm.h_js.reset_nav_active({ ik: chips.findIndex((chip) => chip.nav_value === code), jo: chips })
}

function fill_from_record(vm: RenwuAddVm, record: editor_record): void {
  vm.renwu_detail = record
  // The server answers HTML; the text area holds what it stands for, so a save without a change keeps the text.
  vm.p_sp_desc = html_to_plain_text(text(record.sp_desc))
  vm.current_click_note_doc_type = text(record.doc_type)
  vm.sp_money = text(record.sp_money)
  vm.current_click_note_is_zhong_yao = text(record.is_zhong_yao)
  mark_chip_by_code(vm, vm.items_is_zhong_yao, vm.current_click_note_is_zhong_yao)
  vm.current_click_note_is_zhi_ding = text(record.is_zhi_ding)
  mark_chip_by_code(vm, vm.items_is_zhi_ding, vm.current_click_note_is_zhi_ding)
  vm.spImgs = list(record.sp_imgs240Arr)
  vm.spImgs240 = list(record.sp_imgs240Arr)
  vm.spImgs720 = list(record.sp_imgs720Arr)
  vm.spImgsOri = list(record.sp_imgsOriArr)
}

export const loading_methods: Members<'pageLoad' | 'refreshRenWuList'> = {
  pageLoad(query) {
    page_type.fabu_platform = undefined
    page_type.dt = ''
    page_type.dt_cn = ''
    this.current_click_note_doc_type = '1'
    this.current_click_note_is_zhong_yao = '0'
    this.current_click_note_is_zhi_ding = '0'

    page_type.fabu_platform = query.fabuPlatform
    page_type.dt_from = query.dt_from
    this.ikk = decode_query_value(query.ikk)
    page_type.dt = query.dt ?? ''

    if (page_type.dt === 'fabu_renwu') {
      page_type.dt_cn = '记录'
      page_type.renwu_id = ''
      this.sp_id = ''
    } else if (page_type.dt === 'edit_renwu') {
      page_type.dt_cn = '编辑'
      page_type.renwu_id = decode_query_value(query.renwuId)
      this.sp_id = page_type.renwu_id
    }
    this.t_dt = page_type.dt
    shows_record(this, this.sp_id)

    // Asked for while its record's delete was succeeding, the edit is not opened.
    if (page_type.dt === 'edit_renwu' && !leave_if_record_deleted(this)) {
      page_type.page = 0
      this.renwu_rows = []
      this.refreshRenWuList(() => {})
    }
  },

  refreshRenWuList(cb_ok) {
    this.spImgsOri = []
    this.spImgs720 = []
    this.spImgs240 = []
    this.spImgs = []
    this.isLoading = true
    // Until this load succeeds the form does not hold the record, so a save would overwrite it.
    this.record_loaded = false
    this.h_renwu.load_renwu_list({
      t_h_js: this.h_js,
      dt: 'plvo__getNote__List',
      sp_id: this.sp_id,
      doc_type: 'get-one-note-detail',
      searchStr: '',
      page: page_type.page,
      pageSize: getApp().globalData.pageSize,
      cb_ok_0000: (res: { data: { lists?: unknown } }) => {
        const lists = Array.isArray(res.data.lists) ? (res.data.lists as editor_record[]) : []
        this.h_js.h_add_data_by_push({ add_data: lists, base_data: this.renwu_rows })
        const record = this.renwu_rows[0]
        // No record to edit: the load is over, and failed.
        if (lists.length === 0 || record === undefined) {
          this.isLoading = false
          return
        }
        fill_from_record(this, record)
        this.isLoading = false
        this.record_loaded = true
        cb_ok()
      },
      cb_ok_9999: () => {
        this.isLoading = false
      },
      cb_err: () => {
        this.isLoading = false
      },
    })
  },
}
