// The paging rule every list page follows: the count the reply states decides,
// read as a number, and the rows appended are those the reply delivers. The
// list's own state (loading, failed, empty, at its end) lives here too, so
// that every list page shows the same thing after the same answers.
import type { server_reply } from './h_js/envelope'
import { read_number } from './h_js/formatting'
import { h_add_data_by_push } from './h_js/values'

/** Where a list stands among its pages. */
export interface list_pager {
  /** The last page asked for, counted from 0. */
  page: number
  /** Some page of the list in force has been answered; until then the list has no place to go on from. */
  has_page: boolean
}

export function new_list_pager(): list_pager {
  return { page: 0, has_page: false }
}

export function restart_pages(pager: list_pager): void {
  pager.page = 0
  pager.has_page = false
}

/** A reach-bottom asks for the next page, or for page 0 while the list has none: the newest rows come first. */
export function advance_page(pager: list_pager): void {
  pager.page = pager.has_page ? pager.page + 1 : 0
}

export interface list_page_step<T> {
  /** The page counter once this answer is taken. */
  page: number
  /** The count says the page had rows; only then does anything join the list. */
  has_rows: boolean
  isNoData: boolean
  isDaoDiLe: boolean
  rows: T[]
}

export function step_list_page<T>(answer: { page: number; count: unknown; rows: T[]; pageSize: number; shown: number }): list_page_step<T> {
  const count = read_number(answer.count)
  if (count > 0) return { page: answer.page, has_rows: true, isNoData: false, isDaoDiLe: count < answer.pageSize, rows: answer.rows }
  if (answer.page <= 0) return { page: 0, has_rows: false, isNoData: true, isDaoDiLe: false, rows: [] }
  // Stepping back lets the next reach-bottom ask for this page again; a list
  // that still shows no row goes on saying it is empty.
  const empty = answer.shown === 0
  return { page: answer.page - 1, has_rows: false, isNoData: empty, isDaoDiLe: !empty, rows: [] }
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

export interface list_state<T> extends list_view<T> {
  isLoading: boolean
  /** The last load failed: the list says so instead of an end it has not reached. */
  isLoadFailed: boolean
  /** Which load is in force; answers of older loads are set aside. */
  list_load_token: number
}

/**
 * Empties the list for a load from page 0. Its old tips go at once, so that
 * the wait shows as loading and not as the end of an empty list; an answer
 * still on its way into the old list is set aside.
 */
export function empty_list_for_load<T>(view: list_state<T>, pager: list_pager): void {
  view.list_load_token++
  view.isLoading = true
  view.isLoadFailed = false
  view.isNoData = false
  view.isDaoDiLe = false
  view.renwu_rows = []
  restart_pages(pager)
}

/** Takes a "0000" answer to the page the pager asked for. */
export function take_list_page<T>(view: list_state<T>, pager: list_pager, answer: { count: unknown; rows: T[]; pageSize: number }): list_page_step<T> {
  view.isLoading = false
  const step = step_list_page({ ...answer, page: pager.page, shown: view.renwu_rows.length })
  pager.page = step.page
  pager.has_page = true
  show_list_page(view, step)
  return step
}

/** The rows stay; the next reach-bottom asks for the lost page again, so none is skipped. */
function show_load_failure<T>(view: list_state<T>, pager: list_pager): void {
  view.isLoading = false
  view.isLoadFailed = true
  view.isDaoDiLe = false
  if (pager.has_page && pager.page > 0) pager.page -= 1
}

export interface list_load_callbacks {
  cb_ok_0000(payload: { data: server_reply }): void
  cb_ok_9999(): void
  cb_err(): void
}

/**
 * Starts a load of the pager's page and gives its callbacks; once a newer
 * load starts or the list is emptied, they hand nothing on.
 */
export function list_load_callbacks<T>(view: list_state<T>, pager: list_pager, on_page: (reply: server_reply) => void): list_load_callbacks {
  view.isLoading = true
  view.isLoadFailed = false
  const token = ++view.list_load_token
  const in_force = (): boolean => token === view.list_load_token
  const failed = (): void => {
    if (in_force()) show_load_failure(view, pager)
  }
  return {
    cb_ok_0000: ({ data }) => {
      if (in_force()) on_page(data)
    },
    cb_ok_9999: failed,
    cb_err: failed,
  }
}
