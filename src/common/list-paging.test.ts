import { describe, expect, it } from 'vitest'
import { list_load_callbacks, page_after_failure, set_aside_loads, show_list_page, step_list_page } from './list-paging'
import { records_of } from './records'

const PAGE_SIZE = 10
const ROWS = [{ id: 1 }, { id: 2 }]

describe('step_list_page', () => {
  it.each<[string, number, unknown, { page: number; has_rows: boolean; isNoData: boolean; isDaoDiLe: boolean }]>([
    ['a full first page', 0, 10, { page: 0, has_rows: true, isNoData: false, isDaoDiLe: false }],
    ['more than a page', 2, 25, { page: 2, has_rows: true, isNoData: false, isDaoDiLe: false }],
    ['a short first page', 0, 3, { page: 0, has_rows: true, isNoData: false, isDaoDiLe: true }],
    ['one row short of a page', 4, '9', { page: 4, has_rows: true, isNoData: false, isDaoDiLe: true }],
    ['the count as text', 1, '10', { page: 1, has_rows: true, isNoData: false, isDaoDiLe: false }],
    ['an empty first page', 0, 0, { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false }],
    ['a negative count', 0, -2, { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false }],
    ['no count', 0, undefined, { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false }],
    ['a count that is no number', 0, 'many', { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false }],
    ['empty text as count', 0, '', { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false }],
    ['an empty later page', 3, 0, { page: 2, has_rows: false, isNoData: false, isDaoDiLe: true }],
    ['a later page with no count', 1, null, { page: 0, has_rows: false, isNoData: false, isDaoDiLe: true }],
  ])('%s', (_case, page, count, expected) => {
    const step = step_list_page({ page, count, rows: ROWS, pageSize: PAGE_SIZE })
    expect(step).toEqual({ ...expected, rows: expected.has_rows ? ROWS : [] })
  })

  it('hands on the very rows delivered, not a copy', () => {
    expect(step_list_page({ page: 0, count: 10, rows: ROWS, pageSize: PAGE_SIZE }).rows).toBe(ROWS)
  })
})

describe('page_after_failure', () => {
  it.each([[0, 0], [1, 0], [5, 4]])('page %i steps back to %i', (page, expected) => {
    expect(page_after_failure(page)).toBe(expected)
  })
})

describe('show_list_page', () => {
  it('appends to the same list and sets the flags', () => {
    const list = [{ id: 0 }]
    const view = { renwu_rows: list, isNoData: true, isDaoDiLe: false }
    show_list_page(view, step_list_page({ page: 0, count: 2, rows: ROWS, pageSize: PAGE_SIZE }))
    expect(view.renwu_rows).toBe(list)
    expect(view).toEqual({ renwu_rows: [{ id: 0 }, ...ROWS], isNoData: false, isDaoDiLe: true })
  })

  it('keeps the rows already shown when a later page is empty', () => {
    const view = { renwu_rows: [{ id: 0 }], isNoData: false, isDaoDiLe: false }
    show_list_page(view, step_list_page({ page: 1, count: 0, rows: ROWS, pageSize: PAGE_SIZE }))
    expect(view).toEqual({ renwu_rows: [{ id: 0 }], isNoData: false, isDaoDiLe: true })
  })
})

describe('list_load_callbacks', () => {
  function load(owner: { list_load_token: number }) {
    const seen: string[] = []
    const callbacks = list_load_callbacks(owner, (reply) => seen.push('page ' + String(reply.c)), () => seen.push('failed'))
    return { seen, callbacks }
  }

  it('hands on the answers of the newest load', () => {
    const owner = { list_load_token: 0 }
    const { seen, callbacks } = load(owner)
    callbacks.cb_ok_0000({ data: { c: 3 } })
    callbacks.cb_ok_9999()
    callbacks.cb_err()
    expect(seen).toEqual(['page 3', 'failed', 'failed'])
  })

  it('sets aside the answers of a load a newer one superseded', () => {
    const owner = { list_load_token: 0 }
    const older = load(owner)
    const newer = load(owner)
    older.callbacks.cb_ok_0000({ data: { c: 1 } })
    older.callbacks.cb_err()
    newer.callbacks.cb_ok_0000({ data: { c: 2 } })
    expect(older.seen).toEqual([])
    expect(newer.seen).toEqual(['page 2'])
  })

  it('sets aside every answer on its way once the list is emptied', () => {
    const owner = { list_load_token: 0 }
    const { seen, callbacks } = load(owner)
    set_aside_loads(owner)
    callbacks.cb_ok_0000({ data: { c: 1 } })
    callbacks.cb_ok_9999()
    expect(seen).toEqual([])
  })
})

describe('records_of', () => {
  it.each<[string, unknown, unknown[]]>([
    ['keeps records, drops the rest', [{ a: 1 }, null, 3, 'x', [1], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['no list', { a: 1 }, []],
    ['nothing', undefined, []],
  ])('%s', (_case, list, expected) => {
    expect(records_of(list)).toEqual(expected)
  })
})
