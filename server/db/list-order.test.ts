/*
 * Checks the incrementally kept list order against SQL as the reference. A seeded generator drives
 * creates, edits and deletes for one user while a second user interferes, and after each step
 * every tab is paged through and compared with a fresh ORDER BY query.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import { Records, type ListTab, type RecordFields } from './records'
import { Users } from './users'

// A small deterministic generator keeps failures reproducible.
function randomNumbers(seed: number): () => number {
  // Seed 7 gives state 1282168116 and so about 0.597 first. Larger products pass 2^53 and are
  // rounded, but identically on every run.
  let state = seed
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31
    return state / 2 ** 31
  }
}

describe('the kept list order', () => {
  it('matches the database order through creates, edits and deletes', () => {
    const db = openDatabase(':memory:')
    const users = new Users(db)
    const records = new Records(db)
    const owner = users.create('13800000000', 'a', 0).id
    const neighbour = users.create('13800000001', 'b', 0).id
    const random = randomNumbers(7)
    const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)]
    // Pinning needs doc_type 2 as well as is_zhi_ding 1, so many of these ask for a pin without
    // getting one; types 3 and 4 share tab 3.
    const fields = (): RecordFields => ({ doc_type: pick([1, 2, 3, 4]), is_zhong_yao: 0, is_zhi_ding: pick([0, 1]), sp_money: '1', sp_desc: 'x' })
    const tabs: ListTab[] = [undefined, 1, 2, 3]
    const expected = (tab: ListTab): number[] =>
      db
        .prepare(`SELECT id FROM records WHERE user_id = ? ${tab === undefined ? '' : `AND tab = ${tab}`} ORDER BY pinned DESC, id DESC`)
        .pluck()
        .all(owner) as number[]
    const listed = (tab: ListTab): number[] => {
      const ids: number[] = []
      for (let page = 0; ; page++) {
        const rows = records.listPage({ userId: owner, tab, search: '', page, pageSize: 7 })
        ids.push(...rows.map((r) => r.id))
        // A short page ends the list: 20 records come as 7, 7 and 6, while 14 need a third, empty
        // page.
        if (rows.length < 7) return ids
      }
    }

    const ids: number[] = []
    for (let i = 0; i < 20; i++) ids.push(records.create(owner, fields(), [], i))
    for (const tab of tabs) expect(listed(tab)).toEqual(expected(tab))

    for (let step = 0; step < 300; step++) {
      const action = random()
      // With no ids left, pick would return undefined, so a create is forced.
      if (action < 0.4 || ids.length === 0) ids.push(records.create(owner, fields(), [], step))
      else if (action < 0.75) records.update(owner, pick(ids), fields(), [], step)
      else if (action < 0.9) {
        const id = ids.splice(Math.floor(random() * ids.length), 1)[0]
        records.remove(owner, id)
      } else records.create(neighbour, fields(), [], step)
      // Another user's attempts change nothing of the owner's order.
      if (ids.length > 0) records.remove(neighbour, pick(ids))
      for (const tab of tabs) expect(listed(tab), `step ${step}, tab ${tab}`).toEqual(expected(tab))
    }
    db.close()
  })
})
