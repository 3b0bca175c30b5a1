// Asking for the SMS code, and the countdown until the user may ask again.
import type { login_members, login_this } from './login-state'
import { encrypted_copies, failure_text, phone_passes, SEND_FAILED } from './login-checks'

/**
 * Shown at once, then lowered each second: 58 ticks lead to 1 and the 59th ends the countdown.
 */
const COUNTDOWN_SECONDS = 59

export const login_sms_methods: Pick<login_members, 'getYzm' | 'start_daojishi' | 'stop_daojishi'> & ThisType<login_this> = {
  async getYzm(): Promise<void> {
    if (this.busyDoing) return
    // Set before the first await, so a second tap during encryption already finds it up. Every way
    // out below has to lower it again, or no further code could be requested.
    this.busyDoing = true
    const h_js = this.h_js
    const mobile = this.p_mobile
    if (!phone_passes(h_js.isEmptyString, mobile)) {
      h_js.showToastNoIcon('请输入正确的手机号码')
      this.busyDoing = false
      return
    }
    const copies = await encrypted_copies(this.yrk_encrypt, [mobile])
    if (copies === false) {
      h_js.showToastNoIcon(SEND_FAILED)
      this.busyDoing = false
      return
    }
    const pb = h_js.hebing_json(
      { dt: 'getYzm', dtFrom: 'newtvk', userMobile: mobile, userMobile_en: copies[0] },
      h_js.get_PUB_COMMON_request_params(),
    )
    h_js.do_common_ajax_post({
      url: h_js.qv_api_https_url__qdz(),
      pb,
      cb_ok: (res) => {
        this.busyDoing = false
        // Reaching cb_ok is not yet success: a reply with code '0000' may carry codeX '0001', and
        // then only its msg is shown.
        if (res.data.codeX === '0000') {
          this.start_daojishi()
          this.togglePopup('list-key-qu-yu')
        } else {
          h_js.showToastNoIcon(String(res.data.msg ?? ''))
        }
      },
      cb_err: (res) => {
        this.busyDoing = false
        // Also ends a countdown still running from an earlier request.
        this.stop_daojishi()
        h_js.showToastNoIcon(failure_text(res.data))
      },
    })
  },

  start_daojishi(): void {
    // Clears any earlier interval first; two at once would count down twice as fast, and only the
    // newer could be stopped.
    this.stop_daojishi()
    this.daojishi_n = COUNTDOWN_SECONDS
    this.yzm_btn_str = String(COUNTDOWN_SECONDS)
    this.daojishi_ing = true
    this.t_daojishi = setInterval(() => {
      if (this.daojishi_n > 1) {
        this.daojishi_n -= 1
        this.yzm_btn_str = String(this.daojishi_n)
      } else {
        this.stop_daojishi()
      }
    }, 1000)
  },

  stop_daojishi(): void {
    this.daojishi_ing = false
    if (this.t_daojishi !== undefined) clearInterval(this.t_daojishi)
    this.t_daojishi = undefined
  },
}
