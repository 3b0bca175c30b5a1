/*
 * Emits 'refresh_index' events at a started home page and checks what each does to the rows, the
 * header, the requests sent and the page stack. The payload's dt picks the action, and the session
 * is tested first, so the same events are tried with the stored token present and with it signed
 * out. Rows to remove or update are found by record id, since the position sent along may be
 * stale. Fake timers let the delayed stop of the pull-down indicator be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform/events'
import { relaunchPage } from '@/platform/pages'
import { openPages } from '@/platform/page-host/page-stack'
import { HeldAnswers, LIST_DT, LIST_PATH, field, list_reply, record, start_home, type HomeTest } from './index-fixture'

const LOGIN = '/pages/index/login'

let t: HomeTest
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  t?.app.unmount()
  vi.useRealTimers()
})

/**
 * Flushes after emitting, so requests, answers and drawing started by the event are done before
 * the test looks.
 */
async function emit(payload: unknown): Promise<void> {
  emitEvent('refresh_index', payload)
  await t.app.flush()
}

/**
 * Changes storage only and tells the page nothing, so the page notices at its next event. The text
 * '0' counts as no session although it is not empty.
 */
function sign_out(): void {
  t.app.storage.store.set('userToken', '0')
}

function card_texts(): string[] {
  return t.home().renwu_rows.map((row) => row.sp_desc_at_list)
}

describe('without a session', () => {
  it.each(['refresh___userInfo', 'remove_ikk_bi_ji_line', 'update_ikk_bi_ji_line', 'refresh_list', 're_pulldownrefresh', 'refreshMyUserInfo', undefined])(
    '"%s" hides the body and opens the login page, once however many events come',
    async (dt) => {
      t = await start_home()
      sign_out()
      // Both events go out before any flush, so the second arrives while the login page asked for
      // by the first is still opening; the stack must still end with a single login page.
      emitEvent('refresh_index', { dt, msg: '', ikk: '0' })
      emitEvent('refresh_index', { dt, msg: '', ikk: '0' })
      await t.app.flush()
      expect(t.routes()).toEqual(['/pages/index/index', LOGIN])
      expect(t.el().querySelector('.index')).toBeNull()
    },
  )

  it('does not open the login page over a login page already on top', async () => {
    t = await start_home()
    await t.app.open(LOGIN)
    sign_out()
    await emit({ dt: 're_pulldownrefresh', msg: '重新列表' })
    expect(t.routes()).toEqual(['/pages/index/index', LOGIN])
  })

  it('"refresh_list" empties the list, signs the header out and sends nothing, also dropping an answer on its way', async () => {
    t = await start_home()
    const list = new HeldAnswers()
    // From here list answers are held back, so the next refresh leaves a request pending while the
    // user signs out.
    t.app.server.answer(LIST_PATH, LIST_DT, list.answer)
    await t.app.open('/pages/index/login?can_back=yes')
    await emit({ dt: 'refresh_list', msg: '' })
    expect(list.count).toBe(1)
    sign_out()
    await emit({ dt: 'refresh_list', msg: '' })
    // These four rows answer a request made while signed in. They must not fill the list that the
    // signed-out refresh has emptied.
    list.release(list_reply(4))
    await t.app.flush()

    const home = t.home()
    expect([home.renwu_rows, home.user_nick_name, home.user_tx, home.isLoading]).toEqual([[], '未登录', '/static/user_tx_2.jpg', true])
    // One request comes from the start and one from the first refresh; the signed-out refresh adds
    // none.
    expect(t.list_requests()).toHaveLength(2)
  })
})

describe('with a session', () => {
  it('"refresh___userInfo" re-reads the header from storage and loads nothing', async () => {
    t = await start_home()
    t.app.storage.store.set('user_tip_info', '已记录 11 篇')
    t.app.storage.store.set('userNickName', '青青')
    const sent = t.app.server.requests.length
    await emit({ dt: 'refresh___userInfo', msg: '重新加载用户信息' })
    expect(t.el().querySelector('.index__nick')?.textContent).toBe('青青')
    expect(t.el().querySelector('.index__tip')?.textContent).toBe('已记录 11 篇')
    expect(t.app.server.requests).toHaveLength(sent)
  })

  // The third value is the row expected to go, or null for none. The five rows have the ids '100'
  // to '104', so ikk '1' with sp_id '103' removes row 3, not row 1. A position alone never removes
  // anything.
  it.each<[string, { ikk?: unknown; sp_id?: unknown }, number | null]>([
    ['its id at its position', { ikk: '3', sp_id: '103' }, 3],
    ['its id, the position stale (the list changed since)', { ikk: '1', sp_id: '103' }, 3],
    ['its id as a number, the last row', { ikk: 4, sp_id: 104 }, 4],
    ['its id without a usable position', { ikk: '1.5', sp_id: '102' }, 2],
    ['its id and no position', { sp_id: '100' }, 0],
    ['a record this list does not hold, at a row that exists', { ikk: '2', sp_id: '999' }, null],
    ['a position without an id', { ikk: '2' }, null],
    ['an empty id', { ikk: '2', sp_id: '' }, null],
  ])('a removal by %s', async (_case, fields, removed) => {
    for (const dt of ['remove_ikk_shi_ci_from_xiang_qing', 'remove_ikk_bi_ji_line']) {
      // Each turn needs a fresh page, because the removal before it has already shortened the
      // list; afterEach unmounts only the last one.
      t?.app.unmount()
      t = await start_home({ list: list_reply(5) })
      const before = card_texts()
      await emit({ dt, msg: '重新列表', ...fields })
      // With null the filter drops nothing, since no index equals null, so the same line also
      // checks that the list stayed whole.
      expect(card_texts()).toEqual(before.filter((_, i) => i !== removed))
      expect(t.home().isDaoDiLe).toBe(true)
      expect(t.list_requests()).toHaveLength(1)
    }
  })

  it('a removal after a tab change leaves the new tab\'s records alone', async () => {
    t = await start_home({ list: list_reply(5) })
    // The new tab holds four other records, so rows 1 and 3 exist there and a change made by
    // position alone would hit the wrong record.
    t.app.server.answer(LIST_PATH, LIST_DT, list_reply(4, { first: 50 }))
    t.el().querySelectorAll<HTMLElement>('.index__tab')[3]!.click()
    await t.app.flush()
    const shown = card_texts()
    // Row 3 of the tab the detail page was opened from.
    await emit({ dt: 'remove_ikk_shi_ci_from_xiang_qing', msg: '重新列表', ikk: '3', sp_id: '103' })
    await emit({ dt: 'update_ikk_bi_ji_line', msg: '重新列表', ikk: '1', sp_id: '101', new_note_detail: [record(1, { sp_desc: '改过' })] })
    expect(card_texts()).toEqual(shown)
  })

  it('an update takes the edited record into its row in place, keeping its id and date', async () => {
    t = await start_home({ list: list_reply(3) })
    // The edited record brings its own date and list text, both different from what the row should
    // show, so a plain overwrite of the row would fail the test.
    const edited = record(1, {
      show_date_1: '2030-01-01 00:00', doc_type: '3', sp_money: '66', sp_desc: '改过的全文',
      sp_desc_at_list: '改过', sp_imgs240Arr: ['https://pic.example/n_240.jpg'], sp_imgs720Arr: ['https://pic.example/n_720.jpg'], sp_imgsOriArr: ['https://pic.example/n.jpg'],
    })
    // Copied before the event, because the update changes the row in place and the old id and date
    // would otherwise be lost for the comparison.
    const old = { ...t.home().renwu_rows[1]! }
    // The position is stale: the row moved up since the detail page was opened.
    await emit({ dt: 'update_ikk_bi_ji_line', msg: '重新列表', ikk: '2', sp_id: '101', new_note_detail: [edited], new_sp_desc: 'ignored' })

    // The id and date come from the old row, the list text is taken from the record's sp_desc
    // ('改过的全文', not '改过'), and the rest is the edited record. The event's new_sp_desc has no
    // effect.
    expect(t.home().renwu_rows[1]).toEqual({ ...edited, sp_id: old.sp_id, show_date_1: old.show_date_1, sp_desc_at_list: '改过的全文' })
    const card = t.cards()[1]!
    expect(card.querySelector('.index-card__amount')?.textContent).toBe('￥66')
    expect(card.querySelector('.index-card__thumb')?.getAttribute('src')).toBe('https://pic.example/n_240.jpg')
    expect(card_texts()).toEqual(['第 0 篇', '改过的全文', '第 2 篇'])
  })

  it('an update without an id of its own is placed by the edited record\'s id', async () => {
    t = await start_home({ list: list_reply(3) })
    // The position says row 0 but the record's id belongs to row 2, and row 2 is the one that
    // changes.
    await emit({ dt: 'update_ikk_bi_ji_line', msg: '', ikk: '0', new_note_detail: [record(2, { sp_desc: '新' })] })
    expect(card_texts()).toEqual(['第 0 篇', '第 1 篇', '新'])
  })

  it.each([
    ['a record the list does not hold', { ikk: '1', sp_id: '999', new_note_detail: [record(9)] }],
    ['no id anywhere', { ikk: '0', new_note_detail: [record(0, { sp_id: '' })] }],
    ['no edited record', { ikk: '0', sp_id: '100', new_note_detail: [] }],
    ['an edited record that is no record', { ikk: '0', sp_id: '100', new_note_detail: ['x'] }],
  ])('an update with %s changes nothing', async (_case, fields) => {
    t = await start_home({ list: list_reply(3) })
    // Kept as text, since a reference to the rows would change along with them and the comparison
    // would pass whatever happened.
    const before = JSON.stringify(t.home().renwu_rows)
    await emit({ dt: 'update_ikk_bi_ji_line', msg: '', ...fields })
    expect(JSON.stringify(t.home().renwu_rows)).toBe(before)
  })

  it('"refresh_list" re-reads the header and loads page 0 of the selected tab with the current search', async () => {
    t = await start_home({ list: list_reply(10) })
    t.el().querySelectorAll<HTMLElement>('.index__tab')[1]!.click()
    const input = t.el().querySelector<HTMLInputElement>('.index__search-input')!
    input.value = '会议'
    input.dispatchEvent(new Event('input'))
    // Reaching the bottom asks for more of the list; whatever that did to the page count, the
    // refresh must ask for page '0'.
    t.home().pageReachBottom()
    await t.app.flush()
    t.app.storage.store.set('userNickName', '新名字')

    await emit({ dt: 'refresh_list', msg: '重新读取我记录的笔记' })
    const last = t.list_requests().at(-1)
    expect([field(last, 'doc_type'), field(last, 'searchStr'), field(last, 'page')]).toEqual(['plvo-bi-ji', '会议', '0'])
    expect(t.home().user_nick_name).toBe('新名字')
    // The one settings request is the start's own: a list refresh does not repeat the other start
    // requests.
    expect(t.app.server.sent('load_plvo_settings')).toHaveLength(1)
  })

  it('"refresh_list" while another page covers the list brings it back at its top, where the new record is', async () => {
    t = await start_home({ list: list_reply(10) })
    // The same element is kept and read again after the return, as the home page stays mounted
    // under the page that covers it.
    const area = t.el().querySelector<HTMLElement>('.page-frame__scroll')!
    area.scrollTop = 2400
    await t.app.open('/pages/index/login?can_back=yes')
    await emit({ dt: 'refresh_list', msg: '重新读取我记录的笔记' })
    await t.app.back()
    expect(t.routes()).toEqual(['/pages/index/index'])
    expect(area.scrollTop).toBe(0)
  })

  it('"re_pulldownrefresh" reloads page 0 and stops the pull-down indicator 1000 ms later', async () => {
    t = await start_home()
    // Set by hand, because the event is emitted here without a pull that would have turned the
    // indicator on.
    openPages[0]!.refreshing = true
    await emit({ dt: 're_pulldownrefresh', msg: '重新列表' })
    expect(t.list_requests().map((r) => field(r, 'page'))).toEqual(['0', '0'])
    // Stepping to 999 ms and then 1 ms more fails for a delay that is shorter or longer than 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(openPages[0]!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(openPages[0]!.refreshing).toBe(false)
  })

  it('an unknown update only tests the session again', async () => {
    t = await start_home()
    const sent = t.app.server.requests.length
    const rows = card_texts()
    await emit({ dt: 'refreshMyUserInfo', msg: '' })
    // A payload that is not an object has no dt to read; it must be handled like an unknown update
    // and not throw.
    await emit('not a record')
    expect([t.app.server.requests.length, card_texts(), t.routes()]).toEqual([sent, rows, ['/pages/index/index']])
  })

  it('a home page that has been unloaded no longer answers', async () => {
    t = await start_home()
    // Relaunching replaces the whole stack, which unloads the home page while the app keeps
    // running, so a listener left behind would still receive the event below.
    await relaunchPage('/pages/index/login?can_back=yes')
    await t.app.flush()
    const sent = t.app.server.requests.length
    sign_out()
    await emit({ dt: 'refresh_list', msg: '' })
    expect([t.app.stack().map((page) => page.route), t.app.server.requests.length]).toEqual([[LOGIN], sent])
  })
})
