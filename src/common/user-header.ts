// The header of the record pages: the signed-in user's name, picture and tip
// line, read back from storage (signed out, a placeholder), and its taps.
import { getTopHeight } from './h_js/device'
import { goto_login_page, to_wode } from './h_js/navigation'
import { getStorageKey, if_has_token } from './h_js/session'

export const DEFAULT_USER_TX = '/static/user_tx_2.jpg'

interface header_fields {
  user_nick_name: string
  user_tx: string
  user_tip_info: string
}

export const user_header_members = {
  get_user_nick_name(this: header_fields): void {
    if (!if_has_token()) {
      this.user_nick_name = '未登录'
      this.user_tx = DEFAULT_USER_TX
      this.user_tip_info = ''
      return
    }
    this.user_nick_name = getStorageKey('userNickName')
    this.user_tx = getStorageKey('user_tx')
    this.user_tip_info = getStorageKey('user_tip_info')
  },

  getTopHeight___(): string {
    return getTopHeight()
  },

  to_wode(): void {
    to_wode()
  },

  toLogin(): void {
    goto_login_page()
  },
}
