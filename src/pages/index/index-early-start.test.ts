/*
 * Starts the home page on a fake server after sending its start requests ahead of it, and compares
 * what the server received with an ordinary start. The early answers outlive a single page, so
 * they are forgotten between starts, or one start could be served from another's. Held or refusing
 * answers for the user details show that the list request waits for them and is left out when they
 * end the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/testing/fake-server'
import { firstContentDrawn } from '@/platform/first-content'
import { forget_early_answers } from '@/common/h_js/early-answers'
import { DETAILS_OK, HeldAnswers, LIST_DT, RILI_PATH, SESSION, SETTINGS_PATH, start_home, type HomeStart, type HomeTest } from './index-fixture'
import { send_start_requests_early } from './index-start-requests'

const LOGIN = '/pages/index/login'
const SESSION_LOST = { code: '9999', msg: '登录已失效，请重新登录' }

let t: HomeTest | undefined
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  t?.app.unmount()
  t = undefined
  forget_early_answers()
  vi.useRealTimers()
})

/** The home page started with the early requests sent first, as index.html does. */
function start_home_early(start: HomeStart = {}): Promise<HomeTest> {
  // The start's own answers must be registered before the early requests go out, or those requests
  // would meet the default ones.
  return start_home({ ...start, answers: (server) => {
    start.answers?.(server)
    send_start_requests_early()
  } })
}

/** Address and fields as sent, but the signature's time and the signature. */
function unsigned(requests: readonly RecordedRequest[]): Array<[string, Array<[string, string]>]> {
  // Fields stay ordered pairs, so a changed field order fails the comparison too; s3 and s4 are
  // dropped because they differ from one start to the next.
  return requests.map((r) => [r.path, r.fields.filter(([name]) => name !== 's3' && name !== 's4')])
}

describe('the start\'s requests sent before the framework', () => {
  it('are the page\'s own, in its order, and the page sends none of them again', async () => {
    t = await start_home()
    const page_sent = unsigned(t.app.server.requests)
    expect(page_sent.map(([, fields]) => fields[0][1])).toEqual(['load_plvo_settings', 'load_today_rili', 'getUserInfoDetail', LIST_DT])
    t.app.unmount()
    forget_early_answers()

    t = await start_home_early()
    // Comparing the whole list also proves nothing is sent twice: a page repeating its requests
    // would leave more than the four entries recorded by the plain start.
    expect(unsigned(t.app.server.requests)).toEqual(page_sent)
    expect(t.cards()).toHaveLength(3)
    expect(t.el().querySelector('.index__nick')?.textContent).toBe('阿青')
  })

  it('ask for the list only once the user details have answered, and the page still draws nothing before them', async () => {
    const details = new HeldAnswers()
    t = await start_home_early({ details })
    expect(t.app.server.requests.map((r) => r.dt)).toEqual(['load_plvo_settings', 'load_today_rili', 'getUserInfoDetail'])
    expect(t.el().querySelector('.index')).toBeNull()

    details.release({ body: DETAILS_OK })
    await t.app.flush()
    expect(t.app.server.requests.map((r) => r.dt)).toEqual(['load_plvo_settings', 'load_today_rili', 'getUserInfoDetail', LIST_DT])
    expect(t.cards()).toHaveLength(3)
  })

  it.each<[string, HomeStart]>([
    ['the user details refuse the session', { details: { body: { code: '9999', msg: 'token 无效' } } }],
    ['every start request meets a session the server has ended', {
      details: { body: SESSION_LOST },
      answers: (server) => {
        server.answer(SETTINGS_PATH, 'load_plvo_settings', { body: SESSION_LOST })
        server.answer(RILI_PATH, 'load_today_rili', { body: SESSION_LOST })
      },
    }],
  ])('leave the list to the page when %s: one login page, no list, and what waits for the first content goes', async (_case, start) => {
    t = await start_home_early(start)
    let released = false
    // What waits for the first content must be let go even though no card is ever drawn here, or
    // it would wait forever.
    void firstContentDrawn().then(() => (released = true))
    await t.app.flush()
    expect(released).toBe(true)
    expect(t.routes()).toEqual(['/pages/index/index', LOGIN])
    expect(t.list_requests()).toEqual([])
    // Three requests and no fourth: the list request depends on details that accept the session.
    expect(t.app.server.requests.map((r) => r.dt)).toEqual(['load_plvo_settings', 'load_today_rili', 'getUserInfoDetail'])
    expect([t.home().show_body, t.home().user_nick_name]).toEqual([false, '未登录'])
  })

  it('are not sent without a session', async () => {
    t = await start_home_early({ storage: { ...SESSION, userToken: 'tok-456789' } })
    expect(t.app.server.requests).toEqual([])
    expect(t.routes()).toEqual(['/pages/index/index', LOGIN])
  })
})
