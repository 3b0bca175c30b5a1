// The "me" page's instance as its member modules see it: data, members and
// the shared objects. Each module implements a slice of WodeMethods.
import type { ComponentPublicInstance } from 'vue'
import type { WodeData } from './wode-data'

/** A tapped element as the dormant members read it. */
export interface tap_event { currentTarget?: { dataset?: Record<string, unknown> } }

/**
 * Each member module implements part of this interface by listing its keys in Members, and a key
 * that is not declared here does not compile. Because `this` is the whole page there, a module may
 * call a member that another one implements, as onPageWodeReceiveEmit_cb does with
 * fn_load_user_cards.
 */
export interface WodeMethods {
  pageLoad(): void
  /**
   * Loads the profile by emitting the page's own event, so pageLoad must have registered the
   * listener first; otherwise a showing loads nothing.
   */
  pageShow(): void
  pageUnload(): void
  pagePullDownRefresh(): void
  fn_load_user_infos(): void
  /**
   * The payload is unknown because an emitter may pass anything: null or an unfamiliar `dt` is
   * ignored. pageLoad and pageUnload must hand over the same function reference, or the listener
   * outlives the page.
   */
  onPageWodeReceiveEmit_cb(payload: unknown): void
  doEditMyInfoByClick(): void
  onClickCopyEmail(): void
  fn_logout(): void
  getVer(): string

  togglePopup(mode: string, kind?: string, place?: string): void
  hidePop(): void
  cancel(): void
  fnJinQunQueDing(): void
  change(event: { show: boolean }): void
  show_he_zuo_info(): void
  show_bq_gong_zhong_hao(): void
  onClickCLoseTip(): void
  doFabu___go(platform: unknown): void
  onClickTabBarBtnFather(e: unknown): void

  onClickShowAdv(): void
  onClickShowAdv_xinShou(): void
  show_bq_gong_zhong_hao___shi_bie(): void
  onClickDownloadWxCode(): void
  onClickCopyLxkf(): void
  /**
   * Also reached through the page event with dt 'refreshMyUserCards', after list_what has been set
   * to 'all'.
   */
  fn_load_user_cards(): void
  onClickMyCard(e: tap_event): void
  onClickMyCardNotHasCard(e: tap_event): void
  onClickAddNewCard(): void
  onClickYanZhengMyCard(): void
  onClickWoBaoMingDe(): void
  onClickGotoFabuPage(): void
  onClickShowRequestFabuTip(): void
  goto_darenku_all(): void
  goto_darenku(): void
  onSuccessGetUserInfo(e: unknown): void
  onSuccessGetUserInfo_editUserInfo(e: unknown): void
  onClickEditUserInfo(): void
  onErrorGetUserInfo(e: unknown): void
  onErrorGetUserInfo_editUserInfo(e: unknown): void
  onClickTabBarBtn__fabu__click_view(e: unknown): void
  onSuccessGetUserInfo_fromTab__fabu(): void
  onErrorGetUserInfo_fromTab__fabu(): void
  onGetPhoneNumber(): void
  can_fabu(): boolean
  need_reload_wx_info(): boolean
  getShuStr(value: unknown): number | string
  get_card_yan_zheng_img(state: unknown): string
  get_user_sex_img(): string
  has_card_yn_cn(key: unknown): string
  has_card_yn(key: unknown): boolean
  show_when_has_no_card(key: unknown): boolean
  isEmptyMyCards(): boolean
  get_card_yan_zheng_font_class(state: unknown): string
  getCardLogo2(key: unknown): string
  getCardLogo(key: unknown): string
}

/**
 * The intersection lets a module reach Vue's instance properties, the page data and the members
 * through one `this`.
 */
export type WodeVm = ComponentPublicInstance & WodeData & WodeMethods

/** A member module: the named members, with `this` the "me" page. */
export type Members<K extends keyof WodeMethods> = Pick<WodeMethods, K> & ThisType<WodeVm>
