/*
 * Checks that a form sent early answers one later matching request, mainly by counting what
 * reaches the fake server. `send_form_early` posts and keeps the pending answer;
 * `do_common_ajax_post` then takes it when address, headers and fields agree, or goes out itself.
 * The kept answers and the flag that stops early sending are module state, so they are forgotten
 * after each test; a miss in one would otherwise block the early request of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/test-support/settle'
import { do_common_ajax_post, send_form_early, type cb_payload } from './envelope'
import { EARLY_ANSWER_KEPT_MS, forget_early_answers } from './early-answers'
import { use_request_doubles } from './request-fixture'

const doubles = use_request_doubles()
afterEach(() => {
  forget_early_answers()
  vi.useRealTimers()
})

const LIST_URL = 'http://127.0.0.1:8787/a/plvo__at_get_list.php'
/**
 * Matching ignores the values of `s3` and `s4` alone; a change in another field makes a different
 * form.
 */
const early_form = { dt: 'plvo__getNote__List', doc_type: 'plvo-quan-bu', page: 0, pageSize: 10, s99: 'ss-7', s1: '1001', s2: 'tok-0123456789abc', s3: 'a'.repeat(32), s4: 1_700_000_000_000 }

/**
 * Resolves whichever callback runs, so a failure shows in the payload and not as a rejection.
 */
function post(url: string, pb: object): Promise<cb_payload> {
  return new Promise((done) => do_common_ajax_post({ url, pb, cb_ok: done, cb_err: done }))
}

describe('an early request and the page request that takes its answer', () => {
  // The number counts both requests together: 1 means the early answer was taken, 2 that the
  // page's request went out as well. An extra field counts even when its text is empty, because
  // the number of fields is compared first.
  it.each<[string, number, string, object]>([
    ['the same form signed later', 1, LIST_URL, { s3: 'b'.repeat(32), s4: 1_700_000_000_750 }],
    ['another session id', 2, LIST_URL, { s99: 'ss-8' }],
    ['another user', 2, LIST_URL, { s1: '1002' }],
    ['another token', 2, LIST_URL, { s2: 'tok-xxxxxxxxxxxxx' }],
    ['another tab', 2, LIST_URL, { doc_type: 'plvo-bi-ji' }],
    ['another page', 2, LIST_URL, { page: 1 }],
    ['one field more', 2, LIST_URL, { searchStr: '' }],
    ['another address', 2, 'http://127.0.0.1:8787/a/plvo__at_user_info.php', {}],
  ])('%s: sent %i time(s) in all', async (_case, sent, url, change) => {
    doubles.server.answer('', '*', { body: { code: '0000', c: 0, lists: [] } })
    send_form_early(LIST_URL, early_form)
    const payload = await post(url, { ...early_form, ...change })
    expect(payload.data.code).toBe('0000')
    expect(doubles.server.requests).toHaveLength(sent)
  })

  it('fields in another order are another form', async () => {
    doubles.server.answer('', '*', { body: { code: '0000' } })
    send_form_early(LIST_URL, early_form)
    // Fields are compared position by position, so `doc_type` now meets `dt` at index 0 and the
    // match fails.
    const { doc_type, ...rest } = early_form
    await post(LIST_URL, { doc_type, ...rest })
    expect(doubles.server.requests).toHaveLength(2)
  })

  it('takes an answer once: the same request made again goes out', async () => {
    // Numbers the replies: the first post gets 1 from the early request, and the second finds
    // nothing kept and fetches 2.
    let n = 0
    doubles.server.answer('', '*', () => ({ body: { code: '0000', n: ++n } }))
    send_form_early(LIST_URL, early_form)
    const first = await post(LIST_URL, early_form)
    const second = await post(LIST_URL, early_form)
    expect([first.data.n, second.data.n]).toEqual([1, 2])
    expect(doubles.server.requests).toHaveLength(2)
  })

  it('waits for an answer still on its way, and hands a refusal on as the page\'s own', async () => {
    // Set to the resolver of the pending reply once the server handles the request, which lets the
    // test look at the callbacks while the answer is still out.
    let release: (reply: { body: unknown }) => void = () => {}
    doubles.server.answer('', '*', () => new Promise((done) => (release = done)))
    send_form_early(LIST_URL, early_form)
    const cb_ok = vi.fn()
    const cb_err = vi.fn()
    do_common_ajax_post({ url: LIST_URL, pb: early_form, cb_ok, cb_err })
    await settle()
    expect([cb_ok.mock.calls, cb_err.mock.calls]).toEqual([[], []])
    release({ body: { code: '9999', msg: '登录已失效' } })
    await settle()
    expect(cb_err.mock.calls).toEqual([[{ data: { code: '9999', msg: '登录已失效' } }]])
    expect(cb_ok).not.toHaveBeenCalled()
    expect(doubles.server.requests).toHaveLength(1)
  })

  it('hands on a failed early request as the page\'s own failure', async () => {
    // A transport failure is kept like any other outcome, so the page's request reports it without
    // trying again.
    doubles.server.answer('', '*', { failure: 'offline' })
    send_form_early(LIST_URL, early_form)
    expect((await post(LIST_URL, early_form)).data).toEqual({ msg: '', res: 'offline' })
    expect(doubles.server.requests).toHaveLength(1)
  })

  it('sends nothing early once a page request has gone out on its own', async () => {
    doubles.server.answer('', '*', { body: { code: '0000' } })
    // Finding nothing kept closes early sending, so the next call returns without posting.
    await post(LIST_URL, early_form)
    send_form_early(LIST_URL, early_form)
    await post(LIST_URL, early_form)
    expect(doubles.server.requests).toHaveLength(2)
  })

  it(`drops an answer nobody took within ${EARLY_ANSWER_KEPT_MS} ms of its coming`, async () => {
    // Only the date is faked; timers and promises run as usual, so the request can still complete.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    doubles.server.answer('', '*', { body: { code: '0000' } })
    await new Promise((answered) => send_form_early(LIST_URL, early_form, answered))
    // The answer was stamped at the starting time, before the await above resumed. Its age is now
    // 60001 ms, over the limit of 60000; at exactly 60000 it would still be taken.
    vi.setSystemTime(1_700_000_000_000 + EARLY_ANSWER_KEPT_MS + 1)
    await post(LIST_URL, early_form)
    expect(doubles.server.requests).toHaveLength(2)
  })
})
