/*
 * Drives list paging at three levels: the pure step that turns a stated count into a page number
 * and flags, the append of that step to a view, and whole load sequences run through the
 * callbacks. A sequence shares one view and one pager: a load takes a token from the view, its
 * answer or failure settles the pager, and the flags are read at the end. A load must be started
 * before it can be answered. Two further groups cover how superseded answers are dropped and which
 * values count as records.
 */
import { describe, expect, it } from 'vitest'
import { advance_page, empty_list_for_load, list_load_callbacks, new_list_pager, show_list_page, step_list_page, take_list_page, type list_load_callbacks as callbacks, type list_state } from './list-paging'
import { records_of } from './records'

const PAGE_SIZE = 10
const ROWS = [{ id: 1 }, { id: 2 }]

describe('step_list_page', () => {
  // page asked for, count stated, rows the list already shows
  it.each<[string, number, unknown, number, { page: number; has_rows: boolean; isNoData: boolean; isDaoDiLe: boolean }]>([
    ['a full first page', 0, 10, 0, { page: 0, has_rows: true, isNoData: false, isDaoDiLe: false }],
    ['more than a page', 2, 25, 20, { page: 2, has_rows: true, isNoData: false, isDaoDiLe: false }],
    ['a short first page', 0, 3, 0, { page: 0, has_rows: true, isNoData: false, isDaoDiLe: true }],
    ['one row short of a page', 4, '9', 40, { page: 4, has_rows: true, isNoData: false, isDaoDiLe: true }],
    ['the count as text', 1, '10', 10, { page: 1, has_rows: true, isNoData: false, isDaoDiLe: false }],
    ['an empty first page', 0, 0, 0, { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false }],
    ['a negative count', 0, -2, 0, { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false }],
    ['no count', 0, undefined, 0, { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false }],
    ['a count that is no number', 0, 'many', 0, { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false }],
    ['empty text as count', 0, '', 0, { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false }],
    ['an empty later page', 3, 0, 30, { page: 2, has_rows: false, isNoData: false, isDaoDiLe: true }],
    ['a later page with no count', 1, null, 10, { page: 0, has_rows: false, isNoData: false, isDaoDiLe: true }],
    ['an empty later page of a list that shows no row', 1, 0, 0, { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false }],
  ])('%s', (_case, page, count, shown, expected) => {
    // ROWS goes in whatever the count says, so the cases prove that the count decides: two rows
    // with a count of 0 are dropped, and two rows with a count of 10 still do not end the list.
    const step = step_list_page({ page, count, rows: ROWS, pageSize: PAGE_SIZE, shown })
    expect(step).toEqual({ ...expected, rows: expected.has_rows ? ROWS : [] })
  })

  it('hands on the very rows delivered, not a copy', () => {
    expect(step_list_page({ page: 0, count: 10, rows: ROWS, pageSize: PAGE_SIZE, shown: 0 }).rows).toBe(ROWS)
  })
})

describe('show_list_page', () => {
  it('appends to the same list and sets the flags', () => {
    const list = [{ id: 0 }]
    const view = { renwu_rows: list, isNoData: true, isDaoDiLe: false }
    // The count of 2 is below the page size of 10, so this step also carries the end flag, and the
    // view's stale isNoData has to be cleared with it.
    show_list_page(view, step_list_page({ page: 0, count: 2, rows: ROWS, pageSize: PAGE_SIZE, shown: 1 }))
    expect(view.renwu_rows).toBe(list)
    expect(view).toEqual({ renwu_rows: [{ id: 0 }, ...ROWS], isNoData: false, isDaoDiLe: true })
  })
})

type row = { id: number }

function new_view(): list_state<row> {
  return { renwu_rows: [], isNoData: false, isDaoDiLe: false, isLoading: false, isLoadFailed: false, list_load_token: 0 }
}

/** A list page as its hooks drive the helper: a restart, a reach-bottom, the answer or failure of the load in force. */
function list_page() {
  const view = new_view()
  const pager = new_list_pager()
  // Holds the callbacks of the latest start, so answer steps go to the newest load; a sequence
  // that answers before a restart or reach would fail on undefined.
  let load: callbacks | undefined
  const start = (): void => {
    load = list_load_callbacks(view, pager, (reply) => {
      // Ids go on from the rows already shown, so a second page of 10 gets 10 to 19. The length is
      // read when the answer arrives, not when the load starts.
      const rows = Array.from({ length: Number(reply.c) }, (_, i) => ({ id: view.renwu_rows.length + i }))
      take_list_page(view, pager, { count: reply.c, rows, pageSize: PAGE_SIZE })
    })
  }
  const steps: Record<string, () => void> = {
    restart: () => {
      // Emptying comes before the start because both raise the token: the other way round, the
      // fresh load's token would already be out of date and its answer dropped.
      empty_list_for_load(view, pager)
      start()
    },
    reach: () => {
      // The page moves when the load is asked for, not when it is answered; a failure or an empty
      // later page takes it back by one.
      advance_page(pager)
      start()
    },
    fail: () => load!.cb_err(),
    refused: () => load!.cb_ok_9999(),
  }
  return {
    view,
    run(step: string): void {
      const rows = /^rows (\d+)$/.exec(step)
      if (rows) load!.cb_ok_0000({ data: { code: '0000', c: Number(rows[1]) } })
      else steps[step]!()
    },
    /** The page the next reach-bottom would ask for. */
    next(): number {
      // advance_page writes to its argument, so the question is put to a copy and the real pager
      // stays where it is.
      const copy = { ...pager }
      advance_page(copy)
      return copy.page
    },
  }
}

describe('a list through its loads', () => {
  // what the user did and the server answered; then what shows and the page the next reach-bottom asks for
  it.each<[string, string[], { rows: number; no_data: boolean; end: boolean; loading: boolean; failed: boolean; next: number }]>([
    ['never loaded (a failed start)', [], { rows: 0, no_data: false, end: false, loading: false, failed: false, next: 0 }],
    ['a reach-bottom before any page came', ['reach'], { rows: 0, no_data: false, end: false, loading: true, failed: false, next: 0 }],
    ['a full first page', ['restart', 'rows 10'], { rows: 10, no_data: false, end: false, loading: false, failed: false, next: 1 }],
    ['an empty first page', ['restart', 'rows 0'], { rows: 0, no_data: true, end: false, loading: false, failed: false, next: 1 }],
    ['an empty list scrolled to its end', ['restart', 'rows 0', 'reach', 'rows 0'], { rows: 0, no_data: true, end: false, loading: false, failed: false, next: 1 }],
    ['a short page scrolled to its end', ['restart', 'rows 3', 'reach', 'rows 0'], { rows: 3, no_data: false, end: true, loading: false, failed: false, next: 1 }],
    ['emptied for a new load after an end tip', ['restart', 'rows 3', 'restart'], { rows: 0, no_data: false, end: false, loading: true, failed: false, next: 0 }],
    ['emptied for a new load after the no-data block', ['restart', 'rows 0', 'restart'], { rows: 0, no_data: false, end: false, loading: true, failed: false, next: 0 }],
    ['a failed first load', ['restart', 'fail'], { rows: 0, no_data: false, end: false, loading: false, failed: true, next: 0 }],
    ['a refused restart after two pages', ['restart', 'rows 10', 'reach', 'rows 10', 'restart', 'refused'], { rows: 0, no_data: false, end: false, loading: false, failed: true, next: 0 }],
    ['a failed reload of a short list', ['restart', 'rows 3', 'restart', 'fail'], { rows: 0, no_data: false, end: false, loading: false, failed: true, next: 0 }],
    ['a failed later page after a short one', ['restart', 'rows 3', 'reach', 'fail'], { rows: 3, no_data: false, end: false, loading: false, failed: true, next: 1 }],
    ['a failed third page', ['restart', 'rows 10', 'reach', 'rows 10', 'reach', 'fail'], { rows: 20, no_data: false, end: false, loading: false, failed: true, next: 2 }],
    ['a retry of the failed page under way', ['restart', 'rows 10', 'reach', 'fail', 'reach'], { rows: 10, no_data: false, end: false, loading: true, failed: false, next: 2 }],
    ['the failed page answered on retry', ['restart', 'rows 10', 'reach', 'fail', 'reach', 'rows 3'], { rows: 13, no_data: false, end: true, loading: false, failed: false, next: 2 }],
    ['a failed start, then a reach-bottom answered', ['reach', 'rows 10'], { rows: 10, no_data: false, end: false, loading: false, failed: false, next: 1 }],
  ])('%s', (_case, steps, expected) => {
    // Take the failed third page: the reaches move the pager from 0 to 1 to 2, the failure takes
    // it back to 1, and next() gives 2, the page that was lost. The 20 rows stay.
    const list = list_page()
    for (const step of steps) list.run(step)
    const { view } = list
    expect({ rows: view.renwu_rows.length, no_data: view.isNoData, end: view.isDaoDiLe, loading: view.isLoading, failed: view.isLoadFailed, next: list.next() }).toEqual(expected)
  })
})

describe('list_load_callbacks', () => {
  // A call makes its own pager, yet loads on one view still compete, since the token lives in the
  // view.
  function load(view: list_state<row>) {
    const seen: string[] = []
    const callbacks = list_load_callbacks(view, new_list_pager(), (reply) => seen.push('page ' + String(reply.c)))
    return { seen, callbacks }
  }

  it('hands on the answers of the newest load', () => {
    const view = new_view()
    const { seen, callbacks } = load(view)
    callbacks.cb_ok_0000({ data: { c: 3 } })
    expect(seen).toEqual(['page 3'])
    // An answer does not retire its load: the token still matches, so a later failure from the
    // same load gets through.
    callbacks.cb_err()
    expect(view.isLoadFailed).toBe(true)
  })

  it('sets aside the answers of a load a newer one superseded', () => {
    const view = new_view()
    const older = load(view)
    const newer = load(view)
    // The older load holds token 1 while the view is at 2, so neither its answer nor its failure
    // reaches the view.
    older.callbacks.cb_ok_0000({ data: { c: 1 } })
    older.callbacks.cb_err()
    expect(view).toMatchObject({ isLoading: true, isLoadFailed: false })
    newer.callbacks.cb_ok_0000({ data: { c: 2 } })
    expect(older.seen).toEqual([])
    expect(newer.seen).toEqual(['page 2'])
  })

  it('sets aside every answer on its way once the list is emptied', () => {
    const view = new_view()
    const { seen, callbacks } = load(view)
    // Emptying raises the token to 2 without starting a load, which is enough to cut off the
    // callbacks made under token 1.
    empty_list_for_load(view, new_list_pager())
    callbacks.cb_ok_0000({ data: { c: 1 } })
    callbacks.cb_ok_9999()
    expect(seen).toEqual([])
    expect(view).toMatchObject({ isLoading: true, isLoadFailed: false })
  })
})

describe('records_of', () => {
  it.each<[string, unknown, unknown[]]>([
    ['keeps records, drops the rest', [{ a: 1 }, null, 3, 'x', [1], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['no list', { a: 1 }, []],
    ['nothing', undefined, []],
  ])('%s', (_case, list, expected) => {
    // Arrays are objects too, so [1] is the entry that a bare typeof check would let through.
    expect(records_of(list)).toEqual(expected)
  })
})
