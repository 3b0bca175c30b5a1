// Opening the page, the settings, the task list by pages, the platform
// chips, pull-down, the card tap and the publish route.
import { getApp } from '@/app-global'
import type { server_reply } from '@/common/h_js/envelope'
import { read_number } from '@/common/h_js/formatting'
import { open_logged } from '@/common/h_js/requests'
import { openPage, stopPullDownRefresh } from '@/platform/pages'
import { entry_at, mark_active } from '../index/index-popup'
import { PULL_DOWN_SHOWN_MS } from '../index/index-list'
import { TAP_DELAY_MS } from '../index/index-startup'
import { time_options, type fabu_platform_entry, type renwu_row, type shouye_nav_item } from './shouye-data'
import type { Members, ShouyeVm } from './shouye-vm'

const TASK_URL = '../renwu-xiangqing/renwu-xiangqing?guanli=no&renwuId='
const FABU_URL = '../renwu-add/renwu-add?dt=fabu_renwu&fabuPlatform='

/** The page the next list load asks for, counted from 0; every open task home page shares it. */
let shouye_page = 0

function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// An entry that is no record could not be drawn, so it is left out.
function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(is_record) as T[]) : []
}

function take_list_page(vm: ShouyeVm, reply: server_reply): void {
  vm.isLoading = false
  const count = read_number(reply.renwu_rows_c)
  if (count > 0) {
    vm.h_js.h_add_data_by_push({ add_data: records<renwu_row>(reply.renwu_rows), base_data: vm.renwu_rows })
    vm.isNoData = false
    vm.isDaoDiLe = count < getApp().globalData.pageSize
  } else if (shouye_page === 0) {
    vm.isNoData = true
    vm.isDaoDiLe = false
  } else {
    vm.isNoData = false
    vm.isDaoDiLe = true
    shouye_page -= 1
  }
}

function end_failed_load(vm: ShouyeVm): void {
  vm.isLoading = false
  // Otherwise the next reach-bottom would skip the page that failed.
  if (shouye_page > 0) shouye_page -= 1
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
        this.fabu_platform = records<fabu_platform_entry>(data.fabu_platform)
        this.tag_nav_pingtais = records<shouye_nav_item>(data.tag_nav_pingtais)
      },
      cb_err: () => {},
    })
  },

  refreshRenWuList() {
    this.isLoading = true
    const token = ++this.list_load_token
    const in_force = (): boolean => token === this.list_load_token
    this.h_renwu.load_renwu_list({
      t_h_js: this.h_js,
      dt: 'get_renwu_list_shouye',
      page: shouye_page,
      pageSize: getApp().globalData.pageSize,
      // Handed over as the older list did; the list operation's form has no place for them.
      list_shouye_tag: this.list_shouye_tag,
      filter_type_time__selected_key: this.filter_type_time__selected_key,
      searchKey: this.searchKey,
      cb_ok_0000: ({ data }) => {
        if (in_force()) take_list_page(this, data)
      },
      cb_ok_9999: () => {
        if (in_force()) end_failed_load(this)
      },
      cb_err: () => {
        if (in_force()) end_failed_load(this)
      },
    })
  },

  start_list_over() {
    // Emptying the list also sets aside an answer still on its way into it.
    this.list_load_token++
    this.isLoading = true
    shouye_page = 0
    this.renwu_rows = []
  },

  onClickNavPingtais(index) {
    const chip = entry_at(this.tag_nav_pingtais, index)
    if (!chip) return
    mark_active(this.tag_nav_pingtais, chip.nav_key)
    this.list_shouye_tag = chip.nav_key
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
    setTimeout(() => open_logged(openPage, FABU_URL + encodeURIComponent(platform)), TAP_DELAY_MS)
  },
}
