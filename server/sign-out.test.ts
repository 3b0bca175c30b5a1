/*
 * Checks that log-out ends exactly the session whose token signs it. Each test signs in through
 * one shared server, logs a session out, then calls the profile and record endpoints to see which
 * tokens still work.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listRecords } from './testing/records'
import { TestServer, type TestSession } from './testing/test-server'

const USER_INFO = 'a/plvo__at_user_info.php'
const SESSION_LOST = { code: '9999', msg: '登录已失效，请重新登录' }

describe('log-out', () => {
  let server: TestServer
  // Incremented before use, so the first number is 13300000001. A new number for each user avoids
  // the one-minute wait between codes.
  let phone = 13300000000
  beforeAll(async () => {
    server = await TestServer.start()
  })
  afterAll(() => server.close())

  const signIn = (mobile = String(++phone)): Promise<TestSession> => server.signIn(mobile)
  const logout = (session: TestSession) => server.call(USER_INFO, { dt: 'logout' }, session)
  const profile = (session: TestSession) => server.call(USER_INFO, { dt: 'getUserInfoDetail' }, session)
  const list = async (session: TestSession) => (await listRecords(server, session)).code

  it('ends the session that signs it: a copy of the token is refused everywhere afterwards', async () => {
    const user = await signIn()
    const other = await signIn()
    expect(await list(user)).toBe('0000')
    expect(await logout(user)).toMatchObject({ code: '0000' })
    expect(await profile(user)).toEqual(SESSION_LOST)
    expect(await list(user)).toBe('9999')
    // Logging out twice is refused like any other call with a dead token.
    expect(await logout(user)).toEqual(SESSION_LOST)
    expect((await profile(other)).code).toBe('0000')
  })

  it("leaves the user's newer sign-in alone when an older token logs out late", async () => {
    const mobile = String(++phone)
    const first = await signIn(mobile)
    // Past the one-minute wait, so the same phone can sign in again.
    server.now += 61_000
    const second = await signIn(mobile)
    // The newer sign-in has already replaced this token, so its log-out is refused and ends
    // nothing.
    expect(await logout(first)).toEqual(SESSION_LOST)
    expect((await profile(second)).code).toBe('0000')
  })
})
