/*
 * Checks which pictures the sweep deletes, and that files and database rows stay consistent when
 * it is interrupted. The first group drives a running server through its own calls and moves its
 * clock by hand; its two tests share one server and data folder, so the second begins with the
 * files the first left. The second group builds a data folder directly, stops a sweep after a set
 * number of file removals, then starts a server on the same folder and expects it to finish the
 * work.
 */
import { existsSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PictureSweep } from './pictures/sweep'
import { openContext, startServer } from './server'
import { deleteRecord, editRecord, newRecord, oneRecord, saveRecord } from './testing/records'
import { TestServer, type TestSession } from './testing/test-server'

const MINUTE = 60_000

describe('unused picture sweep', () => {
  let server: TestServer
  let user: TestSession
  beforeAll(async () => {
    server = await TestServer.start()
    user = await server.signIn('13700000001')
  })
  afterAll(() => server.close())

  // A function, because `server` is assigned only in `beforeAll`, after this line has run.
  const picturesDir = () => join(server.dataDir, 'pictures')
  const upload = async (): Promise<string> => {
    const bytes = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366cc' } }).jpeg().toBuffer()
    return String((await server.upload(user, bytes)).pic_url)
  }
  /** Which of the pictures still have all three files on disk. */
  const onDisk = (pictures: Record<string, string>): string[] =>
    Object.entries(pictures)
      .filter(([, address]) => {
        // Works on the address of the original: cutting at the last slash and dropping ".jpg"
        // leaves the bare name from which the three file names are built.
        const name = address.slice(address.lastIndexOf('/') + 1, -'.jpg'.length)
        return [`${name}.jpg`, `${name}_240.jpg`, `${name}_720.jpg`].every((f) => existsSync(join(picturesDir(), f)))
      })
      .map(([which]) => which)

  it('removes pictures no record or avatar has used for the grace time, and keeps the rest', async () => {
    const start = server.now
    // All five uploads send the same bytes, so the expectations below also depend on each upload
    // getting files of its own: with shared files, "loose" could not vanish while "kept" stays.
    const pictures = { loose: await upload(), kept: await upload(), ofDeleted: await upload(), editedOut: await upload(), avatar: await upload() }
    await newRecord(server, user, { sp_imgs: pictures.kept })
    await deleteRecord(server, user, await newRecord(server, user, { sp_imgs: pictures.ofDeleted }))
    // Saved with two pictures, then edited down to one. That leaves "editedOut" unused while
    // "kept" is used by two records.
    const edited = await newRecord(server, user, { sp_imgs: `${pictures.editedOut},${pictures.kept}` })
    await editRecord(server, user, edited, { sp_imgs: pictures.kept })
    await server.call('a/plvo__at_user_info.php', { dt: 'updateUserInfo_1027', user_tx: pictures.avatar }, user)
    // A picture file no row names (another database's, say); and a file that is none of ours.
    const unrecorded = `${'ab'.repeat(16)}_720.jpg`
    writeFileSync(join(picturesDir(), unrecorded), 'x')
    writeFileSync(join(picturesDir(), 'notes.txt'), 'x')

    // One minute short of the grace time. This sweep matters later too: it is the first to find
    // "ofDeleted" and "editedOut" unused.
    server.now = start + 59 * MINUTE
    await server.sweepPictures()
    expect(onDisk(pictures)).toEqual(['loose', 'kept', 'ofDeleted', 'editedOut', 'avatar'])
    expect(existsSync(join(picturesDir(), unrecorded))).toBe(true)

    // An hour after its upload, the picture never saved goes; those let go are counted from the last sweep.
    server.now = start + 61 * MINUTE
    await server.sweepPictures()
    expect(onDisk(pictures)).toEqual(['kept', 'ofDeleted', 'editedOut', 'avatar'])
    // The app may still hold the address of a picture that was swept; saving a record with it must
    // be refused, not stored with a dead link.
    expect(await saveRecord(server, user, { sp_imgs: pictures.loose })).toEqual({ code: '9999', msg: '图片无效，请重新上传' })

    // 61 minutes after the sweep at 59 but only 59 after the one at 61, so this passes only if the
    // later sweep did not restart the count.
    server.now = start + 120 * MINUTE
    await server.sweepPictures()
    expect(onDisk(pictures)).toEqual(['kept', 'avatar'])
    expect(readdirSync(picturesDir())).toEqual(expect.arrayContaining(['notes.txt', unrecorded]))
  })

  it('keeps every picture when the database is replaced under them, and the old one finds them all', async () => {
    const pictures = [await upload(), await upload(), await upload()]
    const id = await newRecord(server, user, { sp_imgs: pictures.join(',') })
    const database = join(server.dataDir, 'tovrik.sqlite')
    const aside = join(server.dataDir, 'old.sqlite')
    // Leaves out `notes.txt` from the test before but keeps the unrecorded `_720.jpg`, which
    // therefore counts as a picture in the message checked below.
    const files = () => readdirSync(picturesDir()).filter((f) => /^[0-9a-f]{32}/.test(f)).sort()
    const before = files()

    // As the damaged-database message says: moved aside, a new one is made.
    server.log.length = 0
    await server.restart(() => renameSync(database, aside))
    // A full day, far beyond the grace time, so the files cannot be surviving merely because they
    // are young.
    server.now += 24 * 60 * MINUTE
    await server.sweepPictures()
    expect(files()).toEqual(before)
    const said = server.log.filter((line) => line.includes('no row in this database'))
    expect(said).toHaveLength(1)
    // The first 32 characters are the picture's name, so the set counts the files of one picture
    // once.
    expect(said[0]).toContain(`${new Set(before.map((f) => f.slice(0, 32))).size} picture(s) in ${picturesDir()}`)

    await server.restart(() => renameSync(aside, database))
    await server.sweepPictures()
    const row = (await oneRecord(server, user, id)).lists[0]
    for (const address of [...row.sp_imgsOriArr, ...row.sp_imgs240Arr, ...row.sp_imgs720Arr]) {
      expect((await fetch(address)).status, address).toBe(200)
    }
  })
})

describe('a sweep cut short', () => {
  const folders: string[] = []
  afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  /** A data folder with pictures of an hour ago, all unused but the second and the fourth (in a record, the avatar). */
  function dataWithPictures(count: number): { dir: string; inUse: string[]; unused: string[] } {
    const dir = mkdtempSync(join(tmpdir(), 'tovrik-sweep-'))
    folders.push(dir)
    const ctx = openContext(dir, { log: () => {} })
    // Just past the 60 minutes of grace, so every unused picture is due at the first sweep.
    const hourAgo = Date.now() - 61 * MINUTE
    const user = ctx.users.create('13700000002', 'x', hourAgo)
    // Zero-padded hex sorts in numeric order, so `inUse` is already sorted and can be compared
    // with sorted lists below. The fixture needs at least four pictures, as it uses `ids[3]`.
    const names = Array.from({ length: count }, (_, i) => i.toString(16).padStart(32, '0'))
    const ids = names.map((name) => {
      for (const file of ctx.store.filesOf({ name, ext: 'jpg' })) writeFileSync(join(ctx.store.dir, file), 'x')
      return ctx.pictures.add(user.id, { name, ext: 'jpg' }, 1, hourAgo)
    })
    ctx.records.create(user.id, { doc_type: 1, is_zhong_yao: 0, is_zhi_ding: 0, sp_money: '', sp_desc: '记' }, [ids[1]], hourAgo)
    ctx.users.updateProfile(user.id, { nick_name: 'x', sex: '0', qianming: '', avatar_picture_id: ids[3] })
    ctx.db.close()
    return { dir, inUse: [names[1], names[3]], unused: names.filter((_, i) => i !== 1 && i !== 3) }
  }

  /** The picture names with files on disk, and those with rows. */
  function state(dir: string): { files: Set<string>; rows: Set<string>; whole: Set<string> } {
    const files = readdirSync(join(dir, 'pictures')).filter((f) => /^[0-9a-f]{32}/.test(f))
    const db = new Database(join(dir, 'tovrik.sqlite'), { readonly: true })
    const rows = new Set(db.prepare('SELECT name FROM pictures').pluck().all() as string[])
    db.close()
    const names = new Set(files.map((f) => f.slice(0, 32)))
    // Whole means all three files are there; a picture caught halfway appears in `files` but not
    // here.
    return { files: names, rows, whole: new Set([...names].filter((name) => files.filter((f) => f.startsWith(name)).length === 3)) }
  }

  // 3 files a picture: stopped before any, within the first, after it, within the second, before the last; in the second hundred.
  it.each([[5, 0], [5, 1], [5, 3], [5, 5], [5, 6], [250, 400]])('of %i pictures, stopped after %i file(s), leaves no file without a row, and the next start finishes it', async (count, removals) => {
    const { dir, inUse, unused } = dataWithPictures(count)
    const ctx = openContext(dir, { log: () => {} })
    let left = removals
    const killed = new PictureSweep({
      ...ctx, graceMs: 60 * MINUTE, log: () => {},
      // The process dies here: nothing after this removal happens.
      removeFile: (path) => {
        // With `left` at 0 the first call throws; at 1 one file goes and the second call throws.
        // The count then stays below zero, so no later call can remove anything either.
        if (left-- <= 0) throw new Error('killed')
        rmSync(path)
      },
    })
    await expect(killed.run()).rejects.toThrow('killed')
    ctx.db.close()
    const cut = state(dir)
    // A file without a row would be taken for another database's and kept for good, so a row has
    // to outlast its files. A row whose files are partly gone is fine here, since the next sweep
    // can still find it.
    expect([...cut.files].filter((name) => !cut.rows.has(name))).toEqual([])
    expect(inUse.every((name) => cut.whole.has(name))).toBe(true)

    const server = await startServer({ dataDir: dir, distDir: join(dir, 'no-dist'), port: 0, log: () => {} })
    await server.sweepPictures()
    await server.close()
    const after = state(dir)
    expect([...after.files].sort()).toEqual(inUse)
    expect([...after.whole].sort()).toEqual(inUse)
    expect([...after.rows].sort()).toEqual(inUse)
    expect(unused.every((name) => !after.rows.has(name))).toBe(true)
  })
})
