// Requests about records and the older tasks, and the task platform lookups.
// Stateless: every call reads the session at the moment it is made.
import { qv_api_url__renwu_get, qv_api_url__renwu_jiao_gao } from './h_js/constants'
import { hebing_json } from './h_js/envelope'
import { ajax_operation, dt_is, list_operation, raw, raws, text, texts, type form_source } from './h_js/service-recipe'
import { painters_members } from './h_renwu/lazy-painters'
import { record_list_operation } from './start-operations'

/**
 * Builds one request member. The fields are either a list of field recipes or a function that
 * makes the record from the caller's options, as upload_share_op does. The endpoint is handed on
 * as a function and not called here. With "nested" failures, cb_err receives the answer under
 * data.data, a depth that existing callers rely on.
 */
function renwu_request(fields: form_source, endpoint: () => string = qv_api_url__renwu_get) {
  return ajax_operation({ fields, endpoint, failure: 'nested' })
}

const jiao_gao = qv_api_url__renwu_jiao_gao
/**
 * Spread at the front of several requests, so these two fields are sent first. Callers of those
 * must pass renwu_id and baoming_id, unlike the two jiao_gao requests, which read renwuId and
 * baomingId and rename them.
 */
const renwu_and_baoming = texts('renwu_id', 'baoming_id')

/**
 * The null check is needed because typeof null is "object". Text, numbers and undefined become an
 * empty record, so upload_share_op called without dtData still has something to merge.
 */
function record_or_empty(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

/** The record list and the one-record load; every answered failure is `cb_ok_9999`. */
export const load_renwu_list = list_operation(record_list_operation)

/**
 * The order inside each entry is the order of the form fields on the wire. A missing text field is
 * sent as "undefined", a missing raw field as empty text, so swapping the two changes what the
 * server gets. For example, load_renwu_detail with renwu_id 7 and dt_t "t" sends renwu_id=7,
 * dt=get_renwu_list_detail, is_dai_huo empty, dt_t=t. The dt need not equal the member's name:
 * do_renwu_baoming sends do_ren_wu_baoming.
 */
const requests = {
  /** `dt`, then every field of `dtData`; a `dt` inside `dtData` wins but keeps the first place. */
  upload_share_op: renwu_request((opts) => hebing_json({ dt: opts.dt }, record_or_empty(opts.dtData))),
  load_renwu_platform: renwu_request([raw('dt')]),
  load_user_card__shuju_list: renwu_request([dt_is('get_user_card__shuju_list'), ...raws('list_what_zhixing', 'show_user_id', 'show_user_card_id', 'show_user_card_type', 'page', 'pageSize')]),
  load_renwu__zhixing_users_list: renwu_request([dt_is('get_renwu__zhixing_users_list'), ...raws('list_what_zhixing', 'renwu_id', 'is_zuopin_yulan', 'renwu_id__', 'baoming_id__', 'page', 'pageSize')]),
  load_renwu__zhuju_list: renwu_request([dt_is('get_renwu__shuju_list'), ...raws('list_what_zhixing', 'renwu_id', 'page', 'pageSize')]),
  load_renwu__baoming_users_list: renwu_request([dt_is('get_renwu__baoming_users_list'), ...raws('list_what_baoming', 'renwu_id', 'xxxxxyyyyy', 'page', 'pageSize')]),
  load_renwu_view_user_list: renwu_request([text('renwu_id'), dt_is('get_renwu__view_users_list')]),
  load_renwu_detail: renwu_request([text('renwu_id'), dt_is('get_renwu_list_detail'), ...raws('is_dai_huo', 'dt_t')]),
  check_if_yi_guo_jiaogao_jiezhi_riqi: renwu_request([text('renwu_id', 'renwuId'), text('baoming_id', 'baomingId'), dt_is('check_if_yi_guo_jiaogao_jiezhi_riqi')], jiao_gao),
  load_jiao_gao_detail: renwu_request([text('renwu_id', 'renwuId'), text('baoming_id', 'baomingId'), dt_is('load_jiao_gao_detail')], jiao_gao),
  do_ren_wu_tijiao_pingjia_info: renwu_request([...renwu_and_baoming, text('pingjia_info'), dt_is('do_ren_wu_tijiao_pingjia_info')]),
  do_ren_wu_tijiao_zuopin_tongguo: renwu_request([...renwu_and_baoming, dt_is('do_ren_wu_tijiao_zuopin_tongguo')]),
  do_ren_wu_tijiao_fukuan_info: renwu_request([...renwu_and_baoming, text('fukuan_info'), dt_is('do_ren_wu_tijiao_fukuan_info')]),
  do_ren_wu_tijiao_kuaidi_info: renwu_request([...renwu_and_baoming, text('kuaidi_info'), dt_is('do_ren_wu_tijiao_kuaidi_info')]),
  do_ren_wu_queren_wancheng: renwu_request([...renwu_and_baoming, dt_is('do_ren_wu_queren_wancheng')]),
  do_ren_wu_queren_hezuo: renwu_request([...renwu_and_baoming, ...texts('baoming_cardId', 'baoming_userId'), raw('dt')]),
  do_renwu_baoming: renwu_request([...texts('is_dai_huo', 'renwu_id', 'baoMingCard_id', 'renwu_userId', 'user_shdz_lxr', 'user_shdz_tel', 'user_shdz', 'user_baoming_memo'), dt_is('do_ren_wu_baoming')]),
  do_or_cancel_shoucang_renwu: renwu_request([...texts('renwu_id', 'renwu_userId', 'current_is_yi_shoucang'), dt_is('do_or_cancel_shoucang_renwu')]),
  shua_xin__renwu: renwu_request([...texts('renwu_id', 'current_if_close'), dt_is('shua_xin__renwu')]),
  open_or_close__renwu: renwu_request([...texts('renwu_id', 'current_if_close'), dt_is('open_or_close__renwu')]),
  get_renwu_xiangqing_xcx_ma_tu: renwu_request([...texts('renwu_id', 'renwu_userId', 'renwu_type_key'), dt_is('get_zhuanfaRenwu_xcx_ma_img')]),
}

interface task_platform { key: string; number: number; name: string; logo: string }

/**
 * Keys and numbers are unique across the rows, so at most one row can match and their order does
 * not matter.
 */
const task_platforms: readonly task_platform[] = [
  { key: 'xiao-hong-shu', number: 1, name: '小红书', logo: '/static/logo_xiaohongshu.png' },
  { key: 'dou-yin', number: 2, name: '抖音', logo: '/static/logo_douyin.png' },
  { key: 'sina', number: 3, name: '微博', logo: '/static/logo_sina.png' },
]

/** A platform matches by its key or by its number, as a number or as its decimal text. */
function find_platform(key: unknown): task_platform | undefined {
  // Strict comparison without any conversion of the key: 1 and "1" both find the first row, while
  // "01", an empty text or undefined find none.
  return task_platforms.find((p) => key === p.key || key === p.number || key === String(p.number))
}

interface platform_lookup { renwu_type_key?: unknown }

/**
 * An unknown or missing key gives empty text, so callers can show the result without a check.
 */
export function get_renwu_type_cn__by__key_or_int(opts?: platform_lookup): string {
  return find_platform(opts?.renwu_type_key)?.name ?? ''
}

/**
 * Falls back to a placeholder picture instead of empty text, so the result can serve as an image
 * path for key "4" or no key too.
 */
export function get_renwu_type_logo__by__key_or_int(opts?: platform_lookup): string {
  return find_platform(opts?.renwu_type_key)?.logo ?? '/static/logo_empty.png'
}

/**
 * In these spreads a later member would silently replace an earlier one of the same name, so new
 * names must be unique across the groups. The poster painter calls get_renwu_xiangqing_xcx_ma_tu
 * through the page's h_renwu, so that name has to stay on this object.
 */
export const h_renwu = {
  load_renwu_list,
  ...requests,
  get_renwu_type_cn__by__key_or_int,
  get_renwu_type_logo__by__key_or_int,
  ...painters_members,
}

export type HRenwu = typeof h_renwu
