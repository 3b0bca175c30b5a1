// Opening the page, the settings, the task list by pages, the platform
// chips, pull-down, the card tap and the publish route.
import { getApp } from '@/app-global'
import type { server_reply } from '@/common/h_js/envelope'
import { open_logged } from '@/common/h_js/requests'
import { open_after_tap } from '@/common/h_js/navigation'
import { list_load_callbacks, page_after_failure, set_aside_loads, show_list_page, step_list_page } from '@/common/list-paging'
import { pick_platform_tag } from '@/common/platform-chips'
import { records_of } from '@/common/records'
import { openPage, stopPullDownRefresh } from '@/platform/pages'
import { entry_at } from '@/common/list-index'
import { PULL_DOWN_SHOWN_MS } from '../index/index-list'
import { TAP_DELAY_MS } from '../index/index-startup'
import { time_options, type fabu_platform_entry, type renwu_row, type shouye_nav_item } from './shouye-data'
import type { Members, ShouyeVm } from './shouye-vm'

const TASK_URL = '../renwu-xiangqing/renwu-xiangqing?guanli=no&renwuId='
const FABU_URL = '../renwu-add/renwu-add?dt=fabu_renwu&fabuPlatform='

/** The page the next list load asks for, counted from 0; every open task home page shares it. */
let shouye_page = 0

function take_list_page(vm: ShouyeVm, reply: server_reply): void {
  vm.isLoading = false
  const step = step_list_page({ page: shouye_page, count: reply.renwu_rows_c, rows: records_of<renwu_row>(reply.renwu_rows), pageSize: getApp().globalData.pageSize })
  shouye_page = step.page
  show_list_page(vm, step)
}

function end_failed_load(vm: ShouyeVm): void {
  vm.isLoading = false
  shouye_page = page_after_failure(shouye_page)
}

export const list_methods: Members<
  | 'pageLoad' | 'pageScroll' | 'pageReachBottom' | 'pagePullDownRefresh' | 'initVars' | 'load_settings'
  | 'refreshRenWuList' | 'start_list_over' | 'onClickNavPingtais' | 'onClickRenwuRow' | 'doFabu'
> = {
  pageLoad() {
    this.initVars()
    this.load_settings()
    this.refreshRenWuList()
  },

  pageScroll(event) {
    this.e_scrollTop = String(event.scrollTop)
  },

  pageReachBottom() {
    if (this.isLoading) return
    shouye_page += 1
    this.refreshRenWuList()
  },

  pagePullDownRefresh() {
    this.start_list_over()
    this.refreshRenWuList()
    setTimeout(stopPullDownRefresh, PULL_DOWN_SHOWN_MS)
  },

  initVars() {
    this.renwu_rows = []
    shouye_page = 0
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
      cb_err: () => {},
    })
  },

  refreshRenWuList() {
    this.isLoading = true
    this.h_renwu.load_renwu_list({
      t_h_js: this.h_js,
      dt: 'get_renwu_list_shouye',
      page: shouye_page,
      pageSize: getApp().globalData.pageSize,
      // Handed over as the older list did; the list operation's form has no place for them.
      list_shouye_tag: this.list_shouye_tag,
      filter_type_time__selected_key: this.filter_type_time__selected_key,
      searchKey: this.searchKey,
      ...list_load_callbacks(this, (reply) => take_list_page(this, reply), () => end_failed_load(this)),
    })
  },

  start_list_over() {
    // Emptying the list also sets aside an answer still on its way into it.
    set_aside_loads(this)
    this.isLoading = true
    shouye_page = 0
    this.renwu_rows = []
  },

  onClickNavPingtais(index) {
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
    const platform = target instanceof HTMLElement ? (target.dataset.platform ?? '') : ''
    this.hidePop()
    open_after_tap(FABU_URL + encodeURIComponent(platform), TAP_DELAY_MS)
  },
}
