/*
 * Runs the profile editor's requests against a test server that every case shares. The phone
 * counter gives each sign-in a new number, so cases don't meet each other's profiles, while the
 * server's clock stays where the first case put it. Most cases save through the full editor form
 * and read the profile back in a second request, so they check what was stored and not just the
 * answer to the save.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer, type TestSession } from './testing/test-server'
import { deleteRecord, newRecord } from './testing/records'

const USER_INFO = 'a/plvo__at_user_info.php'

/** The profile editor's form: every field, the earlier design's ones empty. */
function updateForm(fields: Record<string, string>): Record<string, string> {
  // The nickname is filled in because an empty one is declined. A case that sends only a sex
  // therefore also renames the user to 新昵称.
  const form: Record<string, string> = { dt: 'updateUserInfo_1027', user_tx: '', user_tags_key: '', user_tags_str: '', user_nick_name: '新昵称', userMobile: '' }
  for (const name of ['userWeiXinId', 'user_email', 'user_shdz_tel', 'user_shdz_lxr', 'user_shdz', 'user_quanwang_fensi_shu', 'user_shangjia_zhiwei',
    'user_shangjia_pinpai', 'user_daren_memo', 'user_shangjia_memo', 'user_daren_imgs', 'user_shangjia_imgs', 'itemsRegion_selected']) form[name] = ''
  // The case's own fields come last, so they replace the defaults above.
  return { ...form, user_daren_or_shangjia: '0', user_sex: '', user_qianming: '', ...fields }
}

describe('profile', () => {
  let server: TestServer
  let phone = 13400000000
  beforeAll(async () => {
    server = await TestServer.start()
  })
  afterAll(() => server.close())

  const signIn = (): Promise<TestSession> => server.signIn(String(++phone))
  const profile = (session: TestSession) => server.call(USER_INFO, { dt: 'getUserInfoDetail' }, session)
  const update = (session: TestSession, fields: Record<string, string>) => server.call(USER_INFO, updateForm(fields), session)

  it('answers the profile with a tip line that saves and deletes leave true: the day the user started', async () => {
    // Months count from 0, so 11 is December. Ten minutes before midnight, a day taken in UTC
    // would already be the 27th in zones behind it. The records follow three days later, and the
    // tip must still name the 26th.
    server.now = new Date(2026, 11, 26, 23, 50).getTime()
    const user = await signIn()
    server.now += 3 * 24 * 3600_000
    await newRecord(server, user)
    const id = await newRecord(server, user)
    expect(await profile(user)).toMatchObject({
      code: '0000', userId: user.userId, user_token: user.token, userNickName: `用户${String(phone).slice(-4)}`,
      user_sex: '0', user_tip_info: '始于 2026-12-26', beiGzRenShu: '0',
    })
    expect(await deleteRecord(server, user, id)).toMatchObject({ code: '0000', user_tip_info: '始于 2026-12-26' })
  })

  it.each([
    ['male', '1'],
    ['female', '2'],
    ['', '0'],
  ])('stores the sex %j as %j', async (user_sex, stored) => {
    const user = await signIn()
    // `code` tells that the request was handled, `codeX` whether the save was accepted; a declined
    // save differs only in the second.
    expect(await update(user, { user_sex, user_qianming: '签名' })).toMatchObject({ code: '0000', codeX: '0000' })
    expect(await profile(user)).toMatchObject({ user_sex: stored, userNickName: '新昵称', user_qianming: '签名' })
  })

  it('keeps the uploaded avatar and clears it when sent empty', async () => {
    const user = await signIn()
    // 500 px is wider than the 240 px version, and the source is a PNG, so the saved address
    // ending in _240.jpg must be the shrunk JPEG and not the upload itself.
    const bytes = await sharp({ create: { width: 500, height: 500, channels: 3, background: '#3366cc' } }).png().toBuffer()
    const address = String((await server.upload(user, bytes, 'me.png', 'image/png')).pic_url)
    const saved = await update(user, { user_tx: address })
    expect(saved.user_tx).toMatch(/_240\.jpg$/)
    expect((await profile(user)).user_tx).toBe(saved.user_tx)
    // The editor sends the stored address back unchanged on the next save.
    expect((await update(user, { user_tx: String(saved.user_tx) })).user_tx).toBe(saved.user_tx)
    expect((await update(user, { user_tx: '' })).user_tx).toBe('')
  })

  it.each([
    ['an empty nickname', { user_nick_name: '' }, '昵称不能为空'],
    ['the nickname "NULL"', { user_nick_name: 'NULL' }, '昵称不能为空'],
    ['a nickname of 21 characters', { user_nick_name: '名'.repeat(21) }, '昵称不能超过 20 个字'],
    ['a signature of 2001 characters', { user_qianming: '字'.repeat(2001) }, '个人签名不能超过 2000 个字'],
    ['an unknown sex', { user_sex: 'other' }, '请选择性别'],
    ['an avatar from elsewhere', { user_tx: 'https://example.com/me.jpg' }, '头像图片无效，请重新选择'],
  ])('declines %s and changes nothing', async (_case, fields, msg) => {
    const user = await signIn()
    // The form declined below also carries valid values, such as the nickname 新昵称 beside a
    // signature that is too long. Reading 原昵称 afterwards shows that one bad field holds back all
    // of them.
    await update(user, { user_nick_name: '原昵称', user_sex: 'female', user_qianming: '原签名' })
    expect(await update(user, fields)).toEqual({ code: '0000', codeX: '9999', msg })
    expect(await profile(user)).toMatchObject({ userNickName: '原昵称', user_sex: '2', user_qianming: '原签名' })
  })

  it("declines another user's picture as the avatar", async () => {
    const owner = await signIn()
    const other = await signIn()
    const bytes = await sharp({ create: { width: 50, height: 50, channels: 3, background: '#000' } }).jpeg().toBuffer()
    const address = String((await server.upload(owner, bytes)).pic_url)
    // The same message as for an address from elsewhere.
    expect(await update(other, { user_tx: address })).toMatchObject({ codeX: '9999', msg: '头像图片无效，请重新选择' })
  })

  // The longest signature allowed; the table above declines one character more.
  it('accepts a signature of 2000 characters', async () => {
    const user = await signIn()
    expect((await update(user, { user_qianming: '字'.repeat(2000) })).codeX).toBe('0000')
  })
})
