// The poem category page's instance as its member modules see it: data,
// members and the shared objects. Each module implements a slice of LeiBieMethods.
import type { ComponentPublicInstance } from 'vue'
import type { PageQuery } from '@/platform/pages'
import type { LeiBieData } from './lei-bie-data'
import type { XiangQingMethods } from './xiang-qing-vm'

/** What a poem's status control carries: the index of its row or status record, and the ids. */
export interface poem_tap {
  ikk: number
  zaiyibei?: unknown
  wbid?: unknown
  shiciid?: unknown
}

/** The members of the older designs that this page shares with the detail page. */
export type shared_dormant_member =
  | 'getTopHeight___' | 'getRenwuLogo' | 'to_wode' | 'toLogin' | 'fn_renwuFensiYaoqiuStr' | 'getIconPingTai'
  | 'leftSideMarginRight' | 'rightSideMarginLeft' | 'resetSelectItem' | 'adv_height' | 'get_tip_str_arr'
  | 'onClickTabBarBtnFather' | 'getTuijianIcon' | 'onClickListKeyPingTai' | 'onClickListListKey' | 'onClickShowAdv'
  | 'findActiveItemKey' | 'findActiveItemKeyId' | 'togglePopup' | 'hidePop' | 'cancel' | 'list_is_empty' | 'shang_bao'

export interface LeiBieMethods extends Pick<XiangQingMethods, shared_dormant_member> {
  pageLoad(query: PageQuery): void
  pageShow(): void
  pageUnload(): void
  pageScroll(event: { scrollTop: number }): void
  pagePullDownRefresh(): void
  pageReachBottom(): void
  initVars(): void
  start_list_over(): void
  refreshRenWuList(): void
  reset__if_has_token__(): void
  get_user_nick_name(): void
  onClickSearch(text: string): void
  on_search_key_confirm(event: KeyboardEvent): void
  onClickShiCiRow(index: number): void
  refresh_lei_bie_cb(payload: unknown): void
  load_settings(): void
  load_data_now(): void
  change(event: { show: boolean }): void

  onAddToZaiBei(tap: poem_tap): void
  onChangeToZaiBei(tap: poem_tap): void
  onChangeToYiBei(tap: poem_tap): void

  is_in_wode_zai_bei__sp_ids(id: unknown): boolean
  is_in_wode_yi_bei__sp_ids(id: unknown): boolean
  aes_decode_str(text: unknown): string
}

export type LeiBieVm = ComponentPublicInstance & LeiBieData & LeiBieMethods

/** A member module: the named members, with `this` the category page. */
export type Members<K extends keyof LeiBieMethods> = Pick<LeiBieMethods, K> & ThisType<LeiBieVm>
