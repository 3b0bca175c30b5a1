// Opening the page, the settings, the task list by pages, the platform
// chips, pull-down, the card tap and the publish route.
import { getApp } from '@/app-global'
import type { server_reply } from '@/common/h_js/envelope'
import { open_logged } from '@/common/h_js/requests'
import { advance_page, empty_list_for_load, list_load_callbacks, new_list_pager, restart_pages, take_list_page } from '@/common/list-paging'
import { open_after_tap } from '@/common/h_js/navigation'
import { pick_platform_tag } from '@/common/platform-chips'
import { records_of } from '@/common/records'
import { openPage, stopPullDownRefresh } from '@/platform/pages'
import { entry_at } from '@/common/list-index'
import { PULL_DOWN_SHOWN_MS } from '../index/index-list'
import { TAP_DELAY_MS } from '../index/index-startup'
import { time_options, type fabu_platform_entry, type renwu_row, type shouye_nav_item } from './shouye-data'
import type { Members, ShouyeVm } from './shouye-vm'

/**
 * Loads the task list page by page and handles what leads into or away from it. The current page
 * number lives in the module's pager, not in the instance, and refreshRenWuList asks for whatever
 * page it holds. Callers therefore set the pager first, by restarting or advancing it, and then
 * refresh. Answers come back through the shared paging helpers, which fill the instance's rows and
 * flags.
 */
const TASK_URL = '../renwu-xiangqing/renwu-xiangqing?guanli=no&renwuId='
const FABU_URL = '../renwu-add/renwu-add?dt=fabu_renwu&fabuPlatform='

/** Every open task home page shares it. */
const pager = new_list_pager()

function take_page(vm: ShouyeVm, reply: server_reply): void {
  take_list_page(vm, pager, { count: reply.renwu_rows_c, rows: records_of<renwu_row>(reply.renwu_rows), pageSize: getApp().globalData.pageSize })
}

export const list_methods: Members<
  | 'pageLoad' | 'pageScroll' | 'pageReachBottom' | 'pagePullDownRefresh' | 'initVars' | 'load_settings'
  | 'refreshRenWuList' | 'start_list_over' | 'onClickNavPingtais' | 'onClickRenwuRow' | 'doFabu'
> = {
  // initVars must come first, because the shared pager may still hold a page number from an
  // earlier opening. The list does not wait for the settings.
  pageLoad() {
    this.initVars()
    this.load_settings()
    this.refreshRenWuList()
  },

  pageScroll(event) {
    this.e_scrollTop = String(event.scrollTop)
  },

  pageReachBottom() {
    // Checked before advancing: a second scroll during the load of page 1 would otherwise move the
    // pager without a request for that page.
    if (this.isLoading) return
    advance_page(pager)
    this.refreshRenWuList()
  },

  pagePullDownRefresh() {
    // Comes before the refresh so that an answer still on its way counts as outdated. The
    // indicator stops on a timer, whether or not the list has arrived.
    this.start_list_over()
    this.refreshRenWuList()
    setTimeout(stopPullDownRefresh, PULL_DOWN_SHOWN_MS)
  },

  initVars() {
    this.renwu_rows = []
    restart_pages(pager)
    // time_options returns a fixed list of three, so the first entry exists; it resets the filter
    // to 'all'.
    const [first] = time_options()
    this.filter_type_time__selected_key = first!.nav_key
    this.filter_type_time__selected_cn = first!.nav_name
  },

  load_settings() {
    this.h_renwu.load_renwu_platform({
      t_h_js: this.h_js,
      dt: 'get_default_renwu_keys',
      cb_ok: ({ data }) => {
        this.fabu_platform = records_of<fabu_platform_entry>(data.fabu_platform)
        this.tag_nav_pingtais = records_of<shouye_nav_item>(data.tag_nav_pingtais)
      },
      // A failure leaves the first values in place: three publish platforms and no chips.
      cb_err: () => {},
    })
  },

  refreshRenWuList() {
    this.h_renwu.load_renwu_list({
      t_h_js: this.h_js,
      dt: 'get_renwu_list_shouye',
      page: pager.page,
      pageSize: getApp().globalData.pageSize,
      // Handed over as the older list did; the list operation's form has no place for them.
      list_shouye_tag: this.list_shouye_tag,
      filter_type_time__selected_key: this.filter_type_time__selected_key,
      searchKey: this.searchKey,
      ...list_load_callbacks(this, pager, (reply) => take_page(this, reply)),
    })
  },

  // Only empties the list and resets paging; the caller has to call refreshRenWuList afterwards.
  start_list_over() {
    empty_list_for_load(this, pager)
  },

  onClickNavPingtais(index) {
    // When the index picks no chip, the shown list stays and nothing is requested.
    if (!pick_platform_tag(this, index)) return
    this.start_list_over()
    this.refreshRenWuList()
  },

  onClickRenwuRow(index) {
    const row = entry_at(this.renwu_rows, index)
    if (!row) return
    // Encoded, so that no value from the server can add a query key of its own.
    open_logged(openPage, TASK_URL + encodeURIComponent(String(row.renwuId ?? '')))
  },

  doFabu(e) {
    const target = e.currentTarget
    // A target that is no HTML element, or has no data-platform, gives '' and the editor opens
    // with an empty fabuPlatform.
    const platform = target instanceof HTMLElement ? (target.dataset.platform ?? '') : ''
    this.hidePop()
    open_after_tap(FABU_URL + encodeURIComponent(platform), TAP_DELAY_MS)
  },
}
