import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import type { Migration } from './migrations'

describe('migrations', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tovrik-db-'))
  const file = join(dir, 'test.sqlite')
  afterEach(() => rmSync(file, { force: true }))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  const v1: Migration = { version: 1, sql: "CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('kept');" }
  const v2: Migration = { version: 2, sql: 'ALTER TABLE notes ADD COLUMN n INTEGER NOT NULL DEFAULT 7;' }

  it('syncs every commit of its write-ahead log, so an answered save outlives a power cut', () => {
    const db = openDatabase(file, [v1])
    expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', 2])
    db.close()
  })

  it('applies only the versions above the stored one', () => {
    openDatabase(file, [v1]).close()
    const db = openDatabase(file, [v2, v1])
    expect(db.pragma('user_version', { simple: true })).toBe(2)
    expect(db.prepare('SELECT text, n FROM notes').all()).toEqual([{ text: 'kept', n: 7 }])
    db.close()
  })

  it('leaves a failed version unapplied, with nothing of it done', () => {
    openDatabase(file, [v1]).close()
    const broken: Migration = { version: 2, sql: 'ALTER TABLE notes ADD COLUMN n INTEGER; CREATE TABLE oops (;' }
    expect(() => openDatabase(file, [v1, broken])).toThrow()
    const db = openDatabase(file, [v1])
    expect(db.pragma('user_version', { simple: true })).toBe(1)
    expect(db.prepare('SELECT * FROM notes').all()).toEqual([{ text: 'kept' }])
    db.close()
  })
})
