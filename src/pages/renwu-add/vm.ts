// The editor's instance as its member modules see it: data, members and the
// shared objects. Each module implements a slice of RenwuAddMethods.
import type { ComponentPublicInstance } from 'vue'
import type { PageQuery } from '@/platform/pages'
import type { RenwuAddData, editor_chip } from './data'

/**
 * Types for the task editor, with no run-time code. The interface fixes the signature of each
 * member, and RenwuAddVm joins it with the page's data and Vue's public instance. Members lets a
 * module supply a few named members while its `this` is still typed as the full editor, so one
 * module can call what another implements.
 */
export interface RenwuAddMethods {
  pageLoad(query: PageQuery): void
  refreshRenWuList(cb_ok: () => void): void

  onClickNavListKey____fen_lei(chip: editor_chip): void
  onClickNavListKey____is_zhong_yao(chip: editor_chip): void
  onClickNavListKey____is_zhi_ding(chip: editor_chip): void
  on_input_sp_money(event: Event): void
  onInputXiangxiYaoqiu(event: Event): void
  getImgIndex(index: number): string

  spImgClick(): void
  onRemoveSpImgBtn(index: number): void
  viewBigSpImgBtn(index: number): void

  doSubmit(): void
  /**
   * Returns nothing: the address reaches the caller only as uploaded_pic_url in the callback, so a
   * step that needs it has to run inside cb_ok_sp_img.
   */
  doUploadSpImg(opts: { cb_ok_sp_img(result: { msg: string; uploaded_pic_url: string }): void }): void
  doUploadQunErweimaImg(opts: { cb_ok_ewm(result: { msg: string; uploaded_pic_url: string }): void }): void
  doSubmit_other_info(opts: { cb_ok_other_info(): void }): void
  show_save_tip(msg: string): void

  getDtCn(): string
  get_userLeiXing(): string
  getPlatformLogo(): string
  getPlatformCn(): string
  onInputRenShuShangXian(event: Event): void
  onInputLianxirenMobile(event: Event): void
  onInputLianxirenWeixin(event: Event): void
  onInputLianxirenName(event: Event): void
  onInputRenwuBiaoTi(event: Event): void
  onInputRenwuChanPin(event: Event): void
  /**
   * The value may come as a number or as text, so an implementation must allow for both before
   * comparing strictly or using it as an index.
   */
  bindPickerChange(event: { detail: { value: number | string } }): void
  bindPickerChangeFensi(event: { detail: { value: number | string } }): void
  bindPickerChangeChuJing(event: { detail: { value: number | string } }): void
  bindPickerChangeLanMu(event: { detail: { value: number | string } }): void
  bindPickerChangeShangPin(event: { detail: { value: number | string } }): void
  bindPickerChangeQuYu(event: { detail: { value: number | string } }): void
  fnSelectDaren(index: number): void
  qunErweimaImgsClick(): void
  onRemoveQunErWeiMaImgBtn(index: number): void
  fnQueRen(): void
  fnQuRenZheng(): void
  fnHideTip1(): void
  hidePop(): void
  cancel(): void
  togglePopup(key: string): void
  change(event: { show: boolean }): void
}

/**
 * An intersection, so a name present in both data and methods would have to satisfy both types at
 * once.
 */
export type RenwuAddVm = ComponentPublicInstance & RenwuAddData & RenwuAddMethods

/** A member module: the named members, with `this` the editor. */
export type Members<K extends keyof RenwuAddMethods> = Pick<RenwuAddMethods, K> & ThisType<RenwuAddVm>
