// Pages that show one record. Once the record's delete has succeeded such a
// page has nothing left to show or do: it opens nothing more and closes, at
// once while it is on top, or as soon as it is back on top.
import { goBackFrom, pageIdOf } from '@/platform/pages'
import { record_deleted } from './h_js/requests-sheets'

/** The record each record page shows, by the page's instance; a closed page is dropped when next looked at. */
const record_of_page = new Map<object, string>()
let close_asked = false

/** `page` shows record `sp_id` from now on; an empty id is no record. */
export function shows_record(page: object, sp_id: string): void {
  if (sp_id === '') record_of_page.delete(page)
  else record_of_page.set(page, sp_id)
}

function shows_deleted_record(page: object): boolean {
  const sp_id = record_of_page.get(page)
  return sp_id !== undefined && record_deleted(sp_id)
}

function top_shows_deleted_record(top: number): boolean {
  for (const page of record_of_page.keys()) {
    const id = pageIdOf(page)
    if (id === undefined) record_of_page.delete(page)
    else if (id === top && shows_deleted_record(page)) return true
  }
  return false
}

/** Closes the top page while it shows a deleted record: an editor goes, and the record's detail page beneath it. */
export function close_deleted_record_pages(): void {
  for (let top = pageIdOf(); top !== undefined && top_shows_deleted_record(top); top = pageIdOf()) {
    if (!goBackFrom(top)) return
  }
}

/**
 * True when the record `page` shows has been deleted: the caller then does
 * nothing more, and the page closes once the caller's hook or tap is over.
 */
export function leave_if_record_deleted(page: object): boolean {
  if (!shows_deleted_record(page)) return false
  if (!close_asked) {
    close_asked = true
    setTimeout(() => {
      close_asked = false
      close_deleted_record_pages()
    })
  }
  return true
}
