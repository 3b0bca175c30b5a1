// The SMS code and the sign-in with it.
import { randomBytes } from 'node:crypto'
import { tokenHash } from '../envelope'
import { declined, ok, Refusal } from '../reply'
import type { Call, Operation } from './operation'
import { profileFields } from './profile'

const PHONE_LENGTH = 11
const CODE_LENGTH = 4

/** The app sends the Base64 ciphertext URI-encoded inside the form encoding. */
function ciphertext(field: string): string {
  if (!field.includes('%')) return field
  try {
    return decodeURIComponent(field)
  } catch {
    return field
  }
}

/** The plain field, once its encrypted copy has been found to agree with it. */
function checkedField(call: Call, name: string, refusal: string): string {
  const plain = call.form.text(name)
  if (call.ctx.keys.decrypt(ciphertext(call.form.text(`${name}_en`))) !== plain) throw new Refusal(refusal)
  return plain
}

function phoneOf(call: Call): string {
  if (call.form.text('userMobile').length !== PHONE_LENGTH) throw new Refusal('请输入正确的手机号码')
  return checkedField(call, 'userMobile', '手机号码校验失败，请重试')
}

function codeOf(call: Call): string {
  if (call.form.text('yzm').length !== CODE_LENGTH) throw new Refusal('请输入正确的验证码')
  return checkedField(call, 'yzm', '验证码校验失败，请重试')
}

export const getYzm: Operation = {
  open: true,
  run(call) {
    const result = call.ctx.smsCodes.issue(phoneOf(call))
    if (!result.issued) return declined(`验证码发送太频繁，请 ${result.waitSeconds} 秒后再试`)
    return ok('验证码已发送', { codeX: '0000' })
  },
}

const CHECK_REFUSALS = {
  none: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  'too-many-tries': '验证码错误次数过多，请重新获取',
} as const

export const login_yzm: Operation = {
  open: true,
  run(call) {
    const phone = phoneOf(call)
    const code = codeOf(call)
    const { ctx } = call
    const result = ctx.smsCodes.check(phone, code)
    if (result !== 'right') return declined(CHECK_REFUSALS[result])

    const now = ctx.now()
    const user = ctx.users.findByMobile(phone) ?? ctx.users.create(phone, '用户' + phone.slice(-4), now)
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
  },
}
