// The record as list and one-record replies carry it, the payload of the app
// events by which pages tell each other of a changed record, and the records of a reply's list.

/** One record; the pages show the values as sent. */
export interface bi_ji_row {
  sp_id: string
  /** "1" note, "2" important matter, "3" expense, "4" income */
  doc_type: string
  is_zhong_yao: string
  is_zhi_ding: string
  sp_money: string
  sp_desc: string
  sp_desc_at_list: string
  show_date_1: string
  sp_imgs240Arr: string[]
  sp_imgs720Arr: string[]
  sp_imgsOriArr: string[]
  [field: string]: unknown
}

/** The payload every app event carries: `dt` names the update, the rest is the update's own. */
export interface event_payload {
  dt?: unknown
  msg?: unknown
  /** A row's position when the emitter's page was opened: a hint, for the list may have changed since. */
  ikk?: unknown
  /** The id of the record that changed; lists act on the row that holds it. */
  sp_id?: unknown
  new_note_detail?: unknown
  [field: string]: unknown
}

export function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a reply's list; an entry that is no record would break the drawing, so it is left out. */
export function records_of<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(is_record) as T[]) : []
}
