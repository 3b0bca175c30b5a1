// The complaint, report and block page's data, and its instance as the member
// modules see it.
import type { ComponentPublicInstance } from 'vue'
import type { PageQuery } from '@/platform/pages'

export const MAX_REASON_LENGTH = 2000

export const MODE_TITLES: Readonly<Record<string, string>> = { 'tou-su': '投诉', 'ju-bao': '举报', 'la-hei': '拉黑' }

/** What one submit needs, reset by each load. Kept per open page, so a second page of this kind can't change what the first one sends. */
export interface kept_values {
  dt: string
  dt_user_id: string
  dt_user_card_id: string
  title: string
  pingfen: string
  yuanyin_content: string
  uploaded_pic_urls: string
}

export function empty_kept_values(): kept_values {
  return { dt: '', dt_user_id: '', dt_user_card_id: '', title: '', pingfen: '', yuanyin_content: '', uploaded_pic_urls: '' }
}

/** The form the action posts, before the common fields. */
export interface more_action_form {
  dt: string
  dt_user_id: string
  dt_user_card_id: string
  yuanyin_content: string
}

export function more_action_data() {
  return {
    dt__: '',
    PingFenCnPlaceholder: '请输入评价评分',
    pingjiaPicImgs: [] as string[],
    pingjiaTxImgs: [] as string[],
    kept: empty_kept_values(),
    /** From the tap on "提交" until the chain stops or the page leaves: one action per page. */
    is_submitting: false,
  }
}

export type MoreActionData = ReturnType<typeof more_action_data>

export interface MoreActionMethods {
  pageLoad(query: PageQuery): void
  onInputPingFen(event: Event): void
  onInputPingjiaContent(event: Event): void
  onRemovePingjiaPicImgBtn(index: unknown): void
  pingjiaPicImgClick(): void
  onRemovePingjiaTxImgBtn(index: unknown): void
  pingjiaTxImgsClick(): void
  doSubmit(): void
  doUploadPingjiaPicImg(): void
  doUploadPingjiaTxImg(): void
  doSubmit_other_info(): void
  show_save_tip(msg: string, failed?: boolean): void
}

export type MoreActionVm = ComponentPublicInstance & MoreActionData & MoreActionMethods

export type Members<K extends keyof MoreActionMethods> = Pick<MoreActionMethods, K> & ThisType<MoreActionVm>
