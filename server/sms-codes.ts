// SMS sign-in codes. There is no SMS gateway here: a new code goes to the
// console, the one place where a code may ever be written.
import { randomInt } from 'node:crypto'
import { clockHour, localDay, WindowCounts } from './rate-limit'
import { SIGN_IN_LIMITS, type SignInLimits } from './sign-in-limits'

export const CODE_RESEND_MS = 60_000
export const CODE_LIFETIME_MS = 5 * 60_000
export const CODE_WRONG_TRIES = 5

interface IssuedCode {
  /** Null once used up or voided by too many wrong tries. */
  code: string | null
  sentAt: number
  wrongTries: number
}

export type IssueResult =
  | { issued: true }
  | { issued: false; waitSeconds: number }
  | { issued: false; refused: 'phone-blocked' | 'phone-daily' | 'address-hourly' }
export type CheckResult = 'right' | 'wrong' | 'too-many-tries' | 'none' | 'phone-blocked'

export interface SmsCodeOptions {
  now: () => number
  /** Fixes every code (tests and local trials). */
  fixedCode?: string
  announce: (line: string) => void
  limits?: SignInLimits
}

// Phone numbers are outside input; keep control characters out of the console.
function printable(text: string): string {
  return text.replace(/\p{Cc}/gu, '?')
}

export class SmsCodes {
  private readonly codes = new Map<string, IssuedCode>()
  private readonly codesToday: WindowCounts
  private readonly wrongToday: WindowCounts
  private readonly codesThisHour: WindowCounts

  constructor(private readonly options: SmsCodeOptions) {
    const limits = options.limits ?? SIGN_IN_LIMITS
    this.codesToday = new WindowCounts(limits.codesPerDayPerPhone, localDay, options.now)
    this.wrongToday = new WindowCounts(limits.wrongTriesPerDayPerPhone, localDay, options.now)
    this.codesThisHour = new WindowCounts(limits.codesPerHourPerAddress, clockHour, options.now)
  }

  /** Whether the phone number has used up its wrong tries for today. */
  blocked(phone: string): boolean {
    return this.wrongToday.reached(phone)
  }

  /** `client` is the key of the asking client's address. */
  issue(phone: string, client: string): IssueResult {
    const refusal = this.refusal(phone, client)
    if (refusal !== undefined) return refusal
    const now = this.options.now()
    this.codesToday.add(phone)
    this.codesThisHour.add(client)
    const code = this.options.fixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0')
    this.codes.set(phone, { code, sentAt: now, wrongTries: 0 })
    this.options.announce(`SMS code for ${printable(phone)}: ${code}`)
    return { issued: true }
  }

  /** Why a code would not be issued now, if it would not; changes nothing. */
  refusal(phone: string, client: string): Exclude<IssueResult, { issued: true }> | undefined {
    const now = this.options.now()
    this.dropExpired(now)
    if (this.blocked(phone)) return { issued: false, refused: 'phone-blocked' }
    const earlier = this.codes.get(phone)
    if (earlier !== undefined && now - earlier.sentAt < CODE_RESEND_MS) {
      return { issued: false, waitSeconds: Math.ceil((CODE_RESEND_MS - (now - earlier.sentAt)) / 1000) }
    }
    if (this.codesToday.reached(phone)) return { issued: false, refused: 'phone-daily' }
    if (this.codesThisHour.reached(client)) return { issued: false, refused: 'address-hourly' }
    return undefined
  }

  /** A right code is used up; the fifth wrong try voids the code. */
  check(phone: string, code: string): CheckResult {
    const now = this.options.now()
    if (this.blocked(phone)) return 'phone-blocked'
    const issued = this.codes.get(phone)
    if (issued === undefined || issued.code === null || now - issued.sentAt >= CODE_LIFETIME_MS) return 'none'
    if (issued.code === code) {
      issued.code = null
      return 'right'
    }
    issued.wrongTries += 1
    this.wrongToday.add(phone)
    if (this.blocked(phone)) {
      issued.code = null
      return 'phone-blocked'
    }
    if (issued.wrongTries >= CODE_WRONG_TRIES) {
      issued.code = null
      return 'too-many-tries'
    }
    return 'wrong'
  }

  private dropExpired(now: number): void {
    for (const [phone, issued] of this.codes) {
      if (now - issued.sentAt >= CODE_LIFETIME_MS) this.codes.delete(phone)
    }
  }
}
