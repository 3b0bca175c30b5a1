// Whether a database file is this server's to write: a new one, or one whose
// tables are those its schema version names. Another program's database, or
// a newer server's, is refused before anything in it is changed.
import Database from 'better-sqlite3'
import { StartupError } from '../startup-error'
import type { Db } from './database'
import type { Migration } from './migrations'

/**
 * Compares the tables and columns of an opened database with those its recorded user_version calls
 * for. checkOwnable rejects a version below zero or above the newest migration, then lists the
 * tables and stops at the first difference, either returning quietly or throwing StartupError. The
 * expected layout comes from running the migrations in a throwaway in-memory database, kept per
 * migrations array and version. The given database is only read here.
 */
type Tables = Map<string, Set<string>>

function tablesOf(db: Db): Tables {
  // The backslash makes the underscore literal: sqlite_sequence is left out, while a table called
  // sqlitedata still counts.
  const names = db.prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name").pluck().all()
  return new Map(names.map((name) => [name, new Set(db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck().all(name))]))
}

/**
 * Keyed by the array object itself, so an array changed in place after its first use would still
 * get the old layout.
 */
const schemas = new WeakMap<Migration[], Map<number, Tables>>()

/** The tables and columns the migrations up to `version` make, from an empty database. */
function schemaAt(migrations: Migration[], version: number): Tables {
  const known = schemas.get(migrations) ?? new Map<number, Tables>()
  schemas.set(migrations, known)
  let tables = known.get(version)
  if (tables === undefined) {
    const empty = new Database(':memory:')
    // Sorts a copy, leaving the caller's array as it is; ascending order matters because a later
    // migration may alter what an earlier one made.
    for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
      if (migration.version <= version) empty.exec(migration.sql)
    }
    tables = tablesOf(empty)
    empty.close()
    known.set(version, tables)
  }
  return tables
}

/**
 * Looks one way only: extra tables or columns in the found database pass.
 */
function firstMismatch(found: Tables, expected: Tables): string | undefined {
  for (const [table, columns] of expected) {
    const columnsFound = found.get(table)
    if (columnsFound === undefined) return `it has no table ${table}`
    const missing = [...columns].find((column) => !columnsFound.has(column))
    if (missing !== undefined) return `its table ${table} has no column ${missing}`
  }
  return undefined
}

const SHOWN_TABLES = 5
const ELSEWHERE = 'set TOVRIK_DATA_DIR to another folder, or move the file out of the way and start again (a new, empty one is made)'

export function checkOwnable(db: Db, file: string, migrations: Migration[]): void {
  const version = db.pragma('user_version', { simple: true }) as number
  // The 0 covers an empty list, where Math.max alone would give -Infinity.
  const latest = Math.max(0, ...migrations.map((m) => m.version))
  if (version < 0) {
    throw new StartupError(`The database ${file} has schema version ${version}, which no Tovrik server makes, and is left as it is: ${ELSEWHERE}.`)
  }
  if (version > latest) {
    throw new StartupError(
      `The database ${file} is of a newer Tovrik server (schema version ${version}; this one knows up to ${latest}) and is left as it is: start that newer server on it, or set TOVRIK_DATA_DIR to another folder.`,
    )
  }
  const found = tablesOf(db)
  // SQLite reports 0 for a file whose user_version was never set, so only the absence of tables
  // tells a new database from a foreign one.
  if (version === 0) {
    if (found.size === 0) return
    const names = [...found.keys()]
    // Seven tables show as five names and ", and 2 more"; exactly five get no suffix.
    const shown = names.slice(0, SHOWN_TABLES).join(', ') + (names.length > SHOWN_TABLES ? `, and ${names.length - SHOWN_TABLES} more` : '')
    throw new StartupError(`The database ${file} holds another program's tables (${shown}), not Tovrik's, and is left as it is: ${ELSEWHERE}.`)
  }
  const mismatch = firstMismatch(found, schemaAt(migrations, version))
  if (mismatch !== undefined) {
    throw new StartupError(`The database ${file} is not a Tovrik database of schema version ${version} (${mismatch}) and is left as it is: ${ELSEWHERE}.`)
  }
}
