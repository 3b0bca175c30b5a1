/*
 * Runs a test server with a clock the test sets by hand, and checks which uploaded pictures a
 * sweep deletes. One user uploads five pictures, each with a different fate: never saved, used by
 * a record, left by a deleted record, edited out of a record, or set as avatar. Sweeps at 59, 61
 * and 120 minutes then show when each goes. The steps depend on each other, since a sweep also
 * affects how long a picture counts as unused later.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deleteRecord, editRecord, newRecord, saveRecord } from './testing/records'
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

  // A function, because server has no value until beforeAll has run.
  const picturesDir = () => join(server.dataDir, 'pictures')
  const upload = async (): Promise<string> => {
    const bytes = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366cc' } }).jpeg().toBuffer()
    return String((await server.upload(user, bytes)).pic_url)
  }
  /** Which of the pictures still have all three files on disk. */
  const onDisk = (pictures: Record<string, string>): string[] =>
    Object.entries(pictures)
      .filter(([, address]) => {
        // Cuts the bare name out of the original's address: ".../abc.jpg" gives "abc", from which
        // the three file names are built.
        const name = address.slice(address.lastIndexOf('/') + 1, -'.jpg'.length)
        return [`${name}.jpg`, `${name}_240.jpg`, `${name}_720.jpg`].every((f) => existsSync(join(picturesDir(), f)))
      })
      .map(([which]) => which)

  it('removes pictures no record or avatar has used for the grace time, and keeps the rest', async () => {
    const start = server.now
    // The expected lists below follow the order of these keys, which Object.entries keeps.
    const pictures = { loose: await upload(), kept: await upload(), ofDeleted: await upload(), editedOut: await upload(), avatar: await upload() }
    await newRecord(server, user, { sp_imgs: pictures.kept })
    await deleteRecord(server, user, await newRecord(server, user, { sp_imgs: pictures.ofDeleted }))
    const edited = await newRecord(server, user, { sp_imgs: `${pictures.editedOut},${pictures.kept}` })
    await editRecord(server, user, edited, { sp_imgs: pictures.kept })
    await server.call('a/plvo__at_user_info.php', { dt: 'updateUserInfo_1027', user_tx: pictures.avatar }, user)
    // Written by a server stopped before it recorded the upload; and a file that is none of ours.
    const unrecorded = `${'ab'.repeat(16)}_720.jpg`
    // This name has the form of a 720 version, 32 hex digits and a suffix, but no upload stands
    // behind it; notes.txt doesn't have that form.
    writeFileSync(join(picturesDir(), unrecorded), 'x')
    writeFileSync(join(picturesDir(), 'notes.txt'), 'x')

    server.now = start + 59 * MINUTE
    await server.sweepPictures()
    expect(onDisk(pictures)).toEqual(['loose', 'kept', 'ofDeleted', 'editedOut', 'avatar'])
    expect(existsSync(join(picturesDir(), unrecorded))).toBe(true)

    // An hour after its upload, the picture never saved goes; those let go are counted from the last sweep.
    server.now = start + 61 * MINUTE
    // The deleted record's picture and the edited-out one survive, as only 61 - 59 = 2 minutes
    // have passed since the previous sweep.
    await server.sweepPictures()
    expect(onDisk(pictures)).toEqual(['kept', 'ofDeleted', 'editedOut', 'avatar'])
    expect(await saveRecord(server, user, { sp_imgs: pictures.loose })).toEqual({ code: '9999', msg: '图片无效，请重新上传' })
    expect(existsSync(join(picturesDir(), unrecorded))).toBe(false)

    // Now 120 - 59 = 61 minutes have passed since the first sweep, so those two go as well.
    server.now = start + 120 * MINUTE
    await server.sweepPictures()
    expect(onDisk(pictures)).toEqual(['kept', 'avatar'])
    expect(readdirSync(picturesDir())).toContain('notes.txt')
  })
})
