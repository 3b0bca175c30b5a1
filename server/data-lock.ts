// One server per data folder: a lock file holding the server's PID, taken
// exclusively at start. A lock whose process is gone is stale and is taken over.
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { diskFull, errorCode, StartupError } from './startup-error'

export const LOCK_FILE = 'server.lock'

export interface DataLock {
  release(): void
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return errorCode(error) === 'EPERM'
  }
}

/** Lock files this process holds: a lock naming our PID but not among them was left by an earlier process that had it. */
const held = new Set<string>()

function holderOf(file: string): number | undefined {
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined
    throw error
  }
  const pid = Number(text.trim())
  if (pid === process.pid) return held.has(file) ? pid : undefined
  return Number.isInteger(pid) && pid > 0 && isRunning(pid) ? pid : undefined
}

function inUse(dataDir: string, holder: number): StartupError {
  return new StartupError(
    `The data folder ${dataDir} is in use by another Tovrik server (process ${holder}): stop that server, or set TOVRIK_DATA_DIR to another folder (if process ${holder} is no Tovrik server, delete ${join(dataDir, LOCK_FILE)}).`,
  )
}

/** For work before the start (the build), so a second server stops before it. */
export function checkDataDirFree(dataDir: string): void {
  const file = join(dataDir, LOCK_FILE)
  const holder = withLockFile(file, () => holderOf(file))
  if (holder !== undefined) throw inUse(dataDir, holder)
}

/** A lock file we can't read or write (a folder in its place, say) is one line too. */
function withLockFile<T>(file: string, use: () => T): T {
  try {
    return use()
  } catch (error) {
    if (error instanceof StartupError) throw error
    throw diskFull(error, file) ?? new StartupError(`Cannot use the lock file ${file} (${errorCode(error) ?? String(error)}): remove whatever is there, or set TOVRIK_DATA_DIR to another folder.`)
  }
}

export function lockDataDir(dataDir: string): DataLock {
  const file = join(dataDir, LOCK_FILE)
  return withLockFile(file, () => takeLock(dataDir, file))
}

function takeLock(dataDir: string, file: string): DataLock {
  // Two tries: the second after a stale lock was removed.
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, `${process.pid}\n`, { flag: 'wx', mode: 0o600 })
      held.add(file)
      return {
        release() {
          if (!held.delete(file)) return
          if (holderOf(file) === undefined) rmSync(file, { force: true })
        },
      }
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error
    }
    const holder = holderOf(file)
    if (holder !== undefined) throw inUse(dataDir, holder)
    rmSync(file, { force: true })
  }
  throw new StartupError(`Could not lock the data folder ${dataDir} (${file}): another server is starting on it; try again.`)
}
