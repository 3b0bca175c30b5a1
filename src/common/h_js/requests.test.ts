/*
 * Drives the request members against a fake server, storage and dialogs, then checks the form
 * sent, the callbacks run and the pages opened. The members return nothing to await, so a test
 * registers the server's answer where it needs one, makes the call, and awaits `settle()` before
 * reading what was recorded. Members that ask first also need their action sheet answered before a
 * request can appear. Storage starts signed in for each test, and own fields are compared in order
 * because the form's order is part of what is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, switchTab } from '@/platform/pages'
import type { FakeReply } from '@/platform/testing/fake-server'
import { settle } from '@/test-support/settle'
import { checkClickToAndGo, fn_load_today_rili, h_dealUserInfo, load_plvo_settings } from './requests'
import { del_bi_ji } from './requests-sheets'
import { change_poem_status } from './requests-poems'
import { h_on_click_yrk_tab_btn } from './dialogs-nav'
import { own_fields, signed_in, stored, use_request_doubles } from './request-fixture'

// `switchTab` rejects throughout, so the tab cases also require the member to absorb a failed
// switch: the test runner reports an unhandled rejection as an error. The fixture clears the calls
// recorded on both mocks after each test, so a case sees its own alone.
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<object>()),
  openPage: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.reject(new Error('no tab pages'))),
}))

/**
 * Deletes and poem changes both post here, through `send_confirmed`; only their dt differs.
 */
const list_path = 'a/plvo__at_get_list.php'
/**
 * Called at module level so its hooks cover every suite below. The object is empty until the first
 * beforeEach fills it, so read its members inside a test and not while the suites are being
 * collected.
 */
const doubles = use_request_doubles(signed_in)

describe('checkClickToAndGo', () => {
  // The title and address hold characters that would break a query string. The address already
  // contains "%20", which must become "%2520" in the route so that one decoding gives the original
  // back, while the log form carries the address unencoded.
  const banner = { adv_nav_key: 7, adv_title: '春 & 秋', adv_url: 'https://x.test/a?b=1&c=%20' }

  it.each<[unknown, string[]]>([
    ['[open_by_app]', ['/pages/index/adv?dt=showAdv&pageTitle=%E6%98%A5%20%26%20%E7%A7%8B&advPageUrl=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D%2520']],
    ['[open_by_web]', []],
    [undefined, []],
  ])('logs the click and, for %j, opens %j at once', async (adv_click_to, opened) => {
    doubles.server.answer('a/plvo_for_adv_click.php', '*', { hang: true })
    const cb_ok = vi.fn()
    const cb_err = vi.fn()
    checkClickToAndGo({ t_h_js: {}, ...banner, adv_click_to, cb_ok, cb_err })
    // Read before any await: the viewer has to open within the call itself, while the log request
    // is still unanswered.
    expect(vi.mocked(openPage).mock.calls.map(([url]) => url)).toEqual(opened)
    await settle()
    // The numeric key 7 arrives as "7", and `adv_title` is absent because it belongs to the route
    // and not to the log's fields.
    expect(own_fields(doubles.server.sent('click_adv_log')[0])).toEqual([
      ['dt', 'click_adv_log'], ['redirectUrl', 'no'], ['advKey', '7'], ['advToUrl', banner.adv_url],
    ])
    expect([cb_ok.mock.calls, cb_err.mock.calls]).toEqual([[], []])
  })
})

describe('settings and day requests', () => {
  it('load the settings with the caller\'s dt', async () => {
    doubles.server.answer('a/plvo_at_get_settings.php', 'load_plvo_settings', { body: { code: '0000', shou_ye_adv_arr: [] } })
    const cb_ok = vi.fn()
    // `searchStr` is not one of the operation's fields, so `build_form` leaves it out and dt is
    // the only own field sent.
    load_plvo_settings({ dt: 'load_plvo_settings', cb_ok, searchStr: 'dropped' })
    await settle()
    expect(cb_ok.mock.calls).toEqual([[{ data: { code: '0000', shou_ye_adv_arr: [] } }]])
    expect(own_fields(doubles.server.requests[0])).toEqual([['dt', 'load_plvo_settings']])
  })

  // The middle row uses "0001" to show that `cb_ok_9999` takes an answered failure whatever its
  // code, not just "9999".
  it.each<[string, FakeReply, string]>([
    ['"0000"', { body: { code: '0000', one_day_rili: {} } }, 'cb_ok_0000'],
    ['"0001"', { body: { code: '0001' } }, 'cb_ok_9999'],
    ['no answer', { failure: 'offline' }, 'cb_err'],
  ])('the day request hands %s to %s', async (_case, reply, expected) => {
    doubles.server.answer('a/plvo__at_get_rili.php', '*', reply)
    const heard: string[] = []
    fn_load_today_rili({
      dt: 'load_today_rili', one_day: 'today',
      cb_ok_0000: () => heard.push('cb_ok_0000'), cb_ok_9999: () => heard.push('cb_ok_9999'), cb_err: () => heard.push('cb_err'),
    })
    await settle()
    // Comparing the whole list also proves that the other two callbacks stayed silent.
    expect(heard).toEqual([expected])
    expect(own_fields(doubles.server.requests[0])).toEqual([['dt', 'load_today_rili'], ['one_day', 'today']])
  })
})

describe('del_bi_ji', () => {
  // The columns after the title are the sheet choice, the server's answer, whether `cb_ok` runs,
  // and the toasts shown. An undefined answer means that no request may be sent.
  it.each<[string, number | 'dismiss', FakeReply | undefined, boolean, string[]]>([
    ['deletes on the tap and hands over the answer', 0, { body: { code: '0000', msg: '已删除', user_tip_info: 't' } }, true, []],
    ['shows a refusal\'s msg and keeps the record', 0, { body: { code: '9999', msg: '不能删除' } }, false, ['不能删除']],
    ['says so when there is no answer', 0, { failure: 'offline' }, false, ['删除失败，请检查网络后重试']],
    ['says so when a refusal gives no reason', 0, { body: { code: '9999', msg: '' } }, false, ['删除失败，请检查网络后重试']],
    ['sends nothing when the sheet is dismissed', 'dismiss', undefined, false, []],
  ])('%s', async (_case, choice, reply, ok, toasts) => {
    // Only Date is faked, so the timers and promises that `settle()` may depend on keep running.
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] })
    if (reply) doubles.server.answer(list_path, 'del_bi_ji', reply)
    const cb_ok = vi.fn()
    const cb_cancel = vi.fn()
    del_bi_ji({ t_h_js: {}, sp_id: 'r-1', dt: 'del_bi_ji', btn_yes_str: '确定删除记录', cb_ok, cb_cancel })
    await settle()
    expect(doubles.dialogs.actionSheets).toEqual([{ itemList: ['确定删除记录'] }])
    // The clock moves from 1000 to 9000 while the sheet is open. The form's s4 must still read
    // "1000", the time of the call.
    vi.setSystemTime(9_000)
    doubles.dialogs.answerActionSheet(choice)
    await settle()
    vi.useRealTimers()
    const sent = doubles.server.sent('del_bi_ji')
    expect(sent).toHaveLength(reply ? 1 : 0)
    // The form was built when the member was called, not when the user chose.
    if (reply) expect([own_fields(sent[0]), sent[0].form.s4]).toEqual([[['dt', 'del_bi_ji'], ['sp_id', 'r-1']], '1000'])
    expect(cb_ok.mock.calls).toEqual(ok && reply && 'body' in reply ? [[{ data: reply.body }]] : [])
    expect(cb_cancel).not.toHaveBeenCalled()
    expect(doubles.dialogs.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 2000 })))
  })

  // One number serves for both sheets and posts, since each sheet that opens is answered with item
  // 0 and so leads to one post.
  it.each<[string, FakeReply, number, number]>([
    ['while the first is under way', { hang: true }, 1, 0],
    ['after the first succeeded', { body: { code: '0000', msg: '删除成功' } }, 1, 1],
    ['after the first failed: it may be tried again', { failure: 'offline' }, 2, 0],
  ])('a second delete of the record %s', async (_case, first, sheets_and_posts, oks) => {
    doubles.server.answer(list_path, 'del_bi_ji', first)
    const cb_ok = vi.fn()
    const remove = (sp_id: string) => del_bi_ji({ t_h_js: {}, sp_id, dt: 'del_bi_ji', btn_yes_str: '确定删除记录', cb_ok })
    remove('r-1')
    doubles.dialogs.answerActionSheet(0)
    await settle()
    remove('r-1')
    // In the first two cases the second call opened no sheet, so this answer has nothing to
    // confirm; after a failure it confirms the retry.
    doubles.dialogs.answerActionSheet(0)
    await settle()
    expect(doubles.dialogs.actionSheets).toHaveLength(sheets_and_posts)
    expect(doubles.server.sent('del_bi_ji')).toHaveLength(sheets_and_posts)
    expect(cb_ok).toHaveBeenCalledTimes(oks)
  })

  // Both r-1 calls pass the first check, as nothing has been sent yet. The first confirmation
  // marks r-1, so the second is stopped by the check repeated after the choice; r-2 is a different
  // key and goes out.
  it('asks once for two sheets opened together, and deletes another record as ever', async () => {
    doubles.server.answer(list_path, 'del_bi_ji', { body: { code: '0000', msg: '删除成功' } })
    const remove = (sp_id: string) => del_bi_ji({ t_h_js: {}, sp_id, dt: 'del_bi_ji', btn_yes_str: '确定删除记录' })
    remove('r-1')
    remove('r-1')
    remove('r-2')
    for (let sheet = 0; sheet < 3; sheet++) doubles.dialogs.answerActionSheet(0)
    await settle()
    expect(doubles.server.sent('del_bi_ji').map((request) => request.form.sp_id)).toEqual(['r-1', 'r-2'])
  })
})

describe('poem-status requests', () => {
  // Item 1 is the cancel entry and runs `cb_cancel`. A dismissal gives undefined instead of an
  // index, so it runs neither callback.
  it.each<[number | 'dismiss', number, number, number]>([
    [0, 1, 1, 0],
    [1, 0, 0, 1],
    ['dismiss', 0, 0, 0],
  ])('choice %j sends %i request(s), calls cb_ok %i and cb_cancel %i time(s)', async (choice, requests, oks, cancels) => {
    doubles.server.answer(list_path, '*', { body: { code: '0000' } })
    const cb_ok = vi.fn()
    const cb_cancel = vi.fn()
    change_poem_status({ dt: 'add_to_zai_bei', wbId: 'w', shiCiId: 's', btn_yes_str: '加入在背', cb_ok, cb_cancel })
    await settle()
    expect(doubles.dialogs.actionSheets[0].itemList).toEqual(['加入在背', '取消'])
    doubles.dialogs.answerActionSheet(choice)
    await settle()
    expect([doubles.server.requests.length, cb_ok.mock.calls.length, cb_cancel.mock.calls.length]).toEqual([requests, oks, cancels])
    if (cancels) expect(cb_cancel).toHaveBeenCalledWith({})
  })
})

describe('h_on_click_yrk_tab_btn', () => {
  const tap = (navName: string) => ({ currentTarget: { dataset: { navName } } })

  // The stored user kind matters for "to-fa-bu": "fabu-renwu" publishes through the callback,
  // "putong" opens a page. "toString" is a name every plain object inherits, so it must not be
  // taken for a known tab.
  it.each<[string, string, string | undefined, string | undefined, boolean]>([
    ['wo-de', '', '/pages/wode/wode', undefined, false],
    ['yan-huo', '', '/pages/index/shi-hui', undefined, false],
    ['ren-wu', '', '/pages/renwu/renwu', undefined, false],
    ['shou-ye', '', '/pages/index/index', undefined, false],
    ['da-ren', '', '/pages/index/bao-pin', undefined, false],
    ['to-fa-bu', 'fabu-renwu', undefined, undefined, true],
    ['to-fa-bu', 'putong', undefined, '/pagesA/wode/pin-pai-ru-zhu', false],
    ['toString', '', undefined, undefined, false],
  ])('%s (user kind %j) switches to %j, opens %j, publishes: %s', async (key, kind, tab, page, publishes) => {
    doubles.storage.store.set('userLeiXing', kind)
    const cb_ok_tofabu = vi.fn()
    h_on_click_yrk_tab_btn({ e: tap(key), cb_ok_tofabu })
    await settle()
    expect(vi.mocked(switchTab).mock.calls).toEqual(tab ? [[tab]] : [])
    expect(vi.mocked(openPage).mock.calls).toEqual(page ? [[page]] : [])
    expect(cb_ok_tofabu.mock.calls).toEqual(publishes ? [[{}]] : [])
  })
})

describe('h_dealUserInfo', () => {
  it('sends the grant as JSON text and keeps the profile it brings back', async () => {
    doubles.server.answer('qdz/zup_wx.php', 'updateUserInfoFromXcx', {
      body: { code: '0000', user_tx: 'a.png', user_nick_name: 'Mia', user_sex: '2', user_leixing: 'fabu-renwu' },
    })
    const cb_ok = vi.fn()
    h_dealUserInfo({ e: { detail: { userInfo: { nickName: 'Mia' } } }, t_this: {}, cb_ok })
    await settle()
    expect(own_fields(doubles.server.requests[0])).toEqual([['eventDetail', '{"userInfo":{"nickName":"Mia"}}'], ['dt', 'updateUserInfoFromXcx']])
    // The reply's `user_nick_name` and `user_leixing` are kept under the keys `userNickName` and
    // `userLeiXing`.
    expect([stored('user_tx'), stored('userNickName'), stored('user_sex'), stored('userLeiXing')]).toEqual(['a.png', 'Mia', '2', 'fabu-renwu'])
    expect(cb_ok.mock.calls).toEqual([[]])
  })

  it('calls cb_err without argument on a refusal', async () => {
    const cb_err = vi.fn()
    h_dealUserInfo({ e: {}, cb_err })
    await settle()
    // One call with an empty argument list: the failure payload is dropped, not passed on.
    expect(cb_err.mock.calls).toEqual([[]])
  })
})
