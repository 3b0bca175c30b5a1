// The build empties its output folder first, so it may build only into a
// folder that is new, empty or an earlier build of the app. A build leaves a
// mark in its folder that later starts recognise; a build made before there
// was a mark is known by what it holds.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { StartupError, unusableFolder } from './startup-error'

export const BUILD_MARK_FILE = '.tovrik-build'
const BUILD_MARK_TEXT = 'A build of the Tovrik app: npm start empties this folder before each build.\n'

/** All an unmarked build holds at its top: the page, its compressed copies, the bundles and the public pictures. */
const UNMARKED_BUILD_ENTRIES = new Set(['index.html', 'index.html.br', 'index.html.gz', 'assets', 'static'])
/** The build tool keeps a repository in its folder. */
const KEPT_BY_THE_BUILD = '.git'

/** Our built page: its title and its bundles from the build's assets folder. */
function isOurBuiltPage(file: string): boolean {
  let page: string
  try {
    page = readFileSync(file, 'utf8')
  } catch {
    return false
  }
  return page.includes('<title>Tovrik</title>') && /<script type="module"[^>]* src="\/assets\/[^"]+\.js"/.test(page)
}

function hasMark(dir: string): boolean {
  try {
    return readFileSync(join(dir, BUILD_MARK_FILE), 'utf8') === BUILD_MARK_TEXT
  } catch {
    return false
  }
}

/** Why the folder is no build of the app; undefined where a build may empty it. */
function foreignContent(dir: string): string | undefined {
  if (!statSync(dir).isDirectory()) return 'it is no folder'
  const entries = readdirSync(dir).filter((name) => name !== KEPT_BY_THE_BUILD)
  if (entries.length === 0 || hasMark(dir)) return undefined
  const stranger = entries.sort().find((name) => !UNMARKED_BUILD_ENTRIES.has(name))
  if (stranger !== undefined) return `it holds ${stranger}`
  if (!isOurBuiltPage(join(dir, 'index.html'))) return entries.includes('index.html') ? 'its index.html is no page of the app' : 'it holds no index.html'
  return undefined
}

/** Refuses, before anything is deleted, a build folder that holds anything but a build of the app. */
export function checkBuildFolderIsOurs(distDir: string): void {
  if (!existsSync(distDir)) return
  let foreign: string | undefined
  try {
    foreign = foreignContent(distDir)
  } catch (error) {
    throw unusableFolder(distDir, 'build folder', 'TOVRIK_DIST_DIR', error)
  }
  if (foreign === undefined) return
  throw new StartupError(
    `The build folder TOVRIK_DIST_DIR (${distDir}) is no build of the app (${foreign}), and a build empties its folder first: set TOVRIK_DIST_DIR to a new or empty folder, or to one an earlier build made.`,
  )
}

/** Marks the folder as a build's, making it if need be. */
export function markBuildFolder(distDir: string): void {
  try {
    mkdirSync(distDir, { recursive: true })
    writeFileSync(join(distDir, BUILD_MARK_FILE), BUILD_MARK_TEXT)
  } catch (error) {
    throw unusableFolder(distDir, 'build folder', 'TOVRIK_DIST_DIR', error)
  }
}
