// How much sign-in traffic one client address and one phone number may cause.
import { isIPv6 } from 'node:net'
import { FAILURE } from './reply'

export interface SignInLimits {
  /** Sign-in requests (code and sign-in alike) per client address: the rate and the burst above it. */
  requestsPerSecond: number
  requestBurst: number
  codesPerHourPerAddress: number
  codesPerDayPerPhone: number
  /** Beyond this, the phone number can't sign in until the next day. */
  wrongTriesPerDayPerPhone: number
  /**
   * How long a refused request waits for its answer: a client that waits for
   * each answer can't cost more than a few requests a second.
   */
  refusalDelayMs: number
}

export const SIGN_IN_LIMITS: SignInLimits = {
  requestsPerSecond: 3,
  requestBurst: 6,
  codesPerHourPerAddress: 10,
  codesPerDayPerPhone: 10,
  wrongTriesPerDayPerPhone: 20,
  refusalDelayMs: 1000,
}

/** A refusal whose reason the user reads: another try at once would only be refused again. */
export const TOO_FREQUENT = { code: FAILURE, msg: '操作太频繁，请稍后再试' } as const

/**
 * The key a client's limits are counted under. One IPv6 host usually holds
 * a whole /64, so that is what counts as one address.
 */
export function clientKey(address: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (v4 !== null) return v4[1]
  if (!isIPv6(address)) return address
  const [head, tail = ''] = address.toLowerCase().split('::')
  const front = head === '' ? [] : head.split(':')
  const back = tail === '' ? [] : tail.split(':')
  const groups = [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
  return groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':') + '::/64'
}
