// Loading: the hooks, the settings request and the paged goods list.
import { getApp } from '@/app-global'
import type { server_reply } from '@/common/h_js/envelope'
import { read_number } from '@/common/h_js/formatting'
import { advance_page, empty_list_for_load, list_load_callbacks, restart_pages, take_list_page } from '@/common/list-paging'
import { is_record, records_of } from '@/common/records'
import { offEvent, onEvent } from '@/platform/events'
import { setWindowTitle, stopPullDownRefresh, type PageQuery } from '@/platform/pages'
import { decode_query_value } from '../index/adv-query'
import { entry_at } from '../index/index-popup'
import { PULL_DOWN_SHOWN_MS } from '../index/index-list'
import type { list_key_item, product_row } from './data'
import { is_te_bie, type product_list_page_type } from './member'
import type { Members, ProductListVm } from './vm'

/**
 * One name for subscribing and unsubscribing, so the two calls can't drift apart.
 */
export const LINGYANG_EVENT = 'onPageDaihuoLingYang_success_ReceiveEmit'

/**
 * Anything that doesn't read as a finite number counts as 0, which keeps NaN out of the page's
 * count fields.
 */
function count_of(value: unknown): number {
  const n = read_number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Writes the route's channel into the field pair of its own group and returns the name for the
 * window title. It must run before the first list request, which sends the key.
 */
function set_channel(vm: ProductListVm, page_type: product_list_page_type, query: PageQuery): string {
  const { channel } = page_type.member
  // The presence of `key` tells a fixed channel from one whose key and name are read from the
  // query.
  const [key, name] = 'key' in channel
    ? [channel.key, channel.name]
    : [decode_query_value(query[channel.key_query]), decode_query_value(query[channel.name_query])]
  if (is_te_bie(page_type)) {
    vm.filter_list_qdz_te_bie_tui_jian__selected_key = key
    vm.filter_list_qdz_te_bie_tui_jian__selected_cn = name
  } else {
    vm.filter_list_qdz_pin_dao__selected_key = key
    vm.filter_list_qdz_pin_dao__selected_cn = name
  }
  return name
}

/**
 * Literal field names instead of plain strings, so that access like vm[fields.key] stays
 * type-checked while one function serves both channel groups.
 */
type channel_fields = {
  lists: ['list_key__qdz_te_bie_tui_jian', 'filter_list_qdz_te_bie_tui_jian__item'] | ['list_key__qdz_pin_dao', 'filter_list_qdz_pin_dao__item']
  key: 'filter_list_qdz_te_bie_tui_jian__selected_key' | 'filter_list_qdz_pin_dao__selected_key'
  name: 'filter_list_qdz_te_bie_tui_jian__selected_cn' | 'filter_list_qdz_pin_dao__selected_cn'
  count: 'qdz_te_bie_tui_jian_c' | 'qdz_pin_dao_c'
}

const TE_BIE: channel_fields = {
  lists: ['list_key__qdz_te_bie_tui_jian', 'filter_list_qdz_te_bie_tui_jian__item'],
  key: 'filter_list_qdz_te_bie_tui_jian__selected_key', name: 'filter_list_qdz_te_bie_tui_jian__selected_cn', count: 'qdz_te_bie_tui_jian_c',
}
const PIN_DAO: channel_fields = {
  lists: ['list_key__qdz_pin_dao', 'filter_list_qdz_pin_dao__item'],
  key: 'filter_list_qdz_pin_dao__selected_key', name: 'filter_list_qdz_pin_dao__selected_cn', count: 'qdz_pin_dao_c',
}

// A channel chosen at load (fixed or from the query) stays; otherwise the first one is taken.
function take_channels(vm: ProductListVm, group: unknown, entries: string, count: string, fields: channel_fields): void {
  const reply = is_record(group) ? group : {}
  const list = records_of<list_key_item>(reply[entries])
  // Both fields get the same array, so an index means the same channel in either; switch_channel
  // relies on this when it reads a tab and its option by one index.
  vm[fields.lists[0]] = list
  vm[fields.lists[1]] = list
  const first = list[0]
  // A list request already sent is not repeated after this choice, so a key taken here goes out
  // with the next one.
  if (first && vm[fields.key] === '') {
    vm[fields.key] = String(first.nav_key ?? '')
    vm[fields.name] = String(first.nav_name_tag ?? '')
  }
  vm[fields.count] = count_of(reply[count])
}

function take_settings(vm: ProductListVm, reply: server_reply): void {
  const te_bie = is_te_bie(vm.page_type())
  vm.shou_ye_adv_arr = records_of(te_bie ? reply.te_bie_tui_jian_page_adv_arr : reply.pin_dao_page_adv_arr)
  const types = is_record(reply.list_qdz_fen_lei_filter_key) ? reply.list_qdz_fen_lei_filter_key : {}
  const type_list = records_of<list_key_item>(types.key__qdz_sp_fen_lei)
  vm.list_key__yanhuo_filter_key = type_list
  vm.filter_list_yanhuo_filter_key__item = type_list
  const first = type_list[0]
  // Unlike the channels, the type takes the first entry whatever was selected before. With no
  // entries the earlier key and label stay.
  if (first) {
    vm.filter_list_yanhuo_filter_key__selected_key = String(first.nav_key ?? '')
    vm.filter_list_yanhuo_filter_key__selected_cn = String(first.nav_name_tag ?? '')
  }
  vm.yanhuo_filter_key_c = count_of(types.key__qdz_sp_fen_lei_c)
  take_channels(vm, reply.list_qdz_te_bie_tui_jian, 'key__qdz_te_bie_tui_jian', 'key__qdz_te_bie_tui_jian_c', TE_BIE)
  // A te_bie route skips this group and leaves its lists empty; a pin_dao route fills both groups.
  if (!te_bie) take_channels(vm, reply.list_qdz_pin_dao, 'key__qdz_pin_dao', 'key__qdz_pin_dao_c', PIN_DAO)
}

/** The page's selections, in the order the older list operation took them. */
function selection_fields(vm: ProductListVm): Record<string, unknown> {
  const te_bie = is_te_bie(vm.page_type())
  // The group that isn't the route's own is sent with an empty key. With key 5, a te_bie route
  // sends 5 for te_bie and an empty pin_dao key further down; a pin_dao route sends an empty
  // te_bie key followed by 5. The two spreads exist to keep those positions.
  const channel = {
    filter_list_qdz_te_bie_tui_jian__selected_key: te_bie ? vm.filter_list_qdz_te_bie_tui_jian__selected_key : '',
    ...(te_bie ? {} : { filter_list_qdz_pin_dao__selected_key: vm.filter_list_qdz_pin_dao__selected_key }),
  }
  // The clicked key travels as daihuo_nav_key_click, while the field named list_key__click goes
  // out empty.
  return {
    show_yi_jie_su_yrk: 'yes',
    is_dai_huo: 'dai-huo',
    selected__all___daihuo_sp_fenlei: '',
    selected__all___yanhuo_sp_lai_yuan: '',
    selected__all___yanhuo_hezuo_fangshi: '',
    selected__all___yanhuo_fensi_yaoqiu: '',
    selected__all___yanhuo_dai_huo_ping_tai: '',
    ...channel,
    list_shouye_tag: vm.list_shouye_tag,
    daihuo_nav_key_click: String(vm.list_key__click),
    filter_type_time__selected_key: vm.filter_type_time__selected_key,
    list_key__click: '',
    filter_list_yanhuo_filter_key__selected_key: vm.filter_list_yanhuo_filter_key__selected_key,
    ...(te_bie ? { filter_list_qdz_pin_dao__selected_key: '' } : {}),
    filter_list_key__shang_pin__selected_key: vm.h_js.isEmptyStringReturnKongStr(vm.filter_list_key__shang_pin__selected_key),
    filter_list_key__qu_yu__selected_key: vm.h_js.isEmptyStringReturnKongStr(vm.filter_list_key__qu_yu__selected_key),
    filter_list_key__ping_tai__selected_key: vm.h_js.isEmptyStringReturnKongStr(vm.filter_list_key__ping_tai__selected_key),
    searchKey: vm.searchKey,
  }
}

function take_page(vm: ProductListVm, reply: server_reply): void {
  vm.h_js.setStorageKey('liu_lan_zhe_ren_zheng_type', String(reply.liu_lan_zhe_ren_zheng_type ?? ''))
  vm.rows_no_data_image = reply.rows_no_data_image
  // The count is passed on as it came, possibly undefined. The page size is the same global value
  // the request used, so the paging helper can compare like with like.
  take_list_page(vm, vm.page_type().state, { count: reply.renwu_rows_c, rows: records_of<product_row>(reply.renwu_rows), pageSize: getApp().globalData.pageSize })
}

export const list_methods: Members<
  | 'pageLoad' | 'pageShow' | 'pageUnload' | 'pageScroll' | 'pageReachBottom' | 'pagePullDownRefresh' | 'load_data_now'
  | 'load_settings' | 'refreshRenWuList' | 'initVars' | 'reload_list' | 'onPageDaihuoLingYang_success_ReceiveEmit_cb'
> = {
  // Order matters here: initVars resets the pager, which an earlier page of the same route may
  // have left at a later page number, and set_channel stores the key, both before load_data_now
  // builds its request.
  pageLoad(query) {
    onEvent(LINGYANG_EVENT, this.onPageDaihuoLingYang_success_ReceiveEmit_cb)
    this.h_util.removeOldSavedFiles()
    // A failed hardware reading is logged and the page still loads.
    try {
      this.h_js.getHardware()
    } catch (error) {
      this.h_js.showLogs(error)
    }
    // The app draws no system tab bar, so there is none to hide.
    this.initVars()
    setWindowTitle(set_channel(this, this.page_type(), query))
    this.load_data_now()
  },

  pageShow() {},

  pageUnload() {
    // Needs the same function reference as in pageLoad; Vue binds a method once per instance, so
    // this removes this page's listener and no other.
    offEvent(LINGYANG_EVENT, this.onPageDaihuoLingYang_success_ReceiveEmit_cb)
  },

  pageScroll(event) {
    this.e_scrollTop = String(event.scrollTop)
  },

  pageReachBottom() {
    // Without this check, a second reach during a load would advance the page number again and
    // skip a page.
    if (this.isLoading) return
    // Comes before the request because refreshRenWuList reads the page number from the state.
    advance_page(this.page_type().state)
    this.refreshRenWuList()
  },

  pagePullDownRefresh() {
    this.reload_list()
    // The indicator stops after a fixed time, whether or not the answer has come.
    setTimeout(stopPullDownRefresh, PULL_DOWN_SHOWN_MS)
  },

  // Neither request waits for the other, so goods can arrive before the settings.
  load_data_now() {
    this.load_settings()
    this.refreshRenWuList()
  },

  load_settings() {
    this.h_renwu.load_renwu_platform({
      t_h_js: this.h_js,
      dt: 'get_default_renwu_keys',
      cb_ok: ({ data }) => take_settings(this, data),
      // A failed settings request changes nothing: the channel and type lists keep their values
      // and the goods load goes on.
      cb_err: () => {},
    })
  },

  // Serves first load, next page and restart alike; what differs is the state the caller has
  // prepared. Page number and selections are read at the moment of the call, so changes must be
  // made before it.
  refreshRenWuList() {
    this.h_renwu.load_renwu_list({
      t_h_js: this.h_js,
      dt: 'get_renwu_list_shouye',
      page: this.page_type().state.page,
      pageSize: getApp().globalData.pageSize,
      ...selection_fields(this),
      ...list_load_callbacks(this, this.page_type().state, (reply) => take_page(this, reply)),
    })
  },

  initVars() {
    this.renwu_rows = []
    restart_pages(this.page_type().state)
  },

  // The list and the route's pager are handed to empty_list_for_load first, so the request that
  // follows reads the state it leaves.
  reload_list() {
    empty_list_for_load(this, this.page_type().state)
    this.refreshRenWuList()
  },

  onPageDaihuoLingYang_success_ReceiveEmit_cb(payload) {
    // The payload may have any shape, null included; a different dt is ignored.
    if ((payload as { dt?: unknown } | null | undefined)?.dt !== 'refresh_lingyang_btn_status') return
    // Goes by the position of the last tap, so a list emptied in the meantime gives no row and
    // nothing is marked.
    const row = entry_at(this.renwu_rows, this.page_type().state.last_row)
    if (row) row.daihuo_lingyang_yi_shen_qing = 1
  },
}
