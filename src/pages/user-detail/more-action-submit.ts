// Submitting the action: the two picture uploads, the reason test, the post
// and the result, in that order.
import { goBackLater } from '@/platform/pages'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import type { Members, more_action_form } from './more-action-data'

export const MSG_NO_REASON = '请输入原因备注'
export const MSG_FAILED = '提交失败，重新尝试一下'
const RESULT_SHOWN_MS = 2000

type SubmitMember = 'doSubmit' | 'doUploadPingjiaPicImg' | 'doUploadPingjiaTxImg' | 'doSubmit_other_info' | 'show_save_tip'

export const submit_methods: Members<SubmitMember> = {
  doSubmit() {
    if (this.is_submitting) return
    this.is_submitting = true
    showLoading({ title: '正在保存', mask: true })
    this.doUploadPingjiaPicImg()
  },

  doUploadPingjiaPicImg() {
    this.h_js.do_common_upload_img({
      dttype: 'direct_upload_ping_jia_pic_img',
      uploadImgArr: this.pingjiaPicImgs,
      i: 0,
      uploaded_pic_url: '',
      // Held for the page; the action's form has no field for them.
      upload_complete: ({ uploaded_pic_url }) => {
        this.kept.uploaded_pic_urls = uploaded_pic_url
        this.doUploadPingjiaTxImg()
      },
      // The chain has hidden the indicator and told the user why.
      upload_error: () => {
        this.is_submitting = false
      },
    })
  },

  doUploadPingjiaTxImg() {
    this.h_js.do_common_upload_img({
      dttype: 'direct_upload_ping_jia_tx_img',
      uploadImgArr: this.pingjiaTxImgs,
      i: 0,
      uploaded_pic_url: '',
      upload_complete: () => this.doSubmit_other_info(),
      upload_error: () => {
        this.is_submitting = false
      },
    })
  },

  doSubmit_other_info() {
    const kept = this.kept
    hideLoading()
    if (this.h_js.isEmpty_StopSubmit_and_return_TRUE(kept.yuanyin_content, MSG_NO_REASON)) {
      this.is_submitting = false
      return
    }
    const form: more_action_form = {
      dt: kept.dt,
      dt_user_id: kept.dt_user_id,
      dt_user_card_id: kept.dt_user_card_id,
      yuanyin_content: kept.yuanyin_content,
    }
    this.h_js.do_common_ajax_post({
      url: this.h_js.qv_api_url__renwu_ping_jia(),
      pb: this.h_js.hebing_json(form, this.h_js.get_PUB_COMMON_request_params()),
      cb_ok: ({ data }) => this.show_save_tip(String(data.msg ?? '')),
      cb_err: () => this.show_save_tip(MSG_FAILED, true),
    })
  },

  show_save_tip(msg, failed = false) {
    hideLoading()
    // A failure must not wear the success tick.
    showToast({ title: msg, icon: failed ? 'none' : 'success', duration: RESULT_SHOWN_MS })
    goBackLater(RESULT_SHOWN_MS, this)
  },
}
