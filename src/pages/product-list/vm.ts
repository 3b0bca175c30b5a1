// A product-list page as its member modules see it: data, members and the
// shared objects.
import type { ComponentPublicInstance } from 'vue'
import type { PageQuery } from '@/platform/pages'
import type { legacy_tap } from '../index/index-dormant-data'
import type { ProductListData } from './data'
import type { product_list_page_type } from './member'

export interface ProductListMethods {
  page_type(): product_list_page_type
  pageLoad(query: PageQuery): void
  pageShow(): void
  pageUnload(): void
  pageScroll(event: { scrollTop: number }): void
  pageReachBottom(): void
  pagePullDownRefresh(): void
  load_data_now(): void
  load_settings(): void
  refreshRenWuList(_ignored?: unknown): void
  initVars(): void
  reload_list(): void
  onPageDaihuoLingYang_success_ReceiveEmit_cb(payload: unknown): void

  onClickRenwuRow(index: unknown): void
  onClickBaoMing(index: unknown): void
  doBaoMingByClick(): void
  onClickNavListKey__te_bie_tui_jian(index: unknown): void
  onClickNavListKey__qdz_pin_dao(index: unknown): void
  onClickNavListKey(index: unknown): void
  onClickNavPingtaisNav(index: unknown): void
  onClickNavPingtais(index: unknown): void
  onClickSearch(e: legacy_tap): void
  onClickTabBarBtn(): void
  onClickTabBarBtnFather(payload: { e?: unknown }): void
  getRenwuLogo(value: unknown): string
  togglePopup(kind: string, _text?: unknown, hint?: string): void
  hidePop(): void
  doFabu___go(entry?: { platform?: unknown }): void
  /** The shared popup view's publish entries call this name. */
  doFabu(entry?: { platform?: unknown }): void
}

export type ProductListVm = ComponentPublicInstance & ProductListData & ProductListMethods

/** A member module: the named members, with `this` the page. */
export type Members<K extends keyof ProductListMethods> = Pick<ProductListMethods, K> & ThisType<ProductListVm>
