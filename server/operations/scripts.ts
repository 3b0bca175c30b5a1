// The server scripts by path and the operations each one answers.
import { click_adv_log, load_plvo_settings, load_today_rili } from './home-extras'
import type { Operation, Script } from './operation'
import { getUserInfoDetail, updateUserInfo_1027 } from './profile'
import { del_bi_ji, plvo__getNote__List } from './records-list'
import { edit_renwu, fabu_renwu } from './records-save'
import { getYzm, login_yzm } from './sign-in'
import { logout } from './sign-out'

/**
 * The keys come from shorthand properties, so an operation's exported name is the very `dt` the
 * app sends: renaming the constant changes the protocol. A Map also holds nothing but these
 * entries, so a `dt` such as "constructor" finds no operation, as it could on a plain object.
 */
function script(operations: Record<string, Operation>): Script {
  return new Map(Object.entries(operations))
}

// The scripts of the earlier task design answer every operation as unknown.
const LEGACY_SCRIPTS = [
  'zup_wx.php', 'zup_if_login.php', 'zup_darenku_get.php', 'zup_renwu_jiao_gao.php', 'zup_renwu_ping_jia.php',
  'zup_get_sys_settings.php', 'zup_daihuo_fabu.php', 'zup_op_card.php', 'zup_user_2.php', 'zup_wx_qrcode.php',
  'zup_pay.php', 'zup_renwu_detail.php',
]

/**
 * Paths are matched as exact keys, without a leading slash. A legacy path such as `qdz/zup_wx.php`
 * is present with an empty script, which keeps it distinct from a path that is not in the map.
 */
export const SCRIPTS: ReadonlyMap<string, Script> = new Map([
  ['a/plvo__at_yzm.php', script({ getYzm, login_yzm })],
  ['a/plvo__at_user_info.php', script({ getUserInfoDetail, updateUserInfo_1027, logout })],
  ['a/plvo__at_get_list.php', script({ plvo__getNote__List, del_bi_ji })],
  ['a/plvo__at_biji_fabu.php', script({ fabu_renwu, edit_renwu })],
  ['a/plvo_at_get_settings.php', script({ load_plvo_settings })],
  ['a/plvo__at_get_rili.php', script({ load_today_rili })],
  ['a/plvo_for_adv_click.php', script({ click_adv_log })],
  ...LEGACY_SCRIPTS.map((name): [string, Script] => [`qdz/${name}`, script({})]),
])
