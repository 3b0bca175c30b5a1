// The record list: loads by pages, tabs, search, pull-down and the card tap.
import { getApp } from '@/app-global'
import type { server_reply } from '@/common/h_js/envelope'
import { advance_page, empty_list_for_load, list_load_callbacks, new_list_pager, restart_pages, take_list_page } from '@/common/list-paging'
import { markFirstContentDrawn } from '@/platform/first-content'
import { open_after_tap } from '@/common/h_js/navigation'
import { records_of } from '@/common/records'
import { stopPullDownRefresh } from '@/platform/pages'
import type { bi_ji_row } from './index-data'
import { TAP_DELAY_MS } from './index-startup'
import type { IndexVm, Members } from './index-vm'
import { list_request_opts } from './index-start-requests'

/** How long a pull-down's indicator shows, whether or not its answers have come. */
export const PULL_DOWN_SHOWN_MS = 1000
/**
 * Shorter, as a signed-out pull sends no request and leaves the list as it is.
 */
const PULL_DOWN_SHOWN_SIGNED_OUT_MS = 100

/** Every home page shares it. */
const pager = new_list_pager()

/**
 * The stated count, not the number of rows, decides how the page is taken: a count of 10 with 7
 * rows leaves the end open, and 4 rows without a count add nothing.
 */
function take_page(vm: IndexVm, reply: server_reply): void {
  vm.rows_no_data_image = reply.rows_no_data_image
  take_list_page(vm, pager, { count: reply.c, rows: records_of<bi_ji_row>(reply.lists), pageSize: getApp().globalData.pageSize })
}

/** The start's deferred work waits for the first cards, or for the news that none will come. */
function marking_first_content(callbacks: list_load_callbacks): list_load_callbacks {
  return {
    cb_ok_0000(payload) {
      callbacks.cb_ok_0000(payload)
      markFirstContentDrawn()
    },
    cb_ok_9999() {
      callbacks.cb_ok_9999()
      markFirstContentDrawn()
    },
    cb_err() {
      callbacks.cb_err()
      markFirstContentDrawn()
    },
  }
}

export const list_methods: Members<
  | 'initVars' | 'refreshRenWuList' | 'start_list_over' | 'reload_list' | 'pageReachBottom' | 'pagePullDownRefresh'
  | 'onClickNavMyPoemsListKey' | 'on_input_search_key' | 'onClickSearch' | 'onClickShiCiRow' | 'on_long_press_note_row'
  | 'onClickRenwuRow' | 'get_sp_money_class'
> = {
  initVars() {
    // Rows and pager are reset together: the pager outlives a page instance, and a new home page
    // would otherwise go on from the page number the last one reached.
    this.renwu_rows = []
    restart_pages(pager)
  },

  refreshRenWuList() {
    this.h_renwu.load_renwu_list({
      t_h_js: this.h_js,
      ...list_request_opts(this, pager.page),
      // A newer load (a tab, a search, a pull-down, an event) sets this one aside.
      ...marking_first_content(list_load_callbacks(this, pager, (reply) => take_page(this, reply))),
    })
  },

  start_list_over() {
    empty_list_for_load(this, pager)
  },

  reload_list() {
    this.start_list_over()
    this.refreshRenWuList()
  },

  pageReachBottom() {
    // Without the `isLoading` test a second reach-bottom would move on to page 2 and set aside the
    // load of page 1 still under way.
    if (!this.h_js.if_has_token() || this.isLoading) return
    // Moved before the request, and stepped back if that fails or brings no rows: when page 1
    // fails, the next reach-bottom asks for page 1 again.
    advance_page(pager)
    this.refreshRenWuList()
  },

  pagePullDownRefresh() {
    if (!this.h_js.if_has_token()) {
      setTimeout(stopPullDownRefresh, PULL_DOWN_SHOWN_SIGNED_OUT_MS)
      return
    }
    this.load_settings()
    this.reload_list()
    setTimeout(stopPullDownRefresh, PULL_DOWN_SHOWN_MS)
  },

  onClickNavMyPoemsListKey(index) {
    const tab = this.tab_my_poems_list[index]
    if (!tab) return
    // The tab key and the emptied search must be in place before `reload_list`, which sends both.
    this.clicked_key_of_tab_my_poems_list = tab.nav_key
    this.h_js.reset_nav_active({ ik: index, jo: this.tab_my_poems_list })
    this.searchKey = ''
    this.reload_list()
  },

  on_input_search_key(event) {
    this.searchKey = (event.target as HTMLInputElement).value
  },

  onClickSearch() {
    this.reload_list()
  },

  // The index counts over all loaded rows, so the second row of the second page of ten is 11.
  // Events from other pages name a row by the same `ikk`.
  onClickShiCiRow(index) {
    const row = this.renwu_rows[index]
    if (!row) return
    // Encoded, so that no value from the server can add a query key of its own.
    const url = '/pages/index/xiang-qing?sp_id=' + encodeURIComponent(String(row.sp_id)) + '&ikk=' + encodeURIComponent(String(index))
    open_after_tap(url, TAP_DELAY_MS)
  },

  on_long_press_note_row() {},

  onClickRenwuRow() {},

  // Compares text only: '3' is an expense and '4' an income, and other types get no colour class.
  get_sp_money_class(doc_type) {
    if (doc_type === '3') return 'yrk-color-red'
    if (doc_type === '4') return 'yrk-color-green-1'
    return ''
  },
}
