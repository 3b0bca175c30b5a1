// The detail page's instance as its member modules see it: data, members and
// the shared objects. Each module implements a slice of XiangQingMethods.
import type { ComponentPublicInstance } from 'vue'
import type { PageQuery } from '@/platform/pages'
import type { XiangQingData, list_item } from './xiang-qing-data'

/** What a tapped control hands its handler: the values it carries and where it was tapped. */
export interface tap_event {
  currentTarget?: { dataset?: Record<string, string | undefined> }
  detail?: { x?: number; y?: number; value?: unknown }
  [field: string]: unknown
}

export interface XiangQingMethods {
  pageLoad(query: PageQuery): void
  pageShow(): void
  pageUnload(): void
  pageScroll(event: { scrollTop: number }): void
  pagePullDownRefresh(): void
  pageReachBottom(): void
  initVars(): void
  refreshRenWuList(_ignored?: unknown): void
  /** The user's details, then the record. */
  load_record(): void
  /** A tap on the failure message. */
  retry_record_load(): void
  /** `msg` the server's reason, when it gave one. */
  tell_load_failed(msg: unknown): void
  reset__if_has_token__(): void
  get_user_nick_name(): void
  refresh_xiang_qing_cb(payload: unknown): void
  get_sp_money_class(doc_type: unknown): string
  aes_decode_str(text: unknown): unknown
  change(event: { show: boolean }): void

  viewBigSpImgBtn(row_index: number, picture_index: number): void
  save_picture(address: string): Promise<void>
  on_del_bi_ji(sp_id: unknown): void
  on_edit_bi_ji(sp_id: unknown): void

  getTopHeight___(): string
  getRenwuLogo(value: unknown): string
  to_wode(): void
  toLogin(): void
  fn_renwuFensiYaoqiuStr(text: string): string
  getIconPingTai(key: unknown): string
  leftSideMarginRight(index: number): string
  rightSideMarginLeft(index: number): string
  resetSelectItem(items: list_item[]): void
  adv_height(): number
  get_tip_str_arr(): string[]
  onClickSearch(event: tap_event): void
  onClickTabBarBtnFather(event: tap_event): void
  getTuijianIcon(value: unknown): string
  onAddToZaiBei(event: tap_event): void
  onChangeToZaiBei(event: tap_event): void
  onChangeToYiBei(event: tap_event): void
  onClickListKeyPingTai(event: tap_event): void
  onClickListListKey(event: tap_event): void
  onClickShowAdv(event: tap_event): void
  findActiveItemKey(items: list_item[]): string
  findActiveItemKeyId(items: list_item[]): string
  togglePopup(key: string, kind: string, place: string): void
  hidePop(): void
  cancel(): void
  list_is_empty(): void
  load_settings(): void
  load_data_now(): void
  shang_bao(): void
}

export type XiangQingVm = ComponentPublicInstance & XiangQingData & XiangQingMethods & { yrkbottom40: string }

/** A member module: the named members, with `this` the detail page. */
export type Members<K extends keyof XiangQingMethods> = Pick<XiangQingMethods, K> & ThisType<XiangQingVm>
