// SMS sign-in codes. There is no SMS gateway here: a new code goes to the
// console, the one place where a code may ever be written.
import { randomInt } from 'node:crypto'

export const CODE_RESEND_MS = 60_000
export const CODE_LIFETIME_MS = 5 * 60_000
export const CODE_WRONG_TRIES = 5

interface IssuedCode {
  /** Null once used up or voided by too many wrong tries. */
  code: string | null
  sentAt: number
  wrongTries: number
}

export type IssueResult = { issued: true } | { issued: false; waitSeconds: number }
export type CheckResult = 'right' | 'wrong' | 'too-many-tries' | 'none'

export interface SmsCodeOptions {
  now: () => number
  /** Fixes every code (tests and local trials). */
  fixedCode?: string
  announce: (line: string) => void
}

// Phone numbers are outside input; keep control characters out of the console.
function printable(text: string): string {
  return text.replace(/\p{Cc}/gu, '?')
}

export class SmsCodes {
  private readonly codes = new Map<string, IssuedCode>()

  constructor(private readonly options: SmsCodeOptions) {}

  issue(phone: string): IssueResult {
    const now = this.options.now()
    this.dropExpired(now)
    const earlier = this.codes.get(phone)
    if (earlier !== undefined && now - earlier.sentAt < CODE_RESEND_MS) {
      return { issued: false, waitSeconds: Math.ceil((CODE_RESEND_MS - (now - earlier.sentAt)) / 1000) }
    }
    const code = this.options.fixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0')
    this.codes.set(phone, { code, sentAt: now, wrongTries: 0 })
    this.options.announce(`SMS code for ${printable(phone)}: ${code}`)
    return { issued: true }
  }

  /** A right code is used up; the fifth wrong try voids the code. */
  check(phone: string, code: string): CheckResult {
    const now = this.options.now()
    const issued = this.codes.get(phone)
    if (issued === undefined || issued.code === null || now - issued.sentAt >= CODE_LIFETIME_MS) return 'none'
    if (issued.code === code) {
      issued.code = null
      return 'right'
    }
    issued.wrongTries += 1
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
