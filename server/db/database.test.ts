/*
 * Checks how openDatabase brings a schema forward, on real SQLite files in temporary folders. The
 * first suite passes its own small migrations to see which versions run and what a failure leaves
 * behind. The second uses the real list: it builds a database at each earlier stage by hand, opens
 * it, and compares its schema with that of a database made from nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import { MIGRATIONS, type Migration } from './migrations'

describe('migrations', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tovrik-db-'))
  const file = join(dir, 'test.sqlite')
  // The tests share one file name, so each must start without the tables and user_version of the
  // one before.
  afterEach(() => rmSync(file, { force: true }))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  const v1: Migration = { version: 1, sql: "CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('kept');" }
  const v2: Migration = { version: 2, sql: 'ALTER TABLE notes ADD COLUMN n INTEGER NOT NULL DEFAULT 7;' }

  it('syncs every commit of its write-ahead log, so an answered save outlives a power cut', () => {
    const db = openDatabase(file, [v1])
    // SQLite reports synchronous as a number: 2 is FULL, 1 would be NORMAL.
    expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', 2])
    db.close()
  })

  it('applies only the versions above the stored one', () => {
    openDatabase(file, [v1]).close()
    // The stored version is 1, so v1 is filtered out and only v2 runs; running v1 again would
    // fail, as notes exists. The row written under v1 gets n = 7 from the column's default.
    const db = openDatabase(file, [v2, v1])
    expect(db.pragma('user_version', { simple: true })).toBe(2)
    expect(db.prepare('SELECT text, n FROM notes').all()).toEqual([{ text: 'kept', n: 7 }])
    db.close()
  })

  it('leaves a failed version unapplied, with nothing of it done', () => {
    openDatabase(file, [v1]).close()
    // The first statement is valid and the second is a syntax error, so the column is added before
    // the failure. Only the transaction's rollback takes it away again.
    const broken: Migration = { version: 2, sql: 'ALTER TABLE notes ADD COLUMN n INTEGER; CREATE TABLE oops (;' }
    expect(() => openDatabase(file, [v1, broken])).toThrow()
    const db = openDatabase(file, [v1])
    expect(db.pragma('user_version', { simple: true })).toBe(1)
    expect(db.prepare('SELECT * FROM notes').all()).toEqual([{ text: 'kept' }])
    db.close()
  })
})

describe('a database of an earlier schema, brought up at start', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tovrik-schema-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  /** Tables, columns, indexes and triggers, as SQLite lists them. */
  function schemaOf(db: Database.Database): unknown {
    const entries = db.prepare<[], { type: string; name: string; tbl_name: string; sql: string | null }>("SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY type, name").all()
    // table_xinfo also lists generated columns, such as pinned and tab of records, which plain
    // table_info leaves out.
    return entries.map((entry) => ({
      ...entry,
      columns: entry.type === 'table' ? db.prepare('SELECT * FROM pragma_table_xinfo(?) ORDER BY cid').all(entry.name) : undefined,
      indexes: entry.type === 'table' ? db.prepare('SELECT name, "unique", origin, partial FROM pragma_index_list(?) ORDER BY name').all(entry.name) : undefined,
    }))
  }

  const latest = Math.max(...MIGRATIONS.map((m) => m.version))
  const upTo = (version: number) => MIGRATIONS.filter((m) => m.version <= version)
  const second = MIGRATIONS.find((m) => m.version === 2)
  const avatarIndex = /^\s*CREATE INDEX users_avatar .*$/m
  // Version 2 as it first shipped, before it gained the avatar index.
  const firstSecond: Migration = { version: 2, sql: second?.sql.replace(avatarIndex, '') ?? '' }
  // With latest at 3 this gives versions 0, 1 and 2, plus the first form of version 2. Version 0
  // has no migrations, so it starts from an empty database.
  const earlier: Array<[string, Migration[]]> = [
    ...Array.from({ length: latest }, (_, version): [string, Migration[]] => [`version ${version}`, upTo(version)]),
    ['version 2 as it first shipped', [...upTo(1), firstSecond]],
  ]

  it.each(earlier)('%s ends with the schema of a new one', (name, made) => {
    // If the pattern stopped matching, replace would remove nothing, and the first-form case would
    // silently repeat plain version 2.
    expect(second?.sql).toMatch(avatarIndex)
    const file = join(dir, `${name.replace(/\W+/g, '-')}.sqlite`)
    const old = new Database(file)
    for (const migration of made) {
      old.exec(migration.sql)
      old.pragma(`user_version = ${migration.version}`)
    }
    old.close()
    const fresh = openDatabase(join(dir, `new-for-${name.replace(/\W+/g, '-')}.sqlite`))
    const upgraded = openDatabase(file)
    expect(schemaOf(upgraded)).toEqual(schemaOf(fresh))
    expect(upgraded.pragma('user_version', { simple: true })).toBe(latest)
    fresh.close()
    upgraded.close()
  })
})
