/*
 * Exercises the request members of h_renwu and its platform lookups against a fake server, with a
 * few h_settings calls alongside for comparison. A test makes a call, waits for settle(), and then
 * reads either the recorded request or what the callbacks heard. The form fields are compared as
 * ordered pairs, so moving a field in a request breaks a test just as dropping one does. The
 * lookups send nothing and are checked by return value alone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/testing/fake-server'
import { settle } from '@/test-support/settle'
import { h_renwu } from './h_renwu'
import { h_settings } from './h_settings'
import { own_fields, use_request_doubles } from './h_js/request-fixture'

const list_path = 'a/plvo__at_get_list.php'
const doubles = use_request_doubles()

describe('load_renwu_list', () => {
  // Neither row passes list_wo_de_shi or searchWhat, yet both are sent as empty text. Page 0 goes
  // out as "0", so a falsy number is not taken for a missing one. Extras such as wbId, shiCiId,
  // shi_ci_lb_key and t_h_js must not reach the server.
  it.each<[string, Record<string, unknown>, Array<[string, string]>]>([
    ['the home list', { doc_type: 'biji', page: 2, pageSize: 10, searchStr: '饭', shi_ci_lb_key: '' },
      [['dt', 'plvo__getNote__List'], ['list_wo_de_shi', ''], ['sp_id', ''], ['doc_type', 'biji'], ['page', '2'], ['pageSize', '10'], ['searchStr', '饭'], ['searchWhat', '']]],
    ['one record', { sp_id: 'r-9', doc_type: 'get-one-note-detail', page: 0, pageSize: 10, searchStr: '', wbId: 'w', shiCiId: 's', shi_ci_lb_key: '' },
      [['dt', 'plvo__getNote__List'], ['list_wo_de_shi', ''], ['sp_id', 'r-9'], ['doc_type', 'get-one-note-detail'], ['page', '0'], ['pageSize', '10'], ['searchStr', ''], ['searchWhat', '']]],
  ])('asks for %s with its eight fields and nothing the caller added', async (_case, opts, expected) => {
    h_renwu.load_renwu_list({ t_h_js: {}, dt: 'plvo__getNote__List', ...opts })
    await settle()
    const [request] = doubles.server.requests
    expect(request.path).toBe(list_path)
    expect(own_fields(request)).toEqual(expected)
  })

  // An answered code other than "0000", such as "0001", takes the cb_ok_9999 path with its body
  // unchanged. Only a request without an answer reaches cb_err, and its payload sits one level
  // deeper, under data.data.
  it.each<[string, FakeReply, string, unknown]>([
    ['"0000" with no rows', { body: { code: '0000', lists: [], c: 0 } }, 'cb_ok_0000', { data: { code: '0000', lists: [], c: 0 } }],
    ['"9999"', { body: { code: '9999', msg: 'm' } }, 'cb_ok_9999', { data: { code: '9999', msg: 'm' } }],
    ['"0001"', { body: { code: '0001' } }, 'cb_ok_9999', { data: { code: '0001' } }],
    ['no answer', { failure: 'offline' }, 'cb_err', { data: { data: { msg: '', res: 'offline' } } }],
  ])('hands %s to exactly one callback', async (_case, reply, callback, payload) => {
    doubles.server.answer(list_path, '*', reply)
    const heard: unknown[] = []
    // Name and payload go into one shared list, so a second callback firing would show up as an
    // extra entry.
    const hear = (name: string) => (p: unknown) => heard.push([name, p])
    h_renwu.load_renwu_list({ dt: 'plvo__getNote__List', cb_ok_0000: hear('cb_ok_0000'), cb_ok_9999: hear('cb_ok_9999'), cb_err: hear('cb_err') })
    await settle()
    expect(heard).toEqual([[callback, payload]])
  })
})

describe('the older task requests', () => {
  // A missing field is sent in one of two ways: do_renwu_baoming sends the word "undefined" for
  // it, while load_renwu_detail sends is_dai_huo as empty text. The rows also pin which caller
  // values are ignored: dt "mine" loses to the fixed dt, and load_jiao_gao_detail reads renwuId 1,
  // not renwu_id "no".
  it.each<[string, (opts: Record<string, unknown>) => void, Record<string, unknown>, Array<[string, string]>]>([
    ['do_renwu_baoming without is_dai_huo', h_renwu.do_renwu_baoming, { renwu_id: 3, renwu_userId: 'u' },
      [['is_dai_huo', 'undefined'], ['renwu_id', '3'], ['baoMingCard_id', 'undefined'], ['renwu_userId', 'u'], ['user_shdz_lxr', 'undefined'],
        ['user_shdz_tel', 'undefined'], ['user_shdz', 'undefined'], ['user_baoming_memo', 'undefined'], ['dt', 'do_ren_wu_baoming']]],
    ['load_renwu_view_user_list with a number', h_renwu.load_renwu_view_user_list, { renwu_id: 12 }, [['renwu_id', '12'], ['dt', 'get_renwu__view_users_list']]],
    ['load_renwu_detail', h_renwu.load_renwu_detail, { renwu_id: 7, dt: 'mine', dt_t: 't' },
      [['renwu_id', '7'], ['dt', 'get_renwu_list_detail'], ['is_dai_huo', ''], ['dt_t', 't']]],
    ['load_jiao_gao_detail', h_renwu.load_jiao_gao_detail, { renwuId: 1, baomingId: 2, renwu_id: 'no' },
      [['renwu_id', '1'], ['baoming_id', '2'], ['dt', 'load_jiao_gao_detail']]],
    ['upload_share_op with a dt inside its record', h_renwu.upload_share_op, { dt: 'outer', dtData: { a: 1, dt: 'inner', b: 'x' } },
      [['dt', 'inner'], ['a', '1'], ['b', 'x']]],
  ])('%s sends its fields in order', async (_case, request, opts, expected) => {
    request(opts)
    await settle()
    expect(own_fields(doubles.server.requests[0])).toEqual(expected)
  })

  it('sends the hand-in requests to their own script', async () => {
    h_renwu.check_if_yi_guo_jiaogao_jiezhi_riqi({ renwuId: 1, baomingId: 2 })
    await settle()
    expect(doubles.server.requests[0].path).toBe('qdz/zup_renwu_jiao_gao.php')
  })
})

describe('failure payloads', () => {
  const refusal = { code: '9999', msg: 'no' }
  // The same refusal arrives in two shapes, so a cb_err handler written for one module can't be
  // reused for the other: h_renwu callers find the code at data.data.code, h_settings callers at
  // data.code.
  it.each<[string, (opts: Record<string, unknown>) => void, unknown]>([
    ['h_renwu hands them one level deeper', h_renwu.load_renwu_platform, { data: { data: refusal } }],
    ['h_settings hands them as they came', h_settings.get_sys_settings, { data: refusal }],
  ])('%s', async (_case, request, expected) => {
    doubles.server.answer('.php', '*', { body: refusal })
    const cb_ok = vi.fn()
    const cb_err = vi.fn()
    request({ dt: 'get_default_renwu_keys', cb_ok, cb_err })
    await settle()
    expect(cb_ok).not.toHaveBeenCalled()
    expect(cb_err.mock.calls).toEqual([[expected]])
  })

  it('a success reaches both modules\' callers under data', async () => {
    doubles.server.answer('.php', '*', { body: { code: '0000', v: 1 } })
    const heard: unknown[] = []
    h_renwu.load_renwu_platform({ dt: 'get_default_renwu_keys', cb_ok: (p) => heard.push(p) })
    h_settings.get_ren_wu__basic_setting({ renwu_type: 2, cb_ok: (p) => heard.push(p) })
    await settle()
    expect(heard).toEqual([{ data: { code: '0000', v: 1 } }, { data: { code: '0000', v: 1 } }])
    // Index 1 is the h_settings call because it was made second; init_selected_ids was not passed
    // and so goes out as "undefined".
    expect(own_fields(doubles.server.requests[1])).toEqual([['renwu_type', '2'], ['init_selected_ids', 'undefined'], ['dt', 'get_ren_wu__basic_setting']])
  })
})

describe('task platform lookups', () => {
  it.each<[string, unknown, string, string]>([
    ['its key', 'xiao-hong-shu', '小红书', '/static/logo_xiaohongshu.png'],
    ['its number as text', '1', '小红书', '/static/logo_xiaohongshu.png'],
    ['its number', 1, '小红书', '/static/logo_xiaohongshu.png'],
    ['another key', 'dou-yin', '抖音', '/static/logo_douyin.png'],
    ['3', 3, '微博', '/static/logo_sina.png'],
    ['an unknown number', '4', '', '/static/logo_empty.png'],
    ['the empty text', '', '', '/static/logo_empty.png'],
    ['no key at all', undefined, '', '/static/logo_empty.png'],
  ])('find a platform by %s', (_case, renwu_type_key, name, logo) => {
    // For the undefined row the property is left out altogether, which checks that a lookup
    // without a key falls back instead of throwing.
    const opts = renwu_type_key === undefined ? {} : { renwu_type_key }
    expect(h_renwu.get_renwu_type_cn__by__key_or_int(opts)).toBe(name)
    expect(h_renwu.get_renwu_type_logo__by__key_or_int(opts)).toBe(logo)
  })
})
