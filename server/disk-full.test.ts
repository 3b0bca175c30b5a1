import * as fs from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { lockDataDir } from './data-lock'
import { openDatabase } from './db/database'
import { openKeys } from './server'

// A real full disk takes a mount: here the writes that would find one fail as they would.
const fullFiles = new Set<string>()
vi.mock('node:fs', async (original) => {
  const real = await original<typeof import('node:fs')>()
  return {
    ...real,
    writeFileSync: (...args: Parameters<typeof real.writeFileSync>) => {
      if (typeof args[0] === 'string' && fullFiles.has(args[0])) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
      return real.writeFileSync(...args)
    },
  }
})

const dir = fs.mkdtempSync(join(tmpdir(), 'tovrik-full-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('a full disk at start', () => {
  const cases: Array<[string, string, () => unknown, string]> = [
    ['the lock file', join(dir, 'server.lock'), () => lockDataDir(dir), 'ENOSPC'],
    ['the key pair', join(dir, 'keys', 'private.pem'), () => openKeys(dir), 'ENOSPC'],
    // SQLite's own "full": no page beyond the first may be written.
    ['the database', join(dir, 'full.sqlite'), () => openDatabase(join(dir, 'full.sqlite'), [{ version: 1, sql: 'PRAGMA max_page_count = 1; CREATE TABLE a (x); CREATE TABLE b (y);' }]), 'SQLITE_FULL'],
  ]
  it.each(cases)('writing %s is said to be a full disk, on one line', (_, file, start, code) => {
    fullFiles.add(file)
    expect(start).toThrow(`The disk holding ${file} is full (${code}): free some space on it and start again, or set TOVRIK_DATA_DIR to a folder on another disk.`)
  })
})
