// Start-up, the session switch of the body, the header and the add button.
import { offEvent, onEvent } from '@/platform/events'
import { getPageStack, openPage } from '@/platform/pages'
import { requireNativeModule } from '@/platform/native'
import { markFirstContentDrawn } from '@/platform/first-content'
import { MSG_LOAD_FAILED_PULL, reply_message_or } from '@/common/reply-message'
import { open_after_tap } from '@/common/h_js/navigation'
import { user_header_members } from '@/common/user-header'
import type { Members } from './index-vm'
import { start_profile_opts } from './index-start-requests'

const LOGIN_ROUTE = '/pages/index/login'
const NEW_RECORD_URL = '../renwu-add/renwu-add?dt=fabu_renwu&fabuPlatform=fabu_platform_'
/** Lets the tap's feedback show before the next page covers it. */
export const TAP_DELAY_MS = 100

export const startup_methods: Members<
  | 'pageLoad' | 'pageUnload' | 'pageScroll' | 'openHwAdv' | 'reset__if_has_token__' | 'open_login_page'
  | 'get_user_nick_name' | 'if_has_token_2_' | 'getTopHeight___' | 'to_wode' | 'toLogin' | 'onClickTabBarBtn' | 'doFabu'
> = {
  pageLoad() {
    this.openHwAdv()
    onEvent('refresh_index', this.refresh_index_cb)
    this.h_js.getHardware()
    this.initVars()
    this.if_has_token__ = this.h_js.if_has_token()
    if (!this.if_has_token__) {
      this.open_login_page()
      markFirstContentDrawn()
      return
    }
    this.load_settings()
    this.load_today_rili()
    this.h_user.load_user_details({
      t_h_js: this.h_js,
      ...start_profile_opts,
      cb_ok: () => {
        this.reset__if_has_token__()
        this.get_user_nick_name()
        this.reload_list()
      },
      cb_err: ({ data }) => {
        markFirstContentDrawn()
        this.reset__if_has_token__()
        this.get_user_nick_name()
        // A lost session has opened the login page; otherwise the empty list must not pass for "no records".
        if (!this.if_has_token__) return
        this.isLoadFailed = true
        this.h_js.showToastNoIcon(reply_message_or(data.data.msg, MSG_LOAD_FAILED_PULL))
      },
    })
  },

  pageUnload() {
    offEvent('refresh_index', this.refresh_index_cb)
  },

  pageScroll(event) {
    this.e_scrollTop = String(event.scrollTop)
  },

  openHwAdv() {
    // The plug-in exists only in some native builds; whatever it does, start-up goes on.
    try {
      const result = requireNativeModule('TestModule').showHuaWeiAdv()
      if (result instanceof Promise) result.catch((error: unknown) => this.h_js.showLogs(error))
    } catch (error) {
      this.h_js.showLogs(error)
    }
  },

  reset__if_has_token__() {
    this.if_has_token__ = this.h_js.if_has_token()
    this.show_body = this.if_has_token__
    if (!this.if_has_token__) this.open_login_page()
  },

  open_login_page() {
    // A lost session is often reported twice in a row (the event, then the
    // failed request); a second login page would make the user sign in twice.
    if (this.login_opening || getPageStack().at(-1)?.route === LOGIN_ROUTE) return
    this.login_opening = true
    openPage(LOGIN_ROUTE)
      .catch((error: unknown) => this.h_js.showLogs(error))
      .finally(() => {
        this.login_opening = false
      })
  },

  ...user_header_members,

  if_has_token_2_() {
    return this.h_js.if_has_token()
  },

  onClickTabBarBtn() {
    if (this.h_js.if_need_reload_wx_info()) return
    this.doFabu()
  },

  doFabu() {
    open_after_tap(NEW_RECORD_URL, TAP_DELAY_MS)
  },
}
