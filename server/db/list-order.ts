// The list order of each user's records, kept in memory so that a deep page
// costs no more than the first: SQLite's OFFSET walks every skipped index
// entry, which made page 500 of 10 000 records four times slower than page 0.
// A user's order is read once from the list index and then kept up to date
// by the saves and deletes, after they have committed.
import type { Db } from './database'
import type { ListTab } from './records'

export interface ListEntry {
  id: number
  pinned: number
  tab: number
}

interface UserOrder {
  all: ListEntry[]
  byTab: Map<number, ListEntry[]>
  byId: Map<number, ListEntry>
}

/** Pinned first, then newest (highest id) first. */
function listsBefore(a: ListEntry, b: ListEntry): boolean {
  return a.pinned !== b.pinned ? a.pinned > b.pinned : a.id > b.id
}

function placeOf(list: ListEntry[], entry: ListEntry): number {
  let low = 0
  let high = list.length
  while (low < high) {
    const middle = (low + high) >> 1
    if (listsBefore(list[middle], entry)) low = middle + 1
    else high = middle
  }
  return low
}

function tabList(order: UserOrder, tab: number): ListEntry[] {
  let list = order.byTab.get(tab)
  if (list === undefined) order.byTab.set(tab, (list = []))
  return list
}

export class ListOrder {
  private readonly orders = new Map<number, UserOrder>()
  private readonly scan
  private readonly entryOf

  constructor(db: Db, private readonly capacity = 200) {
    this.scan = db.prepare<[number], ListEntry>(
      'SELECT id, pinned, tab FROM records INDEXED BY records_list WHERE user_id = ? ORDER BY pinned DESC, id DESC',
    )
    this.entryOf = db.prepare<[number], ListEntry>('SELECT id, pinned, tab FROM records WHERE id = ?')
  }

  /** Ids of one page, in list order. */
  page(userId: number, tab: ListTab, offset: number, size: number): number[] {
    const order = this.orderOf(userId)
    const list = tab === undefined ? order.all : order.byTab.get(tab) ?? []
    return list.slice(offset, offset + size).map((e) => e.id)
  }

  /** After a record was created or changed. */
  saved(userId: number, id: number): void {
    const order = this.orders.get(userId)
    if (order === undefined) return
    this.drop(order, id)
    const entry = this.entryOf.get(id)
    if (entry === undefined) return
    for (const list of [order.all, tabList(order, entry.tab)]) list.splice(placeOf(list, entry), 0, entry)
    order.byId.set(id, entry)
  }

  removed(userId: number, id: number): void {
    const order = this.orders.get(userId)
    if (order !== undefined) this.drop(order, id)
  }

  private drop(order: UserOrder, id: number): void {
    const entry = order.byId.get(id)
    if (entry === undefined) return
    for (const list of [order.all, tabList(order, entry.tab)]) {
      const place = placeOf(list, entry)
      if (list[place] === entry) list.splice(place, 1)
    }
    order.byId.delete(id)
  }

  private orderOf(userId: number): UserOrder {
    const cached = this.orders.get(userId)
    if (cached !== undefined) {
      // Map order doubles as recency for the eviction below.
      this.orders.delete(userId)
      this.orders.set(userId, cached)
      return cached
    }
    const order: UserOrder = { all: [], byTab: new Map(), byId: new Map() }
    for (const entry of this.scan.all(userId)) {
      order.all.push(entry)
      tabList(order, entry.tab).push(entry)
      order.byId.set(entry.id, entry)
    }
    this.orders.set(userId, order)
    if (this.orders.size > this.capacity) this.orders.delete(this.orders.keys().next().value as number)
    return order
  }
}
