/*
 * Drives the SMS code and sign-in endpoint through a TestServer, moving its clock by hand instead
 * of waiting. The usual path is `requestCode`, which prints a code to the log, then `login` with
 * that code; `signIn` yields a session with a user id and token. Replies have two levels: `code`
 * "9999" for a request refused outright, and `codeX` "9999" for one that was handled but declined.
 * The first group shares one server, so its tests use different phone numbers; the limit tests get
 * a fresh server each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SIGN_IN_LIMITS } from './sign-in-limits'
import { TEST_CODE, TestServer } from './testing/test-server'

const YZM = 'a/plvo__at_yzm.php'

describe('SMS code and sign-in', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await TestServer.start()
  })
  afterAll(() => server.close())

  // The printed line is the only place the code appears, so its exact text matters here. The
  // default nickname ends in the last four digits of the number: 13800000001 gives 用户0001.
  it('signs a new user in with the printed code and creates the profile', async () => {
    expect(await server.requestCode('13800000001')).toMatchObject({ code: '0000', codeX: '0000' })
    expect(server.log).toContain(`SMS code for 13800000001: ${TEST_CODE}`)

    const reply = await server.login('13800000001', TEST_CODE)
    expect(reply).toMatchObject({
      code: '0000', codeX: '0000', userMobile: '13800000001', userNickName: '用户0001', user_sex: '0',
      user_tx: '', user_qianming: '', user_tip_info: expect.stringMatching(/^始于 \d{4}-\d{2}-\d{2}$/),
    })
    expect(String(reply.userToken).length).toBeGreaterThanOrEqual(32)
    expect(String(reply.userSsid)).not.toBe('')
    expect(reply.userId).toMatch(/^[1-9][0-9]*$/)
  })

  it('gives a returning user the same account and a new token', async () => {
    const first = await server.signIn('13800000002')
    // 61 seconds, just past the one-minute wait before the same phone can get another code.
    server.now += 61_000
    const second = await server.signIn('13800000002')
    expect(second.userId).toBe(first.userId)
    expect(second.token).not.toBe(first.token)
  })

  // The third column picks the encrypted copy: undefined encrypts the same number, a string
  // encrypts that other number, and null sends text that was not encrypted with the server's key.
  // The full-width and spaced rows are eleven characters long, so a check of length alone would
  // let them through.
  it.each([
    ['ten characters', '1380000000', undefined, '请输入正确的手机号码'],
    ['twelve characters', '138000000000', undefined, '请输入正确的手机号码'],
    ['eleven letters', 'abcdefghijk', undefined, '请输入正确的手机号码'],
    ['eleven full-width digits', '１３８０００００００３', undefined, '请输入正确的手机号码'],
    ['a space among eleven characters', '1380000 003', undefined, '请输入正确的手机号码'],
    ['an encrypted copy of another number', '13800000003', '13800000004', '手机号码校验失败，请重试'],
    ['an encrypted copy that is no ciphertext', '13800000003', null, '手机号码校验失败，请重试'],
  ])('refuses a code request with %s', async (_case, phone, encrypted, msg) => {
    const reply = await server.call(YZM, {
      dt: 'getYzm', dtFrom: 'newtvk', userMobile: phone,
      userMobile_en: encrypted === null ? 'bm90IGEgY2lwaGVy' : server.encrypt(encrypted ?? phone),
    })
    expect(reply).toEqual({ code: '9999', msg })
  })

  // Just four ASCII digits pass. These are refused at the outer level (`code` "9999"), unlike a
  // well-formed wrong code, which is declined in `codeX`.
  it.each(['abcd', '１２３４', '12 4', '123', '12345'])('refuses the sign-in with the code "%s"', async (code) => {
    await server.requestCode('13800000011')
    expect(await server.login('13800000011', code)).toEqual({ code: '9999', msg: '请输入正确的验证码' })
  })

  // At 30 seconds the refusal names the 30 that remain, while another phone is served at once. At
  // exactly 60 seconds the first phone is served again, so the refused attempt did not restart the
  // wait.
  it('sends a new code at most once a minute per phone', async () => {
    expect((await server.requestCode('13800000005')).codeX).toBe('0000')
    server.now += 30_000
    const again = await server.requestCode('13800000005')
    expect(again).toMatchObject({ code: '0000', codeX: '9999' })
    expect(again.msg).toContain('30 秒')
    expect((await server.requestCode('13800000006')).codeX).toBe('0000')
    server.now += 30_000
    expect((await server.requestCode('13800000005')).codeX).toBe('0000')
  })

  // Four wrong tries get the plain message and the fifth voids the code, so even the right code
  // fails on the sixth. TEST_CODE has to differ from "0000" for this to hold.
  it('voids a code after five wrong tries', async () => {
    await server.requestCode('13800000007')
    for (let i = 0; i < 4; i++) expect(await server.login('13800000007', '0000')).toMatchObject({ codeX: '9999', msg: '验证码错误' })
    expect(await server.login('13800000007', '0000')).toMatchObject({ codeX: '9999', msg: '验证码错误次数过多，请重新获取' })
    expect(await server.login('13800000007', TEST_CODE)).toMatchObject({ codeX: '9999', msg: '验证码已失效，请重新获取' })
  })

  it('takes a code once, and only within five minutes', async () => {
    await server.requestCode('13800000008')
    expect((await server.login('13800000008', TEST_CODE)).codeX).toBe('0000')
    expect((await server.login('13800000008', TEST_CODE)).codeX).toBe('9999')

    // Past the one-minute wait, so a fresh code is sent; the used one would not show the expiry.
    server.now += 61_000
    await server.requestCode('13800000008')
    // Exactly five minutes after sending, the code is already void: the limit itself is excluded.
    server.now += 5 * 60_000
    expect(await server.login('13800000008', TEST_CODE)).toMatchObject({ codeX: '9999', msg: '验证码已失效，请重新获取' })
  })

  // The phone copies agree and just the code copies differ, so the refusal comes from the code
  // check. The sign-in that follows succeeds, which shows that the mismatch did not use up the
  // code.
  it('refuses a code whose plain and encrypted copies differ', async () => {
    await server.requestCode('13800000009')
    const reply = await server.call(YZM, {
      dt: 'login_yzm', userMobile: '13800000009', userMobile_en: server.encrypt('13800000009'),
      yzm: TEST_CODE, yzm_en: server.encrypt('9999'), reg_ver: '2.0.0', reg_os: 'android', reg_app: 'Marvolt',
    })
    expect(reply).toEqual({ code: '9999', msg: '验证码校验失败，请重试' })
    expect((await server.login('13800000009', TEST_CODE)).codeX).toBe('0000')
  })

  it('never writes a token, and writes a code only in its console line', async () => {
    const session = await server.signIn('13800000010')
    const lines = server.log.join('\n')
    expect(lines).not.toContain(session.token)
    expect(server.log.filter((l) => l.includes(TEST_CODE)).every((l) => l.startsWith('SMS code for '))).toBe(true)
  })
})

// `smsCode: null` starts the server without the fixed code, so the test has to read the code from
// the last console line, as a developer would.
describe('SMS codes without a fixed code', () => {
  it('signs in with the random code from the console line', async () => {
    const server = await TestServer.start({ smsCode: null })
    try {
      await server.requestCode('13900000001')
      const code = /^SMS code for 13900000001: ([0-9]{4})$/.exec(server.log.at(-1) ?? '')?.[1]
      // Fails here if the line is missing or the code isn't four digits, before an undefined code
      // reaches `login`.
      expect(code).toBeDefined()
      expect((await server.login('13900000001', code as string)).codeX).toBe('0000')
    } finally {
      await server.close()
    }
  })
})

describe('sign-in limits', () => {
  let server: TestServer
  // Local time in March 2026, as months count from 0. The limits below turn over at local hours
  // and at midnight, so the tests need exact clock times.
  const at = (day: number, hour: number) => new Date(2026, 2, day, hour).getTime()
  beforeEach(async () => {
    // The real limits, but with refusals answered at once so the tests don't wait. A new server
    // for each test starts every count at zero.
    server = await TestServer.start({ limits: { ...SIGN_IN_LIMITS, refusalDelayMs: 0 } })
    server.now = at(2, 9)
  })
  afterEach(() => server.close())

  const TOO_FREQUENT = { code: '9999', msg: '操作太频繁，请稍后再试' }
  // A well-formed number with an undecryptable copy. The cipher message shows that a request got
  // past the rate limit, and no code is sent, so the code limits stay out of the way.
  const noCipher = { dt: 'getYzm', userMobile: '13800000001', userMobile_en: 'bm90IGEgY2lwaGVy' }

  it('answers a burst of sign-in requests from one address, then refuses before decrypting', async () => {
    const replies = []
    // `<=` makes one call more than the burst: with a burst of 6, six reach the cipher check and
    // the seventh is refused.
    for (let i = 0; i <= SIGN_IN_LIMITS.requestBurst; i++) replies.push(await server.call(YZM, noCipher))
    expect(replies.slice(0, -1).map((r) => r.msg)).toEqual(Array(SIGN_IN_LIMITS.requestBurst).fill('手机号码校验失败，请重试'))
    expect(replies.at(-1)).toEqual(TOO_FREQUENT)
    // Sign-in draws on the same allowance as code requests, so it is refused too.
    expect(await server.login('13800000001', TEST_CODE)).toEqual(TOO_FREQUENT)

    // Another address has its own allowance. For the first one, a second at 3 requests a second is
    // enough to be answered again.
    server.from = '127.0.0.2'
    expect((await server.call(YZM, noCipher)).msg).toBe('手机号码校验失败，请重试')
    server.from = undefined
    server.now += 1000
    expect((await server.call(YZM, noCipher)).msg).toBe('手机号码校验失败，请重试')
  })

  it('holds a refused answer back without holding up anyone else', async () => {
    // A burst of 1 makes the second call the refused one. Its delay runs in real time, so it is
    // measured with `performance.now` and not with the server's clock.
    const slow = await TestServer.start({ limits: { ...SIGN_IN_LIMITS, requestBurst: 1, refusalDelayMs: 500 } })
    try {
      await slow.call(YZM, noCipher)
      const started = performance.now()
      const refused = slow.call(YZM, noCipher).then((reply) => ({ reply, ms: performance.now() - started }))
      // Set while the refused call is still pending: the next call comes from another address and
      // has to finish before the 500 ms are over.
      slow.from = '127.0.0.2'
      expect((await slow.call(YZM, noCipher)).msg).toBe('手机号码校验失败，请重试')
      expect(performance.now() - started).toBeLessThan(500)
      const { reply, ms } = await refused
      expect(reply).toEqual(TOO_FREQUENT)
      // Allows 10 ms of slack, since timers and the clock need not agree exactly.
      expect(ms).toBeGreaterThanOrEqual(490)
    } finally {
      await slow.close()
    }
  })

  it('sends at most ten codes an hour to one address', async () => {
    for (let i = 0; i < 10; i++) {
      // A second between calls refills the request allowance, and each call uses a new phone, so
      // neither the burst nor the one-minute wait gets in the way of the hourly count.
      server.now += 1000
      expect((await server.requestCode(`1380000010${i}`)).codeX).toBe('0000')
    }
    server.now += 1000
    expect(await server.requestCode('13800000200')).toMatchObject({ codeX: '9999', msg: '获取验证码的次数太多，请一小时后再试' })
    server.from = '127.0.0.2'
    expect((await server.requestCode('13800000201')).codeX).toBe('0000')
    server.from = undefined
    // The first code went out at 9:00:01, so 10:00:00 is 59 minutes 59 seconds later. It is
    // accepted all the same: the count ends with the clock hour, not 60 minutes after a code.
    server.now = at(2, 10)
    expect((await server.requestCode('13800000200')).codeX).toBe('0000')
  })

  it('sends at most ten codes a day to one phone', async () => {
    // One code an hour, from 0:00 to 9:00, keeps clear of both the one-minute wait and the hourly
    // limit.
    for (let hour = 0; hour < 10; hour++) {
      server.now = at(2, hour)
      expect((await server.requestCode('13800000300')).codeX).toBe('0000')
    }
    server.now = at(2, 23)
    expect(await server.requestCode('13800000300')).toMatchObject({ codeX: '9999', msg: '该手机号今天获取验证码的次数已用完，请明天再试' })
    // Midnight opens a new count, although nine of the ten codes are less than 24 hours old.
    server.now = at(3, 0)
    expect((await server.requestCode('13800000300')).codeX).toBe('0000')
  })

  it('refuses a phone for the rest of the day after twenty wrong tries', async () => {
    const phone = '13800000400'
    const msgs: string[] = []
    // Four rounds of five wrong tries make the twenty of the daily limit. Each round needs a new
    // code, because the fifth wrong try voids the current one.
    for (let round = 0; round < 4; round++) {
      server.now = at(2, 9 + round)
      await server.requestCode(phone)
      for (let i = 0; i < 5; i++) {
        server.now += 1000
        msgs.push((await server.login(phone, '0000')).msg)
      }
    }
    const blocked = '验证码错误次数太多，该手机号今天不能再登录，请明天再试'
    // Rounds one to three end with the message for a voided code. In the fourth, the twentieth try
    // reaches the daily limit, whose message takes its place.
    expect(msgs.filter((m) => m === '验证码错误次数过多，请重新获取')).toHaveLength(3)
    expect(msgs.at(-1)).toBe(blocked)

    server.now = at(2, 20)
    expect(await server.requestCode(phone)).toMatchObject({ codeX: '9999', msg: blocked })
    // Neither copy can be decrypted, yet the answer is the block and not a cipher error, so a
    // blocked phone is turned away before its copies are checked.
    const noCopies = { dt: 'login_yzm', userMobile: phone, userMobile_en: 'bm90IGEgY2lwaGVy', yzm: TEST_CODE, yzm_en: 'bm90IGEgY2lwaGVy' }
    expect(await server.call(YZM, noCopies)).toMatchObject({ codeX: '9999', msg: blocked })

    server.now = at(3, 0)
    expect((await server.requestCode(phone)).codeX).toBe('0000')
    expect((await server.login(phone, TEST_CODE)).codeX).toBe('0000')
  })
})
