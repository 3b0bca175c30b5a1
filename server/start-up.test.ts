import { createHash } from 'node:crypto'
import { spawnSync } from 'node:child_process'
import { chmodSync, closeSync, cpSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync, writeSync, existsSync } from 'node:fs'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { REPO_ROOT } from './build-app'
import { BUILD_MARK_FILE } from './build-mark'
import { openDatabase } from './db/database'
import { MIGRATIONS } from './db/migrations'
import { startServer } from './server'
import { saveRecord } from './testing/records'
import { runStart, runStarts, type Start } from './testing/start-process'
import { TestServer } from './testing/test-server'

const folders: string[] = []
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tovrik-start-'))
  folders.push(dir)
  return dir
}
// Made enterable again first: one of them is shut to this user.
afterAll(() => {
  for (const dir of folders) {
    chmodSync(dir, 0o700)
    rmSync(dir, { recursive: true, force: true })
  }
})

/** A database of 33 pages whose header is sound but one of whose pages is overwritten. */
function damagedDatabase(dir: string, pageNumber = 17): string {
  const file = join(dir, 'tovrik.sqlite')
  const db = openDatabase(file)
  db.prepare("INSERT INTO users (mobile, nick_name, created_at) VALUES ('13900000009', 'x', 0)").run()
  const insert = db.prepare("INSERT INTO records (user_id, doc_type, is_zhong_yao, is_zhi_ding, sp_money, sp_desc, created_at, updated_at) VALUES (1, 1, 0, 0, '', ?, 0, 0)")
  while ((db.pragma('page_count', { simple: true }) as number) < 33) insert.run('记'.repeat(1000))
  db.close()
  const page = 4096
  const handle = openSync(file, 'r+')
  writeSync(handle, Buffer.alloc(page, 0x5a), 0, page, (pageNumber - 1) * page)
  closeSync(handle)
  return file
}

/** A folder this start can't enter: root enters any, so it starts as nobody. */
function unenterableFolder(): { dir: string; uid?: number } {
  const dir = dataFolder()
  const root = process.getuid?.() === 0
  chmodSync(dir, root ? 0o700 : 0o000)
  return { dir, uid: root ? 65_534 : undefined }
}

describe('start-up', () => {
  let busyPort: Server | undefined
  afterEach(() => busyPort?.close())

  it('refuses to start with one line naming the file or port and what to do', async () => {
    const notADatabase = dataFolder()
    writeFileSync(join(notADatabase, 'tovrik.sqlite'), 'these are my notes, not a database\n'.repeat(20))
    const badKey = dataFolder()
    mkdirSync(join(badKey, 'keys'))
    writeFileSync(join(badKey, 'keys', 'private.pem'), '-----BEGIN RSA PRIVATE KEY-----\nbroken\n')
    const inUse = dataFolder()
    writeFileSync(join(inUse, 'server.lock'), String(process.pid))
    busyPort = createServer().listen(0, '127.0.0.1')
    await new Promise((resolve) => busyPort?.once('listening', resolve))
    const port = String((busyPort.address() as AddressInfo).port)

    const damaged = dataFolder()
    const damagedFile = damagedDatabase(damaged)
    // The check's text of this one is a heading line, then the finding.
    const damagedTree = dataFolder()
    const damagedTreeFile = damagedDatabase(damagedTree, 3)
    const lockFolder = dataFolder()
    mkdirSync(join(lockFolder, 'server.lock'))
    const picturesFile = dataFolder()
    writeFileSync(join(picturesFile, 'pictures'), 'not a folder')
    const publicUrl = (value: string) => ({ env: { TOVRIK_DATA_DIR: dataFolder(), PUBLIC_URL: value }, names: 'PUBLIC_URL', says: `not "${value}"` })
    const setting = (name: string, value: string, says: string) => ({ env: { TOVRIK_DATA_DIR: dataFolder(), [name]: value }, names: name, says })

    const loop = dataFolder()
    symlinkSync(join(loop, 'b'), join(loop, 'a'))
    symlinkSync(join(loop, 'a'), join(loop, 'b'))
    const locked = unenterableFolder()
    const unreachable = (code: string, parent: string, uid?: number) =>
      [
        { setting: 'TOVRIK_DATA_DIR', role: 'data folder' },
        { setting: 'TOVRIK_DIST_DIR', role: 'build folder' },
      ].map(({ setting, role }) => {
        const folder = join(parent, 'tovrik')
        return { env: { TOVRIK_DATA_DIR: dataFolder(), [setting]: folder }, uid, names: `Cannot use ${folder} as the ${role} (${code})`, says: `set ${setting} to` }
      })

    const cases: Array<Start & { names: string; says: string }> = [
      { env: { TOVRIK_DATA_DIR: notADatabase }, names: join(notADatabase, 'tovrik.sqlite'), says: 'not a Tovrik database' },
      { env: { TOVRIK_DATA_DIR: damaged }, names: damagedFile, says: 'is damaged' },
      { env: { TOVRIK_DATA_DIR: damagedTree }, names: damagedTreeFile, says: 'is damaged (Tree ' },
      { env: { TOVRIK_DATA_DIR: badKey }, names: join(badKey, 'keys', 'private.pem'), says: 'move it out of the way' },
      { env: { TOVRIK_DATA_DIR: inUse }, names: inUse, says: 'in use by another Tovrik server' },
      { env: { TOVRIK_DATA_DIR: lockFolder }, names: join(lockFolder, 'server.lock'), says: 'remove whatever is there' },
      { env: { TOVRIK_DATA_DIR: picturesFile }, names: join(picturesFile, 'pictures'), says: 'as the pictures folder' },
      { env: { TOVRIK_DATA_DIR: dataFolder(), PORT: port }, names: `Port ${port}`, says: 'set PORT to a free port' },
      ...['ftp://x', '/app', 'http://x/?a=1', 'http://me@x', 'not a url', 'http://x:99999'].map(publicUrl),
      { env: { TOVRIK_DATA_DIR: dataFolder(), HOST: 'nosuch.invalid' }, names: 'HOST nosuch.invalid', says: 'does not resolve' },
      setting('PORT', '0x7531', 'decimal digits'),
      setting('PORT', '1e4', 'decimal digits'),
      setting('TOVRIK_PICTURE_GRACE_MINUTES', '1', 'at least 30'),
      ...unreachable('ELOOP', join(loop, 'a')),
      ...unreachable('ENAMETOOLONG', join(dataFolder(), 'n'.repeat(300))),
      ...unreachable('EACCES', locked.dir, locked.uid),
    ]
    const results = await runStarts(cases)
    cases.forEach((c, i) => {
      const { code, stderr } = results[i]
      const which = `${c.names} ${JSON.stringify(c.env)}`
      expect(code, which).toBe(1)
      expect(stderr.trim().split('\n'), which).toHaveLength(1)
      expect(stderr, which).toContain(c.names)
      expect(stderr, which).toContain(c.says)
    })
    // The refused start leaves the other server's lock alone.
    expect(readFileSync(join(inUse, 'server.lock'), 'utf8')).toBe(String(process.pid))
  }, 90_000)

  it('refuses a database it can\'t own with one line, and leaves its file as it was', async () => {
    const latest = Math.max(...MIGRATIONS.map((m) => m.version))
    const databaseIn = (make: (db: Database.Database) => void): string => {
      const dir = dataFolder()
      const db = new Database(join(dir, 'tovrik.sqlite'))
      make(db)
      db.close()
      return dir
    }
    /** Tovrik's own tables, as this server makes them, then changed. */
    const ours = (change: string) => (db: Database.Database) => {
      db.close()
      const made = openDatabase(db.name)
      made.pragma('journal_mode = DELETE')
      made.exec(change)
      made.close()
    }
    const cases: Array<{ dir: string; says: string }> = [
      { dir: databaseIn(ours(`PRAGMA user_version = ${latest + 1}`)), says: `is of a newer Tovrik server (schema version ${latest + 1}; this one knows up to ${latest})` },
      { dir: databaseIn((db) => db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('mine')")), says: "holds another program's tables (notes), not Tovrik's" },
      { dir: databaseIn((db) => db.exec("CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT); CREATE TABLE orders (id INTEGER); INSERT INTO users (email) VALUES ('a@b')")), says: "holds another program's tables (orders, users), not Tovrik's" },
      { dir: databaseIn(ours('ALTER TABLE users RENAME COLUMN mobile TO phone')), says: `is not a Tovrik database of schema version ${latest} (its table users has no column mobile)` },
      // No version of ours is below 0, whatever the tables.
      { dir: databaseIn(ours('PRAGMA user_version = -1')), says: 'has schema version -1, which no Tovrik server makes' },
      { dir: databaseIn((db) => db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('mine'); PRAGMA user_version = -5")), says: 'has schema version -5, which no Tovrik server makes' },
      { dir: databaseIn((db) => db.exec("CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT); INSERT INTO users (email) VALUES ('a@b'); PRAGMA user_version = -5")), says: 'has schema version -5, which no Tovrik server makes' },
    ]
    const hash = (dir: string) => createHash('sha256').update(readFileSync(join(dir, 'tovrik.sqlite'))).digest('hex')
    const before = cases.map((c) => hash(c.dir))
    const results = await runStarts(cases.map((c) => ({ env: { TOVRIK_DATA_DIR: c.dir } })))
    cases.forEach((c, i) => {
      const { code, stderr } = results[i]
      expect(code, c.says).toBe(1)
      expect(stderr.trim().split('\n'), c.says).toEqual([expect.stringContaining(`The database ${join(c.dir, 'tovrik.sqlite')} ${c.says}`)])
      expect(stderr, c.says).toContain('set TOVRIK_DATA_DIR to another folder')
      expect(hash(c.dir), c.says).toBe(before[i])
    })

    // An empty file is a new database, as a missing one is.
    const empty = dataFolder()
    writeFileSync(join(empty, 'tovrik.sqlite'), '')
    await (await startServer({ dataDir: empty, distDir: join(empty, 'no-dist'), port: 0, log: () => {} })).close()
    const made = new Database(join(empty, 'tovrik.sqlite'), { readonly: true })
    expect(made.pragma('user_version', { simple: true })).toBe(latest)
    made.close()
  }, 90_000)

  it('builds nothing into the data folder: `npm start` refuses before the build, and the data stays', async () => {
    const dir = dataFolder()
    await (await startServer({ dataDir: dir, distDir: join(dir, 'no-dist'), port: 0, log: () => {} })).close()
    const before = readdirSync(dir, { recursive: true }).sort()
    const { code, stderr } = await runStart({ env: { TOVRIK_DATA_DIR: dir, TOVRIK_DIST_DIR: `${dir}/` }, script: 'scripts/start.ts' })
    expect(code).toBe(1)
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(`TOVRIK_DIST_DIR (${dir}) is the data folder TOVRIK_DATA_DIR (${dir})`)])
    expect(readdirSync(dir, { recursive: true }).sort()).toEqual(before)
  }, 20_000)

  it('builds only into a folder that is new, empty or an earlier build, and refuses any other before anything is deleted', async () => {
    // A clone of the repository, in small: where `.` and `src` lead from.
    const clone = dataFolder()
    mkdirSync(join(clone, 'src'))
    writeFileSync(join(clone, 'src', 'main.ts'), 'export {}\n')
    writeFileSync(join(clone, 'package.json'), '{}\n')
    writeFileSync(join(clone, 'README.md'), '# tovrik\n')
    cpSync(join(REPO_ROOT, 'index.html'), join(clone, 'index.html'))
    mkdirSync(join(clone, 'notes'))
    writeFileSync(join(clone, 'notes', 'README.md'), 'my notes\n')
    mkdirSync(join(clone, 'empty'))
    // Today's build: the build tool run as the server ran it before it marked its builds.
    const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
    const built = spawnSync(process.execPath, [vite, 'build', '--outDir', join(clone, 'unmarked'), '--emptyOutDir', '--logLevel', 'error'], { cwd: REPO_ROOT, encoding: 'utf8' })
    expect(built.status, built.stderr).toBe(0)
    const listing = () => readdirSync(clone, { recursive: true }).map(String).sort()

    const cases: Array<{ folder: string; refusal?: string }> = [
      { folder: '.', refusal: 'it holds README.md' },
      { folder: 'src', refusal: 'it holds main.ts' },
      { folder: 'notes', refusal: 'it holds README.md' },
      { folder: 'empty' },
      { folder: 'new' },
      { folder: 'unmarked' },
      // A build of this change: the one the start before made.
      { folder: 'new' },
    ]
    // One at a time: the build tool builds one project once at a time.
    for (const { folder, refusal } of cases) {
      const before = listing()
      const { code, running, stderr } = await runStart({ env: { TOVRIK_DATA_DIR: dataFolder(), TOVRIK_DIST_DIR: folder }, script: 'scripts/start.ts', cwd: clone })
      const path = resolve(clone, folder)
      if (refusal === undefined) {
        expect(running, `${folder}: ${stderr}`).toBe(true)
        expect(readdirSync(path), folder).toEqual(expect.arrayContaining([BUILD_MARK_FILE, 'index.html', 'assets']))
        continue
      }
      expect(code, folder).toBe(1)
      expect(stderr.trim().split('\n'), folder).toEqual([`The build folder TOVRIK_DIST_DIR (${path}) is no build of the app (${refusal}), and a build empties its folder first: set TOVRIK_DIST_DIR to a new or empty folder, or to one an earlier build made.`])
      expect(listing(), folder).toEqual(before)
    }
  }, 180_000)

  it('takes the data folder for itself, taking over a stale lock, and keeps it private', async () => {
    const dir = dataFolder()
    // A folder made by hand, open to all, and the lock of a server long gone.
    rmSync(dir, { recursive: true })
    mkdirSync(dir, { mode: 0o755 })
    writeFileSync(join(dir, 'server.lock'), '2147483646\n')
    const first = await startServer({ dataDir: dir, distDir: join(dir, 'no-dist'), port: 0, log: () => {} })
    try {
      expect(readFileSync(join(dir, 'server.lock'), 'utf8').trim()).toBe(String(process.pid))
      expect((statSync(dir).mode & 0o777).toString(8)).toBe('700')
      expect((statSync(join(dir, 'tovrik.sqlite')).mode & 0o777).toString(8)).toBe('600')
      await expect(startServer({ dataDir: dir, distDir: join(dir, 'no-dist'), port: 0, log: () => {} })).rejects.toThrow(
        `The data folder ${dir} is in use by another Tovrik server (process ${process.pid})`,
      )
    } finally {
      await first.close()
    }
    expect(existsSync(join(dir, 'server.lock'))).toBe(false)

    // After a restart of the machine our own PID may be the one in a stale lock.
    writeFileSync(join(dir, 'server.lock'), `${process.pid}\n`)
    await (await startServer({ dataDir: dir, distDir: join(dir, 'no-dist'), port: 0, log: () => {} })).close()
  })

  it('answers "busy" at once while another program holds the database', async () => {
    const server = await TestServer.start()
    const other = new Database(join(server.dataDir, 'tovrik.sqlite'))
    try {
      const user = await server.signIn('13900000001')
      other.exec('BEGIN IMMEDIATE')
      const asked = Date.now()
      expect(await saveRecord(server, user)).toEqual({ code: '9999', msg: '服务器繁忙，请稍后再试' })
      expect(Date.now() - asked).toBeLessThan(2000)
      other.exec('ROLLBACK')
      expect((await saveRecord(server, user)).code).toBe('0000')
    } finally {
      other.close()
      await server.close()
    }
  })
})
