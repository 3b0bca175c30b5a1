/*
 * Pins the envelope from form to callback: the common fields and their signature, the joining of
 * two records, and how the two posting functions turn an answer into one callback. Requests go to
 * a fake server and session values come from a fake storage, both supplied by the shared doubles.
 * The posting functions return nothing, so the cases queue an answer, post, let pending work
 * settle and then look at what was heard or sent. Cases that depend on the clock switch to fake
 * timers, which are undone after each test.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/testing/fake-server'
import { settle } from '@/test-support/settle'
import { do_common_ajax_post, do_common_ajax_post____only_post, get_PUB_COMMON_request_params, hebing_json } from './envelope'
import { clearUserInfo } from './session'
import { common_field_names, signed_in, use_request_doubles } from './request-fixture'

/**
 * Computed with Node's own crypto, so the expected signature does not rest on the md5Hex that the
 * envelope uses.
 */
const md5 = (text: string): string => createHash('md5').update(text).digest('hex')
const url = 'https://api.example.test/a/plvo__at_get_list.php'
const path = 'a/plvo__at_get_list.php'

const doubles = use_request_doubles()

afterEach(() => {
  vi.useRealTimers()
})

describe('common request fields', () => {
  it('are built in their order from the session, the clock and the device', () => {
    for (const [key, value] of Object.entries(signed_in)) doubles.storage.store.set(key, value)
    vi.useFakeTimers({ now: 1_700_000_000_123 })
    const params = get_PUB_COMMON_request_params()
    // toEqual ignores the order of keys, so the order in which the fields are sent needs this
    // separate check.
    expect(Object.keys(params)).toEqual(common_field_names)
    expect(params).toEqual({
      s99: 'ss-7',
      s1: '1001',
      s2: 'tok-0123456789abc',
      s3: md5('1001tok-0123456789abc1700000000123'),
      s4: 1_700_000_000_123,
      screenW: 390,
      screenH: 844,
      api_ver: '2.0.0',
      api_ver_code: '200',
      app_os: 'android',
    })
  })

  // A device without a session sends empty texts, while clearUserInfo('all') leaves '0' for id and
  // token. At time 42 the signed text is therefore '42' in the first case and '0042' in the
  // second.
  it.each([
    ['a device that never signed in', () => {}, ''],
    ['after a log-out', () => clearUserInfo('all'), '0'],
  ])('on %s carry the id and token as %j', (_case, prepare, expected) => {
    prepare()
    vi.useFakeTimers({ now: 42 })
    const params = get_PUB_COMMON_request_params()
    expect([params.s99, params.s1, params.s2]).toEqual(['', expected, expected])
    expect(params.s3).toBe(md5(expected + expected + '42'))
  })

  // The signature depends on id, token and time alone, with no counter or random part, so equal
  // inputs in one millisecond give equal forms.
  it('are the same for two forms built in one millisecond', () => {
    vi.useFakeTimers({ now: 5_000 })
    expect(get_PUB_COMMON_request_params()).toEqual(get_PUB_COMMON_request_params())
  })
})

describe('hebing_json', () => {
  it('keeps the first record order and takes shared names from the second, leaving both inputs alone', () => {
    const first = { a: 1, b: 2 }
    const second = { b: 3, c: 4 }
    // Entries are compared as a list because order matters here: `b` stays in second place
    // although its value 3 comes from the second record.
    expect(Object.entries(hebing_json(first, second))).toEqual([['a', 1], ['b', 3], ['c', 4]])
    expect([first, second]).toEqual([{ a: 1, b: 2 }, { b: 3, c: 4 }])
  })
})

interface Heard { name: string; payload: unknown }

/**
 * Sends one form through each posting function and records every callback with its name. A wrong
 * callback, or a second one, then shows up as a difference in the list.
 */
function post_both(): { ajax: Heard[]; only_post: Heard[] } {
  const ajax: Heard[] = []
  const only_post: Heard[] = []
  const hear = (list: Heard[], name: string) => (payload: unknown) => list.push({ name, payload })
  do_common_ajax_post({ url, pb: { dt: 'one' }, cb_ok: hear(ajax, 'cb_ok'), cb_err: hear(ajax, 'cb_err') })
  do_common_ajax_post____only_post({
    url,
    pb: { dt: 'two' },
    cb_ok_0000: hear(only_post, 'cb_ok_0000'),
    cb_ok_9999: hear(only_post, 'cb_ok_9999'),
    cb_err: hear(only_post, 'cb_err'),
  })
  return { ajax, only_post }
}

describe('the two posting functions', () => {
  const not_a_record = { msg: '', res: 'answer is not a JSON record' }
  // The columns are the case, the server's reply, the callback expected from do_common_ajax_post,
  // the one expected from the only_post variant, and the data passed on. The variants part ways on
  // failures: the first sends them all to cb_err, while the second keeps cb_err for no answer and
  // gives answered failures to cb_ok_9999. The code must be the text '0000', so the number 0
  // fails, and status 500 does not spoil a '0000' body.
  it.each<[string, FakeReply, string, string, unknown]>([
    ['a bare "0000"', { body: { code: '0000' } }, 'cb_ok', 'cb_ok_0000', { code: '0000' }],
    ['"9999"', { body: { code: '9999', msg: 'no' } }, 'cb_err', 'cb_ok_9999', { code: '9999', msg: 'no' }],
    ['"0001"', { body: { code: '0001', msg: 'x' } }, 'cb_err', 'cb_ok_9999', { code: '0001', msg: 'x' }],
    ['"0000" with status 500', { status: 500, body: { code: '0000', n: 1 } }, 'cb_ok', 'cb_ok_0000', { code: '0000', n: 1 }],
    ['the number 0 as code', { body: { code: 0 } }, 'cb_err', 'cb_ok_9999', { code: 0 }],
    ['a record without code', { body: { msg: 'hi' } }, 'cb_err', 'cb_ok_9999', { msg: 'hi' }],
    ['a body that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, 'cb_err', 'cb_ok_9999', not_a_record],
    ['a JSON list', { body: [{ code: '0000' }] }, 'cb_err', 'cb_ok_9999', not_a_record],
    ['no answer', { failure: 'offline' }, 'cb_err', 'cb_err', { msg: '', res: 'offline' }],
  ])('on %s call exactly one callback', async (_case, reply, ajax_callback, only_post_callback, data) => {
    doubles.server.answer(path, '*', reply)
    const heard = post_both()
    // Both functions return before the answer is read, so the lists would still be empty without
    // this wait.
    await settle()
    expect(heard.ajax).toEqual([{ name: ajax_callback, payload: { data } }])
    expect(heard.only_post).toEqual([{ name: only_post_callback, payload: { data } }])
  })

  it('end in the failure callback with an empty msg when no answer comes within 60 000 ms', async () => {
    // Fake timers have to be in place before posting, or the request's timeout would be set on the
    // real clock.
    vi.useFakeTimers()
    doubles.server.answer(path, '*', { hang: true })
    const heard = post_both()
    // One millisecond short of the limit nothing may have been called; the next step reaches 60
    // 000 and ends both requests.
    await vi.advanceTimersByTimeAsync(59_999)
    expect([heard.ajax, heard.only_post]).toEqual([[], []])
    await vi.advanceTimersByTimeAsync(1)
    for (const list of [heard.ajax, heard.only_post]) {
      expect(list).toHaveLength(1)
      // A partial match, because `res` carries the transport's own reason and its wording is not
      // fixed here.
      expect(list[0]).toMatchObject({ name: 'cb_err', payload: { data: { msg: '' } } })
    }
  })

  it('post the form in its order with exactly the two headers', async () => {
    doubles.server.answer(path, '*', { body: { code: '0000' } })
    do_common_ajax_post({ url, pb: { dt: 'x', b: 2, a: 'é&=', n: undefined } })
    await settle()
    expect(doubles.server.requests).toHaveLength(1)
    const [request] = doubles.server.requests
    expect(request.url).toBe(url)
    expect(request.headers).toEqual({ 'custom-header': 'hi', 'content-type': 'application/x-www-form-urlencoded' })
    // Numbers are sent as text and an undefined field is sent as an empty one, not dropped. The
    // fields keep the order of the record instead of being sorted.
    expect(request.fields).toEqual([['dt', 'x'], ['b', '2'], ['a', 'é&='], ['n', '']])
  })

  // run_callback catches the page's error inside the promise chain. If it let the error through,
  // the chain would reject with nobody handling it.
  it('keep a throwing callback from reaching the caller or setting off the other callback', async () => {
    doubles.server.answer(path, '*', { body: { code: '0000' } })
    const cb_err = vi.fn()
    expect(() =>
      do_common_ajax_post({ url, pb: { dt: 'x' }, cb_ok: () => { throw new Error('page bug') }, cb_err }),
    ).not.toThrow()
    await settle()
    expect(cb_err).not.toHaveBeenCalled()
  })

  // A '9999' answer would go to cb_ok_9999, which is absent here; run_callback returns quietly
  // when it is given no function.
  it('skip callbacks the caller left out', async () => {
    doubles.server.answer(path, '*', { body: { code: '9999' } })
    do_common_ajax_post____only_post({ url, pb: { dt: 'x' } })
    await settle()
    expect(doubles.server.requests).toHaveLength(1)
  })

  it('keep the session id, token and signature out of the debug log', async () => {
    for (const [key, value] of Object.entries(signed_in)) doubles.storage.store.set(key, value)
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')))
    doubles.server.answer(path, '*', { body: { code: '0000', userId: '1001', user_token: 'tok-0123456789abc', note: 'kept' } })
    // The joined form carries id, token and signature, and the reply repeats the id and token
    // under other names, so both directions are covered.
    const pb = hebing_json({ dt: 'x' }, get_PUB_COMMON_request_params())
    do_common_ajax_post({ url, pb })
    await settle()
    const log = lines.join('\n')
    // Shows that the reply really was logged; without it the checks below would also pass on an
    // empty log.
    expect(log).toContain('kept')
    for (const secret of ['1001', 'tok-0123456789abc', pb.s3]) expect(log).not.toContain(secret)
  })
})
