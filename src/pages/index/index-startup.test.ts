/*
 * Mounts the home page on a fake server with fake timers and checks what start-up requests, draws
 * and opens, then when the add button navigates. Tests share `t`: each one assigns it from
 * start_home, and the teardown unmounts it. Where the moment between a request and its answer
 * matters, a HeldAnswers keeps the user details pending until the test releases them or ends.
 * Expected nicknames and pictures come from the stored session or from the details answer, so some
 * cases set both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform/events'
import { firstContentDrawn } from '@/platform/first-content'
import type { FakeReply } from '@/platform/testing/fake-server'
import { DETAILS_OK, HeldAnswers, LIST_DT, SESSION, field, list_reply, start_home, type HomeTest } from './index-fixture'

const LOGIN = '/pages/index/login'

let t: HomeTest
beforeEach(() => {
  vi.useFakeTimers()
})
// Unmounting comes first, while the fake clock is still installed. The optional chaining covers a
// first start that throws before `t` is assigned.
afterEach(() => {
  t?.app.unmount()
  vi.useRealTimers()
})

/**
 * Undefined means that no picture element is drawn at all; null would mean an image without a src.
 */
function avatar_picture(): string | null | undefined {
  return t.el().querySelector('.index__user img')?.getAttribute('src')
}

describe('start-up', () => {
  // The session check decides on more than presence: this token is stored but not accepted, so
  // pageLoad opens the login page and returns before its first request.
  it('takes a 10-character token for no session: opens the login page and sends nothing', async () => {
    t = await start_home({ storage: { ...SESSION, userToken: 'tok-456789' } })
    expect(t.routes()).toEqual(['/pages/index/index', LOGIN])
    expect(t.app.server.requests).toEqual([])
    expect(t.el().querySelector('.index')).toBeNull()
  })

  // The order is that of the calls in pageLoad. The list is missing from it because only the
  // details' success callback loads it, which is why the three cards appear only after the
  // release.
  it('with a session asks for settings, almanac and user details in that order, and draws nothing until the details answer', async () => {
    const details = new HeldAnswers()
    t = await start_home({ details })
    expect(t.app.server.requests.map((r) => r.dt)).toEqual(['load_plvo_settings', 'load_today_rili', 'getUserInfoDetail'])
    expect(t.el().querySelector('.index')).toBeNull()

    details.release({ body: DETAILS_OK })
    await t.app.flush()
    expect(t.el().querySelector('.index__nick')?.textContent).toBe('阿青')
    expect(t.el().querySelector('.index__tip')?.textContent).toBe('已记录 12 篇')
    expect(avatar_picture()).toBe('/static/boy.png')
    expect([...t.el().querySelectorAll('.index__tab')].map((tab) => tab.textContent)).toEqual(['全部', '笔记', '重要事', '收支'])
    expect(t.cards()).toHaveLength(3)
    expect(t.el().querySelector('.index__add')).not.toBeNull()
  })

  it('loads page 0 of all records with an empty search after the details answer', async () => {
    t = await start_home()
    const [list, ...more] = t.list_requests()
    expect(more).toEqual([])
    // Names are compared in sequence, so this pins the order of the form's fields as well as their
    // presence.
    expect(list!.fields.slice(0, 8).map(([name]) => name)).toEqual(['dt', 'list_wo_de_shi', 'sp_id', 'doc_type', 'page', 'pageSize', 'searchStr', 'searchWhat'])
    expect([field(list, 'dt'), field(list, 'doc_type'), field(list, 'page'), field(list, 'pageSize'), field(list, 'searchStr')]).toEqual([
      LIST_DT, 'plvo-quan-bu', '0', '10', '',
    ])
    // The list options do carry this key, with an empty value; the form built from them must leave
    // it out.
    expect(list!.form).not.toHaveProperty('shi_ci_lb_key')
  })

  it.each([
    ['a refusal', 'token 无效'],
    ['the lost-session refusal', '登录已失效，请重新登录'],
  ])('after %s that ends the session opens one login page, lets what waits for the first content go, loads no list and shows the signed-out header', async (_case, msg) => {
    t = await start_home({ details: { body: { code: '9999', msg } } })
    // Start-up work elsewhere may wait on this promise, so the failure path has to resolve it even
    // though no list is ever drawn.
    let released = false
    void firstContentDrawn().then(() => (released = true))
    await t.app.flush()
    expect(released).toBe(true)
    expect(t.routes()).toEqual(['/pages/index/index', LOGIN])
    expect(t.list_requests()).toEqual([])
    const home = t.home()
    expect([home.show_body, home.user_nick_name, home.user_tx, home.user_tip_info]).toEqual([false, '未登录', '/static/user_tx_2.jpg', ''])
    // The error callback returns once the token is gone, before its toast, so the login page is
    // the only response the user sees.
    expect(t.app.dialogs.toasts).toEqual([])
  })

  // The third case's reason is a single space, which counts as no reason and gives way to the
  // general text.
  it.each<[string, FakeReply, string]>([
    ['no answer', { failure: 'offline' }, '网络不给力，请下拉刷新'],
    ['a refusal that keeps the session, with a reason', { body: { code: '8888', msg: '服务器维护中' } }, '服务器维护中'],
    ['a refusal that keeps the session, without a reason', { body: { code: '8888', msg: ' ' } }, '网络不给力，请下拉刷新'],
  ])('after %s shows the body, says so once and waits; a reach-bottom then loads page 0', async (_case, details, message) => {
    t = await start_home({ details })
    expect(t.routes()).toEqual(['/pages/index/index'])
    expect(t.el().querySelector('.index__nick')?.textContent).toBe('阿青')
    expect(t.cards()).toEqual([])
    expect(t.list_requests()).toEqual([])
    expect(t.app.dialogs.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(t.el().querySelector('.list-load-tip')?.textContent).toBe('加载失败，下拉重试')

    // The failed start loaded nothing, so the next load must ask for page 0; asking for page 1
    // would skip the first ten records.
    t.home().pageReachBottom()
    await t.app.flush()
    expect(t.list_requests().map((r) => field(r, 'page'))).toEqual(['0'])
    expect(t.cards()).toHaveLength(3)
  })

  // The details are never released here, so the nickname drawn can only come from storage.
  it('shows the body at once when an event comes before the details answer', async () => {
    const details = new HeldAnswers()
    t = await start_home({ details })
    emitEvent('refresh_index', { dt: 'refresh___userInfo', msg: '' })
    await t.app.flush()
    expect(t.el().querySelector('.index__nick')?.textContent).toBe('阿青')
  })

  // Storage and answer are both empty, so neither can supply a picture for the other.
  it('keeps an empty stored avatar empty instead of the default picture', async () => {
    t = await start_home({ storage: { ...SESSION, user_tx: '' }, details: { body: { ...DETAILS_OK, user_tx: '' } } })
    expect(t.el().querySelector('.index__nick')?.textContent).toBe('阿青')
    expect(avatar_picture()).toBeUndefined()
  })

  it('reloads nothing when it shows again after a page over it closes', async () => {
    t = await start_home()
    const sent = t.app.server.requests.length
    await t.app.open('/pages/index/login?can_back=yes')
    await t.app.back()
    expect(t.routes()).toEqual(['/pages/index/index'])
    expect(t.app.server.requests).toHaveLength(sent)
  })
})

describe('add button', () => {
  it.each([
    ['with a nickname', '阿青', ['/pages/index/index', '/pages/renwu-add/renwu-add']],
    ['without a nickname', '', ['/pages/index/index']],
  ])('%s', async (_case, nickname, after) => {
    t = await start_home({
      storage: { ...SESSION, userNickName: nickname },
      details: { body: { ...DETAILS_OK, userNickName: nickname } },
      list: list_reply(0),
    })
    t.el().querySelector<HTMLElement>('.index__add')!.click()
    // The page opens 100 ms after the tap: at 99 ms the home page is still on top, and one more
    // millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(99)
    expect(t.routes()).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    await t.app.flush()
    expect(t.routes()).toEqual(after)
    if (after.length > 1) expect(t.app.stack().at(-1)!.query).toEqual({ dt: 'fabu_renwu', fabuPlatform: 'fabu_platform_' })
    expect(t.app.dialogs.toasts).toEqual([])
  })
})
