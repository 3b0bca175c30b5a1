/*
 * Sends requests to a running test server and checks which sessions it accepts and how it words
 * each refusal. Two users sign in once before the tests and share their sessions across them. A
 * test that signs in again must therefore use another phone number, or it would end a session the
 * later tests need.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SCRIPTS } from './operations/scripts'
import { md5, TestServer, type TestSession } from './testing/test-server'

const USER_INFO = 'a/plvo__at_user_info.php'
const SESSION_LOST = { code: '9999', msg: '登录已失效，请重新登录' }

describe('the signed envelope', () => {
  let server: TestServer
  let alice: TestSession
  let bob: TestSession
  beforeAll(async () => {
    server = await TestServer.start()
    alice = await server.signIn('13700000001')
    bob = await server.signIn('13700000002')
  })
  afterAll(() => server.close())

  // Sends the envelope fields just as given, so that a test can supply a wrong signature.
  function profileWith(common: Record<string, string>) {
    return server.postForm(USER_INFO, { dt: 'getUserInfoDetail', s99: '', screenW: '390', screenH: '844', ...common })
  }

  it('answers a request signed with the live token', async () => {
    expect(await server.call(USER_INFO, { dt: 'getUserInfoDetail' }, alice)).toMatchObject({
      code: '0000', userId: alice.userId, user_token: alice.token, userMobile: '13700000001',
    })
  })

  it('refuses a signature that does not match', async () => {
    const s4 = String(Date.now())
    // In turn: a digest over `1` while `s4` holds the current time, the right digest in upper
    // case, and none. The second fails because the text is compared exactly and md5Hex writes
    // lower case.
    const cases = [
      { s3: md5(alice.userId + alice.token + '1') },
      { s3: md5(alice.userId + alice.token + s4).toUpperCase() },
      { s3: '' },
    ]
    for (const { s3 } of cases) {
      expect(await profileWith({ s1: alice.userId, s2: alice.token, s3, s4 })).toEqual(SESSION_LOST)
    }
  })

  it('refuses the token of an earlier sign-in', async () => {
    const before = await server.signIn('13700000003')
    server.now += 61_000
    const after = await server.signIn('13700000003')
    expect(await server.call(USER_INFO, { dt: 'getUserInfoDetail' }, before)).toEqual(SESSION_LOST)
    expect((await server.call(USER_INFO, { dt: 'getUserInfoDetail' }, after)).code).toBe('0000')
  })

  // The sessions are functions because this table is built before beforeAll has set `alice` and
  // `bob`. The id "0" is already refused by its form, which demands a first digit from 1 to 9.
  it.each([
    ["another user's token", () => ({ userId: alice.userId, token: bob.token })],
    ['the signed-out "0" and "0"', () => ({ userId: '0', token: '0' })],
    ['no session at all', () => ({ userId: '', token: '' })],
    ['a user id that is no number', () => ({ userId: `${alice.userId} OR 1=1`, token: alice.token })],
  ])('refuses %s', async (_case, session) => {
    expect(await server.call(USER_INFO, { dt: 'getUserInfoDetail' }, session())).toEqual(SESSION_LOST)
  })

  it('guards every operation but the sign-in ones', async () => {
    const open = new Set(['getYzm', 'login_yzm'])
    // Walks the script table itself, so an operation added there is covered without a change here.
    // The path and `dt` in the message tell which one failed.
    for (const [path, script] of SCRIPTS) {
      for (const dt of script.keys()) {
        if (open.has(dt)) continue
        expect(await server.call(path, { dt }, { userId: alice.userId, token: bob.token }), `${path} ${dt}`).toEqual(SESSION_LOST)
      }
    }
  })

  it('names an unknown operation and an unknown script', async () => {
    expect(await server.call(USER_INFO, { dt: 'get_user_if_can_fabu' }, alice)).toEqual({ code: '9999', msg: '不支持的操作：get_user_if_can_fabu' })
    // Plain objects inherit a `constructor`, so a lookup by bare property name would find
    // something here.
    expect(await server.call(USER_INFO, { dt: 'constructor' }, alice)).toEqual({ code: '9999', msg: '不支持的操作：constructor' })
    expect(await server.call(USER_INFO, {}, alice)).toEqual({ code: '9999', msg: '缺少操作名 dt' })
    expect(await server.call('qdz/zup_wx.php', { dt: 'xcxLogin' }, alice)).toEqual({ code: '9999', msg: '不支持的操作：xcxLogin' })
    expect(await server.call('a/no_such_script.php', { dt: 'getUserInfoDetail' }, alice)).toEqual({ code: '9999', msg: '没有这个接口' })
  })

  it('keeps the one-line public key and the sessions over a restart', async () => {
    const key = server.publicKeyPem
    // A 1024-bit public key takes 162 bytes in this format, and 162 / 3 * 4 = 216 Base64
    // characters with no `=` at the end.
    expect(key).toMatch(/^-----BEGIN PUBLIC KEY-----[A-Za-z0-9+/]{216}-----END PUBLIC KEY-----$/)
    await server.restart()
    expect(server.publicKeyPem).toBe(key)
    expect((await server.call(USER_INFO, { dt: 'getUserInfoDetail' }, alice)).code).toBe('0000')
  })
})
