// The list order of each user's records, kept in memory so that a deep page
// costs no more than the first: SQLite's OFFSET walks every skipped index
// entry, which made page 500 of 10 000 records four times slower than page 0.
// Every write of a user's records drops that user's order; the next list
// rebuilds it with one scan of the list index.
import type { Db } from './database'
import type { ListTab } from './records'

interface UserOrder {
  all: number[]
  byTab: Map<number, number[]>
}

export class ListOrder {
  private readonly orders = new Map<number, UserOrder>()
  private readonly scan

  constructor(db: Db, private readonly capacity = 200) {
    this.scan = db.prepare<[number], { id: number; tab: number }>(
      'SELECT id, tab FROM records INDEXED BY records_list WHERE user_id = ? ORDER BY pinned DESC, id DESC',
    )
  }

  /** Ids of one page, in list order. */
  page(userId: number, tab: ListTab, offset: number, size: number): number[] {
    const order = this.orderOf(userId)
    const ids = tab === undefined ? order.all : order.byTab.get(tab) ?? []
    return ids.slice(offset, offset + size)
  }

  forget(userId: number): void {
    this.orders.delete(userId)
  }

  private orderOf(userId: number): UserOrder {
    const cached = this.orders.get(userId)
    if (cached !== undefined) {
      // Map order doubles as recency for the eviction below.
      this.orders.delete(userId)
      this.orders.set(userId, cached)
      return cached
    }
    const order: UserOrder = { all: [], byTab: new Map() }
    for (const { id, tab } of this.scan.iterate(userId)) {
      order.all.push(id)
      let ids = order.byTab.get(tab)
      if (ids === undefined) order.byTab.set(tab, (ids = []))
      ids.push(id)
    }
    this.orders.set(userId, order)
    if (this.orders.size > this.capacity) this.orders.delete(this.orders.keys().next().value as number)
    return order
  }
}
