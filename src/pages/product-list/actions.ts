// The taps: a card, the sign-up, the channel and type switches, the search
// and the tab bar. Restarts of the list go through reload_list.
import { read_number } from '@/common/h_js/formatting'
import { open_logged } from '@/common/h_js/requests'
import { showModal } from '@/platform/dialogs'
import { openPage, setWindowTitle } from '@/platform/pages'
import type { legacy_tap } from '../index/index-dormant-data'
import { entry_at, mark_active } from '../index/index-popup'
import { TAP_DELAY_MS } from '../index/index-startup'
import type { list_key_item } from './data'
import type { Members, ProductListVm } from './vm'

interface sign_up_cards {
  myCards?: unknown
  myCardsC?: unknown
  msg_can_not_baoming?: unknown
}

// Values from the server are encoded, so that none can add a query key of its own.
function query(pairs: Array<[string, unknown]>): string {
  return pairs.map(([name, value]) => name + '=' + encodeURIComponent(String(value ?? ''))).join('&')
}

function remember_tap(vm: ProductListVm, index: unknown): boolean {
  const row = entry_at(vm.renwu_rows, index)
  if (!row) return false
  const state = vm.page_type().state
  state.last_row = Number(index)
  state.last_renwu_id = String(row.renwuId ?? '')
  return true
}

function sign_up_with(vm: ProductListVm, row: Record<string, unknown>, reply: sign_up_cards): void {
  const count = read_number(reply.myCardsC)
  const refusal = String(reply.msg_can_not_baoming ?? '')
  if (count > 0 && refusal !== '') {
    vm.h_js.showToastNoIcon(refusal)
  } else if (count === 1) {
    const first = Array.isArray(reply.myCards) ? (reply.myCards[0] as { cardId?: unknown } | undefined) : undefined
    open_logged(openPage, '/pagesA/daihuo-add/daihuo-baoming?' + query([
      ['sjTx', row.faburen_tx], ['sjName', row.lxr_name], ['sjTypeCn', row.faburen_ren_zheng_type_cn],
      ['sjMobile', row.lxr_mobile], ['sjWeixin', row.lxr_weixin], ['sjErWeiMa', row.qun_erwei_ma_pic],
      ['renwuId', vm.page_type().state.last_renwu_id], ['guanli', 'no'], ['renwuFabuRenUserId', row.faburen_userId],
      ['baoMingCard_id', first?.cardId],
    ]))
  } else if (count > 1) {
    vm.myCards_rows = Array.isArray(reply.myCards) ? reply.myCards : []
    vm.myCards_rows_c = count
    vm.togglePopup('center', 'tip')
  } else {
    const kind = vm.h_renwu.get_renwu_type_cn__by__key_or_int({ renwu_type_key: 'dou-yin' })
    showModal({ title: '提示', content: '您尚未创建' + kind + '帐号，请前往【我的】-> 【帐号管理】中创建后报名', showCancel: false })
      .catch((error: unknown) => vm.h_js.showLogs(error))
  }
}

type channel = 'te_bie_tui_jian' | 'pin_dao'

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
    const url = '/pages/renwu-xiangqing/renwu-xiangqing?guanli=no&' + query([['renwuId', this.page_type().state.last_renwu_id]])
    setTimeout(() => open_logged(openPage, url), TAP_DELAY_MS)
  },

  onClickBaoMing(index) {
    if (remember_tap(this, index)) this.doBaoMingByClick()
  },

  doBaoMingByClick() {
    const row = entry_at(this.renwu_rows, this.page_type().state.last_row)
    if (!row) return
    this.h_user.load_user_cards({
      t_h_js: this.h_js,
      if_check_fensi_for_baoming: 'yes',
      renwu_fensi_yaoqiu_key: row.fensi_yaoqiu_key,
      is_dai_huo: 'dai-huo',
      renwu_type_key: String(row.renwu_type_key),
      cb_ok: ({ data }) => sign_up_with(this, row, data as sign_up_cards),
      cb_err: () => {},
    })
  },

  onClickNavListKey__te_bie_tui_jian(index) {
    switch_channel(this, 'te_bie_tui_jian', index)
  },

  onClickNavListKey__qdz_pin_dao(index) {
    switch_channel(this, 'pin_dao', index)
  },

  onClickNavListKey(index) {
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
    const tapped = entry_at(this.filter_list_key__ping_tai__item, index)
    if (!tapped) return
    this.searchKey = ''
    mark_active(this.filter_list_key__ping_tai__item, tapped.nav_key)
    this.list_key__click = this.filter_list_yanhuo_filter_key__selected_key
    this.filter_list_key__ping_tai__selected_key = tapped.nav_key
    this.reload_list()
  },

  onClickNavPingtais(index) {
    const tapped = entry_at(this.tag_nav_pingtais, index)
    if (!tapped) return
    mark_active(this.tag_nav_pingtais, tapped.nav_key)
    this.list_shouye_tag = tapped.nav_key
    this.reload_list()
  },

  onClickSearch(e: legacy_tap) {
    this.searchKey = String(e?.detail?.value ?? '')
    this.reload_list()
  },

  onClickTabBarBtn() {
    if (this.h_js.if_need_reload_wx_info()) return
    this.doFabu___go()
  },

  onClickTabBarBtnFather(payload) {
    this.isCanFabu = false
    this.h_js.h_on_click_yrk_tab_btn({
      e: payload?.e,
      cb_ok_tofabu: () => {
        this.isCanFabu = true
        this.arrowPos = 'bottom_center'
        this.sanjiaoTopX = 80
        this.sanjiaoLeftX = ((this.h_js.getPlatform_screenW() ?? 0) - 17) / 2
        this.togglePopup('fabu', 'tip', '')
      },
    })
  },

  getRenwuLogo(value) {
    return value === 1 || value === '1' ? '/static/qdz-jingxuan-sp-small.png' : ''
  },
}
