// Opening the page, the poem list by pages, search, pull-down, the row tap,
// the event the detail page sends, and the settings load.
import { getApp } from '@/app-global'
import { popup_close_members } from '@/common/legacy-popup-members'
import { entry_at } from '@/common/list-index'
import { advance_page, empty_list_for_load, list_load_callbacks, new_list_pager, restart_pages, take_list_page } from '@/common/list-paging'
import { decode_query_value } from '@/common/query-values'
import { row_index_by_id, same_id } from '@/common/record-rows'
import { user_header_members } from '@/common/user-header'
import type { server_reply } from '@/common/h_js/envelope'
import { open_after_tap } from '@/common/h_js/navigation'
import { is_record, records_of, type event_payload } from '@/common/records'
import { offEvent, onEvent } from '@/platform/events'
import { setWindowTitle, stopPullDownRefresh } from '@/platform/pages'
import { PULL_DOWN_SHOWN_MS } from './index-list'
import { TAP_DELAY_MS } from './index-startup'
import { CHALLENGE_KEY, type shi_ci_row, type zai_yi_bei_record } from './lei-bie-data'
import type { LeiBieVm, Members } from './lei-bie-vm'

const PULL_DOWN_SHOWN_SIGNED_OUT_MS = 100

/** Every open category page shares it. */
const pager = new_list_pager()

/**
 * Anything but a string, a missing field included, becomes '', so the id lists stay strings that
 * can be searched with `includes`.
 */
function text_of(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Moves one list reply into the page. Status records are appended, not replaced, because each
 * further page brings those of its own poems; initVars empties them when the list starts over. The
 * empty-list flag is only ever raised here, and refreshRenWuList lowers it before the next load.
 */
function take_page(vm: LeiBieVm, reply: server_reply): void {
  vm.reset__if_has_token__()
  vm.wode_zai_bei__sp_ids = text_of(reply.wode_zai_bei__sp_ids)
  vm.wode_yi_bei__sp_ids = text_of(reply.wode_yi_bei__sp_ids)
  vm.rows_no_data_image = text_of(reply.rows_no_data_image)
  const step = take_list_page(vm, pager, { count: reply.c, rows: records_of<shi_ci_row>(reply.lists), pageSize: getApp().globalData.pageSize })
  if (step.has_rows) vm.h_js.h_add_data_by_push({ add_data: records_of<zai_yi_bei_record>(reply.wode_zai_yi_bei_arrs), base_data: vm.wode_zai_yi_bei_arrs })
  if (step.isNoData) vm.is_list_empty_at_page_0 = true
}

export const list_methods: Members<
  | 'pageLoad' | 'pageShow' | 'pageUnload' | 'pageScroll' | 'pagePullDownRefresh' | 'pageReachBottom'
  | 'initVars' | 'start_list_over' | 'refreshRenWuList' | 'reset__if_has_token__' | 'get_user_nick_name'
  | 'onClickSearch' | 'on_search_key_confirm' | 'onClickShiCiRow' | 'refresh_lei_bie_cb'
  | 'load_settings' | 'load_data_now' | 'change'
> = {
  // With a session, settings and user details are requested at once and the list waits for the
  // details to succeed; if they fail, no list is loaded here. Without one, the list is requested
  // straight away and the other two are skipped, so signed-out visitors still see poems.
  pageLoad(query) {
    this.shi_ci_lb_key = decode_query_value(query.shi_ci_lb_key)
    this.shi_ci_lb_key_cn = decode_query_value(query.shi_ci_lb_key_cn)
    this.show_tiao_zhan_tip_random_poem = this.shi_ci_lb_key === CHALLENGE_KEY
    onEvent('refresh_lei_bie', this.refresh_lei_bie_cb)
    this.title_nav_current = this.shi_ci_lb_key_cn
    setWindowTitle(this.title_nav_current)
    this.pageShow()
    this.initVars()
    if (!this.h_js.if_has_token()) {
      this.start_list_over()
      this.refreshRenWuList()
      return
    }
    this.load_data_now()
    this.h_user.load_user_details({
      t_h_js: this.h_js,
      dt: 'getUserInfoDetail',
      cb_ok: () => {
        this.get_user_nick_name()
        this.start_list_over()
        this.refreshRenWuList()
      },
      // The session has been ended, and the home page opens the login page.
      cb_err: () => this.get_user_nick_name(),
    })
  },

  pageShow() {
    // The app configures no system tab bar, so there is none to hide.
  },

  pageUnload() {
    // Needs the same function that pageLoad registered, or the listener would outlive the page.
    offEvent('refresh_lei_bie', this.refresh_lei_bie_cb)
  },

  pageScroll(event) {
    this.e_scrollTop = String(event.scrollTop)
  },

  // Signed out, a pull reloads nothing and only lets the indicator go after 100 ms. Signed in, the
  // indicator closes after a fixed time, whether or not the answer has come.
  pagePullDownRefresh() {
    if (!this.h_js.if_has_token()) {
      setTimeout(stopPullDownRefresh, PULL_DOWN_SHOWN_SIGNED_OUT_MS)
      return
    }
    this.start_list_over()
    this.refreshRenWuList()
    setTimeout(stopPullDownRefresh, PULL_DOWN_SHOWN_MS)
  },

  pageReachBottom() {
    // The challenge shows one random set, which has no further pages.
    if (this.show_tiao_zhan_tip_random_poem && this.searchKey === '') return
    // Signed-out visitors get the first page only. The isLoading check keeps a second reach-bottom
    // from advancing the pager while a page is still on its way, which would skip or mix pages.
    if (!this.h_js.if_has_token() || this.isLoading) return
    advance_page(pager)
    this.refreshRenWuList()
  },

  // Rows, status records and page number go back together: loaded pages add to what is there, so a
  // leftover from the previous list would mix with the new one.
  initVars() {
    this.renwu_rows = []
    this.wode_zai_yi_bei_arrs = []
    restart_pages(pager)
  },

  // Only resets and sends nothing; callers follow it with refreshRenWuList.
  start_list_over() {
    empty_list_for_load(this, pager)
    this.initVars()
  },

  // Requests whichever page the pager stands on, so the pager must be restarted or advanced before
  // the call. The end and empty flags are lowered first, so that neither message shows during the
  // load, and isLoading blocks pageReachBottom meanwhile.
  refreshRenWuList() {
    this.isDaoDiLe = false
    this.is_list_empty_at_page_0 = false
    this.isLoading = true
    this.h_renwu.load_renwu_list({
      t_h_js: this.h_js,
      dt: 'getShiCi__List',
      list_wo_de_shi: '',
      searchStr: this.searchKey,
      searchWhat: 'search-shi-ren-or-nei-rong',
      page: pager.page,
      pageSize: getApp().globalData.pageSize,
      shi_ci_lb_key: this.shi_ci_lb_key,
      ...list_load_callbacks(this, pager, (reply) => take_page(this, reply)),
    })
  },

  // The body is shown with or without a session, unlike the home page's, which is hidden when the
  // token is gone.
  reset__if_has_token__() {
    this.show_body = true
    this.if_has_token__ = this.h_js.if_has_token()
  },

  get_user_nick_name: user_header_members.get_user_nick_name,

  // The text is stored first because the request reads searchKey. On the challenge page a
  // non-empty text also turns further pages on, and clearing it turns them off again.
  onClickSearch(text) {
    this.searchKey = text
    this.start_list_over()
    this.refreshRenWuList()
  },

  on_search_key_confirm(event) {
    // The Enter that ends a character composition is not a confirm.
    if (event.isComposing) return
    this.onClickSearch((event.target as HTMLInputElement).value)
  },

  // An index without a row opens nothing. Row 3 with id s3 gives `shiCiId=s3&ikk=3`; the refresh
  // event can name a row by the same two values.
  onClickShiCiRow(index) {
    const row = entry_at(this.renwu_rows, index)
    if (!row) return
    // Encoded, so that no value from the server can add a query key of its own.
    const url = '/pages/index/xiang-qing?wbId=from-lei-bie&shiCiId=' + encodeURIComponent(String(row.shi_ci_id)) + '&ikk=' + String(index)
    open_after_tap(url, TAP_DELAY_MS)
  },

  // Applies a change of one poem's status without reloading the list. A payload that is no record
  // is treated as an empty event: the session state is still refreshed, but no row or record
  // changes.
  refresh_lei_bie_cb(payload) {
    this.reset__if_has_token__()
    const event: event_payload = is_record(payload) ? payload : {}
    if (event.dt === 'refresh_ikk_line__after__onAddToZaiBei') {
      const index = row_index_by_id(this.renwu_rows, 'shi_ci_id', event.shi_ci_id___in__, event.ikk)
      // A new search may have removed the row, in which case there is nothing to update.
      if (index !== undefined) this.renwu_rows[index]!.show_jia_ru_zai_bei_btn = 'no'
    } else if (event.dt === 'refresh_ikk_line__after__onChangeYiZaiBei') {
      // The record is edited in place and none is created, so a poem without one is left alone.
      // For example, 'yi-bei' sets the status to '1' and stores the event's date, while 'zai-bei'
      // sets '0' and keeps the date already there.
      const record = this.wode_zai_yi_bei_arrs.find((entry) => same_id(entry.shi_ci_id, event.shi_ci_id___in__))
      if (!record) return
      if (event.new_yi_zai_bei === 'zai-bei') {
        record.wb_zai_bei_yi_bei = '0'
      } else if (event.new_yi_zai_bei === 'yi-bei') {
        record.wb_zai_bei_yi_bei = '1'
        record.wb_jia_ru_yi_bei_dt = event.new_date
      }
    }
  },

  load_data_now() {
    this.load_settings()
  },

  load_settings() {
    this.h_js.load_plvo_settings({
      t_h_js: this.h_js,
      dt: 'load_plvo_settings',
      cb_ok: ({ data }) => {
        this.show_quan_bu = true
        this.banner_tiao_zhan_btn = data.banner_tiao_zhan_btn
        // A missing or malformed filter block counts as empty, so reading its keys below cannot
        // throw.
        const filter_keys: Record<string, unknown> = is_record(data.list_qdz_fen_lei_filter_key) ? data.list_qdz_fen_lei_filter_key : {}
        const items = records_of<Record<string, unknown>>(filter_keys.key__shi_ci_fen_lei)
        this.list_key__yanhuo_filter_key = items
        // Both fields hold the same array, so changing it in place through one shows in the other.
        this.filter_list_yanhuo_filter_key__item = items
        const first = items[0]
        // With no items, the selected key and its label keep their previous values, at first ''
        // and '类型'.
        if (first) {
          this.filter_list_yanhuo_filter_key__selected_key = first.nav_key
          this.filter_list_yanhuo_filter_key__selected_cn = first.nav_name_tag
        }
        this.yanhuo_filter_key_c = filter_keys.key__shi_ci_fen_lei_c
      },
      // The list does not depend on the settings, so a failure just leaves the filter fields as
      // they were.
      cb_err: () => {},
    })
  },

  change: popup_close_members.change,
}
