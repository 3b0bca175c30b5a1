// Library members that make one request each: the banner-click log, the
// settings and day requests, and the older platform sign-in and grant requests.
import { openPage, redirectPage } from '@/platform/pages'
import { platformSignIn } from '@/platform/native'
import {
  qv_api_https_url__wx,
  qv_api_url__if_login,
  qv_api_url__rili_adv_deal,
} from './constants'
import { rili_operation, settings_operation } from '../start-operations'
import { do_common_ajax_post, success_reply, outcome_data, run_callback, send_form, type server_reply } from './envelope'
import { getStorageKey, store_reply_fields } from './session'
import { showLogs, showLogsEx } from './debug-log'
import { showToastNoIcon } from './toasts'
import { ajax_operation, build_or_report, dt_is, fixed, list_operation, operation_form, text, with_common_fields } from './service-recipe'

/** A page that can't open has already told the user; the rejection is only logged. */
export function open_logged(open: (url: string) => Promise<void>, url: string): void {
  // `open` can fail in two ways: by a rejected promise, or by throwing before it returns one.
  // `.catch` sees only the first, so the try block keeps the second from reaching the caller.
  try {
    open(url).catch((error: unknown) => showLogs(error))
  } catch (error) {
    showLogs(error)
  }
}

/**
 * The array order is the form's order. The two `text` fields go as strings, so a missing
 * `adv_nav_key` is sent as "undefined".
 */
const click_log_fields = [dt_is('click_adv_log'), fixed('redirectUrl', 'no'), text('advKey', 'adv_nav_key'), text('advToUrl', 'adv_url')]

export interface banner_click_opts {
  t_h_js?: unknown
  adv_click_to?: unknown
  adv_nav_key?: unknown
  adv_title?: unknown
  adv_url?: unknown
  /** The rest is accepted and not used: the log never reports back. */
  [option: string]: unknown
}

/**
 * Logging and opening are independent: if the form can't be built, only the post is skipped and
 * the page still opens.
 */
export function checkClickToAndGo(opts: banner_click_opts): void {
  const log = (payload: unknown): void => showLogs(payload)
  const pb = build_or_report(() => operation_form(click_log_fields, opts), log)
  if (pb) do_common_ajax_post({ url: qv_api_url__rili_adv_deal(), pb, cb_ok: log, cb_err: log })
  // The viewer opens at once; the log's answer may come after the page changed.
  if (String(opts.adv_click_to) !== '[open_by_app]') return
  // Both values are encoded so that an "&" or "=" inside them can't split the query: "春 & 秋" puts
  // "%20%26%20" between its two characters.
  const url = '/pages/index/adv?dt=showAdv&pageTitle=' + encodeURIComponent(String(opts.adv_title)) + '&advPageUrl=' + encodeURIComponent(String(opts.adv_url))
  open_logged(openPage, url)
}

function event_detail(event: unknown): unknown {
  return (event as { detail?: unknown } | null | undefined)?.detail
}

/**
 * Falls back to an empty record, so reading a field of a missing grant gives undefined instead of
 * throwing. The null check is needed because typeof null is "object".
 */
function grant_detail(event: unknown): Record<string, unknown> {
  const detail = event_detail(event)
  return typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>) : {}
}

/**
 * With "nested", `cb_err` gets the failure one level down, as { data: { data: ... } }, while
 * `cb_ok` gets { data: reply }.
 */
export const load_plvo_settings = ajax_operation({ ...settings_operation, failure: 'nested' })

export const fn_load_today_rili = list_operation(rili_operation)

/**
 * The fields come from a function because they mix the caller's dt, the stored session and the
 * grant inside the event, which a field list can't reach. The token and id are those stored at the
 * time of the call.
 */
export const updateXcxUserMobile = ajax_operation({
  fields: (opts) => {
    const detail = grant_detail(opts.e_obj_phone)
    return {
      dt: opts.dt,
      userToken: getStorageKey('userToken'),
      userId: getStorageKey('userId'),
      errMsg: String(detail.errMsg),
      iv: String(detail.iv),
      encryptedData: String(detail.encryptedData),
    }
  },
  endpoint: qv_api_https_url__wx,
  failure: 'nested',
  // Runs before the caller's `cb_ok`, which can therefore already read the new number from
  // storage.
  on_success: (reply) => store_reply_fields(reply, [['userMobile', 'userMobile']]),
})

export interface user_info_grant_opts {
  e?: unknown
  t_this?: unknown
  cb_ok?(): void
  cb_err?(): void
}

/**
 * JSON.stringify throws on a circular detail; `build_or_report` turns that into a later `cb_err`,
 * so the caller never sees an exception from building the form.
 */
export function h_dealUserInfo({ e, cb_ok, cb_err }: user_info_grant_opts): void {
  const fail = (): void => run_callback(cb_err)
  const pb = build_or_report(
    () => with_common_fields({ eventDetail: JSON.stringify(event_detail(e)), dt: 'updateUserInfoFromXcx' }),
    fail,
  )
  if (!pb) return
  do_common_ajax_post({
    url: qv_api_https_url__wx(),
    pb,
    cb_ok: ({ data }) => {
      // Each pair is the storage key, then the reply's field name.
      store_reply_fields(data, [['user_tx', 'user_tx'], ['userNickName', 'user_nick_name'], ['user_sex', 'user_sex'], ['userLeiXing', 'user_leixing']])
      run_callback(cb_ok)
    },
    cb_err: fail,
  })
}

export interface platform_login_opts {
  t_that?: unknown
  cb_logined_success?(payload: object): void
  cb_logined_failed?(payload: object): void
}

/**
 * Two steps in order: the platform gives a code, then the server exchanges it for the session
 * fields. A platform failure is logged and reported without a toast from here; a failed post or
 * form shows the toast first. Either way `cb_logined_failed` gets an empty object.
 */
export function do_login_now({ cb_logined_success, cb_logined_failed }: platform_login_opts): void {
  const failed = (): void => run_callback(cb_logined_failed, {})
  const post = (code: unknown): void => {
    const refused = (): void => {
      showToastNoIcon('连接出错了...')
      failed()
    }
    const pb = build_or_report(() => with_common_fields({ code, dt: 'xcxLogin' }), refused)
    if (!pb) return
    do_common_ajax_post({
      url: qv_api_https_url__wx(),
      pb,
      cb_ok: ({ data }) => {
        // The session is stored before the success callback runs, so requests made from that
        // callback can carry the new token.
        store_reply_fields(data, [
          ['userId', 'userId'], ['userToken', 'userToken'], ['is_heimingdan', 'is_heimingdan'],
          ['userMobile', 'userMobile'], ['userType', 'user_type'], ['userLeiXing', 'user_leixing'],
        ])
        run_callback(cb_logined_success, {})
      },
      cb_err: refused,
    })
  }
  platformSignIn().then(
    (result) => post(result.code),
    (error: unknown) => {
      showLogs(error)
      failed()
    },
  )
}

export interface login_check_opts {
  cb_yes?(payload: { data: server_reply }): void
  cb_no?(payload: { data: server_reply }): void
  /** A route to redirect to once `cb_no` has run. */
  cb_no_to_page?: string
}

/**
 * Has three endings: "0000" runs `cb_yes`, any other answer runs `cb_no` and then the optional
 * redirect, and no answer runs neither.
 */
export function checkIfLogined({ cb_yes, cb_no, cb_no_to_page }: login_check_opts): void {
  const pb = build_or_report(() => with_common_fields({ dt: 'zup_checkUserLogin_20190924' }), (failure) => showLogs(failure))
  if (!pb) return
  void send_form(qv_api_url__if_login(), pb).then((outcome) => {
    showLogsEx('res', outcome_data(outcome))
    // Without an answer nothing is known about the session, so a user who is offline is not sent
    // to `cb_no_to_page`.
    if (outcome.kind === 'no_answer') return
    if (success_reply(outcome)) {
      run_callback(cb_yes, { data: outcome_data(outcome) })
      return
    }
    run_callback(cb_no, { data: outcome_data(outcome) })
    if (cb_no_to_page) open_logged(redirectPage, cb_no_to_page)
  })
}

export const requests_members = {
  checkClickToAndGo,
  load_plvo_settings,
  fn_load_today_rili,
  h_dealUserInfo,
  do_login_now,
  updateXcxUserMobile,
  checkIfLogined,
}
