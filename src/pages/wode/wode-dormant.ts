// Members of the earlier design that no control of the live page runs: the
// about and guide pages, the service pictures, the account cards, the
// publishing grant and the small display helpers.
import { copyText } from '@/platform/clipboard'
import { showToast } from '@/platform/dialogs'
import { openPage } from '@/platform/pages'
import { open_logged } from '@/common/h_js/requests'
import { choose_from_sheet } from '@/common/h_js/requests-sheets'
import { legacy_lookup_members } from '@/common/legacy-lookups'
import { members_of } from '@/common/members-of'
import { entry_index } from '@/common/list-index'
import { download_to_album } from '@/common/picture-album'
import { about_page_url, guide_page_url } from '@/settings'
import type { my_card } from './wode-data'
import { EDITOR_URL } from './wode-profile'
import type { Members, tap_event } from './wode-vm'

/**
 * The order ties three things together: by_card_kind returns the text at a kind's position, and
 * onClickAddNewCard turns the chosen row of CARD_SHEET back into a kind by the same position. A
 * kind added or moved here must be added or moved in CARD_SHEET and in each list of texts too.
 */
const CARD_KINDS = ['xiao-hong-shu', 'dou-yin', 'sina']
const CARD_SHEET = ['小红书名片', '抖音名片', '新浪微博名片']

/**
 * Picks by position: 'dou-yin' is at index 1 and gives texts[1]. A key that is not listed,
 * undefined included, has index -1 and gives the fallback.
 */
function by_card_kind(key: unknown, texts: readonly [string, string, string], otherwise: string): string {
  const index = CARD_KINDS.indexOf(String(key))
  return index < 0 ? otherwise : texts[index]!
}

function item_key(e: tap_event): unknown {
  return e?.currentTarget?.dataset?.itemKey
}

/**
 * Title and address are encoded separately, so an address with its own "?" or "&" stays one value
 * of advPageUrl.
 */
function open_viewer(title: string, address: string): void {
  open_logged(openPage, '/pages/index/adv?dt=showAdv&pageTitle=' + encodeURIComponent(title) + '&advPageUrl=' + encodeURIComponent(address))
}

function open_card_editor(query: string): void {
  open_logged(openPage, 'my-card-edit?' + query)
}

/**
 * Takes any value: a null event or one without detail ends the optional chain in undefined, which
 * is not a grant. Only the exact text 'getUserInfo:ok' is.
 */
function granted(e: unknown): boolean {
  return (e as { detail?: { errMsg?: unknown } } | null | undefined)?.detail?.errMsg === 'getUserInfo:ok'
}

/**
 * getCardLogo is the one listed name not written out below; the spread brings it in from
 * legacy_lookup_members.
 */
export const dormant_methods: Members<
  | 'onClickShowAdv' | 'onClickShowAdv_xinShou' | 'show_bq_gong_zhong_hao___shi_bie' | 'onClickDownloadWxCode' | 'onClickCopyLxkf'
  | 'fn_load_user_cards' | 'onClickMyCard' | 'onClickMyCardNotHasCard' | 'onClickAddNewCard' | 'onClickYanZhengMyCard'
  | 'onClickWoBaoMingDe' | 'onClickGotoFabuPage' | 'onClickShowRequestFabuTip' | 'goto_darenku_all' | 'goto_darenku'
  | 'onSuccessGetUserInfo' | 'onSuccessGetUserInfo_editUserInfo' | 'onClickEditUserInfo' | 'onErrorGetUserInfo'
  | 'onErrorGetUserInfo_editUserInfo' | 'onClickTabBarBtn__fabu__click_view' | 'onSuccessGetUserInfo_fromTab__fabu'
  | 'onErrorGetUserInfo_fromTab__fabu' | 'onGetPhoneNumber' | 'can_fabu' | 'need_reload_wx_info' | 'getShuStr'
  | 'get_card_yan_zheng_img' | 'get_user_sex_img' | 'has_card_yn_cn' | 'has_card_yn' | 'show_when_has_no_card'
  | 'isEmptyMyCards' | 'get_card_yan_zheng_font_class' | 'getCardLogo2' | 'getCardLogo'
> = {
  ...members_of(legacy_lookup_members, 'getCardLogo'),

  onClickShowAdv() {
    open_viewer('关于Brellu', about_page_url)
  },

  onClickShowAdv_xinShou() {
    open_viewer('新手指南', guide_page_url)
  },

  show_bq_gong_zhong_hao___shi_bie() {
    void download_to_album(this.brellu_gong_zhong_hao_url)
  },

  onClickDownloadWxCode() {
    void download_to_album(this.lianxi_kefu__wx_img)
  },

  onClickCopyLxkf() {
    copyText(this.lianxi_kefu__wx).then(
      () => showToast({ title: '客服微信已复制', icon: 'success', duration: 2000 }),
      (error: unknown) => this.h_js.showLogs(error),
    )
  },

  // Runs when the page's own event arrives with dt 'refreshMyUserCards'. The card fields are
  // written only in cb_ok, so until an answer is accepted they keep what they held.
  fn_load_user_cards() {
    this.h_user.load_user_cards({
      t_h_js: this.h_js,
      renwu_type_key: 'all_type',
      cb_ok: ({ data }) => {
        this.h_js.setStorageKey('liu_lan_zhe_ren_zheng_type', String(data.liu_lan_zhe_ren_zheng_type))
        // Anything but an array becomes an empty list, because isEmptyMyCards and onClickMyCard
        // read its length.
        this.myCards = Array.isArray(data.myCards) ? (data.myCards as my_card[]) : []
        this.myCards_no_data_image = String(data.myCards_no_data_image ?? '')
        const has_card = data.arr_has_card
        // typeof null is 'object' too, hence the separate null test; a null kept here would make
        // the has_card lookups throw.
        this.arr_has_card = typeof has_card === 'object' && has_card !== null ? (has_card as Record<string, unknown>) : {}
      },
    })
  },

  onClickMyCard(e) {
    const index = entry_index(item_key(e), this.myCards.length)
    // Without a usable position there is no card to name in the query, so the tap ends here.
    if (index === undefined) return
    const card = this.myCards[index]!
    open_card_editor(`dt=edit&card_id=${encodeURIComponent(String(card.cardId))}&card_type=${encodeURIComponent(String(card.cardType))}`)
  },

  // The item key is a card kind here, not a position as in onClickMyCard. Only a kind from
  // CARD_KINDS gets through, so it can go into the query without encoding.
  onClickMyCardNotHasCard(e) {
    const key = String(item_key(e))
    if (CARD_KINDS.includes(key)) open_card_editor('dt=add&card_type=' + key)
  },

  onClickAddNewCard() {
    void choose_from_sheet(CARD_SHEET).then((index) => {
      // An undefined index means that no row was chosen, and then nothing opens. Index 2, the
      // third row, gives 'sina' and opens the editor with dt=add&card_type=sina.
      const key = index === undefined ? undefined : CARD_KINDS[index]
      if (key !== undefined) open_card_editor('dt=add&card_type=' + key)
    })
  },

  onClickYanZhengMyCard() {
    open_logged(openPage, 'my-card-yan-zheng')
  },

  onClickWoBaoMingDe() {
    open_logged(openPage, '../renwu/renwu')
  },

  onClickGotoFabuPage() {
    open_logged(openPage, '/pages/renwu/renwu-guanli')
  },

  onClickShowRequestFabuTip() {
    this.h_js.check_evertime_is_can_fabu({ that__: this })
  },

  // Calls openPage directly instead of through open_logged, as the success branch has work of its
  // own.
  goto_darenku_all() {
    openPage('../../pagesA/user-detail/da-ren-ku').then(
      () => {
        // Cleared on the page and marked 'hide' in storage only once the other page has opened; a
        // failed opening leaves both as they were and is just logged.
        this.daren_renshu = ''
        this.h_js.setStorageKey('daren_renshu', 'hide')
      },
      (error: unknown) => this.h_js.showLogs(error),
    )
  },

  goto_darenku() {
    open_logged(openPage, '../../pagesA/user-detail/wode-daren')
  },

  // A refused grant ends here without a message. After a grant, h_dealUserInfo gets the event
  // first, and the choice between the publishing page and the tip waits for its cb_ok.
  onSuccessGetUserInfo(e) {
    if (!granted(e)) return
    this.h_js.h_dealUserInfo({
      e,
      t_this: this,
      cb_ok: () => {
        if (this.h_js.if_can_fabu()) open_logged(openPage, '/pages/renwu/renwu-guanli')
        else this.h_js.showCantFabuTip()
      },
    })
  },

  onSuccessGetUserInfo_editUserInfo(e) {
    if (!granted(e)) return
    this.h_js.h_dealUserInfo({ e, t_this: this, cb_ok: () => open_logged(openPage, EDITOR_URL) })
  },

  // Shares the live page's method, so the editor opens from here only while there is a token.
  onClickEditUserInfo() {
    this.doEditMyInfoByClick()
  },

  onErrorGetUserInfo(e) {
    this.h_js.showLogs(e)
  },

  onErrorGetUserInfo_editUserInfo(e) {
    this.h_js.showLogs(e)
  },

  onClickTabBarBtn__fabu__click_view(e) {
    this.h_js.showLogs(e)
  },

  onSuccessGetUserInfo_fromTab__fabu() {},
  onErrorGetUserInfo_fromTab__fabu() {},
  onGetPhoneNumber() {},

  can_fabu() {
    return this.h_js.if_can_fabu()
  },

  need_reload_wx_info() {
    return this.h_js.if_need_reload_wx_info()
  },

  getShuStr(value) {
    return this.h_js.get_shu_liang_str(value)
  },

  get_card_yan_zheng_img(state) {
    return this.h_js.get_card_yan_zheng_img(state)
  },

  // userInfoData starts as an empty object, so the lookup gets undefined until a profile has
  // loaded.
  get_user_sex_img() {
    return this.h_js.get_user_sex_img(this.userInfoData.user_sex)
  },

  has_card_yn_cn(key) {
    return by_card_kind(key, ['小红书帐号', '抖音帐号', '微博帐号'], '')
  },

  has_card_yn(key) {
    return this.arr_has_card[String(key)] === 'no'
  },

  // True only for the exact string 'no'. A kind absent from arr_has_card gives false, and so does
  // every kind before the cards have loaded.
  show_when_has_no_card(key) {
    return this.arr_has_card[String(key)] === 'no'
  },

  // Also true before the first card load, since myCards starts empty.
  isEmptyMyCards() {
    return this.myCards.length === 0
  },

  // The comparison is strict and with strings: the number 1 falls through to the inactive class,
  // like any state other than '1' and '2'.
  get_card_yan_zheng_font_class(state) {
    if (state === '1') return 'yrk-font-color-active'
    if (state === '2') return 'yrk-font-color-active-error'
    return 'yrk-font-color-un-active'
  },

  // An unknown kind still gets a picture, the last path, whereas has_card_yn_cn answers an unknown
  // kind with empty text.
  getCardLogo2(key) {
    return by_card_kind(key, ['/static/logo_xiaohongshu.png', '/static/logo_douyin.png', '/static/logo_sina.png'], '/static/logo_kuaishou.png')
  },
}
