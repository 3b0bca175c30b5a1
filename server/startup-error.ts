// A start-up failure the user can mend: one line naming the file or port and
// what to do, printed without a stack.
import { statfsSync } from 'node:fs'
import { dirname } from 'node:path'

export class StartupError extends Error {
  constructor(message: string) {
    // Text from outside (a path, SQLite's finding) may hold line breaks.
    super(message.replace(/\s*[\r\n]+\s*/g, ' '))
  }
}

/** Runs the start; a StartupError ends the process with its one line. */
export async function exitOnStartupError<T>(start: () => Promise<T>): Promise<T> {
  try {
    return await start()
  } catch (error) {
    if (!(error instanceof StartupError)) throw error
    console.error(error.message)
    process.exit(1)
  }
}

export function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code
}

const DISK_FULL_CODES: readonly string[] = ['ENOSPC', 'EDQUOT', 'SQLITE_FULL']
/**
 * What a full disk causes besides (SQLite's shared memory that can't grow, a
 * write or sync that fails), and other faults may too: a full disk where
 * little room is left on it.
 */
const IO_ERROR = /^(EIO|SQLITE_IOERR(_\w+)?)$/
const LITTLE_ROOM_BYTES = 1024 * 1024

/** Free bytes on the disk holding `path`, from its nearest folder that exists. */
function roomAt(path: string): number | undefined {
  for (let at = path; ; at = dirname(at)) {
    try {
      const disk = statfsSync(at)
      return disk.bavail * disk.bsize
    } catch {
      if (dirname(at) === at) return undefined
    }
  }
}

function isDiskFull(code: string, path: string): boolean {
  return DISK_FULL_CODES.includes(code) || (IO_ERROR.test(code) && (roomAt(path) ?? Infinity) < LITTLE_ROOM_BYTES)
}

/** A write at start that failed for want of room: said so, whatever else the place would say. */
export function diskFull(error: unknown, path: string, setting = 'TOVRIK_DATA_DIR'): StartupError | undefined {
  const code = errorCode(error)
  if (code === undefined || !isDiskFull(code, path)) return undefined
  return new StartupError(`The disk holding ${path} is full (${code}): free some space on it and start again, or set ${setting} to a folder on another disk.`)
}

/** A folder the file system won't give (a link loop, a parent this user can't enter, a name too long): one line naming its setting. */
export function unusableFolder(path: string, role: string, setting: string, error: unknown): StartupError {
  return diskFull(error, path, setting) ?? new StartupError(`Cannot use ${path} as the ${role} (${errorCode(error) ?? String(error)}): set ${setting} to a folder this user owns.`)
}
