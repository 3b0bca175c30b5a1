import { spawnSync } from 'node:child_process'
import * as fs from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { lockDataDir } from './data-lock'
import { openDatabase } from './db/database'
import { openKeys } from './server'
import { runStarts } from './testing/start-process'

// A real full disk takes a mount (below, where this user may mount): here the writes that would find one fail as they would.
const fullFiles = new Set<string>()
vi.mock('node:fs', async (original) => {
  const real = await original<typeof import('node:fs')>()
  return {
    ...real,
    writeFileSync: (...args: Parameters<typeof real.writeFileSync>) => {
      const path = args[0]
      // The file, or one written aside to be moved in as it.
      if (typeof path === 'string' && [...fullFiles].some((file) => path === file || path.startsWith(`${file}.`))) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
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

function mounted(dir: string, size: string): boolean {
  return spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir], { stdio: 'ignore' }).status === 0
}
const unmount = (dir: string) => spawnSync('umount', [dir], { stdio: 'ignore' })

function mayMount(): boolean {
  const probe = fs.mkdtempSync(join(tmpdir(), 'tovrik-mount-'))
  const may = mounted(probe, '4k')
  if (may) unmount(probe)
  fs.rmSync(probe, { recursive: true })
  return may
}

describe.runIf(mayMount())('a disk that fills during the first start', () => {
  const DISK_KB = 256
  const disks: string[] = []
  afterAll(() => {
    for (const disk of disks) {
      unmount(disk)
      fs.rmSync(disk, { recursive: true, force: true })
    }
  })

  /** A fresh data folder on a disk with `freeKb` left. */
  function diskWith(freeKb: number): string {
    const disk = fs.mkdtempSync(join(tmpdir(), 'tovrik-disk-'))
    if (!mounted(disk, `${DISK_KB}k`)) throw new Error(`could not mount ${disk}`)
    disks.push(disk)
    fs.writeFileSync(join(disk, 'filler'), Buffer.alloc((DISK_KB - freeKb) * 1024))
    return disk
  }

  it('stops with the one line of a full disk however little room is left, and starts once there is room', async () => {
    // Room for nothing, for the key pair and part of the database, up to room for it all.
    const frees = Array.from({ length: 33 }, (_, i) => i * 4)
    const starts = frees.map((freeKb) => ({ freeKb, disk: diskWith(freeKb) }))
    const results = await runStarts(starts.map(({ disk }) => ({ env: { TOVRIK_DATA_DIR: join(disk, 'data') } })))
    const refused = starts.filter((_, i) => !results[i].running)
    results.forEach(({ running, code, stderr }, i) => {
      const { disk, freeKb } = starts[i]
      if (running) return
      expect(code, `${freeKb} KB`).toBe(1)
      expect(stderr.trim().split('\n'), `${freeKb} KB`).toEqual([
        expect.stringMatching(new RegExp(`^The disk holding ${join(disk, 'data')}/\\S+ is full \\([A-Z_]+\\): free some space on it and start again, or set TOVRIK_DATA_DIR to a folder on another disk\\.$`)),
      ])
    })
    expect(refused.length).toBeGreaterThan(0)
    expect(refused.length).toBeLessThan(starts.length)

    // What a start cut short by the full disk left behind keeps no later one from starting.
    refused.forEach(({ disk }) => fs.rmSync(join(disk, 'filler')))
    const again = await runStarts(refused.map(({ disk }) => ({ env: { TOVRIK_DATA_DIR: join(disk, 'data') } })))
    again.forEach(({ running, stderr }, i) => expect(running, `${refused[i].freeKb} KB: ${stderr}`).toBe(true))
  }, 120_000)

  it('stops `npm start` with that line, naming its setting, when the build folder is on a full disk', async () => {
    const dist = join(diskWith(0), 'dist')
    const dataDir = fs.mkdtempSync(join(tmpdir(), 'tovrik-full-data-'))
    try {
      const [{ code, stderr }] = await runStarts([{ env: { TOVRIK_DATA_DIR: dataDir, TOVRIK_DIST_DIR: dist }, script: 'scripts/start.ts' }])
      expect(code).toBe(1)
      expect(stderr.trim().split('\n')).toEqual([`The disk holding ${dist} is full (ENOSPC): free some space on it and start again, or set TOVRIK_DIST_DIR to a folder on another disk.`])
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
