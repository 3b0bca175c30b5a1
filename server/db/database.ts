// Opens the SQLite database and brings its schema up to date.
import { chmodSync, closeSync, openSync } from 'node:fs'
import Database from 'better-sqlite3'
import { diskFull, errorCode, StartupError } from '../startup-error'
import { MIGRATIONS, type Migration } from './migrations'
import { checkOwnable } from './ownership'

export type Db = Database.Database

/**
 * How long a statement waits for a lock held by another process. Short, so a
 * stuck lock answers "busy" at once instead of holding every request.
 */
export const BUSY_TIMEOUT_MS = 200

const IN_MEMORY = ':memory:'

export function openDatabase(file: string, migrations: Migration[] = MIGRATIONS): Db {
  let db: Db | undefined
  try {
    // A new file is private from the start.
    if (file !== IN_MEMORY) closeSync(openSync(file, 'a', 0o600))
    db = new Database(file)
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
    // Read only, until the file is known to be ours.
    checkIntact(db, file)
    checkOwnable(db, file, migrations)
    // Only the owner reads the records; SQLite gives its -wal and -shm files the same mode.
    if (file !== IN_MEMORY) chmodSync(file, 0o600)
    db.pragma('journal_mode = WAL')
    // An answered save is on disk: in WAL mode NORMAL may lose the last commits in a power cut.
    db.pragma('synchronous = FULL')
    db.pragma('foreign_keys = ON')
    migrate(db, migrations)
    return db
  } catch (error) {
    db?.close()
    throw startupErrorOf(file, error)
  }
}

const WHAT_TO_DO = 'restore it from a copy, or move it out of the way and start again (a new, empty one is made; the pictures stay on disk)'

/** The check's text may open with a heading line ("*** in database main ***") and hold several findings. */
function firstFinding(text: string): string {
  const lines = text.split(/\r?\n/).map((line) => line.trim())
  return lines.find((line) => line !== '' && !/^\*\*\*.*\*\*\*$/.test(line)) ?? lines.join(' ')
}

/** A damaged page found now, not by every list that reads it later. */
function checkIntact(db: Db, file: string): void {
  const problems = db.pragma('quick_check', { simple: false }) as Array<{ quick_check: string }>
  const first = problems[0]?.quick_check
  if (first !== 'ok') throw new StartupError(`The database ${file} is damaged (${firstFinding(String(first)).slice(0, 120)}): ${WHAT_TO_DO}.`)
}

function startupErrorOf(file: string, error: unknown): unknown {
  if (error instanceof StartupError) return error
  const full = diskFull(error, file)
  if (full !== undefined) return full
  const code = errorCode(error)
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return new StartupError(`${file} is not a Tovrik database or is damaged: ${WHAT_TO_DO}, or set TOVRIK_DATA_DIR to another folder.`)
  }
  if (code === 'EACCES' || code === 'EPERM' || code === 'EISDIR' || code === 'SQLITE_CANTOPEN' || code === 'SQLITE_READONLY') {
    return new StartupError(`Cannot open the database ${file} for writing: give this user read and write access to it, or set TOVRIK_DATA_DIR to another folder.`)
  }
  if (isBusy(error)) {
    return new StartupError(`The database ${file} is locked by another program: stop it and start again.`)
  }
  return error
}

/** A lock held by another connection outlasted the busy timeout. */
export function isBusy(error: unknown): boolean {
  const code = errorCode(error)
  return code !== undefined && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
}

export function migrate(db: Db, migrations: Migration[]): void {
  const current = db.pragma('user_version', { simple: true }) as number
  const pending = migrations.filter((m) => m.version > current).sort((a, b) => a.version - b.version)
  for (const migration of pending) {
    db.transaction(() => {
      db.exec(migration.sql)
      // user_version takes no bound parameter; the version is our own integer.
      db.pragma(`user_version = ${Math.trunc(migration.version)}`)
    })()
  }
}
