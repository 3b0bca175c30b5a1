// The old task home page's instance as its member modules see it: data,
// members and the shared objects. Each module implements a slice of ShouyeMethods.
import type { ComponentPublicInstance } from 'vue'
import type { ShouyeData } from './shouye-data'

/** What a tap hands over: the tapped element, and its data set. */
export interface tap_event {
  currentTarget?: EventTarget | null
}

export interface ShouyeMethods {
  pageLoad(): void
  pageScroll(event: { scrollTop: number }): void
  pageReachBottom(): void
  pagePullDownRefresh(): void
  initVars(): void
  load_settings(): void
  refreshRenWuList(): void
  start_list_over(): void
  onClickNavPingtais(index: unknown): void
  onClickRenwuRow(index: unknown): void
  doFabu(e: tap_event): void
  getCardLogo(key: unknown): string
  getTuijianIcon(value: unknown): string

  togglePopup(kind: string): void
  hidePop(): void
  cancel(): void
  fnJinQunQueDing(): void
  change(payload: { show: boolean }): void
  onClickFilterTypeTime(e: tap_event): void
  doFilterTypeTime(index: unknown): void
}

export type ShouyeVm = ComponentPublicInstance & ShouyeData & ShouyeMethods

/** A member module: the named members, with `this` the page. */
export type Members<K extends keyof ShouyeMethods> = Pick<ShouyeMethods, K> & ThisType<ShouyeVm>
