// The profile editor's instance as its member modules see it.
import type { ComponentPublicInstance } from 'vue'
import type { PageQuery } from '@/platform/pages'
import type { MyInfoEditData } from './my-info-edit-data'

/**
 * The only callback is for success, so a step that fails has no way to report it through this
 * type. Whatever waits in `cb_ok`, such as the next step of a save, then does not run.
 */
export interface upload_step_opts { cb_ok(result: { uploaded_pic_url: string }): void }
/** A tapped element as the dormant members read it. */
export interface tap_event { currentTarget?: { dataset?: Record<string, unknown> } }
export interface picker_event { detail: { value: unknown } }

export interface MyInfoEditMethods {
  pageLoad(query: PageQuery): void
  initVars(): void
  hasNoTxNow(): boolean
  userTxImgsClick(): void
  onRemoveuserTxImgBtn(index: number): void
  bindPickerChangeSex(event: picker_event): void
  onInputUserNickName(event: Event): void
  onInputUserQianming(event: Event): void

  doSubmit(): void
  doUploadSpImg(opts: upload_step_opts): void
  doUploadSjImg(opts: upload_step_opts): void
  doUploadUserQianmingPicImg(opts: upload_step_opts): void
  doUploaduserTxImg(opts: upload_step_opts): void
  doSubmit_other_info(): void
  show_save_tip(): void

  sjImgClick(): void
  spImgClick(): void
  onRemoveSjImgBtn(index: number): void
  onRemoveSpImgBtn(index: number): void
  onClickDarenOrShangjia(e: tap_event): void
  bindPickerChangeRegion(event: picker_event): void
  fnSelectUserTag(e: tap_event): void
  getShuStr(): number | string
  onInputuserWeiXinId(event: Event): void
  onInputuser_email(event: Event): void
  onInputuser_shdz_lxr(event: Event): void
  onInputuser_shdz_tel(event: Event): void
  onInputuser_shdz(event: Event): void
  onInputuser_quanwang_fensi_shu(event: Event): void
  onInputuser_shangjia_zhiwei(event: Event): void
  onInputuser_shangjia_pinpai(event: Event): void
  onInputuser_shangjia_memo(event: Event): void
  onInputuser_daren_memo(event: Event): void
  onInputuserMobile(event: Event): void
}

/**
 * Joins the Vue instance, the data fields and the methods, so code in one member module can use
 * `this` to reach fields and methods that another module supplies.
 */
export type MyInfoEditVm = ComponentPublicInstance & MyInfoEditData & MyInfoEditMethods

/**
 * `Pick` makes a module supply exactly the methods it names in `K`, while `ThisType` types `this`
 * inside them as the whole instance. `ThisType` exists for the compiler only and adds nothing at
 * run time.
 */
export type Members<K extends keyof MyInfoEditMethods> = Pick<MyInfoEditMethods, K> & ThisType<MyInfoEditVm>

/** The text of the field an input event came from. */
export function input_text(event: Event): string {
  // The cast is not checked at run time. A null target or one without a `value` gives '', which a
  // caller cannot tell from a field the user emptied.
  return (event.target as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? ''
}
