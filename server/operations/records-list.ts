// The record list with its tabs, search and pages; one record; the delete.
import type { ListTab } from '../db/records'
import { ok, refuse } from '../reply'
import { charCount } from '../text'
import type { Operation } from './operation'
import { tipInfo } from './profile'
import { biJiRow, RECORD_GONE, recordId } from './record-row'
import { TEXT_MAX } from './records-save'

/**
 * The first tab maps to undefined, which `get` also returns for an unknown name, so a name must be
 * checked with `has` before its value is used as the filter.
 */
const TABS: ReadonlyMap<string, ListTab> = new Map<string, ListTab>([
  ['plvo-quan-bu', undefined],
  ['plvo-bi-ji', 1],
  ['plvo-zhong-yao-shi', 2],
  ['plvo-ji-zhang', 3],
])
const ONE_RECORD = 'get-one-note-detail'

export const PAGE_SIZE_MAX = 50
const PAGE_LIMIT = 1_000_000

/**
 * Digits only: an empty field, "-1" or "1.5" gives undefined, where a bare `Number('')` would turn
 * a missing field into 0.
 */
function wholeNumber(text: string): number | undefined {
  return /^[0-9]{1,7}$/.test(text) ? Number(text) : undefined
}

export const plvo__getNote__List: Operation = {
  run({ ctx, session, form, origin }) {
    const docType = form.text('doc_type')
    if (docType === ONE_RECORD) {
      const id = recordId(form.text('sp_id'))
      const record = id === undefined ? undefined : ctx.records.get(session.userId, id)
      if (record === undefined) return refuse(RECORD_GONE)
      return ok('', { lists: [biJiRow(record, origin)], c: 1, rows_no_data_image: '' })
    }
    if (!TABS.has(docType)) return refuse(`没有这个列表：${docType.slice(0, 40)}`)
    const page = wholeNumber(form.text('page'))
    // Seven digits reach 9,999,999, so the limit still matters: page 999999 passes and 1000000 is
    // refused. Page 0 is accepted.
    if (page === undefined || page >= PAGE_LIMIT) return refuse('页码无效')
    const pageSize = wholeNumber(form.text('pageSize'))
    if (pageSize === undefined || pageSize < 1 || pageSize > PAGE_SIZE_MAX) return refuse(`每页条数应为 1 到 ${PAGE_SIZE_MAX}`)
    const search = form.text('searchStr')
    // Longer than any record's text: found in none, without a look.
    const rows = charCount(search) > TEXT_MAX ? [] : ctx.records.listPage({ userId: session.userId, tab: TABS.get(docType), search, page, pageSize })
    // `c` counts the rows of this page alone, not all matches: 0 for a page with no rows, at most
    // `pageSize` otherwise.
    return ok('', { lists: rows.map((r) => biJiRow(r, origin)), c: rows.length, rows_no_data_image: '' })
  },
}

export const del_bi_ji: Operation = {
  run({ ctx, session, form }) {
    const id = recordId(form.text('sp_id'))
    if (id === undefined || !ctx.records.remove(session.userId, id)) return refuse(RECORD_GONE)
    // Worked out after the removal, so the line under the nickname already reflects the records
    // that remain.
    return ok('删除成功', { user_tip_info: tipInfo(ctx, session.userId) })
  },
}
