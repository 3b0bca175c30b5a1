// Shortcuts that open one page each.
import { openPage, redirectPage, relaunchPage } from '@/platform/pages'
import { showLogs } from './debug-log'
import { if_has_token } from './session'

// The platform has already told the user when a route can't open; the
// rejection only goes to the log so it never surfaces as an unhandled error.
function go(open: (url: string) => Promise<void>, url: string): void {
  open(url).catch((error: unknown) => showLogs(error))
}

/**
 * Opens `url` `delay_ms` after a tap. The page stack keeps it to one page per
 * tap, the wait included, and lets the user's back step take it back.
 */
export function open_after_tap(url: string, delay_ms: number): void {
  openPage(url, { afterMs: delay_ms }).catch((error: unknown) => showLogs(error))
}

export function goto_login_page(_ignored?: unknown): void {
  go(openPage, '/pages/index/login')
}

/** The "me" page, relative to the callers' folder "pages/index/". */
export function to_wode(_ignored?: unknown): void {
  if (if_has_token()) go(openPage, '../wode/wode')
  else showLogs('无token，未登录')
}

export function goToXcxShouye(_ignored?: unknown): void {
  go(relaunchPage, '/pages/splash/splash')
}

export function check_token_invalid_for_the_req({ token_err }: { token_err: unknown }): void {
  if (token_err === 'yes') go(redirectPage, '/pages/splash/splash')
}

export function open_user_detail_page({ uid, ucard_id, fromWhere }: { uid: unknown; ucard_id: unknown; fromWhere: unknown }): void {
  go(openPage, `/pagesA/user-detail/user-detail?uid=${String(uid)}&ucard_id=${String(ucard_id)}&fromWhere=${String(fromWhere)}`)
}

export function open_sp_detail_page({ sp_id }: { sp_id: unknown }): void {
  go(openPage, `/pages/details/sp-detail?sp_id=${String(sp_id)}`)
}

export const navigation_members = {
  goto_login_page,
  to_wode,
  goToXcxShouye,
  check_token_invalid_for_the_req,
  open_user_detail_page,
  open_sp_detail_page,
}
