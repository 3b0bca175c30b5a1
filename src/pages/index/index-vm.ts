// The home page's instance as its member modules see it: data, members and
// the shared objects. Each module implements a slice of IndexMethods.
import type { ComponentPublicInstance } from 'vue'
import type { PageQuery } from '@/platform/pages'
import type { IndexData } from './index-data'
import type { BannerMethods, BannersData } from './index-banners'
import type { PreviewMethods } from './index-preview'
import type { DormantData, DormantMethods, LookupMethods, PopupMethods } from './index-dormant-data'

export interface IndexMethods extends BannerMethods, PreviewMethods, PopupMethods, DormantMethods, LookupMethods {
  pageLoad(query: PageQuery): void
  pageUnload(): void
  pageScroll(event: { scrollTop: number }): void
  openHwAdv(): void
  initVars(): void
  reset__if_has_token__(): void
  open_login_page(): void
  get_user_nick_name(): void
  if_has_token_2_(): boolean
  getTopHeight___(): string
  to_wode(): void
  toLogin(): void
  onClickTabBarBtn(): void
  doFabu(_ignored?: unknown): void

  refreshRenWuList(_ignored?: unknown): void
  start_list_over(): void
  reload_list(): void
  pageReachBottom(): void
  pagePullDownRefresh(): void
  onClickNavMyPoemsListKey(index: number): void
  on_input_search_key(event: Event): void
  onClickSearch(): void
  onClickShiCiRow(index: number): void
  on_long_press_note_row(): void
  onClickRenwuRow(): void
  get_sp_money_class(doc_type: unknown): string

  refresh_index_cb(payload: unknown): void

  load_settings(): void
  load_today_rili(): void
}

export type IndexVm = ComponentPublicInstance & IndexData & BannersData & DormantData & IndexMethods & { readonly yrkbottom40: string }

/** A member module: the named members, with `this` the home page. */
export type Members<K extends keyof IndexMethods> = Pick<IndexMethods, K> & ThisType<IndexVm>
