import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openPages } from '@/platform/page-host/page-stack'
import { startPullDownRefresh } from '@/platform/pages'
import type { FakeReply } from '@/platform/testing/fake-server'
import { HeldAnswers, LIST_DT, LIST_PATH, field, list_reply, record, start_home, type HomeTest } from './index-fixture'

// The detail page is another change's; a stand-in shows where the card leads.
vi.mock('@/pages/page-loaders', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages/page-loaders')>()
  const detail = defineComponent({ render: () => h('div', 'detail') })
  return { page_loaders: { ...real.page_loaders, '/pages/index/xiang-qing': () => Promise.resolve(detail) } }
})

let t: HomeTest
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  t?.app.unmount()
  vi.useRealTimers()
})

async function reach_bottom(): Promise<void> {
  t.home().pageReachBottom()
  await t.app.flush()
}

function pages_asked(): string[] {
  return t.list_requests().map((r) => field(r, 'page')!)
}

function tips(): { no_data: boolean; end: boolean } {
  const end = t.el().querySelector('.yi-dao-di-le-1')
  return { no_data: t.el().querySelector('.index__no-data') !== null, end: end !== null && end.textContent === '已到底了' }
}

/** The wait or failure line under the list, if any. */
function load_line(): string | null {
  return t.el().querySelector('.list-load-tip')?.textContent?.trim() ?? null
}

async function tap(selector: string, n = 0): Promise<void> {
  t.el().querySelectorAll<HTMLElement>(selector)[n]!.click()
  await t.app.flush()
}

async function type_search(text: string): Promise<void> {
  const input = t.el().querySelector<HTMLInputElement>('.index__search-input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await t.app.flush()
}

describe('paging', () => {
  // rows delivered, c stated; then what shows and which page the next reach-bottom asks for
  const cases: Array<[string, number, unknown, { rows: number; no_data: boolean; end: boolean; next: string }]> = [
    ['a full page', 10, 10, { rows: 10, no_data: false, end: false, next: '1' }],
    ['a short page', 3, 3, { rows: 3, no_data: false, end: true, next: '1' }],
    ['an empty page', 0, 0, { rows: 0, no_data: true, end: false, next: '1' }],
    ['a count as text', 5, '5', { rows: 5, no_data: false, end: true, next: '1' }],
    ['no count', 4, undefined, { rows: 0, no_data: true, end: false, next: '1' }],
    ['a count that is no number', 4, 'many', { rows: 0, no_data: true, end: false, next: '1' }],
    ['a negative count', 2, -1, { rows: 0, no_data: true, end: false, next: '1' }],
    ['a count of 10 with 7 rows', 7, 10, { rows: 7, no_data: false, end: false, next: '1' }],
  ]

  it.each(cases)('first page: %s', async (_case, rows, c, want) => {
    t = await start_home({ list: list_reply(rows, { c }) })
    expect({ rows: t.cards().length, ...tips() }).toEqual({ rows: want.rows, no_data: want.no_data, end: want.end })
    await reach_bottom()
    expect(pages_asked()).toEqual(['0', want.next])
  })

  // After a full first page; an empty later page steps the counter back, so the same page is asked for again.
  const later: Array<[string, number, unknown, { rows: number; end: boolean; next: string }]> = [
    ['a full page', 10, 10, { rows: 20, end: false, next: '2' }],
    ['a short page', 3, 3, { rows: 13, end: true, next: '2' }],
    ['an empty page', 0, 0, { rows: 10, end: true, next: '1' }],
    ['a count as text', 5, '5', { rows: 15, end: true, next: '2' }],
    ['no count', 4, undefined, { rows: 10, end: true, next: '1' }],
    ['a count of 10 with 7 rows', 7, 10, { rows: 17, end: false, next: '2' }],
  ]

  it.each(later)('later page: %s', async (_case, rows, c, want) => {
    t = await start_home({ list: list_reply(10) })
    t.app.server.answer(LIST_PATH, LIST_DT, list_reply(rows, { first: 10, c }))
    await reach_bottom()
    expect({ rows: t.cards().length, ...tips() }).toEqual({ rows: want.rows, no_data: false, end: want.end })
    await reach_bottom()
    expect(pages_asked()).toEqual(['0', '1', want.next])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', { body: { code: '9999', msg: '忙' } }],
    ['no answer', { failure: 'offline' }],
  ])('asks for a later page again after %s, keeping the rows and saying it failed', async (_case, failure) => {
    t = await start_home({ list: list_reply(3) })
    t.app.server.answer(LIST_PATH, LIST_DT, failure)
    await reach_bottom()
    expect(t.home().isLoading).toBe(false)
    expect(t.cards()).toHaveLength(3)
    expect({ ...tips(), line: load_line() }).toEqual({ no_data: false, end: false, line: '加载失败，下拉重试' })
    await reach_bottom()
    expect(pages_asked()).toEqual(['0', '1', '1'])
  })

  it('ignores a reach-bottom while a load is under way', async () => {
    const list = new HeldAnswers()
    t = await start_home({ list })
    await reach_bottom()
    expect(pages_asked()).toEqual(['0'])
    list.release(list_reply(10))
    await t.app.flush()
    await reach_bottom()
    expect(pages_asked()).toEqual(['0', '1'])
  })

  it('sets aside the answer of a load that a newer one replaced', async () => {
    const list = new HeldAnswers()
    t = await start_home({ list })
    await tap('.index__tab', 1)
    list.release(list_reply(3))
    await t.app.flush()
    expect(t.cards()).toEqual([])
    expect(t.home().isLoading).toBe(true)

    list.release(list_reply(2, { first: 50 }))
    await t.app.flush()
    expect(t.cards().map((card) => card.textContent)).toEqual([expect.stringContaining('第 50 篇'), expect.stringContaining('第 51 篇')])
    expect(t.home().isLoading).toBe(false)
  })

  it('sets aside a failure of a replaced later page, so the counter keeps the new load\'s place', async () => {
    t = await start_home({ list: list_reply(10) })
    const list = new HeldAnswers()
    t.app.server.answer(LIST_PATH, LIST_DT, list.answer)
    await reach_bottom()
    await tap('.index__search-btn')
    list.release({ failure: 'offline' })
    list.release(list_reply(10))
    await t.app.flush()
    await reach_bottom()
    expect(pages_asked()).toEqual(['0', '1', '0', '1'])
  })
})

describe('tabs and search', () => {
  it('a tab tap empties the search and the list at once and loads that tab, showing the wait in place of the old tip', async () => {
    const list = new HeldAnswers()
    t = await start_home({ list })
    list.release(list_reply(0))
    await t.app.flush()
    await type_search('买菜')
    await tap('.index__tab', 3)

    expect(t.el().querySelector<HTMLInputElement>('.index__search-input')!.value).toBe('')
    expect(t.el().querySelector('.index__tab--active')?.textContent).toBe('收支')
    expect({ ...tips(), line: load_line() }).toEqual({ no_data: false, end: false, line: '加载中…' })
    const last = t.list_requests().at(-1)
    expect([field(last, 'doc_type'), field(last, 'searchStr'), field(last, 'page')]).toEqual(['plvo-ji-zhang', '', '0'])

    list.release(list_reply(2))
    await t.app.flush()
    expect({ ...tips(), line: load_line() }).toEqual({ no_data: false, end: true, line: null })
    expect(t.cards()).toHaveLength(2)
  })

  it('an offline tab tap says the load failed, with no end tip, and the next reach-bottom asks for page 0', async () => {
    t = await start_home({ list: list_reply(3) })
    t.app.server.answer(LIST_PATH, LIST_DT, { failure: 'offline' })
    await tap('.index__tab', 1)
    expect({ rows: t.cards().length, ...tips(), line: load_line() }).toEqual({ rows: 0, no_data: false, end: false, line: '加载失败，下拉重试' })
    t.app.server.answer(LIST_PATH, LIST_DT, list_reply(10))
    await reach_bottom()
    expect(pages_asked()).toEqual(['0', '0', '0'])
    expect([t.cards().length, load_line()]).toEqual([10, null])
  })

  it('the search icon loads page 0 of the selected tab with the typed text; typing alone loads nothing', async () => {
    t = await start_home({ list: list_reply(10) })
    await tap('.index__tab', 2)
    await type_search('体检')
    expect(t.list_requests()).toHaveLength(2)
    const list = new HeldAnswers()
    t.app.server.answer(LIST_PATH, LIST_DT, list.answer)
    await tap('.index__search-btn')

    expect(t.cards()).toEqual([])
    const last = t.list_requests().at(-1)
    expect([field(last, 'doc_type'), field(last, 'searchStr'), field(last, 'page')]).toEqual(['plvo-zhong-yao-shi', '体检', '0'])
  })
})

describe('pull-down', () => {
  function refreshing(): boolean {
    return openPages[0]!.refreshing
  }

  it('with a session reloads the banners and page 0 and stops the indicator after 1000 ms, answered or not', async () => {
    t = await start_home({ list: list_reply(10) })
    await reach_bottom()
    t.app.server.answer(LIST_PATH, LIST_DT, { hang: true })
    const settings_before = t.app.server.sent('load_plvo_settings').length
    startPullDownRefresh()
    await t.app.flush()
    expect(t.cards()).toEqual([])
    expect(pages_asked().at(-1)).toBe('0')
    expect(t.app.server.sent('load_plvo_settings')).toHaveLength(settings_before + 1)
    expect(t.app.server.sent('getUserInfoDetail')).toHaveLength(1)
    expect(t.app.server.sent('load_today_rili')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(999)
    expect(refreshing()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshing()).toBe(false)
  })

  it('without a session sends nothing and stops the indicator after 100 ms', async () => {
    t = await start_home()
    t.app.storage.store.delete('userToken')
    const sent = t.app.server.requests.length
    startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(99)
    expect(refreshing()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshing()).toBe(false)
    expect(t.app.server.requests).toHaveLength(sent)
  })
})

describe('cards', () => {
  it.each([
    ['a pinned, very important matter', { doc_type: '2', is_zhi_ding: '1', is_zhong_yao: '2' }, ['置顶', '特别重要'], null],
    ['an important matter', { doc_type: '2', is_zhong_yao: '1' }, ['重要'], null],
    ['an expense', { doc_type: '3', sp_money: '12.5' }, [], { label: '支出', amount: '￥12.5', colour: 'yrk-color-red' }],
    ['an income', { doc_type: '4', sp_money: '800' }, [], { label: '入账', amount: '￥800', colour: 'yrk-color-green-1' }],
    ['a note, even pinned', { doc_type: '1', is_zhi_ding: '1', is_zhong_yao: '2', sp_money: '5' }, [], null],
  ])('%s', async (_case, fields, tags, money) => {
    t = await start_home({ list: { body: { code: '0000', c: 1, lists: [record(1, fields)] } } })
    const card = t.cards()[0]!
    expect(card.querySelector('.index-card__date')?.textContent).toBe('记录于2024-03-02 09:30')
    expect([...card.querySelectorAll('.index-card__tag')].map((tag) => tag.textContent)).toEqual(tags)
    const amount = card.querySelector('.index-card__amount')
    expect(amount && { label: card.querySelector('.index-card__money-label')?.textContent, amount: amount.textContent, colour: amount.className.split(' ')[1] }).toEqual(money)
  })

  // The cleaning itself is checked in the browser: the sanitizer needs a real DOM.
  it('draws one thumbnail per small picture, in order', async () => {
    const pictures = ['https://pic.example/a_240.jpg', 'https://pic.example/b_240.jpg']
    t = await start_home({ list: { body: { code: '0000', c: 1, lists: [record(1, { sp_imgs240Arr: pictures })] } } })
    expect([...t.cards()[0]!.querySelectorAll('.index-card__thumb')].map((img) => img.getAttribute('src'))).toEqual(pictures)
  })

  it('opens the detail page 100 ms after a tap, with the id encoded and the index in the whole list', async () => {
    t = await start_home({ list: list_reply(10) })
    t.app.server.answer(LIST_PATH, LIST_DT, { body: { code: '0000', c: 2, lists: [record(10), record(11, { sp_id: '7&ikk=99' })] } })
    await reach_bottom()
    await tap('.index-card', 11)
    await vi.advanceTimersByTimeAsync(99)
    expect(t.routes()).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    await t.app.flush()
    expect(t.app.stack().at(-1)).toMatchObject({ route: '/pages/index/xiang-qing', query: { sp_id: '7%26ikk%3D99', ikk: '11' } })
  })

  it('a thumbnail tap does not open the record', async () => {
    t = await start_home({ list: { body: { code: '0000', c: 1, lists: [record(1, { sp_imgs240Arr: ['https://pic.example/a_240.jpg'] })] } } })
    await tap('.index-card__thumb')
    await vi.advanceTimersByTimeAsync(500)
    await t.app.flush()
    expect(t.routes()).toEqual(['/pages/index/index'])
  })
})
