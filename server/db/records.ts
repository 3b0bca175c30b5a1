// The users' records, their pictures, and the paged list.
import type { Statement } from 'better-sqlite3'
import type { Db } from './database'
import { ListOrder } from './list-order'
import type { PictureRef } from './pictures'

/**
 * Stores records with their ordered pictures and reads them back, singly or by page. Record
 * statements filter by user id, but picture rows are reached by record id alone, so they rely on
 * that filter having been applied first. create and update change a record and its picture rows in
 * one transaction and tell ListOrder only afterwards. An unsearched page takes its ids from
 * ListOrder and loads those rows, while a searched one is filtered and paged in SQL; both end in
 * withPictures.
 */
export interface RecordFields {
  doc_type: number
  is_zhong_yao: number
  is_zhi_ding: number
  sp_money: string
  sp_desc: string
}

export interface RecordRow extends RecordFields {
  id: number
  created_at: number
  pictures: PictureRef[]
}

/** 1 notes, 2 important matters, 3 expenses and income; undefined: all. */
export type ListTab = 1 | 2 | 3 | undefined

export interface ListQuery {
  userId: number
  tab: ListTab
  /** Matched as a literal substring (ASCII letters without regard to case). */
  search: string
  page: number
  pageSize: number
}

type StoredRecord = Omit<RecordRow, 'pictures'>
interface PictureOfRecord extends PictureRef {
  record_id: number
}

const COLUMNS = 'r.id, r.doc_type, r.is_zhong_yao, r.is_zhi_ding, r.sp_money, r.sp_desc, r.created_at'
/**
 * The id breaks ties among equally pinned records, so the order is total and LIMIT with OFFSET
 * neither repeats nor skips a row between pages of unchanged data.
 */
const ORDER = 'ORDER BY pinned DESC, id DESC'

export class Records {
  private readonly order: ListOrder
  /**
   * Holds at most two statements, one with the tab condition and one without, each prepared on its
   * first search.
   */
  private readonly searchStatements = new Map<boolean, Statement<Array<number | string>, StoredRecord>>()
  private readonly byIds
  private readonly picturesOf
  private readonly one
  private readonly insertRecord
  private readonly updateRecord
  private readonly deleteRecord
  private readonly insertPicture
  private readonly clearPictures

  constructor(private readonly db: Db) {
    this.order = new ListOrder(db)
    // CROSS JOIN keeps the planner from scanning the table to probe the id list.
    this.byIds = db.prepare<[string, number], StoredRecord>(
      `SELECT ${COLUMNS} FROM json_each(?) ids CROSS JOIN records r ON r.id = ids.value WHERE r.user_id = ?`,
    )
    this.picturesOf = db.prepare<[string], PictureOfRecord>(
      `SELECT rp.record_id, p.name, p.ext FROM json_each(?) ids CROSS JOIN record_pictures rp ON rp.record_id = ids.value
       JOIN pictures p ON p.id = rp.picture_id ORDER BY rp.record_id, rp.position`,
    )
    this.one = db.prepare<[number, number], StoredRecord>(`SELECT ${COLUMNS} FROM records r WHERE r.id = ? AND r.user_id = ?`)
    this.insertRecord = db.prepare<[number, number, number, number, string, string, number, number]>(
      `INSERT INTO records (user_id, doc_type, is_zhong_yao, is_zhi_ding, sp_money, sp_desc, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    this.updateRecord = db.prepare<[number, number, number, string, string, number, number, number]>(
      `UPDATE records SET doc_type = ?, is_zhong_yao = ?, is_zhi_ding = ?, sp_money = ?, sp_desc = ?, updated_at = ?
       WHERE id = ? AND user_id = ?`,
    )
    this.deleteRecord = db.prepare<[number, number]>('DELETE FROM records WHERE id = ? AND user_id = ?')
    this.insertPicture = db.prepare<[number, number, number]>('INSERT INTO record_pictures (record_id, position, picture_id) VALUES (?, ?, ?)')
    this.clearPictures = db.prepare<[number]>('DELETE FROM record_pictures WHERE record_id = ?')
  }

  create(userId: number, fields: RecordFields, pictureIds: number[], now: number): number {
    const id = this.db.transaction(() => {
      const id = Number(
        this.insertRecord.run(userId, fields.doc_type, fields.is_zhong_yao, fields.is_zhi_ding, fields.sp_money, fields.sp_desc, now, now)
          .lastInsertRowid,
      )
      this.attach(id, pictureIds)
      return id
    })()
    // Runs after the commit: if the transaction throws, nothing was stored and this line is not
    // reached.
    this.order.saved(userId, id)
    return id
  }

  /** False when the record is not this user's. */
  update(userId: number, id: number, fields: RecordFields, pictureIds: number[], now: number): boolean {
    const updated = this.db.transaction(() => {
      const changed = this.updateRecord.run(
        fields.doc_type, fields.is_zhong_yao, fields.is_zhi_ding, fields.sp_money, fields.sp_desc, now, id, userId,
      ).changes
      // Leaves before the picture rows are touched, since clearPictures knows no user and would
      // empty another user's record. SQLite counts matched rows as changed even when the values
      // are the same, so saving an unedited record still gives true.
      if (changed === 0) return false
      // The old list goes first, so the new positions start again from 0 and pictures dropped from
      // the list do not linger.
      this.clearPictures.run(id)
      this.attach(id, pictureIds)
      return true
    })()
    if (updated) this.order.saved(userId, id)
    return updated
  }

  /** False when the record is not this user's. */
  remove(userId: number, id: number): boolean {
    const removed = this.deleteRecord.run(id, userId).changes > 0
    if (removed) this.order.removed(userId, id)
    return removed
  }

  get(userId: number, id: number): RecordRow | undefined {
    const row = this.one.get(id, userId)
    return row === undefined ? undefined : this.withPictures([row])[0]
  }

  /** Pinned first, then newest first. */
  listPage(query: ListQuery): RecordRow[] {
    // Pages count from 0: page 2 with a size of 20 skips 40 rows.
    const offset = query.page * query.pageSize
    if (query.search === '') {
      const ids = this.order.page(query.userId, query.tab, offset, query.pageSize)
      if (ids.length === 0) return []
      // The ids travel as one JSON array, so a single prepared statement serves any page length.
      const found = new Map(this.byIds.all(JSON.stringify(ids), query.userId).map((r) => [r.id, r]))
      // Walks the ids, not the rows, to keep the order of the list. An id without a row of this
      // user is dropped, which makes the page shorter rather than failing.
      return this.withPictures(ids.flatMap((id) => found.get(id) ?? []))
    }
    const params: Array<number | string> = [query.userId]
    if (query.tab !== undefined) params.push(query.tab)
    // Values bind by position, so this must follow the SQL: user, tab if given, search, limit,
    // offset.
    params.push(query.search, query.pageSize, offset)
    return this.withPictures(this.searchStatement(query.tab !== undefined).all(...params))
  }

  /**
   * A search reads every row of the user anyway, so it pages in SQL. The text
   * matches as it is, A-Z as a-z; instr, unlike LIKE's pattern walk, stays
   * quick for a long search over long texts.
   */
  private searchStatement(byTab: boolean): Statement<Array<number | string>, StoredRecord> {
    let statement = this.searchStatements.get(byTab)
    if (statement === undefined) {
      statement = this.db.prepare<Array<number | string>, StoredRecord>(
        `SELECT ${COLUMNS} FROM records r WHERE r.user_id = ? ${byTab ? 'AND r.tab = ?' : ''} AND instr(lower(r.sp_desc), lower(?)) > 0
         ${ORDER} LIMIT ? OFFSET ?`,
      )
      this.searchStatements.set(byTab, statement)
    }
    return statement
  }

  private attach(recordId: number, pictureIds: number[]): void {
    // The index becomes the position: [7, 3] stores picture 7 at 0 and picture 3 at 1.
    pictureIds.forEach((pictureId, position) => this.insertPicture.run(recordId, position, pictureId))
  }

  private withPictures(rows: StoredRecord[]): RecordRow[] {
    // Each record starts with an empty list, so one without pictures gets [] and not undefined.
    const byRecord = new Map<number, PictureRef[]>(rows.map((r) => [r.id, []]))
    if (rows.length > 0) {
      // One query fetches the pictures of all rows; its sorting by position puts each list in
      // order as it is filled.
      for (const p of this.picturesOf.all(JSON.stringify(rows.map((r) => r.id)))) {
        byRecord.get(p.record_id)?.push({ name: p.name, ext: p.ext })
      }
    }
    return rows.map((r) => ({ ...r, pictures: byRecord.get(r.id) ?? [] }))
  }
}
