import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer, type TestSession } from './testing/test-server'
import { editRecord, newRecord, oneRecord, saveRecord } from './testing/records'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const MiB = 1024 * 1024

function picture(width: number, height: number, format: 'png' | 'jpeg' | 'webp' | 'gif' = 'png'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: { r: 200, g: 80, b: 40, alpha: 0.5 } } }).toFormat(format).toBuffer()
}

async function fetched(address: string): Promise<{ status: number; type: string | null; cache: string | null; bytes: Buffer }> {
  const response = await fetch(address)
  return { status: response.status, type: response.headers.get('content-type'), cache: response.headers.get('cache-control'), bytes: Buffer.from(await response.arrayBuffer()) }
}

describe('picture upload', () => {
  let server: TestServer
  let alice: TestSession
  let bob: TestSession
  beforeAll(async () => {
    server = await TestServer.start()
    alice = await server.signIn('13500000001')
    bob = await server.signIn('13500000002')
  })
  afterAll(() => server.close())

  const storedFiles = () => readdirSync(join(server.dataDir, 'pictures'))

  it('keeps the original and makes 240 px and 720 px JPEG versions', async () => {
    const original = await picture(1600, 1200)
    const reply = await server.upload(alice, original, 'a.png', 'image/png')
    expect(reply).toMatchObject({ code: '0000' })
    const address = String(reply.pic_url)
    expect(address).toMatch(new RegExp(`^${server.url}pictures/[0-9a-f]{32}\\.png$`))

    const id = await newRecord(server, alice, { sp_imgs: address })
    const row = (await oneRecord(server, alice, id)).lists[0]
    expect(row.sp_imgsOriArr).toEqual([address])

    const full = await fetched(row.sp_imgsOriArr[0])
    expect(full).toMatchObject({ status: 200, type: 'image/png', cache: 'public, max-age=31536000, immutable' })
    expect(full.bytes.equals(original)).toBe(true)
    for (const [list, width] of [[row.sp_imgs240Arr, 240], [row.sp_imgs720Arr, 720]] as const) {
      const version = await fetched(list[0])
      expect(version.type).toBe('image/jpeg')
      expect(await sharp(version.bytes).metadata()).toMatchObject({ format: 'jpeg', width, height: (width * 3) / 4 })
    }
  })

  it('never enlarges a small picture', async () => {
    const reply = await server.upload(alice, await picture(100, 50, 'webp'), 'small.webp', 'image/webp')
    const id = await newRecord(server, alice, { sp_imgs: String(reply.pic_url) })
    const row = (await oneRecord(server, alice, id)).lists[0]
    expect(await sharp((await fetched(row.sp_imgs720Arr[0])).bytes).metadata()).toMatchObject({ width: 100, height: 50 })
  })

  it('keeps the full-size pictures when an edit sends their thumbnail addresses', async () => {
    const first = String((await server.upload(alice, await picture(800, 600, 'jpeg'))).pic_url)
    const second = String((await server.upload(alice, await picture(640, 480, 'gif'), 'b.gif', 'image/gif')).pic_url)
    const id = await newRecord(server, alice, { sp_imgs: `${first},${second}` })
    const loaded = (await oneRecord(server, alice, id)).lists[0]

    // The editor sends back the list thumbnails it showed, in a new order.
    expect((await editRecord(server, alice, id, { sp_imgs: `${loaded.sp_imgs240Arr[1]},${loaded.sp_imgs720Arr[0]}` })).code).toBe('0000')
    expect((await oneRecord(server, alice, id)).lists[0].sp_imgsOriArr).toEqual([second, first])
  })

  it("refuses another user's picture in a record", async () => {
    const address = String((await server.upload(alice, await picture(300, 300))).pic_url)
    expect(await saveRecord(server, bob, { sp_imgs: address })).toEqual({ code: '9999', msg: '图片无效，请重新上传' })
  })

  it.each([
    ['a 12 MiB file', () => Buffer.alloc(12 * MiB, 1), 'big.jpg', '图片不能超过 10 MB'],
    ['a file one byte over 10 MiB', () => Buffer.alloc(10 * MiB + 1, 1), 'big.jpg', '图片不能超过 10 MB'],
    ['a text file', () => Buffer.from('就是一段文字'), 'note.txt', '只能上传 JPEG、PNG、GIF 或 WebP 图片'],
    ['an SVG picture', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), 'x.svg', '只能上传 JPEG、PNG、GIF 或 WebP 图片'],
  ])('refuses %s and stores nothing', async (_case, bytes, name, msg) => {
    const before = storedFiles()
    expect(await server.upload(alice, bytes(), name)).toEqual({ code: '9999', msg })
    expect(storedFiles()).toEqual(before)
  })

  it('refuses a picture whose data is broken behind a valid header', async () => {
    const whole = await picture(400, 300, 'jpeg')
    const before = storedFiles()
    expect(await server.upload(alice, whole.subarray(0, Math.floor(whole.length / 2)))).toEqual({ code: '9999', msg: '图片已损坏，无法读取' })
    expect(storedFiles()).toEqual(before)
  })

  it('refuses an upload without a live token', async () => {
    const bytes = await picture(10, 10)
    for (const session of [{ userId: alice.userId, token: bob.token }, { userId: '0', token: '0' }]) {
      expect(await server.upload(session, bytes)).toEqual({ code: '9999', msg: '登录已失效，请重新登录' })
    }
  })

  it('serves only stored picture names', async () => {
    for (const path of ['pictures/..%2Fpictures', 'pictures/%2E%2E%2Ftovrik.sqlite', 'pictures/0123456789abcdef0123456789abcdef.png']) {
      expect((await fetch(server.url + path)).status, path).toBe(404)
    }
    expect(existsSync(join(server.dataDir, 'tovrik.sqlite'))).toBe(true)
  })
})
