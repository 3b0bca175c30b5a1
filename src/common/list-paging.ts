// The paging rule every list page follows: the count the reply states decides,
// read as a number, and the rows appended are those the reply delivers.
import type { cb_payload, server_reply } from './h_js/envelope'
import { read_number } from './h_js/formatting'
import { h_add_data_by_push } from './h_js/values'

export interface list_page_step<T> {
  /** The page counter once this answer is taken. */
  page: number
  /** The count says the page had rows; only then does anything join the list. */
  has_rows: boolean
  isNoData: boolean
  isDaoDiLe: boolean
  rows: T[]
}

export function step_list_page<T>(answer: { page: number; count: unknown; rows: T[]; pageSize: number }): list_page_step<T> {
  const count = read_number(answer.count)
  if (count > 0) return { page: answer.page, has_rows: true, isNoData: false, isDaoDiLe: count < answer.pageSize, rows: answer.rows }
  if (answer.page <= 0) return { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false, rows: [] }
  // Stepping back lets the next reach-bottom ask for this page again.
  return { page: answer.page - 1, has_rows: false, isNoData: false, isDaoDiLe: true, rows: [] }
}

/** After a failed load: the next reach-bottom asks for the lost page again, so no rows are skipped. */
export function page_after_failure(page: number): number {
  return page > 0 ? page - 1 : page
}

export interface list_view<T> {
  renwu_rows: T[]
  isNoData: boolean
  isDaoDiLe: boolean
}

/** Appends in place, so the bound list stays the same array. */
export function show_list_page<T>(view: list_view<T>, step: list_page_step<T>): void {
  h_add_data_by_push({ add_data: step.rows, base_data: view.renwu_rows })
  view.isNoData = step.isNoData
  view.isDaoDiLe = step.isDaoDiLe
}

export interface load_token_owner {
  list_load_token: number
}

/** Sets aside every answer still on its way, as when the list is emptied. */
export function set_aside_loads(owner: load_token_owner): void {
  owner.list_load_token++
}

export interface list_load_callbacks {
  cb_ok_0000(payload: cb_payload): void
  cb_ok_9999(): void
  cb_err(): void
}

/** The callbacks of a new load; once a newer load starts or loads are set aside, they hand nothing on. */
export function list_load_callbacks(owner: load_token_owner, on_page: (reply: server_reply) => void, on_failure: () => void): list_load_callbacks {
  const token = ++owner.list_load_token
  const in_force = (): boolean => token === owner.list_load_token
  return {
    cb_ok_0000: ({ data }) => {
      if (in_force()) on_page(data)
    },
    cb_ok_9999: () => {
      if (in_force()) on_failure()
    },
    cb_err: () => {
      if (in_force()) on_failure()
    },
  }
}
