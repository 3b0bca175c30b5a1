// The server's word that a session is no longer valid ends it wherever the
// answer comes from, the way the profile load's refusal does: the home page
// then puts the login page over whatever page is in force.
//
// The request layer is also part of the early start, which must not pull in
// the framework: so the session code hands over how a session ends when it
// loads, rather than being imported here.
import { getStorageKey, if_has_token } from './session-keys'

/** How the server refuses a request whose token it no longer accepts (a refusal, code "9999", with this text). */
export const MSG_SESSION_LOST = '登录已失效，请重新登录'

let end_session: () => void = () => {}

/** Set once by the session code: how a session the server no longer takes is ended. */
export function on_session_lost(ender: () => void): void {
  end_session = ender
}

export function says_session_lost(reply: { code?: unknown; msg?: unknown } | undefined): boolean {
  return reply?.code === '9999' && reply.msg === MSG_SESSION_LOST
}

/**
 * Ends the stored session when the answer refuses the very token it holds. An
 * answer to a token already gone (the rest of a burst of requests under way
 * together, or one sent before a new sign-in) changes nothing.
 */
export function end_session_if_lost(reply: { code?: unknown; msg?: unknown } | undefined, sent_token: unknown): void {
  if (!says_session_lost(reply)) return
  if (!if_has_token() || sent_token !== getStorageKey('userToken')) return
  end_session()
}
