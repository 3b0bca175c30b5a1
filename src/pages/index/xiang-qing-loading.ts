// Opening the page: the user's details, then the one record; the record the
// editor sends back after an edit; the page hooks.
import { getApp } from '@/app-global'
import type { bi_ji_row, event_payload } from '@/common/records'
import { offEvent, onEvent } from '@/platform/events'
import { decode_query_value } from '@/common/query-values'
import { leave_if_record_deleted, shows_record } from '@/common/deleted-record-pages'
import { members_of } from '@/common/members-of'
import { same_id } from '@/common/record-rows'
import { reply_message_or } from '@/common/reply-message'
import { user_header_members } from '@/common/user-header'
import type { Members } from './xiang-qing-vm'

/** Without the record the page has nothing to show, so the user must hear why. */
export const RECORD_LOAD_FAILED = '记录加载失败，请返回重试'

/** The page counter, once for the page type; the one-record request always asks for page 0. */
let detail_page = 0

function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An entry that is no record would break the drawing, so it is left out; rows are copied so no other page shares them. */
export function delivered_rows(lists: unknown): bi_ji_row[] {
  return Array.isArray(lists) ? lists.filter(is_record).map((row) => ({ ...row }) as bi_ji_row) : []
}

export const loading_methods: Members<
  | 'pageLoad' | 'pageShow' | 'pageUnload' | 'pageScroll' | 'pagePullDownRefresh' | 'pageReachBottom'
  | 'initVars' | 'refreshRenWuList' | 'reset__if_has_token__' | 'get_user_nick_name' | 'refresh_xiang_qing_cb'
  | 'get_sp_money_class' | 'aes_decode_str' | 'change' | 'tell_load_failed' | 'load_record' | 'retry_record_load'
> = {
  pageLoad(query) {
    this.sp_id = decode_query_value(query.sp_id)
    this.ikk = decode_query_value(query.ikk)
    shows_record(this, this.sp_id)
    onEvent('refresh_xiang_qing', this.refresh_xiang_qing_cb)
    this.pageShow()
    if (!leave_if_record_deleted(this)) this.load_record()
  },

  load_record() {
    this.isLoading = true
    this.load_failed_msg = ''
    this.initVars()
    this.h_user.load_user_details({
      t_h_js: this.h_js,
      dt: 'getUserInfoDetail',
      cb_ok: () => {
        this.get_user_nick_name()
        this.isLoading = true
        this.initVars()
        this.refreshRenWuList()
      },
      cb_err: ({ data }) => {
        this.get_user_nick_name()
        this.isLoading = false
        // A lost session has the home page open the login page over this one.
        if (this.h_js.if_has_token()) this.tell_load_failed(data.data.msg)
      },
    })
  },

  retry_record_load() {
    if (this.isLoading || this.load_failed_msg === '') return
    this.load_record()
  },

  pageShow() {
    // The app configures no system tab bar, so there is none to hide.
    // Back on top after its record was deleted (under the editor, say), the page has nothing to show.
    leave_if_record_deleted(this)
  },

  pageUnload() {
    this.page_closed = true
    offEvent('refresh_xiang_qing', this.refresh_xiang_qing_cb)
  },

  pageScroll(event) {
    this.e_scrollTop = String(event.scrollTop)
  },

  pagePullDownRefresh() {
    this.h_js.showLogs('pull-down is off on the detail page')
  },

  pageReachBottom() {},

  initVars() {
    this.renwu_rows = []
    detail_page = 0
  },

  refreshRenWuList() {
    this.isLoading = true
    this.h_renwu.load_renwu_list({
      t_h_js: this.h_js,
      dt: 'plvo__getNote__List',
      doc_type: 'get-one-note-detail',
      sp_id: this.sp_id,
      searchStr: '',
      page: detail_page,
      pageSize: getApp().globalData.pageSize,
      cb_ok_0000: ({ data }) => {
        this.h_js.h_add_data_by_push({ add_data: delivered_rows(data.lists), base_data: this.renwu_rows })
        this.reset__if_has_token__()
      },
      cb_ok_9999: ({ data }) => {
        this.isLoading = false
        this.tell_load_failed(data.msg)
      },
      cb_err: () => {
        this.isLoading = false
        this.tell_load_failed(undefined)
      },
    })
  },

  tell_load_failed(msg) {
    if (this.page_closed) return
    // Kept in the page's body, where a tap tries again, rather than a toast that passes.
    this.load_failed_msg = reply_message_or(msg, RECORD_LOAD_FAILED)
  },

  reset__if_has_token__() {
    this.show_body = true
    this.if_has_token__ = this.h_js.if_has_token()
  },

  ...members_of(user_header_members, 'get_user_nick_name'),

  refresh_xiang_qing_cb(payload) {
    this.reset__if_has_token__()
    const event: event_payload = is_record(payload) ? payload : {}
    // Replaced, not appended: the event carries the record as saved; a record
    // other than this page's changes nothing here.
    if (event.dt !== 'refresh_xiang_qing_detail' || !Array.isArray(event.new_note_detail)) return
    const rows = delivered_rows(event.new_note_detail)
    if (same_id(event.sp_id ?? rows[0]?.sp_id, this.sp_id)) this.renwu_rows = rows
  },

  get_sp_money_class(doc_type) {
    if (doc_type === '3') return 'yrk-color-red'
    if (doc_type === '4') return 'yrk-color-green-1'
    return ''
  },

  aes_decode_str(text) {
    return text
  },

  change(event) {
    if (!event.show) this.hidePop()
  },
}
