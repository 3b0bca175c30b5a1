// Members of the earlier task, product and poem designs that no control of the
// home screen reaches: channel switches, poem actions, task sign-up, and the
// publish and tab-bar members.
import { open_logged } from '@/common/h_js/requests'
import { open_after_tap } from '@/common/h_js/navigation'
import { tab_bar_publish_tip } from '@/common/legacy-popup-members'
import { entry_at } from '@/common/list-index'
import { encoded_query } from '@/common/encoded-query'
import { pick_platform_filter, pick_platform_tag } from '@/common/platform-chips'
import { sign_up_for_task } from '@/common/task-sign-up'
import { emitEvent } from '@/platform/events'
import { openPage } from '@/platform/pages'
import type { DormantMethods } from './index-dormant-data'
import { mark_active } from './index-popup'
import { TAP_DELAY_MS } from './index-startup'
import type { IndexVm, Members } from './index-vm'

const SIGN_IN_FIRST = '请登录后浏览哦'
/**
 * Platforms the editor's address may carry; doFabu___go turns any other value into "dai-huo".
 */
const KEPT_FABU_PLATFORMS = ['xiao-hong-shu', 'dou-yin', 'sina']

/** The row a sign-up started from and its task; one for every home page, like the page counter. */
let sign_up_row = 0
/**
 * Set together with sign_up_row by onClickBaoMing and kept afterwards, because doBaoMingByClick
 * and the sign-up page's event arrive without an index.
 */
let sign_up_task_id = ''

/**
 * Shared by both channel switches: marks the tab, stores the picked option on the page, then opens
 * the channel page with that option in its address.
 */
function open_channel(
  vm: IndexVm,
  index: unknown,
  tabs: 'list_key__qdz_te_bie_tui_jian' | 'list_key__qdz_pin_dao',
  options: 'filter_list_qdz_te_bie_tui_jian__item' | 'filter_list_qdz_pin_dao__item',
  picked: ['filter_list_qdz_te_bie_tui_jian__selected_key', 'filter_list_qdz_te_bie_tui_jian__selected_cn']
    | ['filter_list_qdz_pin_dao__selected_key', 'filter_list_qdz_pin_dao__selected_cn'],
  page: string,
): void {
  const tab = entry_at(vm[tabs], index)
  const option = entry_at(vm[options], index)
  // Tabs and options are parallel lists, so one index must name an entry in both. With a tab but
  // no option, nothing is marked, stored or opened.
  if (!tab || !option) return
  mark_active(vm[tabs], tab.nav_key)
  vm.title_nav_current = String(tab.title_nav_tag2 ?? '')
  vm.list_key__click = tab.nav_key
  vm[picked[0]] = option.nav_key
  vm[picked[1]] = String(option.nav_name_tag ?? '')
  const [key, name] = page === 'te-bie-tui-jian' ? ['qdz_te_bie_tui_jian', 'qdz_te_bie_tui_jian_cn'] : ['qdz_pin_dao', 'qdz_pin_dao_cn']
  // Keys and names may hold reserved characters, so they go through the encoder: the key "o&1" is
  // sent as "o%261" and does not split the query.
  open_logged(openPage, `../index/${page}?` + encoded_query([[key, option.nav_key], [name, option.nav_name_tag]]))
}

/**
 * The index plays no part in the request; it only tells which row to drop once the change has
 * succeeded.
 */
function change_poem(vm: IndexVm, index: unknown, wbId: unknown, shiCiId: unknown, dt: string, btn_yes_str: string): void {
  vm.h_js.change_to_yi_bei({
    t_h_js: vm.h_js,
    wbId,
    shiCiId,
    dt,
    btn_yes_str,
    cb_ok: ({ data }) => {
      // Stored before the event goes out, so a listener that reads the tip from storage finds the
      // new one.
      vm.h_js.setStorageKey('user_tip_info', String(data.user_tip_info ?? ''))
      emitEvent('refresh_index', { dt: 'refresh___userInfo', msg: '重新加载用户信息' })
      // The check has to come before the splice: splice would take -1 as the last row and a
      // non-number as the first. With three rows, index 3 removes nothing.
      if (entry_at(vm.renwu_rows, index)) vm.renwu_rows.splice(Number(index), 1)
      vm.h_js.showToastNoIcon(String(data.msg ?? ''))
    },
  })
}

function screen_width(vm: IndexVm): number {
  // Falls back to 0 so that callers can calculate with the result.
  return vm.h_js.getPlatform_screenW() ?? 0
}

export const dormant_methods: Members<keyof DormantMethods> = {
  onClickNavPingtaisNav(index) {
    // Has to run before the flags are set: it also updates list_key__click, which they are worked
    // out from. Under the type "dai-huo" the list and goods flags come out true, the other two
    // false.
    if (!pick_platform_filter(this, index)) return
    this.isListKeyListKey__tag = true
    this.isListKeyShangPin__tag = this.list_key__click === 'dai-huo'
    this.isListKeyPingTai__tag = false
    this.isListKeyQuYu__tag = this.list_key__click === 'da-ka' || this.list_key__click === 'zhong-cao'
    this.reload_list()
  },

  onClickNavPingtais(index) {
    if (pick_platform_tag(this, index)) this.reload_list()
  },

  onClickNavListKey(index) {
    // Opens the category page with the entry's key and name in the address and leaves this page's
    // own filter as it was.
    const entry = entry_at(this.filter_list_yanhuo_filter_key__item, index)
    if (!entry) return
    open_logged(openPage, '../index/lei-bie?' + encoded_query([
      ['filter_list_yanhuo_filter_key__selected_key', entry.nav_key],
      ['filter_list_yanhuo_filter_key__selected_cn', entry.nav_name_tag],
    ]))
  },

  onClickNavListKey__te_bie_tui_jian(index) {
    open_channel(this, index, 'list_key__qdz_te_bie_tui_jian', 'filter_list_qdz_te_bie_tui_jian__item',
      ['filter_list_qdz_te_bie_tui_jian__selected_key', 'filter_list_qdz_te_bie_tui_jian__selected_cn'], 'te-bie-tui-jian')
  },

  onClickNavListKey__qdz_pin_dao(index) {
    open_channel(this, index, 'list_key__qdz_pin_dao', 'filter_list_qdz_pin_dao__item',
      ['filter_list_qdz_pin_dao__selected_key', 'filter_list_qdz_pin_dao__selected_cn'], 'pin-dao')
  },

  onClickTiaoZhan800(nav_key) {
    if (!this.h_js.if_has_token()) {
      this.h_js.showToastNoIcon(SIGN_IN_FIRST)
      return
    }
    open_logged(openPage, '../index/lei-bie?' + encoded_query([['shi_ci_lb_key', nav_key], ['shi_ci_lb_key_cn', '挑战诗词800+']]))
  },

  onClickShiCiLeiBie(index, nav_key) {
    if (!this.h_js.if_has_token()) {
      this.h_js.showToastNoIcon(SIGN_IN_FIRST)
      return
    }
    // The entry supplies only the name; the key in the address is the one passed in.
    const entry = entry_at(this.list_key__yanhuo_filter_key, index)
    if (!entry) return
    open_logged(openPage, '../index/lei-bie?' + encoded_query([['shi_ci_lb_key', nav_key], ['shi_ci_lb_key_cn', entry.nav_name]]))
  },

  onChangeToZaiBei(index, wbId, shiCiId) {
    change_poem(this, index, wbId, shiCiId, 'change_to_zai_bei', '移至【我正在背的】，我再背背这首诗！')
  },

  onChangeToYiBei(index, wbId, shiCiId) {
    change_poem(this, index, wbId, shiCiId, 'change_to_yi_bei', '确定会背啦！移入【我已背过的】')
  },

  onClickBaoMing(index) {
    const row = entry_at(this.renwu_rows, index)
    if (!row) return
    // The index may arrive as text, so it is converted once here for the later plain array
    // lookups.
    sign_up_row = Number(index)
    sign_up_task_id = String(row.renwuId ?? '')
    this.doBaoMingByClick()
  },

  doBaoMingByClick() {
    // Looked up again at each call, since the list may have become shorter after the tap; without
    // a row nothing is sent.
    const row = this.renwu_rows[sign_up_row]
    if (!row) return
    sign_up_for_task(this, row, sign_up_task_id)
  },

  onPageDaihuoLingYang_success_ReceiveEmit_cb(payload) {
    // Other messages can come through the same callback, even with no payload, and must not mark
    // the row as applied for.
    if ((payload as { dt?: unknown } | null | undefined)?.dt !== 'refresh_lingyang_btn_status') return
    const row = this.renwu_rows[sign_up_row]
    if (row) row.daihuo_lingyang_yi_shen_qing = 1
  },

  doFabu___go(entry) {
    // A call without an entry gives an empty name, which is not a kept platform and so ends as
    // "dai-huo".
    let platform = entry?.platform === undefined ? '' : String(entry.platform)
    // Closed ahead of the permission check, so the popup is gone whether the editor or the brand
    // sign-up opens.
    this.hidePop()
    if (!KEPT_FABU_PLATFORMS.includes(platform)) platform = 'dai-huo'
    if (!this.h_js.if_can_fabu()) {
      open_logged(openPage, '/pagesA/wode/pin-pai-ru-zhu')
      return
    }
    open_after_tap('/pagesA/daihuo-add/daihuo-add?dt=fabu_renwu&fabuPlatform=' + platform, TAP_DELAY_MS)
  },

  onClickTabBarBtnFather(payload) {
    // The width is passed as a function, so it is read only if the tip asks for it.
    tab_bar_publish_tip(this, payload?.e, () => screen_width(this))
  },

  onSuccessGetUserInfo_fromTab(e) {
    // Goes on only when the stored profile needs reloading and the control reported success.
    if (!this.h_js.if_need_reload_wx_info() || e?.detail?.errMsg !== 'getUserInfo:ok') return
    this.h_js.h_dealUserInfo({
      e,
      t_this: this,
      // togglePopup is a switch, so this would close a publish menu that is already open.
      cb_ok: () => this.togglePopup('fabu', 'tip', 'you_xia_jiao_btn'),
      cb_err: () => {},
    })
  },

  onErrorGetUserInfo_fromTab() {},

}
