// The signed-in user's session and profile copy in device storage: guarded
// accessors (kept light in session-keys.ts, for the early start), the sign-in
// and reset writes, and the tests pages ask.
import type { StoredValue } from '@/platform/storage'
import { emitEvent } from '@/platform/events'
import { goBackLater } from '@/platform/pages'
import { showLogs } from './debug-log'
import { isEmptyString, isEmptyStringReturnKongStr } from './values'
import { getStorageKey, if_has_token, setStorageKey } from './session-keys'
import { on_session_lost } from './lost-session'

export { isEmptyString, isEmptyStringReturnKongStr, getStorageKey, setStorageKey, if_has_token }

/** Nothing becomes "", so a field the answer lacks reads back empty. */
export function as_stored_text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Answer fields kept under session keys as received (a number then reads back empty); "text" ones as their text. */
export function store_reply_fields(
  reply: Readonly<Record<string, unknown>>,
  fields: ReadonlyArray<readonly [key: string, field: string, as?: 'text']>,
): void {
  for (const [key, field, as] of fields) setStorageKey(key, as === 'text' ? String(reply[field]) : (reply[field] as StoredValue))
}

// Sign-in answer field for each stored key, in the order they are written.
const sign_in_fields: ReadonlyArray<readonly [key: string, field: string]> = [
  ['userLeiXing', 'user_leixing'],
  ['user_zhekou', 'user_zhekou'],
  ['user_grade', 'user_grade'],
  ['userType', 'user_type'],
  ['is_zhi_fa', 'is_zhi_fa'],
  ['userId', 'userId'],
  ['userNickName', 'userNickName'],
  ['userMobile', 'userMobile'],
  ['userToken', 'userToken'],
  ['is_heimingdan', 'is_heimingdan'],
  ['userSsid', 'userSsid'],
  ['user_leixing', 'user_leixing'],
  ['user_tip_info', 'user_tip_info'],
  ['user_sex', 'user_sex'],
  ['user_qianming', 'user_qianming'],
  ['user_tx', 'user_tx'],
]

/** No sex given: nothing, empty, "null"/"undefined", or a number (or numeric text) of 0 or less. A missing field stays empty. */
function sex_not_given(sex: unknown): boolean {
  if (sex === null) return true
  if (typeof sex === 'number') return !(sex > 0)
  if (typeof sex !== 'string') return false
  const text = sex.trim()
  if (text === '' || text.toLowerCase() === 'null' || text.toLowerCase() === 'undefined') return true
  const n = Number(text)
  return Number.isFinite(n) && n <= 0
}

/** True when a sign-in answer is of another user than the one whose session ended last: what that session left open is not theirs to see. */
export function is_other_user_than_ended(reply: Record<string, unknown>): boolean {
  return ended_user_id !== '' && as_stored_text(reply.userId) !== ended_user_id
}

export function setUserInfo(reply: Record<string, unknown>): void {
  for (const [key, field] of sign_in_fields) {
    setStorageKey(key, as_stored_text(reply[field]))
    if (key === 'user_sex' && sex_not_given(reply.user_sex)) setStorageKey('user_sex', '0')
  }
}

// What a reset leaves under each key; the three counters it leaves alone are not listed.
const cleared_values: ReadonlyArray<readonly [key: string, value: string]> = [
  ['userId', '0'],
  ['userToken', '0'],
  ['is_heimingdan', '0'],
  ['userMobile', '0'],
  ['userLeiXing', '0'],
  ['userType', '0'],
  ['user_zhekou', ''],
  ['user_grade', ''],
  ['is_zhi_fa', ''],
  ['userNickName', ''],
  ['user_tip_info', ''],
  ['userSsid', ''],
  ['user_leixing', ''],
  ['user_sex', '0'],
  ['user_qianming', ''],
  ['user_tx', ''],
  ['user_tags', ''],
  ['user_tags_cn', ''],
  ['gzRenShu', ''],
  ['baomingRenwuShu', ''],
  ['fabuRenwuShu', ''],
  ['user_shoucang', ''],
  ['user_renqi', ''],
]

// Whose session ended last in this run: the pages it left open are that user's.
let ended_user_id = ''

/** A new app starts with no session ended (test apps are built one after another in one process). */
export function forget_ended_session(): void {
  ended_user_id = ''
}

export function clearUserInfo(mode: unknown): void {
  if (mode !== 'all') return
  const user_id = getStorageKey('userId')
  if (user_id !== '' && user_id !== '0') ended_user_id = user_id
  for (const [key, value] of cleared_values) setStorageKey(key, value)
}

/** Ends a session the server no longer accepts; the home page answers the event by asking for a sign-in. */
export function err_token({ bb }: { bb?: unknown }): void {
  clearUserInfo('all')
  try {
    emitEvent('refresh_index', { dt: 're_pulldownrefresh', msg: '重新列表' })
  } catch (error) {
    showLogs(error)
  }
  if (bb === 'dont-back') return
  // The page on top now asked; a back step 500 ms later must not close one opened since.
  goBackLater(500)
}

on_session_lost(() => err_token({ bb: 'dont-back' }))

export function if_has_usermobile(): boolean {
  const mobile = getStorageKey('userMobile')
  return mobile !== '0' && mobile.length >= 5
}

export function if_need_reload_wx_info(): boolean {
  return getStorageKey('userNickName') === ''
}

export function if_can_fabu(): boolean {
  return getStorageKey('userLeiXing') === 'fabu-renwu'
}

function stored_or(key: string, fallback: string): string {
  return getStorageKey(key) || fallback
}

export function getOneUserNickName(_ignored?: unknown): string {
  return stored_or('userNickName', '用户_')
}

export function getOneUserQianMing(_ignored?: unknown): string {
  return stored_or('user_qianming', '我还没有个人签名呢')
}

export function getOneUsertx(_ignored?: unknown): string {
  return stored_or('user_tx', '/static/user_tx_2.jpg')
}

export const session_members = {
  getStorageKey,
  setStorageKey,
  isEmptyString,
  isEmptyStringReturnKongStr,
  setUserInfo,
  clearUserInfo,
  is_other_user_than_ended,
  err_token,
  if_has_token,
  if_has_usermobile,
  if_need_reload_wx_info,
  if_can_fabu,
  getOneUserNickName,
  getOneUserQianMing,
  getOneUsertx,
}
