// Version, names and server addresses. The host and the public key come from
// the build's settings so that another server needs no code change.
import { api_base, rsa_public_key } from '@/settings'

/**
 * Gate for showLogs and showLogsEx in the debug log: both return at once when it is false, before
 * any redaction or stack reading is done.
 */
export const debugMode: boolean = true
export const G_CURRENT_VERSION_NAME = '2.0.0'
/**
 * Kept as text, since the request envelope sends it as `api_ver_code` and the envelope test
 * expects the string '200'. Changing it or the version name means changing that test too.
 */
export const G_CURRENT_VERSION_CODE = '200'
export const G_CURRENT_APP_NAME = 'Marvolt'

/** Folder of the older server scripts. */
function legacy_base(): string {
  return api_base() + 'qdz/'
}

/**
 * Evaluated once, when this module loads, so it keeps whatever api_base() returned at that moment.
 * The script functions below call api_base() again on every call.
 */
export const const_http_url: string = legacy_base()
export const const_https_url: string = const_http_url
export const const_pub_key: string = rsa_public_key

function records_script(name: string): () => string {
  return () => api_base() + 'a/' + name
}

/**
 * Same late building as records_script, but under the 'qdz/' folder that legacy_base() adds.
 */
function legacy_script(name: string): () => string {
  return () => legacy_base() + name
}

/**
 * Shares its script with the update entry below, so the address alone does not tell a read from an
 * update.
 */
export const qv_api_url__get_user_details = records_script('plvo__at_user_info.php')
export const qv_api_url__update_user_details = records_script('plvo__at_user_info.php')
export const qv_api_url__renwu_get = records_script('plvo__at_get_list.php')
export const qv_api_url__rili_get = records_script('plvo__at_get_rili.php')
export const qv_api_url__rili_adv_deal = records_script('plvo_for_adv_click.php')
export const qv_api_https_url__qdz = records_script('plvo__at_yzm.php')
export const qv_api_url__renwu_fabu = records_script('plvo__at_biji_fabu.php')
export const qv_api_url__upload_pic = records_script('mekz_rili_upload7.php')
export const qv_api_url__shi_ci_get_settings = records_script('plvo_at_get_settings.php')
/**
 * The `https` in this name selects no scheme; the address starts with the same api_base() as its
 * neighbours.
 */
export const qv_api_https_url__wx = legacy_script('zup_wx.php')
export const qv_api_url__if_login = legacy_script('zup_if_login.php')
export const qv_api_url__darenku_get = legacy_script('zup_darenku_get.php')
export const qv_api_url__renwu_jiao_gao = legacy_script('zup_renwu_jiao_gao.php')
export const qv_api_url__renwu_ping_jia = legacy_script('zup_renwu_ping_jia.php')
export const qv_api_url__get_sys_settings = legacy_script('zup_get_sys_settings.php')
export const qv_api_url__daihuo_fabu = legacy_script('zup_daihuo_fabu.php')
export const qv_api_url__op_card = legacy_script('zup_op_card.php')
export const qv_api_url__get_user_2 = legacy_script('zup_user_2.php')
export const qv_api_url__get_share_scene = legacy_script('zup_wx_qrcode.php')
export const qv_api_url__pay = legacy_script('zup_pay.php')
export const qv_api_url__renwu_detail = legacy_script('zup_renwu_detail.php')

/**
 * Spread into constants_members and from there into h_js. An endpoint left out here can still be
 * imported directly, but pages cannot reach it through h_js.
 */
export const endpoint_members = {
  qv_api_url__get_user_details,
  qv_api_url__update_user_details,
  qv_api_url__renwu_get,
  qv_api_url__rili_get,
  qv_api_url__rili_adv_deal,
  qv_api_https_url__qdz,
  qv_api_url__renwu_fabu,
  qv_api_url__upload_pic,
  qv_api_url__shi_ci_get_settings,
  qv_api_https_url__wx,
  qv_api_url__if_login,
  qv_api_url__darenku_get,
  qv_api_url__renwu_jiao_gao,
  qv_api_url__renwu_ping_jia,
  qv_api_url__get_sys_settings,
  qv_api_url__daihuo_fabu,
  qv_api_url__op_card,
  qv_api_url__get_user_2,
  qv_api_url__get_share_scene,
  qv_api_url__pay,
  qv_api_url__renwu_detail,
}

export function get_G_CURRENT_VERSION_NAME(): string {
  return G_CURRENT_VERSION_NAME
}

export function get_G_CURRENT_VERSION_CODE(): string {
  return G_CURRENT_VERSION_CODE
}

export function get_G_CURRENT_APP_NAME(): string {
  return G_CURRENT_APP_NAME
}

export function get_pub_key(): string {
  return const_pub_key
}

/**
 * Milliseconds, not seconds. The envelope sends the number as `s4` and joins its decimal text into
 * the signature, so a change of unit would alter both.
 */
export function getNow_timestamp(): number {
  return Date.now()
}

export function qv_get_CONST_NO_SELECTED_GUIGE(): string {
  return '-'
}

export const constants_members = {
  debugMode,
  G_CURRENT_VERSION_NAME,
  G_CURRENT_VERSION_CODE,
  G_CURRENT_APP_NAME,
  const_http_url,
  const_https_url,
  const_pub_key,
  get_G_CURRENT_VERSION_NAME,
  get_G_CURRENT_VERSION_CODE,
  get_G_CURRENT_APP_NAME,
  get_pub_key,
  getNow_timestamp,
  qv_get_CONST_NO_SELECTED_GUIGE,
  ...endpoint_members,
}
