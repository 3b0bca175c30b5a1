// Members of the earlier poem and task designs that no control, hook or caller
// of the detail page reaches: the page draws none of their controls and its
// popup never opens.
import { emitEvent } from '@/platform/events'
import { getSystemInfo } from '@/platform/system'
import { as_stored_text } from '@/common/h_js/session'
import { legacy_lookup_members } from '@/common/legacy-lookups'
import { members_of } from '@/common/members-of'
import { clear_popup_switches, open_or_hide_popup, open_popup_under, popup_close_members, tab_bar_publish_tip } from '@/common/legacy-popup-members'
import { user_header_members } from '@/common/user-header'
import type { Members, XiangQingVm, tap_event } from './xiang-qing-vm'

/**
 * An event without a current target gives an empty record, so callers read undefined fields
 * instead of throwing.
 */
function dataset(event: tap_event): Record<string, string | undefined> {
  return event.currentTarget?.dataset ?? {}
}

function screen_width(): number {
  return getSystemInfo().screenWidth
}

function reply_text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The row a poem control stands on: the index it carries, or the first row. */
function tapped_row(vm: XiangQingVm, event: tap_event): Record<string, unknown> | undefined {
  // A missing index counts as 0, and "2" gives the third row. Text such as "x" becomes NaN and
  // gives no row, and an index past the end gives undefined, so callers must check the result.
  const index = Number(dataset(event).ikk ?? 0)
  return Number.isInteger(index) ? vm.renwu_rows[index] : undefined
}

function place_list_popup(vm: XiangQingVm, event: tap_event, key: string): void {
  // Missing coordinates fall back to 0, so the popup code gets numbers even from an event without
  // detail.
  open_popup_under(vm, { x: Number(event.detail?.x ?? 0), y: Number(event.detail?.y ?? 0) }, key)
}

export const dormant_computed = {
  yrkbottom40(this: XiangQingVm): string {
    return this.ifHideView ? 'yrk-bottom-40' : 'yrk-bottom-xx'
  },
}

export const dormant_methods: Members<
  | 'getTopHeight___' | 'getRenwuLogo' | 'to_wode' | 'toLogin' | 'fn_renwuFensiYaoqiuStr' | 'getIconPingTai'
  | 'leftSideMarginRight' | 'rightSideMarginLeft' | 'resetSelectItem' | 'adv_height' | 'get_tip_str_arr'
  | 'onClickSearch' | 'onClickTabBarBtnFather' | 'getTuijianIcon' | 'onAddToZaiBei' | 'onChangeToZaiBei' | 'onChangeToYiBei'
  | 'onClickListKeyPingTai' | 'onClickListListKey' | 'onClickShowAdv' | 'findActiveItemKey' | 'findActiveItemKeyId'
  | 'togglePopup' | 'hidePop' | 'cancel' | 'list_is_empty' | 'load_settings' | 'load_data_now' | 'shang_bao'
> = {
  ...members_of(
    legacy_lookup_members,
    'getRenwuLogo', 'getIconPingTai', 'leftSideMarginRight', 'rightSideMarginLeft', 'getTuijianIcon', 'findActiveItemKey', 'findActiveItemKeyId',
  ),
  ...members_of(popup_close_members, 'cancel'),
  ...members_of(user_header_members, 'getTopHeight___', 'to_wode', 'toLogin'),
  fn_renwuFensiYaoqiuStr(text) {
    // The search starts at index 1, so a leading plus alone does not count: "100+" becomes ">100",
    // while "+100" stays as it is. Once a later plus is found, all of them are removed, so "+1+"
    // becomes ">1".
    return text.indexOf('+', 1) > 0 ? '>' + text.replaceAll('+', '') : text
  },
  // Changes the items in place, leaving the first as the only active one. `checked` is written
  // only on items that already have that key, so the others do not gain it. An empty list is left
  // alone.
  resetSelectItem(items) {
    for (const item of items) {
      item.nav_active = false
      if ('checked' in item) item.checked = false
    }
    const first = items[0]
    if (!first) return
    first.nav_active = true
    if ('checked' in first) first.checked = true
  },
  adv_height() {
    // Scales with the screen at a fixed 1125 to 322 ratio: a width of 375 gives about 107.3.
    return (screen_width() * 322) / 1125
  },
  get_tip_str_arr() {
    return this.tip_str_arr
  },
  onClickSearch(event) {
    // The search text is kept but not sent: the record request knows no search.
    this.searchKey = String(event.detail?.value ?? '')
    this.isLoading = true
    this.initVars()
    this.refreshRenWuList()
  },
  onClickTabBarBtnFather(event) {
    // Passes the function itself, not its result, so the width is read only if the helper calls
    // it.
    tab_bar_publish_tip(this, event, screen_width)
  },
  onAddToZaiBei(event) {
    this.h_js.add_to_zai_bei({
      t_h_js: this.h_js,
      wbId: '',
      shiCiId: dataset(event).shiciid,
      dt: 'add_to_zai_bei',
      btn_yes_str: '加到【我正在背的】，现在开始背！',
      cb_ok: ({ data }) => {
        // Looked up when the reply arrives, against the rows held at that moment. Without a
        // matching row, the event and the toast still go out.
        const row = tapped_row(this, event)
        if (row) row.found_in_note_list_wo_bei = false
        this.after_add_zai_bei_btn_clicked = true
        emitEvent('refresh_lei_bie', { dt: 'refresh_ikk_line__after__onAddToZaiBei', ikk: this.ikk, shi_ci_id___in__: dataset(event).shiciid, msg: '加入正在背' })
        this.h_js.showToastNoIcon(reply_text(data.msg))
      },
    })
  },
  onChangeToZaiBei(event) {
    void dataset(event)
  },
  onChangeToYiBei(event) {
    const shi_ci_id = dataset(event).shiciid
    this.h_js.change_to_yi_bei({
      t_h_js: this.h_js,
      wbId: dataset(event).wbid,
      shiCiId: shi_ci_id,
      dt: 'change_to_yi_bei',
      btn_yes_str: '确定会背啦！移入【我已背过的】',
      cb_ok: ({ data }) => {
        this.h_js.setStorageKey('user_tip_info', as_stored_text(data.user_tip_info))
        emitEvent('refresh_index', { dt: 'refresh___userInfo', msg: '重新加载用户信息' })
        // One list at most is told. A page whose `wbId` is 'from-lei-bie' reports the new state
        // through `refresh_lei_bie`; otherwise a page with a row index asks `refresh_index` to
        // drop that row. With neither, no list event is sent, but the tapped row is still updated.
        if (this.wbId === 'from-lei-bie') {
          emitEvent('refresh_lei_bie', {
            dt: 'refresh_ikk_line__after__onChangeYiZaiBei',
            shi_ci_id___in__: shi_ci_id,
            new_yi_zai_bei: 'yi-bei',
            new_date: data.new_date,
            msg: '移入已背',
          })
        } else if (this.ikk !== '') {
          emitEvent('refresh_index', { dt: 'remove_ikk_shi_ci_from_xiang_qing', ikk: this.ikk, sp_id: this.sp_id, msg: '重新列表' })
        }
        const row = tapped_row(this, event)
        if (row) row.wb_zai_bei_yi_bei = '1'
        this.h_js.showToastNoIcon(reply_text(data.msg))
      },
    })
  },
  onClickListKeyPingTai(event) {
    place_list_popup(this, event, 'list-key-ping-tai')
  },
  onClickListListKey(event) {
    place_list_popup(this, event, 'list-key-list-key')
  },
  onClickShowAdv(event) {
    const data = dataset(event)
    this.h_js.checkClickToAndGo({
      t_h_js: this.h_js,
      adv_click_to: data.clickto,
      adv_key_id: data.keyid,
      adv_nav_key: data.navkey,
      adv_title: data.title,
    })
  },
  togglePopup(key, _kind, place) {
    // Cleared first because the code below only ever turns `isCanFabu` and `isFabuClicked` on;
    // without this, a switch from an earlier popup could remain set.
    clear_popup_switches(this)
    this.btn_fudong = key
    this.unipop_width = 80
    this.unipop_height = 240
    if (key === 'fabu') {
      // Only this place moves the arrow, putting it 55 in from the right edge: a width of 375
      // gives 320. From any other place the arrow keeps its last position.
      if (place === 'you_xia_jiao_btn') {
        this.isCanFabu = true
        this.arrowPos = 'bottom_center'
        this.sanjiaoTopX = 150
        this.sanjiaoLeftX = screen_width() - 55
      }
      this.isFabuClicked = true
      // Comes last, once the size, switches and arrow are set. A key other than 'fabu' or 'jinqun'
      // never gets this far: it is recorded and the size reset, but no popup call follows.
      open_or_hide_popup(this)
    } else if (key === 'jinqun') {
      open_or_hide_popup(this)
    }
  },
  hidePop() {
    this.show = false
    // Kept opposite to `show`; it also makes `yrkbottom40` answer 'yrk-bottom-40'.
    this.ifHideView = true
    clear_popup_switches(this)
  },
  // These four have empty bodies because the `Members` list above requires the names; calling them
  // changes nothing.
  list_is_empty() {},
  load_settings() {},
  load_data_now() {},
  shang_bao() {},
}
