// Signing in with the phone number and the SMS code.
import { emitEvent } from '@/platform/events'
import { goBackFrom, goBackLater, pageIdOf, relaunchPage } from '@/platform/pages'
import type { login_members, login_this } from './login-state'
import { code_passes, encrypted_copies, failure_text, phone_passes, SEND_FAILED } from './login-checks'

const HOME = '/pages/index/index'
/** Long enough for the toast to be read before the page closes. */
const CLOSE_DELAY_MS = 500

/** With a session stored (a link led here, or a sign-in above) there is nothing to sign in to: the page gives way to the one beneath. */
export function leave_when_signed_in(page: login_this): void {
  if (!page.h_js.if_has_token()) return
  page.can_back = 'yes'
  goBackLater(0, page)
}

export const login_submit_methods: Pick<login_members, 'doSubmit'> & ThisType<login_this> = {
  async doSubmit(): Promise<void> {
    const h_js = this.h_js
    if (!this.if_yuedu_checked) {
      h_js.showToastNoIcon('请阅读一下《用户服务协议与隐藏政策》哦')
      return
    }
    if (this.busyDoing__login) return
    this.busyDoing__login = true
    const mobile = this.p_mobile
    const yzm = this.p_yzm
    if (!phone_passes(h_js.isEmptyString, mobile)) {
      h_js.showToastNoIcon('请输入正确的手机号码')
      this.busyDoing__login = false
      return
    }
    if (!code_passes(yzm)) {
      h_js.showToastNoIcon('请输入正确的验证码')
      this.busyDoing__login = false
      return
    }
    const copies = await encrypted_copies(this.yrk_encrypt, [mobile, yzm])
    if (copies === false) {
      h_js.showToastNoIcon(SEND_FAILED)
      this.busyDoing__login = false
      return
    }
    const pb = h_js.hebing_json(
      {
        dt: 'login_yzm',
        userMobile: mobile,
        userMobile_en: copies[0],
        yzm,
        yzm_en: copies[1],
        reg_ver: h_js.get_G_CURRENT_VERSION_NAME(),
        reg_os: h_js.getPlatform(),
        reg_app: h_js.get_G_CURRENT_APP_NAME(),
      },
      h_js.get_PUB_COMMON_request_params(),
    )
    h_js.do_common_ajax_post({
      url: h_js.qv_api_https_url__qdz(),
      pb,
      cb_ok: (res) => {
        const reply = res.data
        if (reply.codeX !== '0000') {
          this.busyDoing__login = false
          h_js.showToastNoIcon(String(reply.msg ?? ''))
          return
        }
        // busyDoing__login stays set: the page is closing and takes no second sign-in.
        const other_user = h_js.is_other_user_than_ended(reply)
        h_js.setUserInfo(reply)
        h_js.showToastNoIcon(String(reply.msg ?? ''))
        emitEvent('refresh_index', { dt: 're_pulldownrefresh', msg: '重新列表' })
        // Only this page closes: the one beneath is where the user was when the
        // session ended (an editor still holds its text and pictures). Another
        // user starts afresh on the home page instead: those pages hold the
        // earlier user's records and typing.
        const own = pageIdOf(this)
        setTimeout(() => {
          this.can_back = 'yes'
          if (other_user) relaunchPage(HOME).catch(() => goBackFrom(own))
          else goBackFrom(own)
        }, CLOSE_DELAY_MS)
      },
      cb_err: (res) => {
        this.busyDoing__login = false
        h_js.showToastNoIcon(failure_text(res.data))
      },
    })
  },
}
