import { existsSync, readdirSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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

  const picturesDir = () => join(server.dataDir, 'pictures')
  const upload = async (): Promise<string> => {
    const bytes = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366cc' } }).jpeg().toBuffer()
    return String((await server.upload(user, bytes)).pic_url)
  }
  /** Which of the pictures still have all three files on disk. */
  const onDisk = (pictures: Record<string, string>): string[] =>
    Object.entries(pictures)
      .filter(([, address]) => {
        const name = address.slice(address.lastIndexOf('/') + 1, -'.jpg'.length)
        return [`${name}.jpg`, `${name}_240.jpg`, `${name}_720.jpg`].every((f) => existsSync(join(picturesDir(), f)))
      })
      .map(([which]) => which)

  it('removes pictures no record or avatar has used for the grace time, and keeps the rest', async () => {
    const start = server.now
    const pictures = { loose: await upload(), kept: await upload(), ofDeleted: await upload(), editedOut: await upload(), avatar: await upload() }
    await newRecord(server, user, { sp_imgs: pictures.kept })
    await deleteRecord(server, user, await newRecord(server, user, { sp_imgs: pictures.ofDeleted }))
    const edited = await newRecord(server, user, { sp_imgs: `${pictures.editedOut},${pictures.kept}` })
    await editRecord(server, user, edited, { sp_imgs: pictures.kept })
    await server.call('a/plvo__at_user_info.php', { dt: 'updateUserInfo_1027', user_tx: pictures.avatar }, user)
    // A picture file no row names (another database's, say); and a file that is none of ours.
    const unrecorded = `${'ab'.repeat(16)}_720.jpg`
    writeFileSync(join(picturesDir(), unrecorded), 'x')
    writeFileSync(join(picturesDir(), 'notes.txt'), 'x')

    server.now = start + 59 * MINUTE
    await server.sweepPictures()
    expect(onDisk(pictures)).toEqual(['loose', 'kept', 'ofDeleted', 'editedOut', 'avatar'])
    expect(existsSync(join(picturesDir(), unrecorded))).toBe(true)

    // An hour after its upload, the picture never saved goes; those let go are counted from the last sweep.
    server.now = start + 61 * MINUTE
    await server.sweepPictures()
    expect(onDisk(pictures)).toEqual(['kept', 'ofDeleted', 'editedOut', 'avatar'])
    expect(await saveRecord(server, user, { sp_imgs: pictures.loose })).toEqual({ code: '9999', msg: '图片无效，请重新上传' })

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
    const files = () => readdirSync(picturesDir()).filter((f) => /^[0-9a-f]{32}/.test(f)).sort()
    const before = files()

    // As the damaged-database message says: moved aside, a new one is made.
    server.log.length = 0
    await server.restart(() => renameSync(database, aside))
    server.now += 24 * 60 * MINUTE
    await server.sweepPictures()
    expect(files()).toEqual(before)
    const said = server.log.filter((line) => line.includes('no row in this database'))
    expect(said).toHaveLength(1)
    expect(said[0]).toContain(`${new Set(before.map((f) => f.slice(0, 32))).size} picture(s) in ${picturesDir()}`)

    await server.restart(() => renameSync(aside, database))
    await server.sweepPictures()
    const row = (await oneRecord(server, user, id)).lists[0]
    for (const address of [...row.sp_imgsOriArr, ...row.sp_imgs240Arr, ...row.sp_imgs720Arr]) {
      expect((await fetch(address)).status, address).toBe(200)
    }
  })
})
