/*
 * Opens the detail page in a test app, feeds it server answers and events, and checks the drawn
 * page together with the requests, routes and toasts. Each test assigns the shared `t` through
 * open_detail, and the two DOM helpers read it, so they are usable only after that. Where the
 * moment before an answer matters, a HeldAnswers keeps the request pending: the test acts, calls
 * release, then flushes before it looks at the DOM. Failure cases go through the same path, so a
 * message shown comes from the page's own callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform/events'
import { h_js } from '@/common/h_js'
import { DETAILS_OK, LIST_DT, LIST_PATH, USER_PATH } from './index-fixture'
import { DETAIL_ROUTE, HeldAnswers, one_record, open_detail, record, type DetailStart, type DetailTest } from './xiang-qing-fixture'
import { RECORD_LOAD_FAILED } from './xiang-qing-loading'

let t: DetailTest
beforeEach(() => {
  // Installed before the page opens, so timers set while it loads are already fake.
  vi.useFakeTimers()
})
afterEach(() => {
  // The page is closed while the fake timers are still in place. The `?.` covers a first open that
  // threw and left `t` unset.
  t?.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The wait or failure line in place of the record. */
function state_line(): string | null {
  // Null means the line is not drawn at all; a line drawn without text gives '' instead, so the
  // two cases stay apart.
  return t.detail_el().querySelector('.xiang-qing__state .list-load-tip')?.textContent?.trim() ?? null
}

/**
 * No match gives [], so comparing with a list checks presence, number and order at once.
 */
function texts(selector: string): string[] {
  return [...t.detail_el().querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')
}

describe('opening the page', () => {
  it('shows nothing, not even the buttons, until the record has come; then asks for it by the decoded id', async () => {
    const held = new HeldAnswers()
    // The id itself holds `&` and `=`. Encoded it travels as 7%26ikk%3D9, so the query still
    // splits into two fields: sp_id decodes to 7&ikk=9 and ikk stays 2, not 9.
    t = await open_detail({ detail: held, url: `${DETAIL_ROUTE}?sp_id=${encodeURIComponent('7&ikk=9')}&ikk=2` })
    expect(t.detail_el().querySelector('.xiang-qing')).toBeNull()
    expect(held.count).toBe(1)
    // release hands back the request it answered, so the form is checked on the very request that
    // fills the page.
    const sent = held.release(one_record({ sp_desc: '<p>全文<b>粗</b></p>' }))
    expect(sent.form).toMatchObject({ dt: 'plvo__getNote__List', doc_type: 'get-one-note-detail', sp_id: '7&ikk=9', searchStr: '', page: '0', pageSize: '10' })
    await t.app.flush()
    expect(t.page().ikk).toBe('2')
    // vi.waitFor also moves the fake timers on between its tries, so text drawn after a timer can
    // still turn up here.
    await vi.waitFor(() => expect(t.detail_el().querySelector('.xiang-qing__text')?.innerHTML).toContain('全文<b>粗</b>'))
    expect(texts('.xiang-qing__btn')).toEqual(['删除', '编辑'])
    expect(t.detail_el().querySelector('.xiang-qing__date')?.textContent).toBe('记录于' + record(1).show_date_1)
  })

  // Rows with `detail` fail at the record request, rows with `details` one step earlier at the
  // user details. An empty reason counts as none and gives the default text; code 8888 leaves the
  // token in place, so the server's own words are shown.
  it.each<[string, DetailStart, string]>([
    ['a refusal with a reason', { detail: { body: { code: '9999', msg: '记录不存在' } } }, '记录不存在'],
    ['a refusal with an empty reason', { detail: { body: { code: '9999', msg: '' } } }, RECORD_LOAD_FAILED],
    ['an answer that is no JSON', { detail: { status: 502, body: '<html>bad gateway</html>' } }, RECORD_LOAD_FAILED],
    ['a transport failure', { detail: { failure: 'offline' } }, RECORD_LOAD_FAILED],
    ['no answer to the user details', { details: { failure: 'offline' } }, RECORD_LOAD_FAILED],
    ['a refusal of the user details that keeps the session', { details: { body: { code: '8888', msg: '服务器维护中' } } }, '服务器维护中'],
  ])('keeps a message in the page after %s, and a tap on it loads the record', async (_name, start, message) => {
    t = await open_detail(start)
    expect(t.detail_el().querySelector('.xiang-qing')).toBeNull()
    expect(state_line()).toBe(message)
    expect(t.app.dialogs.toasts).toEqual([])
    // Needed for the tap below: retry_record_load returns at once while isLoading is true.
    expect(t.page().isLoading).toBe(false)

    // Both answers are replaced because a retry starts again from the user details, whichever step
    // failed.
    t.app.server.answer(USER_PATH, 'getUserInfoDetail', { body: DETAILS_OK })
    const held = new HeldAnswers()
    t.app.server.answer(LIST_PATH, LIST_DT, held.answer)
    await t.tap('.xiang-qing__state')
    expect(state_line()).toBe('加载中…')
    held.release(one_record({ sp_desc: '找回的记录' }))
    await t.app.flush()
    expect(texts('.xiang-qing__text')).toEqual(['找回的记录'])
    expect(t.detail_el().querySelector('.xiang-qing__state')).toBeNull()
  })

  it('says nothing when the user has left before the load failed', async () => {
    const held = new HeldAnswers()
    t = await open_detail({ detail: held })
    // Leaving comes before the release, so pageUnload has set page_closed by the time the failure
    // arrives and tell_load_failed returns early.
    await t.app.back()
    held.release({ failure: 'offline' })
    await t.app.flush()
    expect(t.app.dialogs.toasts).toEqual([])
  })

  // This refusal ends the session, so if_has_token is false in cb_err and no failure message is
  // set under the login page.
  it('asks for no record when the user details are refused; the login page opens over it', async () => {
    t = await open_detail({ details: { body: { code: '9999', msg: 'token err' } } })
    expect(t.record_requests()).toEqual([])
    expect(state_line()).toBeNull()
    expect(t.routes()).toEqual(['/pages/index/index', DETAIL_ROUTE, '/pages/index/login'])
  })

  // An empty list is still a success: the callback turns show_body on with no rows, unlike a
  // failed load, where the body stays hidden.
  it('shows the body without a card or buttons when the answer holds no record', async () => {
    t = await open_detail({ detail: { body: { code: '0000', lists: [], c: 0 } } })
    expect(t.detail_el().querySelector('.xiang-qing')).not.toBeNull()
    expect(t.detail_el().querySelector('.xiang-qing__card')).toBeNull()
    expect(t.detail_el().querySelector('.xiang-qing__btn')).toBeNull()
  })
})

describe('the record', () => {
  // For `tags`, null means the row is not drawn, while [] means it is drawn with no tag in it.
  const cases = [
    { name: 'a note', fields: { doc_type: '1' }, tags: null, money: null },
    { name: 'an unpinned normal matter', fields: { doc_type: '2' }, tags: [], money: null },
    { name: 'a pinned, very important matter', fields: { doc_type: '2', is_zhi_ding: '1', is_zhong_yao: '2' }, tags: ['置顶', '特别重要'], money: null },
    { name: 'an important matter', fields: { doc_type: '2', is_zhong_yao: '1' }, tags: ['重要'], money: null },
    { name: 'an expense', fields: { doc_type: '3', sp_money: '36.5' }, tags: null, money: { text: '支出金额￥36.5元', colour: 'yrk-color-red' } },
    { name: 'an income', fields: { doc_type: '4', sp_money: '8000' }, tags: null, money: { text: '入账金额￥8000元', colour: 'yrk-color-green-1' } },
  ]
  it.each(cases)('$name shows its tag row and amount row as its kind has them', async ({ fields, tags, money }) => {
    t = await open_detail({ detail: one_record(fields) })
    const tag_row = t.detail_el().querySelector('.xiang-qing__tags')
    expect(tag_row === null ? null : texts('.xiang-qing__tag')).toEqual(tags)
    const money_row = t.detail_el().querySelector('.xiang-qing__money')
    // With the base class removed, what is left of the class name is the colour from
    // get_sp_money_class: red for type 3, green for type 4.
    expect(money_row === null ? null : { text: money_row.textContent?.replace(/\s/g, ''), colour: money_row.querySelector('.xiang-qing__amount')?.className.replace('xiang-qing__amount', '').trim() }).toEqual(money)
  })

  it('shows the detail pictures in order, then the poem status and the translation of a poem row', async () => {
    t = await open_detail({
      detail: one_record({
        sp_imgs720Arr: ['https://pics.test/a-720.jpg', 'https://pics.test/b-720.jpg'],
        wb_zai_bei_yi_bei: '1', wb_jia_ru_yi_bei_dt: '2024-04-01', sp_sp_only_fanyi: '<p>译文<b>注</b></p>',
      }),
    })
    expect([...t.detail_el().querySelectorAll('.xiang-qing__picture')].map((img) => img.getAttribute('src'))).toEqual(['https://pics.test/a-720.jpg', 'https://pics.test/b-720.jpg'])
    expect(texts('.xiang-qing__status')).toEqual(['2024-04-01 成功背完'])
    await vi.waitFor(() => expect(t.detail_el().querySelector('.xiang-qing__fanyi')?.innerHTML).toContain('译文<b>注</b>'))
  })
})

describe('the record sent back by the editor', () => {
  it('another dt only shows the body; the detail dt replaces the record shown, not adds to it', async () => {
    const held = new HeldAnswers()
    t = await open_detail({ detail: held })
    // Sent while the record is still pending: the callback turns the body on before it looks at
    // dt, so the body shows without a card.
    emitEvent('refresh_xiang_qing', { dt: 'something_else', msg: '' })
    await t.app.flush()
    expect(t.detail_el().querySelector('.xiang-qing')).not.toBeNull()
    expect(t.detail_el().querySelector('.xiang-qing__card')).toBeNull()

    held.release(one_record())
    await t.app.flush()
    // No sp_id here, so the page compares the id of the first row sent. Had the row been appended,
    // two texts would be found below.
    emitEvent('refresh_xiang_qing', { dt: 'refresh_xiang_qing_detail', ikk: '0', new_note_detail: [record(1, { sp_desc: '改过的全文' })], msg: '刷新' })
    await t.app.flush()
    expect(texts('.xiang-qing__text')).toEqual(['改过的全文'])
  })

  it('leaves the record shown alone when the edited record is another', async () => {
    t = await open_detail()
    // The foreign id is given once on the event and once only in its row, covering both places the
    // page reads it from.
    emitEvent('refresh_xiang_qing', { dt: 'refresh_xiang_qing_detail', ikk: '0', sp_id: '555', new_note_detail: [record(1, { sp_id: '555', sp_desc: '别的记录' })] })
    emitEvent('refresh_xiang_qing', { dt: 'refresh_xiang_qing_detail', ikk: '0', new_note_detail: [record(1, { sp_id: '555', sp_desc: '别的记录' })] })
    await t.app.flush()
    expect(texts('.xiang-qing__text')).not.toContain('别的记录')
    // Exactly one text also rules out that the foreign event emptied the list.
    expect(texts('.xiang-qing__text')).toHaveLength(1)
  })

  it('reaches only the open page, once, after a detail page was opened and closed before', async () => {
    t = await open_detail()
    await t.app.back()
    await t.app.open(`${DETAIL_ROUTE}?sp_id=101&ikk=1`)
    await t.app.flush()
    // Spied only after loading has settled, since loading asks for the token too. Each run of the
    // callback asks once, so one call means one listener; a closed page still listening would make
    // it two.
    const session_tests = vi.spyOn(h_js, 'if_has_token')
    emitEvent('refresh_xiang_qing', { dt: 'refresh_xiang_qing_detail', new_note_detail: [record(1, { sp_desc: '新' })] })
    await t.app.flush()
    expect(session_tests).toHaveBeenCalledTimes(1)
    expect(texts('.xiang-qing__text')).toEqual(['新'])
  })
})

describe('members kept from the older designs', () => {
  it('name only pictures the app carries', async () => {
    t = await open_detail()
    const page = t.page()
    const named = [
      page.getRenwuLogo('1'), page.getTuijianIcon('1'), page.getTuijianIcon('0'),
      ...['dou-yin', 'kuai-shou', 'tao-bao', 'xiao-hong-shu'].map((key) => page.getIconPingTai(key)),
    ]
    const { existsSync, readFileSync } = await import('node:fs')
    for (const address of named) {
      // The path is relative to the working directory, so the tests have to run from the project
      // root.
      const file = `src/public${address}`
      expect(existsSync(file), file).toBe(true)
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(readFileSync(file).subarray(1, 4).toString(), file).toBe('PNG')
    }
    // Unknown keys give an empty address rather than one that points to no file.
    expect([page.getRenwuLogo('2'), page.getIconPingTai('wei-bo')]).toEqual(['', ''])
  })

  // A plus at the end turns into a leading `>` and inner pluses go with it, so 1+000+ becomes
  // >1000; a plus only at the front stays as it is.
  it.each([
    ['1000+', '>1000'],
    ['1+000+', '>1000'],
    ['+500', '+500'],
    ['500', '500'],
  ])('shows the follower need "%s" as "%s"', async (need, shown) => {
    t = await open_detail()
    expect(t.page().fn_renwuFensiYaoqiuStr(need)).toBe(shown)
  })
})
