// The SMS code and the sign-in with it. Every limit is checked before the
// RSA decryption, the one costly step a stranger can cause.
import { randomBytes } from 'node:crypto'
import { setTimeout as delay } from 'node:timers/promises'
import { DecryptionQueueFull } from '../decrypt-pool'
import { tokenHash } from '../envelope'
import { declined, ok, type Reply, Refusal } from '../reply'
import { TOO_FREQUENT } from '../sign-in-limits'
import type { IssueResult } from '../sms-codes'
import type { OpenCall, Operation } from './operation'
import { profileFields } from './profile'

const PHONE = /^[0-9]{11}$/
const CODE = /^[0-9]{4}$/

/** The app sends the Base64 ciphertext URI-encoded inside the form encoding. */
function ciphertext(field: string): string {
  // Base64 has no percent sign, so a field without one is already plain. Otherwise "ab%2Bc%3D"
  // becomes "ab+c=".
  if (!field.includes('%')) return field
  try {
    return decodeURIComponent(field)
  } catch {
    // A broken escape such as "%zz" makes decodeURIComponent throw; the raw field is then passed
    // on to the decryption.
    return field
  }
}

const MISMATCH = { userMobile: '手机号码校验失败，请重试', yzm: '验证码校验失败，请重试' } as const
type CopiedField = keyof typeof MISMATCH

/** Refuses unless each field's encrypted copy agrees with its plain text (the first that doesn't names the refusal). */
async function checkCopies(call: OpenCall, fields: ReadonlyArray<[CopiedField, string]>): Promise<void> {
  // Promise.all keeps the order of the fields, so index i below pairs each decrypted copy with its
  // plain text. A rejected decryption, such as a full queue, passes through to limited().
  const decrypted = await Promise.all(fields.map(([name]) => call.ctx.keys.decrypt(ciphertext(call.form.text(`${name}_en`)))))
  fields.forEach(([name, plain], i) => {
    if (decrypted[i] !== plain) throw new Refusal(MISMATCH[name])
  })
}

function phoneOf(call: OpenCall): string {
  const phone = call.form.text('userMobile')
  if (!PHONE.test(phone)) throw new Refusal('请输入正确的手机号码')
  return phone
}

/**
 * The code stays text, so leading zeros count: "0042" is not "42".
 */
function codeOf(call: OpenCall): string {
  const code = call.form.text('yzm')
  if (!CODE.test(code)) throw new Refusal('请输入正确的验证码')
  return code
}

async function tooFrequent(call: OpenCall): Promise<Reply> {
  // The delay holds back only this answer. Each reply is a fresh copy, so a change to it can't
  // reach the shared constant.
  await delay(call.ctx.signInLimits.refusalDelayMs)
  return { ...TOO_FREQUENT }
}

/** The per-address request limit, and the same answer while the decryption pool is full. */
function limited(run: (call: OpenCall) => Promise<Reply>): Operation {
  return {
    open: true,
    async run(call) {
      // When take() returns false the call ends here, before the phone is read or anything is
      // decrypted.
      if (!call.ctx.signInRequests.take(call.client)) return tooFrequent(call)
      try {
        // The await matters: returning the bare promise would leave the try block before it
        // settled, and the catch would miss its rejection.
        return await run(call)
      } catch (error) {
        if (error instanceof DecryptionQueueFull) return tooFrequent(call)
        // Everything else goes on to the caller, including the Refusal that phoneOf, codeOf and
        // checkCopies throw.
        throw error
      }
    },
  }
}

const PHONE_BLOCKED = '验证码错误次数太多，该手机号今天不能再登录，请明天再试'

function issueRefusal(result: Exclude<IssueResult, { issued: true }>): Reply {
  if ('waitSeconds' in result) return declined(`验证码发送太频繁，请 ${result.waitSeconds} 秒后再试`)
  switch (result.refused) {
    case 'phone-blocked':
      return declined(PHONE_BLOCKED)
    case 'phone-daily':
      return declined('该手机号今天获取验证码的次数已用完，请明天再试')
    case 'address-hourly':
      return declined('获取验证码的次数太多，请一小时后再试')
  }
}

export const getYzm = limited(async (call) => {
  const phone = phoneOf(call)
  // Asked before the decryption, so a phone or address already over a limit costs no decryption.
  const early = call.ctx.smsCodes.refusal(phone, call.client)
  if (early !== undefined) return issueRefusal(early)
  await checkCopies(call, [['userMobile', phone]])
  // Other requests may have run while the copies were being decrypted, so issue() gives its own
  // verdict and can still refuse after the early check passed.
  const result = call.ctx.smsCodes.issue(phone, call.client)
  if (!result.issued) return issueRefusal(result)
  return ok('验证码已发送', { codeX: '0000' })
})

/**
 * Keyed by the results of check() other than "right", which login_yzm looks up directly.
 */
const CHECK_REFUSALS = {
  none: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  'too-many-tries': '验证码错误次数过多，请重新获取',
  'phone-blocked': PHONE_BLOCKED,
} as const

export const login_yzm = limited(async (call) => {
  const phone = phoneOf(call)
  const code = codeOf(call)
  const { ctx } = call
  if (ctx.smsCodes.blocked(phone)) return declined(PHONE_BLOCKED)
  // Must come before check(): a request whose copies don't match is refused without the code being
  // tried.
  await checkCopies(call, [['userMobile', phone], ['yzm', code]])
  const result = ctx.smsCodes.check(phone, code)
  if (result !== 'right') return declined(CHECK_REFUSALS[result])

  const now = ctx.now()
  // A phone number without a user gets an account at its first sign-in, named after its last four
  // digits: 13700000001 becomes 用户0001.
  const user = ctx.users.findByMobile(phone) ?? ctx.users.create(phone, '用户' + phone.slice(-4), now)
  // 24 random bytes make 48 hex digits, and the 16 below make 32. The session is stored with the
  // token's hash, while the token itself goes out in the answer.
  const token = randomBytes(24).toString('hex')
  const ssid = randomBytes(16).toString('hex')
  // Replacing the session ends the one signed in before.
  ctx.users.replaceSession(user.id, tokenHash(token), ssid, now)
  return ok('登录成功', {
    codeX: '0000',
    ...profileFields(ctx, user, call.origin),
    userToken: token,
    userSsid: ssid,
    is_heimingdan: '0',
    user_zhekou: '',
    user_grade: '',
    is_zhi_fa: '0',
  })
})
