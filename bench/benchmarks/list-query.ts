// The record list's time for a deep page against the first: page 500 of a
// user's 10 000 records must cost at most three times page 0.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ServerContext } from '../../server/context'
import type { Session } from '../../server/envelope'
import { Form } from '../../server/form'
import { plvo__getNote__List } from '../../server/operations/records-list'
import { openContext } from '../../server/server'
import { figure, type Figure } from '../figure'

const RECORDS = 10_000
const PAGE_SIZE = 10
/**
 * Pages count from 0 and 10,000 records fill 1,000 of them, so page 500 starts after 5,000
 * records, halfway down the list.
 */
const DEEP_PAGE = 500
const RUNS = 400
const ROUNDS = 7

/**
 * Fills the database with two users' records and returns a session for the first, the one whose
 * list is timed.
 */
function seed(ctx: ServerContext): Session {
  const user = ctx.users.create('13800000000', '用户0000', 0)
  const neighbour = ctx.users.create('13800000001', '用户0001', 0)
  // One transaction around all 20,000 records spares a commit for each. The call wraps the
  // function and the trailing parentheses run it.
  ctx.db.transaction(() => {
    const pictures = Array.from({ length: 9 }, (_, i) =>
      ctx.pictures.add(user.id, { name: i.toString(16).padStart(32, '0'), ext: 'jpg' }, 1000, 0),
    )
    for (let i = 0; i < RECORDS; i++) {
      // The remainders spread the fields evenly: kind runs from 1 to 4, and only kinds 3 and 4
      // carry sp_money. Record 6, for example, has kind 3, sp_money "6" and two pictures.
      const kind = (i % 4) + 1
      const fields = {
        doc_type: kind,
        is_zhong_yao: i % 3,
        is_zhi_ding: i % 97 === 0 ? 1 : 0,
        sp_money: kind >= 3 ? String(i % 500) : '',
        sp_desc: `第 ${i} 条记录：` + '今天的事情记下来。'.repeat(12),
      }
      ctx.records.create(user.id, fields, pictures.slice(0, i % 4), i * 1000)
      // Another user's records share the table and the index.
      ctx.records.create(neighbour.id, { ...fields, sp_desc: '邻居的记录' }, [], i * 1000)
    }
  })()
  return { userId: user.id, token: '', ssid: '' }
}

/**
 * Calls the operation directly, with no HTTP in between, and gives the median time of one call in
 * microseconds.
 */
async function listTime(ctx: ServerContext, session: Session, page: number): Promise<number> {
  const form = Form.parse(new URLSearchParams({ dt: 'plvo__getNote__List', doc_type: 'plvo-quan-bu', page: String(page), pageSize: String(PAGE_SIZE), searchStr: '' }).toString())
  const call = { ctx, session, form, origin: 'http://127.0.0.1:8787' }
  if (plvo__getNote__List.open === true) throw new Error('the list is a signed operation')
  const rounds: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint()
    for (let i = 0; i < RUNS; i++) {
      const reply = await plvo__getNote__List.run(call)
      // A short or empty page would be quicker to build and would flatter the figure, so anything
      // but a full page stops the run.
      if (reply.c !== PAGE_SIZE) throw new Error(`page ${page} held ${String(reply.c)} rows`)
    }
    // Nanoseconds for the round, divided by 400 calls and then by 1,000: a round of 80,000,000 ns
    // counts as 200 µs a call.
    rounds.push(Number(process.hrtime.bigint() - start) / RUNS / 1e3)
  }
  return rounds.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]
}

/** A save moves the record within the kept list order. */
async function afterSave(ctx: ServerContext, session: Session): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < 15; i++) {
    // The save happens before the clock starts, so only the first listing after it is timed.
    ctx.records.create(session.userId, { doc_type: 1, is_zhong_yao: 0, is_zhi_ding: 0, sp_money: '', sp_desc: '新记录' }, [], ctx.now())
    const start = process.hrtime.bigint()
    // Goes to the record store itself, so this time leaves out the form handling that listTime
    // includes.
    ctx.records.listPage({ userId: session.userId, tab: undefined, search: '', page: 0, pageSize: PAGE_SIZE })
    times.push(Number(process.hrtime.bigint() - start) / 1e3)
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]
}

export async function run(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovrik-bench-'))
  const ctx = openContext(dataDir, { log: () => {} })
  try {
    const session = seed(ctx)
    // Warm both paths first, so neither round pays for statement preparation.
    await listTime(ctx, session, DEEP_PAGE)
    const first = await listTime(ctx, session, 0)
    const deep = await listTime(ctx, session, DEEP_PAGE)
    const result = figure(`record list: page ${DEEP_PAGE} of ${RECORDS} records against page 0`, deep, first, 3, 'µs')
    // Runs after both measured pages, since it adds 15 records to the same user's list.
    result.detail = [`page 0 right after a save: ${(await afterSave(ctx, session)).toFixed(0)} µs`]
    return [result]
  } finally {
    // Close the database first: its files lie in the folder removed next.
    ctx.db.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
