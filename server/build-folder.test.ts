import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { readServerSettings } from './config'

const root = mkdtempSync(join(tmpdir(), 'tovrik-build-folder-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the build folder and the data folder', () => {
  const data = join(root, 'data')
  mkdirSync(join(data, 'pictures'), { recursive: true })
  symlinkSync(data, join(root, 'link-to-data'))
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
    const read = () => readServerSettings({ TOVRIK_DATA_DIR: dataDir, TOVRIK_DIST_DIR: distDir }, root)
    if (refusal === undefined) {
      expect(read).not.toThrow()
      return
    }
    expect(read).toThrow(refusal)
    expect(read).toThrow(/^The build folder TOVRIK_DIST_DIR \(.+\) .+ TOVRIK_DATA_DIR \(.+\), and a build empties its folder first: set TOVRIK_DIST_DIR to a folder outside the data folder that does not hold it\.$/)
  })
})
