// The build empties its output folder first: a build folder that is the data
// folder, holds it or lies inside it would take the database, the pictures and
// the key pair with it.
import { lstatSync, readlinkSync, realpathSync } from 'node:fs'
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path'
import { errorCode, StartupError, unusableFolder } from './startup-error'

/** The folder as the file system finds it (links followed), for the part of it that exists; the rest as written. */
export function realPathOf(path: string): string {
  const missing: string[] = []
  let current = resolve(path)
  for (;;) {
    try {
      return join(realpathSync.native(current), ...missing)
    } catch (error) {
      const parent = dirname(current)
      if (!['ENOENT', 'ENOTDIR'].includes(errorCode(error) ?? '') || parent === current) throw error
      // A link to a folder not made yet: the build would make it where the link points.
      if (isLink(current)) return realPathOf(join(resolve(parent, readlinkSync(current)), ...missing))
      missing.unshift(basename(current))
      current = parent
    }
  }
}

function isLink(path: string): boolean {
  try {
    return lstatSync(path).isSymbolicLink()
  } catch {
    return false
  }
}

function isWithin(inner: string, outer: string): boolean {
  const path = relative(outer, inner)
  return path !== '' && path !== '..' && !path.startsWith('..' + sep) && !isAbsolute(path)
}

function resolvedFolder(path: string, role: string, setting: string): string {
  try {
    return realPathOf(path)
  } catch (error) {
    throw unusableFolder(path, role, setting, error)
  }
}

export function checkBuildFolder(dataDir: string, distDir: string): void {
  const data = resolvedFolder(dataDir, 'data folder', 'TOVRIK_DATA_DIR')
  const dist = resolvedFolder(distDir, 'build folder', 'TOVRIK_DIST_DIR')
  const overlap = data === dist ? 'is the data folder' : isWithin(data, dist) ? 'holds the data folder' : isWithin(dist, data) ? 'lies inside the data folder' : undefined
  if (overlap === undefined) return
  throw new StartupError(
    `The build folder TOVRIK_DIST_DIR (${distDir}) ${overlap} TOVRIK_DATA_DIR (${dataDir}), and a build empties its folder first: set TOVRIK_DIST_DIR to a folder outside the data folder that does not hold it.`,
  )
}
