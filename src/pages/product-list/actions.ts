// The taps: a card, the sign-up, the channel and type switches, the search
// and the tab bar. Restarts of the list go through reload_list.
import { open_after_tap } from '@/common/h_js/navigation'
import { encoded_query } from '@/common/encoded-query'
import { pick_platform_filter, pick_platform_tag } from '@/common/platform-chips'
import { sign_up_for_task } from '@/common/task-sign-up'
import { setWindowTitle } from '@/platform/pages'
import type { legacy_tap } from '../index/index-dormant-data'
import { entry_at, mark_active } from '../index/index-popup'
import { TAP_DELAY_MS } from '../index/index-startup'
import type { list_key_item } from './data'
import type { Members, ProductListVm } from './vm'

/**
 * Keeps the tapped position and id in the route's shared state, where the sign-up and the event
 * handler in list.ts read them later. Without a row at the index it returns false and leaves the
 * earlier tap in place.
 */
function remember_tap(vm: ProductListVm, index: unknown): boolean {
  const row = entry_at(vm.renwu_rows, index)
  if (!row) return false
  const state = vm.page_type().state
  state.last_row = Number(index)
  state.last_renwu_id = String(row.renwuId ?? '')
  return true
}

type channel = 'te_bie_tui_jian' | 'pin_dao'

/**
 * Tabs and options are parallel lists read with one index. If either has no entry there, nothing
 * changes, not even the title.
 */
function switch_channel(vm: ProductListVm, which: channel, index: unknown): void {
  const tabs: list_key_item[] = which === 'te_bie_tui_jian' ? vm.list_key__qdz_te_bie_tui_jian : vm.list_key__qdz_pin_dao
  const options: list_key_item[] = which === 'te_bie_tui_jian' ? vm.filter_list_qdz_te_bie_tui_jian__item : vm.filter_list_qdz_pin_dao__item
  const tapped = entry_at(tabs, index)
  const option = entry_at(options, index)
  if (!tapped || !option) return
  mark_active(tabs, tapped.nav_key)
  vm.list_key__click = tapped.nav_key
  const name = String(option.nav_name_tag ?? '')
  if (which === 'te_bie_tui_jian') {
    vm.filter_list_qdz_te_bie_tui_jian__selected_key = option.nav_key
    vm.filter_list_qdz_te_bie_tui_jian__selected_cn = name
  } else {
    vm.filter_list_qdz_pin_dao__selected_key = option.nav_key
    vm.filter_list_qdz_pin_dao__selected_cn = name
  }
  setWindowTitle(name)
  // Cleared before the restart because reload_list reads searchKey while building the request; the
  // old text would otherwise narrow the new channel.
  vm.searchKey = ''
  vm.reload_list()
}

export const action_methods: Members<
  | 'onClickRenwuRow' | 'onClickBaoMing' | 'doBaoMingByClick' | 'onClickNavListKey__te_bie_tui_jian' | 'onClickNavListKey__qdz_pin_dao'
  | 'onClickNavListKey' | 'onClickNavPingtaisNav' | 'onClickNavPingtais' | 'onClickSearch' | 'onClickTabBarBtn'
  | 'onClickTabBarBtnFather' | 'getRenwuLogo'
> = {
  onClickRenwuRow(index) {
    if (!remember_tap(this, index)) return
    const url = '/pages/renwu-xiangqing/renwu-xiangqing?guanli=no&' + encoded_query([['renwuId', this.page_type().state.last_renwu_id]])
    open_after_tap(url, TAP_DELAY_MS)
  },

  onClickBaoMing(index) {
    if (remember_tap(this, index)) this.doBaoMingByClick()
  },

  // Takes its row from the remembered tap, so remember_tap must have run: before it, last_row is 0
  // and the id is empty. The row is looked up again because a restart may have emptied the list
  // since.
  doBaoMingByClick() {
    const row = entry_at(this.renwu_rows, this.page_type().state.last_row)
    if (!row) return
    sign_up_for_task(this, row, this.page_type().state.last_renwu_id)
  },

  onClickNavListKey__te_bie_tui_jian(index) {
    switch_channel(this, 'te_bie_tui_jian', index)
  },

  onClickNavListKey__qdz_pin_dao(index) {
    switch_channel(this, 'pin_dao', index)
  },

  onClickNavListKey(index) {
    // A dash stands for no type: it clears the key and the click value without looking up an
    // entry, then reloads like a normal choice.
    if (index === '-') {
      this.list_key__click = ''
      this.filter_list_yanhuo_filter_key__selected_key = ''
    } else {
      const tapped = entry_at(this.list_key__yanhuo_filter_key, index)
      const option = entry_at(this.filter_list_yanhuo_filter_key__item, index)
      if (!tapped || !option) return
      mark_active(this.list_key__yanhuo_filter_key, tapped.nav_key)
      this.list_key__click = tapped.nav_key
      this.filter_list_yanhuo_filter_key__selected_key = option.nav_key
    }
    this.searchKey = ''
    this.reload_list()
  },

  onClickNavPingtaisNav(index) {
    // The list restarts only if the pick reports true, so a refused tap costs no request.
    if (pick_platform_filter(this, index)) this.reload_list()
  },

  onClickNavPingtais(index) {
    if (pick_platform_tag(this, index)) this.reload_list()
  },

  onClickSearch(e: legacy_tap) {
    // An event without detail or value searches for the empty string.
    this.searchKey = String(e?.detail?.value ?? '')
    this.reload_list()
  },

  onClickTabBarBtn() {
    if (this.h_js.if_need_reload_wx_info()) return
    this.doFabu___go()
  },

  onClickTabBarBtnFather(payload) {
    // Lowered first and raised again only in the callback, so a tap that never gets there leaves
    // publishing off.
    this.isCanFabu = false
    this.h_js.h_on_click_yrk_tab_btn({
      e: payload?.e,
      cb_ok_tofabu: () => {
        this.isCanFabu = true
        this.arrowPos = 'bottom_center'
        this.sanjiaoTopX = 80
        // Half of the screen width less 17: a width of 375 gives 179. An unknown width counts as 0
        // and gives -8.5.
        this.sanjiaoLeftX = ((this.h_js.getPlatform_screenW() ?? 0) - 17) / 2
        this.togglePopup('fabu', 'tip', '')
      },
    })
  },

  getRenwuLogo(value) {
    // Takes 1 as number or string, since row fields arrive untyped; other values give an empty
    // path.
    return value === 1 || value === '1' ? '/static/qdz-jingxuan-sp-small.png' : ''
  },
}
