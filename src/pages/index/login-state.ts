// The login page's data and the shape of `this` that its member modules share.
import type { ComponentCustomProperties } from 'vue'

export function login_data() {
  return {
    p_mobile: '',
    p_yzm: '',
    if_yuedu_checked: true,
    /** "yes" unlocks back steps and shows the close picture. */
    can_back: 'no',
    daojishi_ing: false,
    daojishi_n: 0,
    yzm_btn_str: '',
    t_daojishi: undefined as ReturnType<typeof setInterval> | undefined,
    /** An SMS-code request is under way. */
    busyDoing: false,
    /** A sign-in is under way, or has succeeded and the page is closing. */
    busyDoing__login: false,
    show: false,
    ifHideView: true,
    /** The popup holds the code-sent notice. */
    isListKeyQuYu: false,
    type: 'center' as const,
    e_scrollTop: 0,
  }
}

export type login_fields = ReturnType<typeof login_data>

export interface login_members {
  getYzm(): Promise<void>
  start_daojishi(): void
  stop_daojishi(): void
  doSubmit(): Promise<void>
  togglePopup(key: string): void
  hidePop(): void
}

export type login_this = login_fields & login_members & ComponentCustomProperties
