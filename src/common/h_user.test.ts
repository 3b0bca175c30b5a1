/*
 * Runs the user requests against a fake server and storage, checking the fields that go out, what
 * an answer leaves in storage, and which callback hears of it in what shape. A test starts a
 * request and awaits settle() before asserting, because results arrive through callbacks rather
 * than a return value. The profile load gets the closest look, since its answer can renew the
 * session, end it, or come in after the session has changed.
 */
import { describe, expect, it, vi } from 'vitest'
import { onEvent } from '@/platform/events'
import type { FakeReply } from '@/platform/testing/fake-server'
import { settle } from '@/test-support/settle'
import { h_user } from './h_user'
import { clearUserInfo, if_has_token, setStorageKey } from './h_js/session'
import { own_fields, signed_in, stored, use_request_doubles } from './h_js/request-fixture'

const profile_path = 'a/plvo__at_user_info.php'
/**
 * Tests read the first entry of server.requests, so a request left over from an earlier test would
 * be taken for their own.
 */
const doubles = use_request_doubles(signed_in)

/**
 * Returns while the request is still under way, so the two callbacks say nothing until settle()
 * has been awaited.
 */
function load_profile(dt = 'getUserInfoDetail') {
  const cb_ok = vi.fn()
  const cb_err = vi.fn()
  h_user.load_user_details({ t_h_js: {}, dt, cb_ok, cb_err })
  return { cb_ok, cb_err }
}

describe('load_user_details', () => {
  it('asks for the profile with its dt and the common fields', async () => {
    doubles.server.answer(profile_path, 'getUserInfoDetail', { body: { code: '0000' } })
    load_profile()
    await settle()
    const [request] = doubles.server.requests
    expect(request.path).toBe(profile_path)
    expect(own_fields(request)).toEqual([['dt', 'getUserInfoDetail']])
    // own_fields leaves the common fields out, so the user id and token are checked on the raw
    // form.
    expect([request.form.s1, request.form.s2]).toEqual([signed_in.userId, signed_in.userToken])
  })

  it('stores the answer as received, so numbers and missing fields read back empty', async () => {
    const reply = {
      code: '0000', userId: '1001', user_token: 'tok-new-0123456789', user_sex: 1, userNickName: 'Mia', gzRenShu: 12,
      user_tags: 'a,b', user_tip_info: 'tip',
    }
    doubles.server.answer(profile_path, '*', { body: reply })
    const { cb_ok, cb_err } = load_profile()
    await settle()
    expect(cb_ok.mock.calls).toEqual([[{ data: reply }]])
    expect(cb_err).not.toHaveBeenCalled()
    expect([stored('userToken'), stored('userNickName'), stored('user_tags'), stored('user_tip_info')]).toEqual(['tok-new-0123456789', 'Mia', 'a,b', 'tip'])
    // The first two read empty because they arrived as numbers, the last two because the reply
    // lacks them.
    expect([stored('user_sex'), stored('gzRenShu'), stored('beiGzRenShu'), stored('fabuRenwuShu')]).toEqual(['', '', '', ''])
    expect(doubles.storage.store.get('user_sex')).toBe(1)
    // This is the one profile field marked 'text', so its absence is stored as the word
    // 'undefined', which still reads back as empty.
    expect(doubles.storage.store.get('fabuRenwuShu')).toBe('undefined')
  })

  // Profile fields are written even when the reply lacks them, so a '0000' without user_token
  // overwrites the token that was there.
  it('keeps a text sex code and loses the session when the answer lacks the token', async () => {
    doubles.server.answer(profile_path, '*', { body: { code: '0000', user_sex: '1' } })
    load_profile()
    await settle()
    expect(stored('user_sex')).toBe('1')
    expect(if_has_token()).toBe(false)
  })

  // The last column says whether the token survives. In the second row it is already gone when the
  // load's failure handler runs: the session differs from the one sent and no new one exists, so
  // the handler neither ends it again nor drops the answer, and cb_err is still called.
  it.each<[string, FakeReply, unknown, boolean]>([
    ['"9999" ends the session', { body: { code: '9999', msg: 'token expired' } }, { code: '9999', msg: 'token expired' }, false],
    // The request layer ends this one before the profile load hears of it.
    ['the lost-session refusal ends the session', { body: { code: '9999', msg: '登录已失效，请重新登录' } }, { code: '9999', msg: '登录已失效，请重新登录' }, false],
    ['"0001" keeps it', { body: { code: '0001', msg: 'busy' } }, { code: '0001', msg: 'busy' }, true],
    ['no answer keeps it', { failure: 'offline' }, { msg: '', res: 'offline' }, true],
  ])('on failure %s and hands cb_err the whole payload', async (_case, reply, expected_data, session_kept) => {
    doubles.server.answer(profile_path, '*', reply)
    const order: string[] = []
    onEvent('refresh_index', () => order.push('refresh_index'))
    const { cb_ok, cb_err } = load_profile()
    // Setting this after the load has started is early enough, because the answer comes on a later
    // turn.
    cb_err.mockImplementation(() => order.push('cb_err'))
    await settle()
    expect(cb_ok).not.toHaveBeenCalled()
    // The posting function's payload already has a data level and the load wraps it in another,
    // hence data.data.
    expect(cb_err.mock.calls).toEqual([[{ data: { data: expected_data } }]])
    expect(if_has_token()).toBe(session_kept)
    // The session must be over before the caller reacts, and the exact list also proves that
    // refresh_index fired just once.
    expect(order).toEqual(session_kept ? ['cb_err'] : ['refresh_index', 'cb_err'])
  })

  it.each<[string, FakeReply]>([
    ['a success', { body: { code: '0000', userId: '1001', user_token: 'tok-0123456789abc' } }],
    ['a refusal', { body: { code: '9999' } }],
  ])('drops %s that arrives after the session changed', async (_case, reply) => {
    // Assigned when the fake server handles the request, so the first settle() must finish before
    // answer can be called.
    let answer!: (reply: FakeReply) => void
    doubles.server.answer(profile_path, '*', () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const { cb_ok, cb_err } = load_profile()
    await settle()
    // The user logs out, then someone else signs in, while the request is under way.
    clearUserInfo('all')
    // The refusal row needs this second sign-in: with no token at all, the failure handler would
    // treat the session as ended and call cb_err.
    setStorageKey('userToken', 'tok-other-user-99')
    answer(reply)
    await settle()
    expect(stored('userToken')).toBe('tok-other-user-99')
    // '0' is what the id reads as after clearing; the success row would turn it into '1001' if its
    // answer were stored.
    expect(stored('userId')).toBe('0')
    expect([cb_ok.mock.calls, cb_err.mock.calls]).toEqual([[], []])
  })

  // The dt must match the constant in h_user character for character, as it selects both the form
  // and the address.
  it('sends the old token sign-in form to its own script without the common fields', async () => {
    const dt = 'get_user_details____while_login_by_token这里好像没用到'
    doubles.server.answer('qdz/zup_wx.php', '*', { body: { code: '0000' } })
    load_profile(dt)
    await settle()
    const [request] = doubles.server.requests
    expect(request.path.endsWith('qdz/zup_wx.php')).toBe(true)
    // Compares the complete field list rather than own_fields, so a common field slipping in would
    // fail here.
    expect(request.fields).toEqual([['dt', dt], ['user_token_while_login', signed_in.userToken]])
  })
})

describe('the other user requests', () => {
  // Options missing from a text field go out as the word 'undefined', unlisted ones such as stray
  // are left out, and a fixed dt wins over the caller's.
  it.each<[string, (opts: Record<string, unknown>) => void, Record<string, unknown>, string, Array<[string, string]>]>([
    ['load_user_cards without card_id', h_user.load_user_cards, { is_dai_huo: 1, renwu_type_key: 'sina', stray: 'x' }, 'qdz/zup_op_card.php',
      [['dt', 'list_my_cards'], ['card_id', 'undefined'], ['is_dai_huo', '1'], ['renwu_type_key', 'sina'], ['renwu_fensi_yaoqiu_key', 'undefined'], ['if_check_fensi_for_baoming', 'undefined']]],
    ['ju_bao_user', h_user.ju_bao_user, { jubao_who_id: 5, jubao_card_id: 'c', jubao_leixing: 'spam', dt: 'ignored' }, profile_path,
      [['jubao_who_id', '5'], ['jubao_card_id', 'c'], ['jubao_leixing', 'spam'], ['dt', 'ju_bao_user']]],
    ['update_user_leixing', h_user.update_user_leixing, { user_lei_xing: 'fabu-renwu' }, profile_path,
      [['user_lei_xing', 'fabu-renwu'], ['dt', 'update_user_leixing']]],
  ])('%s sends its own fields in order', async (_case, request, opts, path, expected) => {
    request(opts)
    await settle()
    const [sent] = doubles.server.requests
    expect(sent.path.endsWith(path)).toBe(true)
    expect(own_fields(sent)).toEqual(expected)
  })

  // The option bearing the field's own name is set to 'no' to prove it is ignored. A missing
  // searchKey goes out empty here, not as 'undefined'.
  it('the talent list takes its favourites flag from the option of another name', async () => {
    h_user.load_darenku_list({ dt: 'd', selected__my_yi_shou_cang_daren: 'yes', my_yi_shou_cang_daren: 'no', page: 2 })
    await settle()
    const form = Object.fromEntries(own_fields(doubles.server.requests[0]))
    expect([form.my_yi_shou_cang_daren, form.page, form.searchKey]).toEqual(['yes', '2', ''])
  })

  // Screens unwrap failures by depth, so moving a request between the nested and flat builders
  // breaks its callers.
  it.each<[string, (opts: Record<string, unknown>) => void, 'nested' | 'flat']>([
    ['load_one_user_details', h_user.load_one_user_details, 'nested'],
    ['load_darenku_platform', h_user.load_darenku_platform, 'nested'],
    ['check_a_user_if_can_fa_bu', h_user.check_a_user_if_can_fa_bu, 'flat'],
    ['shoucang__user', h_user.shoucang__user, 'flat'],
  ])('%s hands a refusal on %s', async (_case, request, nesting) => {
    const refusal = { code: '9999', msg: 'no' }
    doubles.server.answer('.php', '*', { body: refusal })
    const cb_err = vi.fn()
    request({ dt: 'd', cb_err })
    await settle()
    expect(cb_err.mock.calls).toEqual([[nesting === 'nested' ? { data: { data: refusal } } : { data: refusal }]])
  })

  it('remembers the user kind from a publishing check before the caller hears of it', async () => {
    doubles.server.answer(profile_path, 'get_user_if_can_fabu', { body: { code: '0000', user_leixing: 'fabu-renwu' } })
    const kinds: string[] = []
    // Reads storage inside the callback, since a check after settle() could not tell which came
    // first.
    h_user.check_a_user_if_can_fa_bu({ cb_ok: () => kinds.push(stored('userLeiXing')) })
    await settle()
    expect(kinds).toEqual(['fabu-renwu'])
  })
})
