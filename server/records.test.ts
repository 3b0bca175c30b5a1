/*
 * Drives saving, editing, listing, searching and deleting of records through one test server that
 * the whole suite shares. Tests stay apart because each signs in under a fresh phone number and so
 * starts with an empty list; exact list comparisons depend on that. Refusals are ordinary replies
 * with code 9999 and a message, successes carry 0000, so the tests compare reply bodies rather
 * than catch errors. A refused change is followed up by reading the records again where it could
 * have left a trace.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer, type TestSession } from './testing/test-server'
import { deleteRecord, editRecord, listRecords, newRecord, oneRecord, saveRecord } from './testing/records'

describe('records', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await TestServer.start()
  })
  afterAll(() => server.close())

  // Raised before use, so the first user is 13600000001. Two sign-ins in one test give two
  // different users.
  let phone = 13600000000
  const signIn = (): Promise<TestSession> => server.signIn(String(++phone))

  it('returns every row field, the text as HTML that shows it as typed and an excerpt of its first 100 characters', async () => {
    const user = await signIn()
    // Months count from 0, so 2 is March. The time is local, and show_date_1 below drops the 30
    // seconds.
    server.now = new Date(2024, 2, 5, 9, 7, 30).getTime()
    // 99 emoji and the "<" make exactly 100 characters, though each emoji takes two UTF-16 units.
    // The excerpt must therefore count code points, cut first and escape afterwards: its last
    // character becomes a whole "&lt;" before the ellipsis.
    const text = '😀'.repeat(99) + '<b>第一百</b>\n后面'
    const id = await newRecord(server, user, { doc_type: '3', sp_money: '12.50', sp_desc: text })
    const { lists, c } = await oneRecord(server, user, id)
    expect(c).toBe(1)
    // The whole row is compared, so a field added to the reply fails here until it is listed.
    expect(lists[0]).toEqual({
      sp_id: id, doc_type: '3', is_zhong_yao: '0', is_zhi_ding: '0', sp_money: '12.50', sp_desc: '😀'.repeat(99) + '&lt;b&gt;第一百&lt;/b&gt;\n后面',
      sp_desc_at_list: '😀'.repeat(99) + '&lt;…', show_date_1: '2024-03-05 09:07',
      sp_imgs240Arr: [], sp_imgs720Arr: [], sp_imgsOriArr: [],
    })
  })

  // An undefined excerpt means it equals the full HTML. Length is judged on the typed text: 100
  // ampersands grow to 500 characters of HTML and still get no ellipsis. In the last case the
  // thumb and its skin tone are two code points; the thumb is the 100th, so the tone and the x are
  // cut off.
  it.each([
    ['every character HTML gives a meaning', `数学：x<y 且 y>z & "引" '号' &lt;`, `数学：x&lt;y 且 y&gt;z &amp; &quot;引&quot; &#39;号&#39; &amp;lt;`, undefined],
    ['white space as it is', ' a  b\r\n\tc\n\n', ' a  b\r\n\tc\n\n', undefined],
    ['exactly 100 characters, no ellipsis', '&'.repeat(100), '&amp;'.repeat(100), undefined],
    ['101 characters, cut after whole escapes', '&'.repeat(101), '&amp;'.repeat(101), '&amp;'.repeat(100) + '…'],
    ['101 characters, cut after a whole emoji', '字'.repeat(99) + '👍🏽x', '字'.repeat(99) + '👍🏽x', '字'.repeat(99) + '👍…'],
  ])('escapes %s', async (_case, typed, html, excerpt) => {
    const user = await signIn()
    const id = await newRecord(server, user, { sp_desc: typed })
    const [row] = (await oneRecord(server, user, id)).lists
    expect(row).toMatchObject({ sp_desc: html, sp_desc_at_list: excerpt ?? html })
    // The list carries the full text and the excerpt too, and must escape them as the single
    // record does.
    const [listed] = (await listRecords(server, user)).lists
    expect(listed).toMatchObject({ sp_desc: html, sp_desc_at_list: excerpt ?? html })
  })

  it("keeps one user's records from another", async () => {
    const alice = await signIn()
    const bob = await signIn()
    const id = await newRecord(server, alice, { sp_desc: '只属于 A' })

    expect((await listRecords(server, bob)).lists).toEqual([])
    // Another user's record gets the same answer as a deleted one, so the reply does not reveal
    // that the id exists.
    expect(await oneRecord(server, bob, id)).toEqual({ code: '9999', msg: '记录不存在或已删除' })
    expect(await editRecord(server, bob, id, { sp_desc: 'B 改过' })).toEqual({ code: '9999', msg: '记录不存在或已删除' })
    expect(await deleteRecord(server, bob, id)).toEqual({ code: '9999', msg: '记录不存在或已删除' })
    // Read back as the owner, since a refusal message alone would not show that the edit and the
    // delete changed nothing.
    expect((await oneRecord(server, alice, id)).lists[0].sp_desc).toBe('只属于 A')
  })

  it('edits and deletes the owner\'s record', async () => {
    const user = await signIn()
    const id = await newRecord(server, user, { sp_desc: '原文' })
    await newRecord(server, user)
    expect(await editRecord(server, user, id, { doc_type: '2', is_zhong_yao: '2', is_zhi_ding: '1', sp_desc: '改过' })).toMatchObject({ code: '0000', sp_id: id })
    expect((await oneRecord(server, user, id)).lists[0]).toMatchObject({ doc_type: '2', is_zhong_yao: '2', is_zhi_ding: '1', sp_desc: '改过' })

    expect(await deleteRecord(server, user, id)).toEqual({ code: '0000', msg: '删除成功', user_tip_info: expect.stringMatching(/^始于 /) })
    expect((await oneRecord(server, user, id)).code).toBe('9999')
  })

  it('searches for the text literally, so % and _ match only themselves', async () => {
    const user = await signIn()
    // The texts come in pairs: "涨了 100" and "axb" would turn up as well if % or _ acted as
    // wildcards. The path holds a single backslash, which must not act as an escape either.
    for (const sp_desc of ['涨了 100%', '涨了 100', 'a_b', 'axb', 'C:\\temp', 'Tovrik 笔记']) await newRecord(server, user, { sp_desc })
    const found = async (searchStr: string) => (await listRecords(server, user, { searchStr })).lists.map((r) => r.sp_desc)
    expect(await found('%')).toEqual(['涨了 100%'])
    expect(await found('_')).toEqual(['a_b'])
    expect(await found('\\')).toEqual(['C:\\temp'])
    // Latin letters match whatever their case.
    expect(await found('tovrik')).toEqual(['Tovrik 笔记'])
    expect(await found("' OR 1=1 --")).toEqual([])
    await newRecord(server, user, { doc_type: '2', sp_desc: '重要 100%' })
    // Tab and search apply together: "涨了 100%" also contains the sign but is not in this tab.
    expect((await listRecords(server, user, { doc_type: 'plvo-zhong-yao-shi', searchStr: '%' })).lists.map((r) => r.sp_desc)).toEqual(['重要 100%'])
  })

  it('answers a search of any length, finding the longest text a record holds', async () => {
    const user = await signIn()
    // 1000 + 6 × 166 + 4 = 2000 characters, the most a record may hold. The slices below take
    // their 150 characters across the change of script and from the Latin part, where capitals
    // matter.
    const longest = '记'.repeat(1000) + 'Tovrik'.repeat(166) + 'Done'
    expect([...longest]).toHaveLength(2000)
    await newRecord(server, user, { sp_desc: longest })
    await newRecord(server, user, { sp_desc: '短的' })
    const searches: Array<[string, string, string[]]> = [
      ['150 characters of it', longest.slice(900, 1050), [longest]],
      ['150 characters of it in capitals', longest.slice(1000, 1150).toUpperCase(), [longest]],
      ['150 characters of none', '无'.repeat(150), []],
      ['all of it', longest, [longest]],
      ['one more than it', longest + '了', []],
      ['2001 characters', '记'.repeat(2001), []],
      ['as much as a form holds', 'x'.repeat(200_000), []],
    ]
    for (const [what, searchStr, texts] of searches) {
      const reply = await listRecords(server, user, { searchStr })
      // The label names the failing search, as all of them run inside one test.
      expect([reply.code, reply.lists.map((r) => r.sp_desc), reply.c], what).toEqual(['0000', texts, texts.length])
    }
  })

  it('searches many long texts with a long search at once', async () => {
    const user = await signIn()
    // The worst case for naive matching: at each of 1001 starting points 999 characters agree
    // before the last one differs, about a million comparisons a text and 200 million for the 200
    // texts.
    for (let i = 0; i < 200; i++) await newRecord(server, user, { sp_desc: '字'.repeat(2000) })
    // The clock starts after the inserts, so only the search is timed.
    const started = performance.now()
    const reply = await listRecords(server, user, { searchStr: '字'.repeat(999) + '的' })
    expect([reply.code, reply.c]).toEqual(['0000', 0])
    // A pattern walk over these takes seconds, the server still for all of them.
    expect(performance.now() - started).toBeLessThan(500)
  })

  it('pages 25 records as 10, 10 and 5, newest first, and counts each page in c', async () => {
    const user = await signIn()
    for (let i = 1; i <= 25; i++) await newRecord(server, user, { sp_desc: `第 ${i} 条` })
    const pages = []
    // Pages count from 0. Page 3 lies past the end and gives an empty list, not a refusal.
    for (const page of ['0', '1', '2', '3']) pages.push(await listRecords(server, user, { page }))
    expect(pages.map((p) => p.c)).toEqual([10, 10, 5, 0])
    expect(pages.map((p) => p.lists.length)).toEqual([10, 10, 5, 0])
    const texts = pages.flatMap((p) => p.lists.map((r) => r.sp_desc))
    // Joined together, the pages must run from 25 down to 1, which also shows that no record is
    // repeated or skipped at a page boundary.
    expect(texts).toEqual(Array.from({ length: 25 }, (_, i) => `第 ${25 - i} 条`))
  })

  it('lists pinned important matters first and filters by tab', async () => {
    const user = await signIn()
    // Created oldest first. This pinned note is the counterexample: its pin must not lift it above
    // newer records.
    const note = await newRecord(server, user, { doc_type: '1', is_zhi_ding: '1' })
    const pinned = await newRecord(server, user, { doc_type: '2', is_zhi_ding: '1' })
    const matter = await newRecord(server, user, { doc_type: '2' })
    const expense = await newRecord(server, user, { doc_type: '3', sp_money: '5' })
    const income = await newRecord(server, user, { doc_type: '4', sp_money: '8' })
    const ids = async (doc_type: string) => (await listRecords(server, user, { doc_type })).lists.map((r) => r.sp_id)

    // The pin only lifts important matters: the app offers it for them alone.
    expect(await ids('plvo-quan-bu')).toEqual([pinned, income, expense, matter, note])
    expect(await ids('plvo-bi-ji')).toEqual([note])
    expect(await ids('plvo-zhong-yao-shi')).toEqual([pinned, matter])
    expect(await ids('plvo-ji-zhang')).toEqual([income, expense])

    // Without its pin the matter falls back to its place by age, and the newest record, the
    // income, leads.
    await editRecord(server, user, pinned, { doc_type: '2', is_zhi_ding: '0' })
    expect((await ids('plvo-quan-bu'))[0]).toBe(income)
  })

  // Each case gives just the fields it spoils, and the message shows which check answered. Ten
  // pictures are refused for their number, and the literal text "undefined" counts as no text.
  it.each([
    ['no kind', { doc_type: '' }, '请选择记录类型'],
    ['kind 5', { doc_type: '5' }, '请选择记录类型'],
    ['no importance', { is_zhong_yao: '' }, '请选择重要程度'],
    ['pin 2', { is_zhi_ding: '2' }, '请选择是否置顶'],
    ['no text', { sp_desc: '' }, '请输入内容'],
    ['the text "undefined"', { sp_desc: 'undefined' }, '请输入内容'],
    ['2001 characters', { sp_desc: '字'.repeat(2001) }, '内容不能超过 2000 个字'],
    ['an expense without an amount', { doc_type: '3' }, '请输入正确的支出金额'],
    ['an expense of 0', { doc_type: '3', sp_money: '0' }, '请输入正确的支出金额'],
    ['an income that is no number', { doc_type: '4', sp_money: '12元' }, '请输入正确的入账金额'],
    ['an income of -3', { doc_type: '4', sp_money: '-3' }, '请输入正确的入账金额'],
    ['10 pictures', { sp_imgs: Array(10).fill('http://127.0.0.1/pictures/x.jpg').join(',') }, '最多只能保存 9 张图片'],
    ['a picture from elsewhere', { sp_imgs: 'https://example.com/a.jpg' }, '图片无效，请重新上传'],
  ])('refuses a record with %s and stores nothing', async (_case, fields, msg) => {
    const user = await signIn()
    // An existing record lets one case test both paths: the final list would show a second entry
    // if the save got through, or a changed text if the edit did.
    const id = await newRecord(server, user, { sp_desc: '原文' })
    expect(await saveRecord(server, user, fields)).toEqual({ code: '9999', msg })
    expect(await editRecord(server, user, id, fields)).toEqual({ code: '9999', msg })
    const { lists } = await listRecords(server, user)
    expect(lists.map((r) => r.sp_desc)).toEqual(['原文'])
  })

  it('accepts 2000 characters, a text of one space, and an amount of 0.5', async () => {
    const user = await signIn()
    // The accepted side of the limits: 2000 is still allowed, a lone space counts as text, and
    // amounts may be below 1.
    const accepted: Array<Record<string, string>> = [{ sp_desc: '字'.repeat(2000) }, { sp_desc: ' ' }, { doc_type: '4', sp_money: '0.5' }]
    for (const fields of accepted) {
      expect((await saveRecord(server, user, fields)).code).toBe('0000')
    }
  })

  it('refuses an edit of a record that is gone', async () => {
    const user = await signIn()
    const id = await newRecord(server, user)
    await deleteRecord(server, user, id)
    // A deleted id, an empty one and one that is no number all get the same reply.
    for (const renwu_id of [id, '', 'abc']) {
      expect(await editRecord(server, user, renwu_id)).toEqual({ code: '9999', msg: '记录不存在或已删除' })
    }
  })

  // An empty page is refused rather than read as page 0, and the unknown tab is repeated in its
  // message.
  it.each([
    ['an unknown tab', { doc_type: 'plvo-shi-ci' }, '没有这个列表：plvo-shi-ci'],
    ['a negative page', { page: '-1' }, '页码无效'],
    ['no page', { page: '' }, '页码无效'],
    ['a page size of 0', { pageSize: '0' }, '每页条数应为 1 到 50'],
  ])('refuses a list request with %s', async (_case, fields, msg) => {
    const user = await signIn()
    expect(await listRecords(server, user, fields)).toEqual({ code: '9999', msg })
  })
})
