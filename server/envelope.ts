// The session check of every signed request: `s3` must be the MD5 of
// `s1` + `s2` + `s4`, and `s2` the live token of user `s1`.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { Users } from './db/users'
import type { Form } from './form'

export interface Session {
  userId: number
  /** Echoed to the app, which keeps the token from the profile answer. */
  token: string
  ssid: string
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** Tokens are kept only as this digest, so the database never holds a usable token. */
export function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const USER_ID = /^[1-9][0-9]{0,14}$/

/** The session of a live token, or undefined. */
export function liveSession(users: Users, userIdText: string, token: string): Session | undefined {
  if (!USER_ID.test(userIdText) || token === '') return undefined
  const userId = Number(userIdText)
  const stored = users.session(userId)
  if (stored === undefined || !timingSafeEqual(stored.token_hash, tokenHash(token))) return undefined
  return { userId, token, ssid: stored.ssid }
}

export function signedSession(users: Users, form: Form): Session | undefined {
  const s1 = form.text('s1')
  const s2 = form.text('s2')
  if (!sameText(form.text('s3'), md5Hex(s1 + s2 + form.text('s4')))) return undefined
  return liveSession(users, s1, s2)
}
