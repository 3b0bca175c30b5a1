/*
 * Runs the poem category page in a mounted app against a fake server, and checks what its rows
 * show, which list pages it asks for and what its status buttons send. A test opens the page with
 * open_category and keeps the result in the shared t, which the small helpers read, so the page
 * has to be open before a helper is called. Requests are answered by a fixed reply, by a function
 * of the request, or by HeldAnswers, which lets a test choose when and in what order answers
 * arrive. Timers are fake, so delays are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform/events'
import { openPages } from '@/platform/page-host/page-stack'
import type { FakeReply, RecordedRequest } from '@/platform/testing/fake-server'
import { HeldAnswers, LIST_PATH, POEM_DT, ROUTE, SESSION, open_category, poem, poems_reply, type CategoryTest } from './lei-bie-fixture'

let t: CategoryTest
// The fake clock goes in before a page opens, so that timers the page starts can be moved by the
// tests.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The page closes while the fake clock is still installed, so a timer cleared on closing is
  // cleared on the clock that made it. The optional call covers a first test that failed before t
  // was set.
  t?.close()
  vi.useRealTimers()
})

const CHALLENGE = 'shi_ci_lb_key=tiao-zhan&shi_ci_lb_key_cn=' + encodeURIComponent('挑战诗词800+')
/**
 * Page numbers come back as form text in the order they were sent, so repeated requests show up as
 * repeats: ['0', '1', '1'] means page 1 was asked for twice.
 */
const pages_asked = (): string[] => t.poem_requests().map((r) => r.form.page!)
const is_refreshing = (): boolean => openPages.at(-1)?.refreshing ?? false

/** Answers each page the test names by its number; any other page is empty. */
function by_page(pages: Record<string, FakeReply>): (req: RecordedRequest) => FakeReply {
  // An unnamed page gets an answer with no poems, which lets a test run past its last page without
  // listing it.
  return (req) => pages[req.form.page!] ?? poems_reply(0)
}

async function reach_bottom(): Promise<void> {
  // Calls the page's hook directly, with no real scrolling. The flush afterwards lets an answer
  // that is ready arrive and be drawn; a held one stays pending.
  t.page().pageReachBottom()
  await t.app.flush()
}

async function search(text: string): Promise<void> {
  const input = t.page_el().querySelector<HTMLInputElement>('.lei-bie__search-input')!
  // Setting the value fires no event, and the key event doesn't bubble. The search therefore has
  // to start from an Enter listener that the input itself can trigger, and the text has to be read
  // at that moment.
  input.value = text
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await t.app.flush()
}

describe('opening the page', () => {
  it('stays blank until the first list answer; then shows the decoded title and the poems', async () => {
    const held = new HeldAnswers()
    t = await open_category({ poems: held })
    // With the answer still held, the body is missing although the title is already decoded: the
    // title comes from the query and doesn't wait for the list.
    expect(t.page_el().querySelector('.lei-bie')).toBeNull()
    expect(t.title()).toBe('唐诗')
    const sent = held.release(poems_reply(2))
    // Pages count from 0 and hold 10 poems. These two numbers are what the paging tests below
    // build on.
    expect(sent.form).toMatchObject({ dt: POEM_DT, list_wo_de_shi: '', searchStr: '', searchWhat: 'search-shi-ren-or-nei-rong', page: '0', pageSize: '10' })
    await t.app.flush()
    expect(t.row_texts()).toEqual(['诗0 | 唐-作者0 | 加入在背', '诗1 | 唐-作者1 | 加入在背'])
    expect(t.app.server.sent('load_plvo_settings').length).toBeGreaterThan(1)
  })

  // The text "100%好诗" is not valid percent-encoding, and decodeURIComponent throws on it. The page
  // has to keep such a name as it came instead of failing to open.
  it.each([
    ['without any percent sign', 'shi_ci_lb_key=l0&shi_ci_lb_key_cn=宋词', '宋词'],
    ['with a stray percent sign', 'shi_ci_lb_key=l0&shi_ci_lb_key_cn=100%好诗', '100%好诗'],
    ['without the name', 'shi_ci_lb_key=l0', ''],
  ])('titles a name %s as it came', async (_name, query, title) => {
    t = await open_category({ query })
    expect(t.title()).toBe(title)
  })

  it('asks for no list when the profile load fails, and stays blank', async () => {
    t = await open_category({ details: { body: { code: '9999', msg: 'token err' } } })
    expect(t.poem_requests()).toEqual([])
    expect(t.routes()).toContain(ROUTE)
    // The page is found by its route and its element by the page id, so the check holds whichever
    // page is on top after the failed profile load.
    const page = openPages.find((p) => p.route === ROUTE)!
    expect(document.querySelector(`[data-page-id="${page.id}"] .lei-bie`)).toBeNull()
  })

  it('without a session loads the list at once, and neither pages nor reloads it', async () => {
    t = await open_category({ storage: {} })
    // Only profile requests whose address names this page are counted; those of other pages don't
    // matter here.
    expect(t.app.server.sent('getUserInfoDetail').filter((r) => r.url.includes('lei-bie'))).toEqual([])
    expect(pages_asked()).toEqual(['0'])
    expect(t.rows()).toHaveLength(3)
    await reach_bottom()
    t.page().pagePullDownRefresh()
    // Leaves a short time for a delayed reload to show itself before the requests are counted
    // again. The check covers these 99 ms and no longer.
    await vi.advanceTimersByTimeAsync(99)
    expect(pages_asked()).toEqual(['0'])
    expect(t.app.server.sent('load_plvo_settings')).toEqual([])
  })
})

describe('the memorising status on each row', () => {
  it('is told by the poem\'s first status record, or by its add mark when it has none', async () => {
    // Poem s1 has two records, w1 and w4. The first one decides, so row 1 shows the start date
    // 03-01 and not the finish date 03-04. Record w3 has status "2", which is neither "0" nor "1",
    // so its row shows no line and no button.
    const status = [
      { wb_id: 'w1', shi_ci_id: 's1', wb_zai_bei_yi_bei: '0', wb_jia_ru_zai_bei_dt: '03-01' },
      { wb_id: 'w2', shi_ci_id: 's2', wb_zai_bei_yi_bei: '1', wb_jia_ru_yi_bei_dt: '03-02' },
      { wb_id: 'w3', shi_ci_id: 's3', wb_zai_bei_yi_bei: '2' },
      { wb_id: 'w4', shi_ci_id: 's1', wb_zai_bei_yi_bei: '1', wb_jia_ru_yi_bei_dt: '03-04' },
    ]
    // Poems 0 and 4 have no status record, so their own add mark decides: poem 0 still offers the
    // button, while "no" on poem 4 gives the grey text.
    const lists = [poem(0), poem(1), poem(2), poem(3), poem(4, { show_jia_ru_zai_bei_btn: 'no' })]
    t = await open_category({ poems: { body: { code: '0000', lists, wode_zai_yi_bei_arrs: status, c: 5 } } })
    expect(t.row_texts()).toEqual([
      '诗0 | 唐-作者0 | 加入在背',
      '诗1 | 唐-作者1 | 03-01 开始背诵 | 我会背啦',
      '诗2 | 唐-作者2 | 03-02 成功背完 | 重新再背',
      '诗3 | 唐-作者3',
      '诗4 | 唐-作者4 | 已加入在背',
    ])
  })
})

describe('list paging', () => {
  // The count c in the reply decides, not the length of the list. Two rows with a missing or
  // unreadable count are treated as no poems, while the text "3" works as a number. Ten rows fill
  // a page, so more may follow and no end mark appears; three rows are the end.
  it.each([
    ['a full page', poems_reply(10), 10, { end: false, empty: false }],
    ['a short page', poems_reply(3), 3, { end: true, empty: false }],
    ['a count as text', poems_reply(3, { c: '3' }), 3, { end: true, empty: false }],
    ['no poems', poems_reply(0, { image: 'https://pics.test/empty.png' }), 0, { end: false, empty: true }],
    ['rows without a count', poems_reply(2, { c: undefined, image: 'https://pics.test/empty.png' }), 0, { end: false, empty: true }],
    ['a count that is no number', poems_reply(2, { c: 'many', image: 'https://pics.test/empty.png' }), 0, { end: false, empty: true }],
  ])('the first page with %s', async (_name, reply, rows, shown) => {
    t = await open_category({ poems: reply })
    expect(t.rows()).toHaveLength(rows)
    expect(t.page_el().querySelector('.lei-bie__end') !== null).toBe(shown.end)
    const empty = t.page_el().querySelector('.no-data-1')
    expect(empty !== null).toBe(shown.empty)
    if (empty) {
      // The picture of the empty notice comes from the reply, so the cases that expect the notice
      // supply an image address.
      expect(empty.querySelector('img')?.getAttribute('src')).toBe('https://pics.test/empty.png')
      expect(empty.textContent).toBe('暂没找到相关的诗词我们将努力补充进来')
    }
  })

  it('appends later pages with their status records, and asks for an empty page again on the next reach-bottom', async () => {
    t = await open_category({
      poems: by_page({
        '0': poems_reply(10),
        '1': poems_reply(10, { first: 10, status: [{ wb_id: 'w', shi_ci_id: 's12', wb_zai_bei_yi_bei: '0', wb_jia_ru_zai_bei_dt: '04-01' }] }),
      }),
    })
    await reach_bottom()
    expect(t.rows()).toHaveLength(20)
    // The record for s12 arrived with page 1. It is found only if later records are joined to
    // those already held, because rows look up their status across the whole list of records.
    expect(t.row_texts()[12]).toBe('诗12 | 唐-作者12 | 04-01 开始背诵 | 我会背啦')
    await reach_bottom()
    await reach_bottom()
    // Page 2 is asked for twice because an empty answer doesn't move the page number on. Poems
    // added later can then still be fetched by another reach-bottom.
    expect(pages_asked()).toEqual(['0', '1', '2', '2'])
    expect(t.rows()).toHaveLength(20)
    // An empty later page marks the end of the list. The no-poems notice stays away because 20
    // rows are already shown.
    expect(t.page_el().querySelector('.lei-bie__end')).not.toBeNull()
    expect(t.page_el().querySelector('.no-data-1')).toBeNull()
  })

  it.each([
    ['a refusal', { body: { code: '9999', msg: '稍后再试' } }],
    ['a transport failure', { failure: 'offline' }],
  ] as Array<[string, FakeReply]>)('asks for a later page again after %s, keeping the rows and saying so in the list, not in a toast', async (_name, failed) => {
    let fail = true
    t = await open_category({
      // Only the first request for page 1 fails: the comma expression clears the flag while
      // handing out the failure. The retry then gets four poems, which makes 10 + 4 = 14 rows.
      poems: (req) => (req.form.page === '1' && fail ? ((fail = false), failed) : by_page({ '0': poems_reply(10), '1': poems_reply(4, { first: 10 }) })(req)),
    })
    await reach_bottom()
    // The loading flag has to be released after a failure. If it stayed set, the next reach-bottom
    // would be ignored and the page could not be asked for again.
    expect(t.page().isLoading).toBe(false)
    expect(t.rows()).toHaveLength(10)
    expect(t.page_el().querySelector('.list-load-tip')?.textContent).toBe('加载失败，下拉重试')
    await reach_bottom()
    expect(pages_asked()).toEqual(['0', '1', '1'])
    expect(t.rows()).toHaveLength(14)
    expect(t.app.dialogs.toasts).toEqual([])
  })

  it('asks for no further page while one is loading', async () => {
    const held = new HeldAnswers()
    t = await open_category({ poems: held })
    held.release(poems_reply(10))
    await t.app.flush()
    // Page 1 stays unanswered here, so the second reach-bottom meets a load under way and must
    // send nothing.
    await reach_bottom()
    await reach_bottom()
    expect(pages_asked()).toEqual(['0', '1'])
  })

  it('pull-down reloads from the first page and stops its indicator 1000 ms later', async () => {
    t = await open_category({ poems: by_page({ '0': poems_reply(10), '1': poems_reply(10, { first: 10 }) }) })
    await reach_bottom()
    // The hook is called directly, without a pull gesture, so the indicator is switched on by hand
    // to give the page something to stop.
    openPages.at(-1)!.refreshing = true
    t.page().pagePullDownRefresh()
    await t.app.flush()
    expect(pages_asked()).toEqual(['0', '1', '0'])
    // The list had grown to 20 rows. Ten show that the reload replaced them instead of appending.
    expect(t.rows()).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(999)
    expect(is_refreshing()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(is_refreshing()).toBe(false)
  })
})

describe('search', () => {
  it('searches the typed text from the first page, and sets aside the answer of a load it overtook', async () => {
    const held = new HeldAnswers()
    t = await open_category({ poems: held })
    held.release(poems_reply(10))
    await t.app.flush()
    await reach_bottom()
    await search('李白')
    // Two requests are waiting: page 1 of the old list at index 0 and the search at index 1. The
    // search is answered first, and the old answer arrives last. Rows 50 and 51 remain only if the
    // late answer is dropped.
    held.release(poems_reply(2, { first: 50 }), 1)
    held.release(poems_reply(10, { first: 10 }))
    await t.app.flush()
    expect(t.poem_requests().map((r) => [r.form.page, r.form.searchStr])).toEqual([['0', ''], ['1', ''], ['0', '李白']])
    expect(t.row_texts().map((row) => row.split(' | ')[0])).toEqual(['诗50', '诗51'])
  })

  it('in the challenge shows the challenge text and no further pages until a search, then pages normally', async () => {
    t = await open_category({ query: CHALLENGE, poems: by_page({ '0': poems_reply(10), '1': poems_reply(10, { first: 10 }) }) })
    expect(t.page_el().querySelector('.lei-bie__challenge')?.textContent).toBe('来吧！挑战800+首诗词，加油！下拉刷新，重新随机为您选出10+首诗词')
    // Ten poems are a full page and would normally allow page 1, but the challenge shows one
    // random selection and doesn't page. The search below ends that mode, after which page 1 is
    // asked for with the search text.
    await reach_bottom()
    expect(pages_asked()).toEqual(['0'])
    await search('春')
    expect(t.page_el().querySelector('.lei-bie__challenge')).toBeNull()
    await reach_bottom()
    expect(t.poem_requests().map((r) => [r.form.page, r.form.searchStr])).toEqual([['0', ''], ['0', '春'], ['1', '春']])
  })
})

describe('row and status taps', () => {
  it('opens the poem on the detail page 100 ms after a row tap, but not from its button', async () => {
    // An id with "&" would break the query apart if it went into the address as it is. The
    // expected query below therefore holds the encoded form.
    t = await open_category({ poems: { body: { code: '0000', lists: [poem(0), poem(1, { shi_ci_id: 'a&b' })], c: 2 } } })
    await t.tap('.lei-bie__btn', 1)
    await t.tap('.lei-bie__row', 1)
    await vi.advanceTimersByTimeAsync(99)
    expect(t.routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await t.app.flush()
    expect(t.app.stack().at(-1)).toMatchObject({ route: '/pages/index/xiang-qing', query: { wbId: 'from-lei-bie', shiCiId: encodeURIComponent('a&b'), ikk: '1' } })
  })

  // Poem s0 has no record, s1 is being memorised and s2 is memorised, so the three rows offer the
  // three different buttons.
  const STATUS = [
    { wb_id: 'w1', shi_ci_id: 's1', wb_zai_bei_yi_bei: '0', wb_jia_ru_zai_bei_dt: '03-01' },
    { wb_id: 'w2', shi_ci_id: 's2', wb_zai_bei_yi_bei: '1', wb_jia_ru_yi_bei_dt: '03-02' },
  ]
  // The add has no tip because its callback stores none, even though the reply carries one. The
  // two status changes store the tip and send two events in a fixed order, the user information
  // first. For row 1, status "1" and the reply's date give "05-05 成功背完".
  const changes = [
    {
      button: '加入在背', row: 0, dt: 'add_to_zai_bei', wbId: '', shiCiId: 's0', sheet: '加到【我正在背的】，现在开始背！',
      shown: '诗0 | 唐-作者0 | 已加入在背', events: [{ dt: 're_pulldownrefresh', msg: '重新列表' }], tip: undefined,
    },
    {
      button: '我会背啦', row: 1, dt: 'change_to_yi_bei', wbId: 'w1', shiCiId: 's1', sheet: '确定会背啦！移入【我已背过的】',
      shown: '诗1 | 唐-作者1 | 05-05 成功背完 | 重新再背',
      events: [{ dt: 'refresh___userInfo', msg: '重新加载用户信息' }, { dt: 'refresh_list', msg: '重新刷新首页列表' }], tip: '已背 3 首',
    },
    {
      button: '重新再背', row: 2, dt: 'change_to_zai_bei', wbId: 'w2', shiCiId: 's2', sheet: '移至【我正在背的】，我再背背这首诗！',
      shown: '诗2 | 唐-作者2 | 05-05 开始背诵 | 我会背啦',
      events: [{ dt: 'refresh___userInfo', msg: '重新加载用户信息' }, { dt: 'refresh_list', msg: '重新刷新首页列表' }], tip: '已背 3 首',
    },
  ]

  async function tap_status(button: string, dt: string, choice: number | 'dismiss', reply: FakeReply): Promise<void> {
    t = await open_category({ poems: poems_reply(3, { status: STATUS }) })
    t.app.server.answer(LIST_PATH, dt, reply)
    // The choice is set before the tap because the sheet opens during it. Entry 0 confirms and
    // entry 1 is the cancel entry.
    t.app.dialogs.answerActionSheet(choice)
    // The index counts status buttons on the page, not rows, so the button is found by its text.
    const index = [...t.page_el().querySelectorAll('.lei-bie__btn')].findIndex((b) => b.textContent?.trim() === button)
    await t.tap('.lei-bie__btn', index)
  }

  it.each(changes)('"$button" asks first, sends its form, then shows the new status, tells the home page and toasts the answer', async (c) => {
    await tap_status(c.button, c.dt, 0, { body: { code: '0000', msg: '好的', new_date: '05-05', user_tip_info: '已背 3 首' } })
    expect(t.app.dialogs.actionSheets).toEqual([{ itemList: [c.sheet, '取消'] }])
    expect(t.app.server.sent(c.dt).map((r) => [r.form.wbId, r.form.shiCiId])).toEqual([[c.wbId, c.shiCiId]])
    expect(t.row_texts()[c.row]).toBe(c.shown)
    // Events of the kind refresh_ikk_line are left out of the comparison, so this test says
    // nothing about them.
    expect(t.events.filter((e) => e.dt !== 'refresh_ikk_line')).toEqual(c.events)
    if (c.tip) expect(t.app.storage.store.get('user_tip_info')).toBe(c.tip)
    expect(t.app.dialogs.toasts).toEqual([{ title: '好的', icon: 'none', duration: 2000 }])
    expect(t.routes().at(-1)).toBe(ROUTE)
  })

  it.each([
    ['is refused', 0, { body: { code: '9999', msg: '不行' } }],
    ['fails to send', 0, { failure: 'offline' }],
    ['is cancelled', 1, { body: { code: '0000', msg: '好的' } }],
  ] as Array<[string, number, FakeReply]>)('changes and shows nothing when the status change %s', async (_name, choice, reply) => {
    await tap_status('我会背啦', 'change_to_yi_bei', choice, reply)
    expect(t.row_texts()[1]).toBe('诗1 | 唐-作者1 | 03-01 开始背诵 | 我会背啦')
    expect(t.events).toEqual([])
    expect(t.app.dialogs.toasts).toEqual([])
    // Only a cancel keeps the request from being sent. A refusal or a failed transport happens
    // after sending, so those cases check just the unchanged row and the silence.
    if (choice === 1) expect(t.app.server.sent('change_to_yi_bei')).toEqual([])
  })

  it('changes the record it was tapped on, not the one a reload put in its place', async () => {
    let reloaded = false
    // The reload returns the records in reverse order. Index 0 held the record of s1 when the
    // button was tapped and holds that of s2 afterwards. Looking the record up again when the
    // answer comes would wrongly mark s2 as finished on 05-05.
    t = await open_category({ poems: () => poems_reply(3, { status: reloaded ? [...STATUS].reverse() : STATUS }) })
    const answer = new HeldAnswers()
    t.app.server.answer(LIST_PATH, 'change_to_yi_bei', answer.answer)
    t.app.dialogs.answerActionSheet(0)
    await t.tap('.lei-bie__btn', 1)
    reloaded = true
    t.page().pagePullDownRefresh()
    await t.app.flush()
    answer.release({ body: { code: '0000', msg: '好的', new_date: '05-05' } })
    await t.app.flush()
    // Both rows show what the reload brought. The answer changed the record taken at the tap,
    // which the list no longer holds.
    expect(t.row_texts().slice(1)).toEqual(['诗1 | 唐-作者1 | 03-01 开始背诵 | 我会背啦', '诗2 | 唐-作者2 | 03-02 成功背完 | 重新再背'])
  })
})

describe('the detail page\'s event', () => {
  const STATUS = [{ wb_id: 'w1', shi_ci_id: 's1', wb_zai_bei_yi_bei: '0', wb_jia_ru_zai_bei_dt: '03-01' }]

  // The poem's id picks the row, not ikk: s0 is updated even when ikk says 1, and an unknown or
  // missing id changes nothing although ikk points at a real row. A status other than the known
  // ones leaves the record alone, date included.
  it.each([
    ['an add of the poem at its row', { dt: 'refresh_ikk_line__after__onAddToZaiBei', ikk: '0', shi_ci_id___in__: 's0' }, 0, '诗0 | 唐-作者0 | 已加入在背'],
    ['an add of a poem whose row moved', { dt: 'refresh_ikk_line__after__onAddToZaiBei', ikk: '1', shi_ci_id___in__: 's0' }, 0, '诗0 | 唐-作者0 | 已加入在背'],
    ['an add of a poem the list does not hold', { dt: 'refresh_ikk_line__after__onAddToZaiBei', ikk: '0', shi_ci_id___in__: 's9' }, 0, '诗0 | 唐-作者0 | 加入在背'],
    ['an add without the poem\'s id', { dt: 'refresh_ikk_line__after__onAddToZaiBei', ikk: '0' }, 0, '诗0 | 唐-作者0 | 加入在背'],
    ['a poem memorised', { dt: 'refresh_ikk_line__after__onChangeYiZaiBei', shi_ci_id___in__: 's1', new_yi_zai_bei: 'yi-bei', new_date: '06-01' }, 1, '诗1 | 唐-作者1 | 06-01 成功背完 | 重新再背'],
    ['a poem of another status', { dt: 'refresh_ikk_line__after__onChangeYiZaiBei', shi_ci_id___in__: 's1', new_yi_zai_bei: 'other', new_date: '06-01' }, 1, '诗1 | 唐-作者1 | 03-01 开始背诵 | 我会背啦'],
  ])('redraws the row after %s', async (_name, payload, row, shown) => {
    t = await open_category({ poems: poems_reply(2, { status: STATUS }) })
    emitEvent('refresh_lei_bie', payload)
    await t.app.flush()
    expect(t.row_texts()[row]).toBe(shown)
  })

  it('shows the body even before the list has come, and is not heard once the page has closed', async () => {
    const held = new HeldAnswers()
    t = await open_category({ poems: held })
    emitEvent('refresh_lei_bie', { dt: 'none' })
    await t.app.flush()
    expect(t.page_el().querySelector('.lei-bie')).not.toBeNull()
    // The instance is kept because the page leaves the stack on closing and has to be examined
    // afterwards.
    const page = t.page()
    await t.app.back()
    held.release(poems_reply(1))
    // Any event makes an open page show its body, so the flag is turned off by hand. If the
    // listener had outlived the page, the next event would turn it on again.
    page.show_body = false
    emitEvent('refresh_lei_bie', { dt: 'none' })
    expect(page.show_body).toBe(false)
  })
})

describe('the settings', () => {
  it('keeps the poem categories of the settings answer', async () => {
    t = await open_category({ storage: SESSION })
    const page = t.page()
    // This answer is registered after the page has opened, so load_settings is called again by
    // hand to fetch it. The entry "x" is not a category object and has to be dropped; the first
    // remaining category becomes the selected one.
    t.app.server.answer('a/plvo_at_get_settings.php', 'load_plvo_settings', {
      body: { code: '0000', banner_tiao_zhan_btn: 'b', list_qdz_fen_lei_filter_key: { key__shi_ci_fen_lei: [{ nav_key: 'tang', nav_name_tag: '唐诗' }, 'x'], key__shi_ci_fen_lei_c: 1 } },
    })
    page.load_settings()
    await t.app.flush()
    expect(page.filter_list_yanhuo_filter_key__item).toEqual([{ nav_key: 'tang', nav_name_tag: '唐诗' }])
    expect([page.show_quan_bu, page.filter_list_yanhuo_filter_key__selected_key, page.filter_list_yanhuo_filter_key__selected_cn, page.yanhuo_filter_key_c]).toEqual([true, 'tang', '唐诗', 1])
  })
})
