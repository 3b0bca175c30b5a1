/*
 * Tries the two guards that stand between a build and the folder it empties. The first suite goes
 * through readServerSettings, which compares the data and build folders as paths once links are
 * followed, so the build folder need not exist. The second calls checkBuildFolderIsOurs, which
 * judges a folder by what it holds. Both work on real files and links under one temporary root,
 * made at load and removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { checkBuildFolderIsOurs, markBuildFolder } from './build-mark'
import { readServerSettings } from './config'

const root = mkdtempSync(join(tmpdir(), 'tovrik-build-folder-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the build folder and the data folder', () => {
  const data = join(root, 'data')
  mkdirSync(join(data, 'pictures'), { recursive: true })
  symlinkSync(data, join(root, 'link-to-data'))
  // Nothing makes data/dist, so this link dangles: realpathSync fails on it with ENOENT, and
  // realPathOf has to read the link itself to find that it leads into the data folder.
  symlinkSync(join(data, 'dist'), join(root, 'link-into-data'))
  symlinkSync(root, join(root, 'link-to-root'))

  const cases: Array<[string, string, string, string | undefined]> = [
    ['the same folder', data, data, 'is the data folder'],
    ['the same folder with a trailing slash', data, `${data}/`, 'is the data folder'],
    ['the same folder by a relative path', data, 'data/pictures/..', 'is the data folder'],
    ['a link to the data folder', data, join(root, 'link-to-data'), 'is the data folder'],
    ['a folder holding the data folder', data, root, 'holds the data folder'],
    ['a link to a folder holding it', data, join(root, 'link-to-root'), 'holds the data folder'],
    ['a data folder not made yet, inside the build folder', join(root, 'new', 'data'), join(root, 'new'), 'holds the data folder'],
    ['a folder inside the data folder', data, join(data, 'dist'), 'lies inside the data folder'],
    ['a link to a folder not made yet inside it', data, join(root, 'link-into-data'), 'lies inside the data folder'],
    ['the pictures folder', data, join(data, 'pictures'), 'lies inside the data folder'],
    ['a sibling whose name starts alike', data, join(root, 'data-dist'), undefined],
    ['a sibling through a link', join(root, 'link-to-data'), join(root, 'dist'), undefined],
  ]
  it.each(cases)('%s', (_, dataDir, distDir, refusal) => {
    // Passing root as the working directory turns 'data/pictures/..' into root/data. Only the two
    // folder settings are given, so the others take their defaults and can't be what throws.
    const read = () => readServerSettings({ TOVRIK_DATA_DIR: dataDir, TOVRIK_DIST_DIR: distDir }, root)
    if (refusal === undefined) {
      expect(read).not.toThrow()
      return
    }
    expect(read).toThrow(refusal)
    expect(read).toThrow(/^The build folder TOVRIK_DIST_DIR \(.+\) .+ TOVRIK_DATA_DIR \(.+\), and a build empties its folder first: set TOVRIK_DIST_DIR to a folder outside the data folder that does not hold it\.$/)
  })
})

describe('what a build may empty', () => {
  const folder = (name: string, files: Record<string, string>): string => {
    const dir = join(root, 'builds', name)
    mkdirSync(dir, { recursive: true })
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true })
      writeFileSync(join(dir, path), text)
    }
    return dir
  }
  // Another attribute stands between type and src, which the pattern in build-mark.ts must allow.
  // The sources case below has the same title but loads /src/main.ts, so the script path alone
  // decides it.
  const ourPage = '<title>Tovrik</title><script type="module" crossorigin src="/assets/index-Dp0cQaE6.js"></script>'
  // Only the mark lets this folder through: half.js is not among the entries an unmarked build may
  // have, so without the mark the answer would be "it holds half.js".
  const markedCutShort = () => {
    const dir = join(root, 'builds', 'cut-short-marked')
    markBuildFolder(dir)
    writeFileSync(join(dir, 'half.js'), '')
    return dir
  }
  writeFileSync(join(root, 'a-file'), '')

  const cases: Array<[string, () => string, string | undefined]> = [
    ['an unmarked build, compressed', () => folder('unmarked', { 'index.html': ourPage, 'index.html.br': '', 'assets/index-Dp0cQaE6.js': '', 'static/app-icon.png': '' }), undefined],
    ['an unmarked build in a repository of its own', () => folder('in-git', { 'index.html': ourPage, 'assets/a.js': '', '.git/HEAD': '' }), undefined],
    ['a marked build cut short', markedCutShort, undefined],
    ['an unmarked build cut short', () => folder('cut-short', { 'assets/a.js': '' }), 'it holds no index.html'],
    ["another app's build", () => folder('other-app', { 'index.html': '<title>Other</title><script type="module" src="/assets/i.js"></script>', 'assets/i.js': '' }), 'its index.html is no page of the app'],
    ["the app's sources", () => folder('sources', { 'index.html': '<title>Tovrik</title><script type="module" src="/src/main.ts"></script>', 'static/x.png': '' }), 'its index.html is no page of the app'],
    ['a home folder', () => folder('home', { '.bashrc': '', 'Documents/cv.odt': '' }), 'it holds .bashrc'],
    ['a file', () => join(root, 'a-file'), 'it is no folder'],
  ]
  // A string given to toThrow may match any part of the message, so the closing advice is not
  // compared. The home folder's reason is predictable because names are sorted before the search:
  // .bashrc comes ahead of Documents.
  it.each(cases)('%s', (_, make, refusal) => {
    const dir = make()
    const check = () => checkBuildFolderIsOurs(dir)
    if (refusal === undefined) expect(check).not.toThrow()
    else expect(check).toThrow(`The build folder TOVRIK_DIST_DIR (${dir}) is no build of the app (${refusal}), and a build empties its folder first`)
  })
})
