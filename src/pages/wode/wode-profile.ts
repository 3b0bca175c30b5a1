// The live "me" page: the profile load on every showing, the editor link,
// copying the contact address, the log-out and the version line.
import { copyText } from '@/platform/clipboard'
import { showToast } from '@/platform/dialogs'
import { emitEvent, offEvent, onEvent } from '@/platform/events'
import { goBackFrom, openPage, pageIdOf, setWindowTitle, stopPullDownRefresh } from '@/platform/pages'
import { open_logged } from '@/common/h_js/requests'
import { MSG_LOAD_FAILED_PULL, reply_message_or } from '@/common/reply-message'
import { contact_email } from '@/settings'
import type { wode_user_info } from './wode-data'
import type { Members } from './wode-vm'

export const WODE_EVENT = 'onPageWodeReceiveEmit'
export const PULL_DOWN_SHOWN_MS = 1000
export const EDITOR_URL = '../wode/my-info-edit?dt=edit'
export const MSG_EMAIL_COPIED = '邮箱已复制，期待着您的邮件。'

export const profile_methods: Members<
  | 'pageLoad' | 'pageShow' | 'pageUnload' | 'pagePullDownRefresh' | 'fn_load_user_infos' | 'onPageWodeReceiveEmit_cb'
  | 'doEditMyInfoByClick' | 'onClickCopyEmail' | 'fn_logout' | 'getVer'
> = {
  pageLoad() {
    this.hasUserMobile = this.h_js.if_has_usermobile()
    // The app configures no bottom tab bar, so there is none to hide here.
    setWindowTitle('我的')
    onEvent(WODE_EVENT, this.onPageWodeReceiveEmit_cb)
  },

  pageShow() {
    emitEvent(WODE_EVENT, { dt: 'refreshMyUserInfo', msg: '重新读取我的资料' })
  },

  pageUnload() {
    offEvent(WODE_EVENT, this.onPageWodeReceiveEmit_cb)
  },

  pagePullDownRefresh() {
    this.fn_load_user_infos()
    setTimeout(stopPullDownRefresh, PULL_DOWN_SHOWN_MS)
  },

  fn_load_user_infos() {
    this.userInfoData__sheng_shi_ex__loaded = false
    this.h_user.load_user_details({
      t_h_js: this.h_js,
      dt: 'getUserInfoDetail',
      cb_ok: ({ data }) => {
        this.userInfoData = data as wode_user_info
        this.userInfoData__sheng_shi_ex__loaded = true
        this.got_mem = true
      },
      cb_err: ({ data }) => {
        // A lost session has the home page open the login page over this one.
        if (this.h_js.if_has_token()) this.h_js.showToastNoIcon(reply_message_or(data.data.msg, MSG_LOAD_FAILED_PULL))
      },
    })
  },

  onPageWodeReceiveEmit_cb(payload) {
    const dt = (payload as { dt?: unknown } | null | undefined)?.dt
    if (dt === 'refreshMyUserInfo') {
      this.list_what = 'all'
      this.fn_load_user_infos()
    } else if (dt === 'refreshMyUserCards') {
      this.list_what = 'all'
      this.fn_load_user_cards()
    }
  },

  doEditMyInfoByClick() {
    if (this.h_js.if_has_token()) open_logged(openPage, EDITOR_URL)
  },

  onClickCopyEmail() {
    copyText(contact_email).then(
      () => showToast({ title: MSG_EMAIL_COPIED, icon: 'success', duration: 2000 }),
      (error: unknown) => this.h_js.showLogs(error),
    )
  },

  fn_logout() {
    // Sent before the storage is cleared, so it carries the token it ends; whatever
    // the server answers (or if it never does), this device is signed out.
    this.h_user.logout({ t_h_js: this.h_js, cb_err: ({ data }) => this.h_js.showLogs(data) })
    this.h_js.clearUserInfo('all')
    // This page leaves first: the login page then opens over the home page, where the next sign-in leads.
    goBackFrom(pageIdOf(this))
    emitEvent('refresh_index', { dt: 're_pulldownrefresh', msg: '重新列表' })
  },

  getVer() {
    return 'v' + this.h_js.get_G_CURRENT_VERSION_NAME()
  },
}
