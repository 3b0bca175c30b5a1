// One record as the app's lists and detail page read it.
import type { RecordRow } from '../db/records'
import { addressesOf } from '../pictures/addresses'
import { charCount, escapeHtml, firstChars, formatMinute } from '../text'

export const LIST_EXCERPT_CHARS = 100

/** Cut in characters before escaping, so that no escape and no surrogate pair is split. */
function listExcerpt(text: string): string {
  const excerpt = escapeHtml(firstChars(text, LIST_EXCERPT_CHARS))
  return charCount(text) > LIST_EXCERPT_CHARS ? `${excerpt}…` : excerpt
}

export interface BiJiRow {
  sp_id: string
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
}

export function biJiRow(record: RecordRow, origin: string): BiJiRow {
  const addresses = record.pictures.map((p) => addressesOf(origin, p))
  return {
    sp_id: String(record.id),
    doc_type: String(record.doc_type),
    is_zhong_yao: String(record.is_zhong_yao),
    is_zhi_ding: String(record.is_zhi_ding),
    sp_money: record.sp_money,
    // Stored as typed; the app draws both as HTML.
    sp_desc: escapeHtml(record.sp_desc),
    sp_desc_at_list: listExcerpt(record.sp_desc),
    show_date_1: formatMinute(record.created_at),
    sp_imgs240Arr: addresses.map((a) => a.w240),
    sp_imgs720Arr: addresses.map((a) => a.w720),
    sp_imgsOriArr: addresses.map((a) => a.original),
  }
}

const RECORD_ID = /^[1-9][0-9]{0,14}$/

/** The record id of a form field, or undefined when it names none. */
export function recordId(text: string): number | undefined {
  return RECORD_ID.test(text) ? Number(text) : undefined
}

export const RECORD_GONE = '记录不存在或已删除'
