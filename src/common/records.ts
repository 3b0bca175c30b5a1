// The record as list and one-record replies carry it, and the payload of the
// app events by which pages tell each other of a changed record.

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
  ikk?: unknown
  new_note_detail?: unknown
  [field: string]: unknown
}
