// The agreement flag, the code-sent notice and the close picture.
import { open_or_hide_popup } from '@/common/legacy-popup-members'
import { goBack, openPage } from '@/platform/pages'
import { agreement_page_url, api_base } from '@/settings'
import type { login_members, login_this } from './login-state'

const AGREEMENT_TITLE = '用户服务协议与隐私政策'

/** The setting may be a path on the API host; the viewer only opens whole http(s) addresses. */
export function agreement_address(): string {
  // A full address ignores the base, while a path such as "/a" is resolved against the API host.
  return new URL(agreement_page_url, api_base()).href
}

function field_text(e: Event): string {
  // An event from anything but an input element yields empty text, which then clears the field.
  const field = e.target
  return field instanceof HTMLInputElement ? field.value : ''
}

type control_members = Pick<login_members, 'togglePopup' | 'hidePop'> & {
  on_input_p_mobile(e: Event): void
  on_input_p_yzm(e: Event): void
  checkboxChange(e: Event): void
  onCLick_if_yuedu_checked(): void
  onClickShowAdv(): void
  op_close(): void
  change(e: { show: boolean }): void
  op_que_ding(): void
}

export const login_control_methods: control_members & ThisType<login_this> = {
  on_input_p_mobile(e: Event): void {
    this.p_mobile = field_text(e)
  },

  on_input_p_yzm(e: Event): void {
    this.p_yzm = field_text(e)
  },

  checkboxChange(e: Event): void {
    const box = e.target
    this.if_yuedu_checked = box instanceof HTMLInputElement && box.checked
  },

  onCLick_if_yuedu_checked(): void {
    this.if_yuedu_checked = !this.if_yuedu_checked
  },

  onClickShowAdv(): void {
    this.if_yuedu_checked = true
    // Both values are encoded because a "?" or "&" inside the address would otherwise be read as
    // part of the outer query.
    const url =
      '/pages/index/adv?dt=showAdv&pageTitle=' +
      encodeURIComponent(AGREEMENT_TITLE) +
      '&advPageUrl=' +
      encodeURIComponent(agreement_address())
    openPage(url).catch(() => {
      // the page host has already told the user
    })
  },

  op_close(): void {
    goBack(1)
  },

  togglePopup(key: string): void {
    // Cleared before the key is tested, so an unknown key leaves the section off and the popup
    // untouched.
    this.isListKeyQuYu = false
    if (key !== 'list-key-qu-yu') return
    this.isListKeyQuYu = true
    open_or_hide_popup(this)
  },

  hidePop(): void {
    // All three flags change together; `show` and `ifHideView` are opposites here.
    this.show = false
    this.ifHideView = true
    this.isListKeyQuYu = false
  },

  change(e: { show: boolean }): void {
    // Only closing matters: it brings the page's flags in line when the popup reports that it is
    // no longer shown.
    if (!e.show) this.hidePop()
  },

  op_que_ding(): void {
    this.hidePop()
  },
}
