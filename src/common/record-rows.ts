// Finding the row an event is about. The list may have changed since the
// event's emitter saw it (another tab, a search, a reload), so the record's id
// decides; the row position the event also carries only says where to look first.
import { entry_index } from './list-index'

/** Ids come as text or as numbers; a missing id has no key and matches nothing. */
export function id_key(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined
  return typeof id === 'string' && id !== '' ? id : undefined
}

export function same_id(a: unknown, b: unknown): boolean {
  const key = id_key(a)
  return key !== undefined && key === id_key(b)
}

/** The index of the row whose `field` holds record `id`, trying the row at `hint` first; undefined when no row holds it. */
export function row_index_by_id(rows: ReadonlyArray<Record<string, unknown>>, field: string, id: unknown, hint?: unknown): number | undefined {
  if (id_key(id) === undefined) return undefined
  const at = entry_index(hint, rows.length)
  if (at !== undefined && same_id(rows[at]![field], id)) return at
  const found = rows.findIndex((row) => same_id(row[field], id))
  return found < 0 ? undefined : found
}
