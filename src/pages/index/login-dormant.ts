// Data and members the login page kept from the task-list page it grew out
// of. No control, hook or caller reaches them; the page draws none of their
// banners, filters or publish choices.
import { legacy_lookup_members } from '@/common/legacy-lookups'
import { members_of } from '@/common/members-of'
import { open_popup_under, pick_popup_option } from '@/common/legacy-popup-members'
import { yrk_tab_bar_items } from '@/components/yrk-tab-bar/tab-items'
import type { login_fields, login_this } from './login-state'

/**
 * One choice in a filter: a pick keeps nav_key and shows nav_name, except where the key 'all'
 * brings back the filter's own caption.
 */
export interface filter_item {
  nav_name: string
  nav_key: string
}

/**
 * A function, so each call builds fresh arrays and objects and two pages never share them.
 * footer_nav copies every tab item for the same reason: setting a field on the page's copy leaves
 * yrk_tab_bar_items as it was.
 */
export function login_dormant_data() {
  return {
    indicatorDots: true,
    autoplay: true,
    interval: 5000,
    duration: 2000,
    shou_ye_advs: [] as Record<string, unknown>[],

    filter_type_time: [
      { nav_name: '全部', nav_key: 'all' },
      { nav_name: '今日', nav_key: 'today' },
      { nav_name: '昨日', nav_key: 'last-day' },
    ] as filter_item[],
    filter_type_time__selected_key: 'all',
    filter_type_time__selected_cn: '日期',
    filter_list_key__ping_tai__item: [] as filter_item[],
    filter_list_key__ping_tai__selected_key: '',
    filter_list_key__ping_tai__selected_cn: '',
    filter_list_yanhuo_filter_key__item: [] as filter_item[],
    filter_list_yanhuo_filter_key__selected_key: '',
    filter_list_yanhuo_filter_key__selected_cn: '类型',

    tip_str_arr: ['暂无数据!'],
    footer_nav: yrk_tab_bar_items.map((item) => ({ ...item })),
    fabu_platform: [
      { text: '小红书', platform: 'xiao-hong-shu' },
      { text: '抖音', platform: 'dou-yin' },
      { text: '微博', platform: 'sina' },
    ],
    renwu_rows: [] as Record<string, unknown>[],
    isLoading: false,
    isNoData: false,
    isDaoDiLe: false,

    isFilterTypeTime: false,
    isListKeyPingTai: false,
    isListKeyListKey: false,
    isFabuClicked: false,
    isCanFabu: false,
    filterTypeLeft: 0,
    filterTypeTop: 0,
    sanjiaoTopX: 0,
    sanjiaoLeftX: 0,
    arrowPos: 'bottom',
  }
}

type dormant_fields = ReturnType<typeof login_dormant_data>

/**
 * Written out by hand rather than inferred from login_dormant_methods, because that object's own
 * `this` type, dormant_this, includes it.
 */
interface dormant_members {
  load_settings(): void
  doFilterListKeyPingTai(e: Event): void
  doFilterListKeyListKey(e: Event): void
  doFilterTypeTime(e: Event): void
  onClickListKeyPingTai(e: MouseEvent): void
  onClickListListKey(e: MouseEvent): void
  onClickListKeyQuYu(e: MouseEvent): void
  getTuijianIcon(is_tuijian: unknown): string
  getCardLogo(platform: unknown): string
  adv_height(): number
  get_tip_str_arr(): string[]
  cancel(): void
  fnJinQunQueDing(): void
  onClickNavPingtaisNav(): void
  onClickNavListKey(): void
  onClickNavPingtais(): void
  refreshRenWuList(): void
  doFabu(): void
  doFabu___go(): void
  onReachBottom(): void
  onPullDownRefresh(): void
  initVars(): void
  load_data_now(): void
}

type dormant_this = login_this & dormant_fields & dormant_members

/** The tapped element's data-filter-index. */
function tapped_index(e: Event): string | undefined {
  const target = e.currentTarget
  // currentTarget is the element the handler is bound to, so a tap on something inside an option
  // still reads the option's index. It is null once dispatch has ended, which gives undefined
  // here.
  return target instanceof HTMLElement ? target.dataset.filterIndex : undefined
}

/**
 * The path shared by the three filters: find the tapped entry, let `keep` store it in that
 * filter's fields, then empty the rows and ask for new ones. `keep` runs before refreshRenWuList
 * so that a reload would see the new key.
 */
function pick_filter(vm: dormant_this, list: readonly filter_item[], e: Event, keep: (item: filter_item) => void): void {
  const item = pick_popup_option(vm, list, tapped_index(e))
  // An index that names no entry ends here: the selection, the rows and isLoading stay as they
  // were, though the popup has been closed.
  if (!item) return
  keep(item)
  vm.isLoading = true
  vm.renwu_rows = []
  vm.refreshRenWuList()
}

/** The arrow marker points at the tap, the box opens just below it. */
function place_popup_at(vm: dormant_this, e: MouseEvent, key: string): void {
  open_popup_under(vm, { x: e.pageX, y: e.pageY }, key)
}

/**
 * Shared by cancel and fnJinQunQueDing, so both end alike: popup hidden, these four flags down, no
 * selection touched.
 */
function hide_and_clear(vm: dormant_this): void {
  vm.hidePop()
  vm.isFilterTypeTime = false
  vm.isListKeyPingTai = false
  vm.isListKeyListKey = false
  vm.isFabuClicked = false
}

/**
 * One empty body for every member that has no work to do. They still have to exist, since
 * pick_filter calls refreshRenWuList.
 */
function nothing(): void {}

export const login_dormant_computed = {
  // ifHideView starts out true in login_data, so the first value is 'yrk-bottom-40'.
  yrkbottom40(this: login_fields): string {
    return this.ifHideView ? 'yrk-bottom-40' : 'yrk-bottom-xx'
  },
}

/**
 * ThisType only tells the type checker what `this` is inside these methods; it adds nothing at run
 * time.
 */
export const login_dormant_methods: dormant_members & ThisType<dormant_this> = {
  ...members_of(legacy_lookup_members, 'getTuijianIcon', 'getCardLogo'),

  load_settings(): void {
    // Success and failure alike are only logged; nothing from the answer reaches the page's
    // fields.
    const log = (answer: unknown) => this.h_js.showLogs(answer)
    this.h_renwu.load_renwu_platform({ dt: 'get_default_renwu_keys', cb_ok: log, cb_err: log })
  },

  // Shows nav_name for every entry, 'all' included, so entry 0 reads '全部平台'. The other two filters
  // swap in a caption.
  doFilterListKeyPingTai(e: Event): void {
    pick_filter(this, this.filter_list_key__ping_tai__item, e, (item) => {
      this.filter_list_key__ping_tai__selected_key = item.nav_key
      this.filter_list_key__ping_tai__selected_cn = item.nav_name
    })
  },

  doFilterListKeyListKey(e: Event): void {
    pick_filter(this, this.filter_list_yanhuo_filter_key__item, e, (item) => {
      this.filter_list_yanhuo_filter_key__selected_key = item.nav_key
      // Picking 'all' restores the caption the filter starts with, '类型', instead of showing
      // '全部类型'.
      this.filter_list_yanhuo_filter_key__selected_cn = item.nav_key === 'all' ? '类型' : item.nav_name
    })
  },

  doFilterTypeTime(e: Event): void {
    pick_filter(this, this.filter_type_time, e, (item) => {
      this.filter_type_time__selected_key = item.nav_key
      // Entry 2 keeps 'last-day' and shows '昨日'; entry 0 keeps 'all' and goes back to '日期'.
      this.filter_type_time__selected_cn = item.nav_key === 'all' ? '日期' : item.nav_name
    })
  },

  onClickListKeyPingTai(e: MouseEvent): void {
    place_popup_at(this, e, 'list-key-ping-tai')
  },

  onClickListListKey(e: MouseEvent): void {
    place_popup_at(this, e, 'list-key-list-key')
  },

  // Uses the same key that getYzm hands to togglePopup after a code has been sent.
  onClickListKeyQuYu(e: MouseEvent): void {
    place_popup_at(this, e, 'list-key-qu-yu')
  },

  /** The banners are drawn 1125 × 322 and span the screen. */
  adv_height(): number {
    // A 375 px wide screen gives 375 / 1125 × 322, about 107.3 px. An unknown width counts as 0
    // and gives height 0.
    return ((this.h_js.getPlatform_screenW() ?? 0) / 1125) * 322
  },

  get_tip_str_arr(): string[] {
    return this.tip_str_arr
  },

  cancel(): void {
    hide_and_clear(this)
  },

  fnJinQunQueDing(): void {
    hide_and_clear(this)
  },

  onClickNavPingtaisNav: nothing,
  onClickNavListKey: nothing,
  onClickNavPingtais: nothing,
  refreshRenWuList: nothing,
  doFabu: nothing,
  doFabu___go: nothing,
  onReachBottom: nothing,
  onPullDownRefresh: nothing,
  initVars: nothing,
  load_data_now: nothing,
}
