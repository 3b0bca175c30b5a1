// The save: four upload steps one after another (only the avatar is live),
// the nickname check, the profile update, then storage, events and closing.
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { emitEvent } from '@/platform/events'
import { goBackLater } from '@/platform/pages'
import type { server_reply } from '@/common/h_js/envelope'
import { edit_values } from './my-info-edit-data'
import { EDIT_MODE, is_no_avatar } from './my-info-edit-form'
import type { Members, MyInfoEditVm, upload_step_opts } from './my-info-edit-vm'

/**
 * Saves the profile as one chain of callbacks. `doSubmit` takes the lock `is_saving` and starts
 * the uploads; each finished step writes its result to `edit_values` and starts the next, and the
 * last one leads to `doSubmit_other_info`, which tests the nickname and posts. `after_update` then
 * judges the reply, updates storage, tells the other pages and closes this one. A step that stops
 * the chain must release the lock, or the user could not save again.
 */
export const SAVED_TOAST_MS = 1500
/**
 * Longer than the toast's 1500 ms, so the message has gone half a second before the page closes.
 */
export const CLOSE_AFTER_SAVE_MS = 2000
export const MSG_UPLOAD_FAILED = '头像上传失败，请重试'
export const MSG_UPDATE_FAILED = '更新失败，请检查网络后重试'
export const MSG_NOT_EDITING = '请从“我的”页面进入编辑资料'

/** The profile update's fields in the order the server reads them. */
export interface user_info_update_form {
  dt: string
  user_tx: string
  user_tags_key: string
  user_tags_str: string
  user_nick_name: string
  userMobile: string
  userWeiXinId: string
  user_email: string
  user_shdz_tel: string
  user_shdz_lxr: string
  user_shdz: string
  user_quanwang_fensi_shu: string
  user_shangjia_zhiwei: string
  user_shangjia_pinpai: string
  user_daren_memo: string
  user_shangjia_memo: string
  user_daren_imgs: string
  user_shangjia_imgs: string
  itemsRegion_selected: string
  user_daren_or_shangjia: string
  user_sex: string
  user_qianming: string
}

/**
 * Reads the upload results from `edit_values`, so it may run only after the last upload. Ticked
 * tags are joined with a comma after every entry: names `a` and `b` give `a,b,`, and no tick gives
 * an empty text. The sex is posted by its name, such as `male`, not by the label shown.
 */
function update_form(vm: MyInfoEditVm): user_info_update_form {
  const ticked = vm.itemsDaren.filter((item) => item.checked)
  return {
    dt: EDIT_MODE,
    user_tx: edit_values.edit_user_tx,
    user_tags_key: ticked.map((item) => item.name + ',').join(''),
    user_tags_str: ticked.map((item) => item.value + ',').join(''),
    user_nick_name: edit_values.edit_nick_name,
    userMobile: edit_values.edit_mobile,
    userWeiXinId: vm.p_userWeiXinId,
    user_email: vm.p_user_email,
    user_shdz_tel: vm.p_user_shdz_tel,
    user_shdz_lxr: vm.p_user_shdz_lxr,
    user_shdz: vm.p_user_shdz,
    user_quanwang_fensi_shu: vm.p_user_quanwang_fensi_shu,
    user_shangjia_zhiwei: vm.p_user_shangjia_zhiwei,
    user_shangjia_pinpai: vm.p_user_shangjia_pinpai,
    user_daren_memo: vm.p_user_daren_memo,
    user_shangjia_memo: vm.p_user_shangjia_memo,
    user_daren_imgs: edit_values.edit_daren_imgs,
    user_shangjia_imgs: edit_values.edit_shangjia_imgs,
    itemsRegion_selected: vm.itemsRegion_selected,
    user_daren_or_shangjia: vm.p_user_daren_or_shangjia,
    user_sex: vm.itemsSex_selected_name,
    user_qianming: edit_values.edit_qianming,
  }
}

function as_text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Hands over a copy of the list, so the upload chain does not work on the page's own array. An
 * empty list has to reach `cb_ok` as well, since the steps without pictures come before the
 * avatar. On a failure `cb_ok` is not called, which ends the whole save.
 */
function upload_step(vm: MyInfoEditVm, dttype: string, pictures: readonly string[], opts: upload_step_opts): void {
  vm.h_js.do_common_upload_img({
    uploaded_pic_url: '',
    dttype,
    uploadImgArr: [...pictures],
    i: 0,
    tokenArr: '',
    upload_complete: (result) => opts.cb_ok(result),
    upload_error: ({ msg }) => {
      vm.is_saving = false
      // A refusal has already shown the server's reason.
      if (msg === '') vm.h_js.showToastNoIcon(MSG_UPLOAD_FAILED)
    },
  })
}

/**
 * A reply can arrive through `cb_ok` and still be a refusal: code `9999` shows the server's
 * message, frees the lock and leaves storage as it was.
 */
function after_update(vm: MyInfoEditVm, reply: server_reply): void {
  if (edit_values.edit_mode === EDIT_MODE && as_text(reply.codeX) === '9999') {
    vm.is_saving = false
    vm.h_js.showToastNoIcon(as_text(reply.msg))
    return
  }
  // Storage is written before the events go out, so a listener that reads it finds the new values.
  // The avatar comes from the reply, not from the upload result.
  vm.h_js.setStorageKey('userNickName', edit_values.edit_nick_name)
  vm.h_js.setStorageKey('user_qianming', edit_values.edit_qianming)
  vm.h_js.setStorageKey('user_tx', as_text(reply.user_tx))
  emitEvent('onPageWodeReceiveEmit', { dt: 'refreshMyUserInfo', msg: '重新读取我的个人资料' })
  emitEvent('refresh_index', { dt: 'refresh___userInfo', msg: '重新用户信息' })
  // `is_saving` stays set: the page closes shortly and must not post again meanwhile.
  vm.show_save_tip()
}

export const save_methods: Members<
  | 'doSubmit' | 'doUploadSpImg' | 'doUploadSjImg' | 'doUploadUserQianmingPicImg' | 'doUploaduserTxImg'
  | 'doSubmit_other_info' | 'show_save_tip'
> = {
  doSubmit() {
    if (!this.h_js.if_has_token() || this.is_saving) return
    // Opened without its edit mode (a link drops the query), the form shows neither avatar
    // nor sex, and a save would clear both.
    if (this.t_dt !== 'edit') {
      this.h_js.showToastNoIcon(MSG_NOT_EDITING)
      return
    }
    // Set before the first upload begins, so a second tap during the uploads returns at the top.
    this.is_saving = true
    showLoading({ title: '正在保存', mask: true })
    // The steps are nested because each may start only when the one before has succeeded, and its
    // result must be in `edit_values` before the form is built.
    this.doUploadSpImg({
      cb_ok: (daren) => {
        edit_values.edit_daren_imgs = daren.uploaded_pic_url
        this.doUploadSjImg({
          cb_ok: (shangjia) => {
            edit_values.edit_shangjia_imgs = shangjia.uploaded_pic_url
            this.doUploadUserQianmingPicImg({
              cb_ok: (card_memo) => {
                edit_values.edit_card_memo_imgs = card_memo.uploaded_pic_url
                this.doUploaduserTxImg({
                  cb_ok: (avatar) => {
                    edit_values.edit_user_tx = avatar.uploaded_pic_url
                    this.doSubmit_other_info()
                  },
                })
              },
            })
          },
        })
      },
    })
  },

  doUploadSpImg(opts) {
    upload_step(this, 'direct_upload_daren_memo_pic_img', this.spImgs, opts)
  },

  doUploadSjImg(opts) {
    upload_step(this, 'direct_upload_shangjia_memo_pic_img', this.sjImgs, opts)
  },

  doUploadUserQianmingPicImg(opts) {
    upload_step(this, 'direct_upload_card_memo_pic_img', this.cardMemoPicImgs, opts)
  },

  // Drops blank entries: a user without an avatar has `['']` here, which becomes an empty list
  // instead of an upload of nothing.
  doUploaduserTxImg(opts) {
    upload_step(this, 'direct_upload_user_tx_img', this.userTxImgs.filter((entry) => !is_no_avatar(entry)), opts)
  },

  doSubmit_other_info() {
    // Hidden before the nickname test, because the early return below does not hide it.
    hideLoading()
    if (this.h_js.isEmpty_StopSubmit_and_return_TRUE(edit_values.edit_nick_name, '昵称不能为空')) {
      this.is_saving = false
      return
    }
    // The form is built at this point, so text typed while the uploads ran is still included.
    const pb = this.h_js.hebing_json(update_form(this), this.h_js.get_PUB_COMMON_request_params())
    this.h_js.do_common_ajax_post({
      url: this.h_js.qv_api_url__update_user_details(),
      pb,
      if_re_login: 'no',
      cb_ok: ({ data }) => after_update(this, data),
      // Frees the lock so the user can try again. The server's message is preferred; without one,
      // `as_text` gives an empty text and the general message is shown.
      cb_err: ({ data }) => {
        this.is_saving = false
        hideLoading()
        this.h_js.showToastNoIcon(as_text(data.msg) || MSG_UPDATE_FAILED)
      },
    })
  },

  // Starts three timings together: the toast ends at 1500 ms, and at 2000 ms the indicator is
  // hidden and the page goes back.
  show_save_tip() {
    showToast({ title: '更新成功', icon: 'success', duration: SAVED_TOAST_MS })
    setTimeout(hideLoading, CLOSE_AFTER_SAVE_MS)
    goBackLater(CLOSE_AFTER_SAVE_MS, this)
  },
}
