// Requests about users. The profile load keeps the stored session and profile
// up to date; the rest serve the older talent, card and report screens.
import {
  qv_api_https_url__wx,
  qv_api_url__darenku_get,
  qv_api_url__get_user_details,
  qv_api_url__op_card,
  qv_api_url__update_user_details,
} from './h_js/constants'
import { do_common_ajax_post, run_callback, type cb_payload, type form_record, type nested_payload, type server_reply } from './h_js/envelope'
import { err_token, getStorageKey, if_has_token, store_reply_fields } from './h_js/session'
import { open_user_detail_page } from './h_js/navigation'
import { showLogs } from './h_js/debug-log'
import { showToastNoIcon } from './h_js/toasts'
import { profile_operation } from './start-operations'
import {
  ajax_operation,
  build_or_report,
  dt_is,
  raw,
  raws,
  text,
  texts,
  operation_form,
  type ajax_call_opts,
  type form_source,
} from './h_js/service-recipe'

/** Kept for an old sign-in by token; nothing passes it. */
const token_login_dt = 'get_user_details____while_login_by_token这里好像没用到'

// Profile answer field for each stored key, in the order they are written; values are stored as received.
const profile_fields: ReadonlyArray<readonly [key: string, field: string, as?: 'text']> = [
  ['user_tip_info', 'user_tip_info'],
  ['userId', 'userId'],
  ['userToken', 'user_token'],
  ['userMobile', 'userMobile'],
  ['userType', 'user_type'],
  ['userLeiXing', 'user_leixing'],
  ['user_sex', 'user_sex'],
  ['userNickName', 'userNickName'],
  ['user_tx', 'user_tx'],
  ['userSsid', 'userSsid'],
  ['user_qianming', 'user_qianming'],
  ['gzRenShu', 'gzRenShu'],
  ['beiGzRenShu', 'beiGzRenShu'],
  ['baomingRenwuShu', 'baomingRenwuShu'],
  ['fabuRenwuShu', 'fabuRenwuShu', 'text'],
  ['user_shoucang', 'user_shoucang'],
  ['user_renqi', 'user_renqi'],
  ['user_tags_cn', 'user_tags_cn'],
  ['user_tags', 'user_tags'],
  ['card_nums', 'card_nums'],
  ['hezuo_nums', 'hezuo_nums'],
]

function profile_form(dt: unknown): form_record {
  if (dt === token_login_dt) return { dt, user_token_while_login: getStorageKey('userToken') }
  return operation_form(profile_operation.fields, { dt })
}

export function load_user_details(opts: ajax_call_opts<nested_payload>): void {
  const token_sent = getStorageKey('userToken')
  const same_session = (): boolean => getStorageKey('userToken') === token_sent
  const drop = (): void => showLogs('profile answer dropped: the session changed meanwhile')
  const fail = (payload: cb_payload): void => {
    if (same_session()) {
      // Only the server's own refusal ends the session: a start without network keeps it.
      if (payload.data.code === '9999') err_token({ bb: 'dont-back' })
    } else if (if_has_token()) {
      // A session started since is none of this answer's business.
      drop()
      return
    }
    // Else the session ended on the way here (the request layer ends a lost
    // one), and the caller must still hear of it to ask for a sign-in.
    run_callback(opts.cb_err, { data: payload })
  }
  const pb = build_or_report(() => profile_form(opts.dt), fail)
  if (!pb) return
  do_common_ajax_post({
    url: opts.dt === token_login_dt ? qv_api_https_url__wx() : profile_operation.endpoint(),
    pb,
    if_re_login: 'no',
    cb_ok: ({ data }) => {
      // An answer to a session that has since ended (or changed) must not bring the old one back.
      if (!same_session()) {
        drop()
        return
      }
      store_reply_fields(data, profile_fields)
      run_callback(opts.cb_ok, { data })
    },
    cb_err: fail,
  })
}

/**
 * Takes the kind from the server's reply, not from the caller's option, so after
 * `update_user_leixing` storage holds what the server answered. It runs before the caller's
 * `cb_ok`.
 */
function remember_user_kind(reply: server_reply): void {
  store_reply_fields(reply, [['userLeiXing', 'user_leixing']])
}

/**
 * With 'nested', `cb_err` finds the server's reply at `data.data`, the same depth as in
 * `load_user_details`.
 */
function user_request(fields: form_source, endpoint: () => string) {
  return ajax_operation({ fields, endpoint, failure: 'nested' })
}

/** Failures reach the caller as the posting function gave them. */
function user_request_inner(fields: form_source, on_success?: (reply: server_reply) => void) {
  // With 'flat', the reply's code and message sit directly under `data`, so an error handler
  // written for a `user_request` entry cannot be reused here unchanged.
  return ajax_operation({ fields, endpoint: qv_api_url__get_user_details, failure: 'flat', on_success })
}

const requests = {
  load_one_user_details: user_request([dt_is('get_other_user_details'), text('show_user_id')], qv_api_url__update_user_details),
  load_one_user_card_details: user_request(
    [dt_is('get_other_user_card_details'), ...texts('show_user_id', 'show_user_card_id', 'fromWhere', 'viewFrom')],
    qv_api_url__update_user_details,
  ),
  check_a_user_if_can_fa_bu___s: user_request_inner([dt_is('get_user_if_can_fabu__s')], remember_user_kind),
  check_a_user_if_can_fa_bu: user_request_inner([dt_is('get_user_if_can_fabu')], remember_user_kind),
  load_darenku_platform: user_request([raw('dt')], qv_api_url__darenku_get),
  load_darenku_list: user_request(
    [
      ...raws(
        'dt', 'list_what', 'list_shouye_tag', 'list_what_my_da_ren', 'filter_type_paixu__selected_key', 'list_key__click',
        'filter_list_key__qu_yu__selected_key', 'selected__g_arr__key__daren_filter_sex', 'selected__g_arr__key__daren_filter_fensi',
        'selected__g_arr__daren_lingyu__xiaohongshu', 'selected__g_arr__daren_lingyu__douyin', 'selected__g_arr__daren_lingyu__sina',
        'selected__lingyu_key_id',
      ),
      raw('my_yi_shou_cang_daren', 'selected__my_yi_shou_cang_daren'),
      ...raws('page', 'pageSize', 'searchKey'),
    ],
    qv_api_url__darenku_get,
  ),
  shoucang__user: user_request_inner([...texts('shoucang_who_id', 'shoucang_card_id'), dt_is('shou-cang-daren')]),
  ju_bao_user: user_request_inner([...texts('jubao_who_id', 'jubao_card_id', 'jubao_leixing'), dt_is('ju_bao_user')]),
  update_user_leixing: user_request_inner([raw('user_lei_xing'), dt_is('update_user_leixing')], remember_user_kind),
  /** Ends the session on the server; built when called, so it is signed with the session it ends. */
  logout: user_request_inner([dt_is('logout')]),
  load_user_cards: user_request(
    [dt_is('list_my_cards'), ...texts('card_id', 'is_dai_huo', 'renwu_type_key', 'renwu_fensi_yaoqiu_key', 'if_check_fensi_for_baoming')],
    qv_api_url__op_card,
  ),
}

/**
 * Opens the detail page only after the details were loaded successfully. The reply itself is not
 * handed on: the page gets the id as the caller gave it, while the request gets it as text, so a
 * missing id is sent as 'undefined'.
 */
export function load_one_user_details_and_go_to_user_detail_page({ that_, show_user_id }: { that_?: unknown; show_user_id?: unknown }): void {
  requests.load_one_user_details({
    that_,
    show_user_id: String(show_user_id),
    cb_ok: () => open_user_detail_page({ uid: show_user_id, ucard_id: undefined, fromWhere: '' }),
    // The message sits two levels down because this request fails 'nested'. A reply without `msg`
    // gives an empty text instead of the word 'undefined'.
    cb_err: ({ data }) => showToastNoIcon(String(data.data.msg ?? '')),
  })
}

function does_nothing(_ignored?: unknown): void {}

export const h_user = {
  load_user_details,
  ...requests,
  load_one_user_details_and_go_to_user_detail_page,
  is_user_a_shang_jia: does_nothing,
  is_user_a_da_ren: does_nothing,
  to_user_detail_page: does_nothing,
}

/**
 * Derived from the object, so an entry added to or removed from it changes this type with no
 * further edit.
 */
export type HUser = typeof h_user
