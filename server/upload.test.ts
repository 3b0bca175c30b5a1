import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer, type TestSession } from './testing/test-server'
import { editRecord, newRecord, oneRecord, saveRecord } from './testing/records'
import { existsSync, readdirSync } from 'node:fs'
import { connect } from 'node:net'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { pngChunk } from './pictures/metadata/png'

const MiB = 1024 * 1024

function picture(width: number, height: number, format: 'png' | 'jpeg' | 'webp' | 'gif' = 'png'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: { r: 200, g: 80, b: 40, alpha: 0.5 } } }).toFormat(format).toBuffer()
}

/** A small PNG claiming a size the server must not try to decode (8-bit RGB, or 16-bit RGBA). */
function pngClaiming(width: number, height: number, deep = false): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set(deep ? [16, 6, 0, 0, 0] : [8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(Buffer.alloc(64))), pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Which of these photo plants depends on the format: JPEG gets all four, PNG lacks the trailer,
 * WebP has the owner and the XMP text, and GIF has the comment alone.
 */
const SECRETS = ['Secret Owner', 'XmpSecret', 'Secret comment', 'Secret trailer']
const XMP = '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  '<rdf:Description xmlns:dc="http://purl.org/dc/elements/1.1/" dc:creator="XmpSecret"/></rdf:RDF></x:xmpmeta>'
/** The EXIF tag pointing to the GPS position, in either byte order. */
const GPS_POINTER = [Buffer.from([0x88, 0x25]), Buffer.from([0x25, 0x88])]

type Format = 'jpeg' | 'png' | 'webp' | 'gif'

/** A comment where each format keeps one (and, for JPEG, data after the image's end). */
function withComment(bytes: Buffer, format: Format): Buffer {
  const comment = Buffer.from('Secret comment', 'latin1')
  switch (format) {
    case 'jpeg':
      // The comment segment goes right after the two-byte start marker. Its length field counts
      // itself, so 14 characters give 16; the high byte is fixed at 0, which limits the comment to
      // 253 bytes.
      return Buffer.concat([bytes.subarray(0, 2), Buffer.from([0xff, 0xfe, 0, comment.length + 2]), comment, bytes.subarray(2), Buffer.from('Secret trailer')])
    case 'png':
      // The first 33 bytes are the 8-byte signature and the 25-byte IHDR chunk, which must stay
      // first.
      return Buffer.concat([bytes.subarray(0, 33), pngChunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), comment])), bytes.subarray(33)])
    case 'gif':
      // The closing 0x3b is cut off and put back after the comment block, whose text is preceded
      // by its length and ended by a zero byte.
      return Buffer.concat([bytes.subarray(0, -1), Buffer.from([0x21, 0xfe, comment.length]), comment, Buffer.from([0, 0x3b])])
    case 'webp':
      // Nothing is added here: a WebP photo gets its secrets from the EXIF and XMP set in photo.
      return bytes
  }
}

/** A photo turned on its side by its EXIF, which also holds its owner and GPS position (GIF: no EXIF). */
async function photo(format: Format, progressive: boolean, lossless = false): Promise<Buffer> {
  let image = sharp({ create: { width: 64, height: 32, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
  if (format !== 'gif') {
    image = image
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { Copyright: 'Secret Owner' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 2964/100' } })
      .withXmp(XMP)
  }
  return withComment(await image.toFormat(format, { progressive, lossless }).toBuffer(), format)
}

const FRAME_DELAYS = [100, 250, 400]

/** A lossless WebP of flat frames, each of its own colour, turned on its side by its EXIF. */
async function flatTurnedWebp(width: number, height: number, frames: number): Promise<Buffer> {
  const frame = (i: number) => sharp({ create: { width, height, channels: 3, background: { r: 128, g: 96, b: i } } }).png().toBuffer()
  const pictures = await Promise.all(Array.from({ length: frames }, (_, i) => frame(i)))
  const input = frames === 1 ? sharp(pictures[0]) : sharp(pictures, { join: { animated: true } })
  return input.withMetadata({ orientation: 6 }).webp({ lossless: true }).toBuffer()
}

/** An animation of noisy frames, each unlike the others, turned on its side by its EXIF, which also holds its owner. */
async function animatedPhoto(frames: number, lossless: boolean): Promise<Buffer> {
  const frame = (mean: number) => sharp({ create: { width: 64, height: 32, channels: 3, background: '#808080', noise: { type: 'gaussian', mean, sigma: 40 } } }).png().toBuffer()
  const pictures = await Promise.all(Array.from({ length: frames }, (_, i) => frame(70 + 50 * i)))
  return sharp(pictures, { join: { animated: true } })
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD0: { Copyright: 'Secret Owner' } })
    .webp({ lossless, delay: FRAME_DELAYS.slice(0, frames), loop: 2 })
    .toBuffer()
}

/**
 * An animated WebP of `frames` noisy 3×2 frames (two, over and over) with
 * this EXIF orientation: a two-frame one with its frame chunks repeated, where
 * coding thousands would take seconds.
 */
async function manyFrames(frames: number, orientation = 6): Promise<Buffer> {
  const noise = Buffer.from(Array.from({ length: 3 * 2 * 4 * 2 }, (_, i) => (i * 97) % 256))
  const two = await sharp(noise, { raw: { width: 3, height: 4, channels: 4, pageHeight: 2 } }).withMetadata({ orientation }).webp({ lossless: true }).toBuffer()
  const chunks: Array<{ fourcc: string; start: number; end: number }> = []
  for (let at = 12; at + 8 <= two.length; at = chunks[chunks.length - 1].end) {
    const size = two.readUInt32LE(at + 4)
    chunks.push({ fourcc: two.toString('latin1', at, at + 4), start: at, end: at + 8 + size + (size % 2) })
  }
  const frameChunks = chunks.filter((c) => c.fourcc === 'ANMF')
  const [from, to] = [frameChunks[0].start, frameChunks[frameChunks.length - 1].end]
  const body = Buffer.concat([two.subarray(12, from), ...Array.from({ length: frames / 2 }, () => two.subarray(from, to)), two.subarray(to)])
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1')
  head.writeUInt32LE(body.length + 4, 4)
  return Buffer.concat([head, body])
}

/**
 * A plain byte search, which finds a text only where it is stored uncompressed.
 */
const secretsIn = (bytes: Buffer): string[] => SECRETS.filter((secret) => bytes.includes(secret))

async function fetched(address: string): Promise<{ status: number; type: string | null; cache: string | null; bytes: Buffer }> {
  const response = await fetch(address)
  return { status: response.status, type: response.headers.get('content-type'), cache: response.headers.get('cache-control'), bytes: Buffer.from(await response.arrayBuffer()) }
}

describe('picture upload', () => {
  let server: TestServer
  let alice: TestSession
  let bob: TestSession
  // Two users are needed because some tests pair one user's picture or token with the other.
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
    // The 1600 by 1200 original is 4:3, so the expected heights are 180 and 540.
    for (const [list, width] of [[row.sp_imgs240Arr, 240], [row.sp_imgs720Arr, 720]] as const) {
      const version = await fetched(list[0])
      expect(version.type).toBe('image/jpeg')
      expect(await sharp(version.bytes).metadata()).toMatchObject({ format: 'jpeg', width, height: (width * 3) / 4 })
    }
  })

  it.each([
    ['JPEG', 'jpeg', false], ['progressive JPEG', 'jpeg', true], ['PNG', 'png', false], ['GIF', 'gif', false],
  ] as const)('keeps the pixels and orientation of a %s photo, and none of its metadata', async (_name, format, progressive) => {
    const upload = await photo(format, progressive)
    expect(secretsIn(upload).length).toBeGreaterThan(0)
    const address = String((await server.upload(alice, upload, `photo.${format}`, `image/${format}`)).pic_url)

    const stored = (await fetched(address)).bytes
    expect(secretsIn(stored)).toEqual([])
    const meta = await sharp(stored).metadata()
    expect({ orientation: meta.orientation, xmp: meta.xmp, gps: GPS_POINTER.some((tag) => meta.exif?.includes(tag) === true) })
      .toEqual({ orientation: format === 'gif' ? undefined : 6, xmp: undefined, gps: false })
    expect((await sharp(stored).raw().toBuffer()).equals(await sharp(upload).raw().toBuffer())).toBe(true)

    // The versions are turned upright instead.
    const upright = format === 'gif' ? { width: 64, height: 32 } : { width: 32, height: 64 }
    for (const width of [240, 720]) {
      const version = (await fetched(address.replace(/\.\w+$/, `_${width}.jpg`))).bytes
      expect(secretsIn(version)).toEqual([])
      const { width: w, height: h, exif, xmp } = await sharp(version).metadata()
      expect({ width: w, height: h, exif, xmp }).toEqual({ ...upright, exif: undefined, xmp: undefined })
    }
  })

  // Browsers draw a WebP as its pixels lie, whatever its EXIF says (Chromium, animated or not).
  it.each([
    ['lossless', true, 1, 0], ['lossy', false, 1, 6], ['lossless animated', true, 3, 0], ['lossy animated', false, 3, 6],
  ] as const)('stores a %s WebP photo turned upright, with no metadata left', async (_kind, lossless, frames, meanError) => {
    const upload = frames === 1 ? await photo('webp', false, lossless) : await animatedPhoto(frames, lossless)
    const address = String((await server.upload(alice, upload, 'photo.webp', 'image/webp')).pic_url)
    expect(address).toMatch(/\.webp$/)

    const stored = (await fetched(address)).bytes
    expect(secretsIn(stored)).toEqual([])
    const meta = await sharp(stored).metadata()
    expect({ width: meta.width, height: meta.height, pages: meta.pages ?? 1, orientation: meta.orientation, exif: meta.exif, xmp: meta.xmp })
      .toEqual({ width: 32, height: 64, pages: frames, orientation: undefined, exif: undefined, xmp: undefined })
    if (frames > 1) expect({ delay: meta.delay, loop: meta.loop }).toEqual({ delay: FRAME_DELAYS.slice(0, frames), loop: 2 })
    // The stored pixels of every frame stand upright: pixel for pixel where the upload was lossless.
    for (let page = 0; page < frames; page++) {
      const want = await sharp(upload, { page }).rotate().removeAlpha().raw().toBuffer()
      const got = await sharp(stored, { page }).removeAlpha().raw().toBuffer()
      expect(got.length).toBe(want.length)
      const error = want.reduce((sum, value, i) => sum + Math.abs(value - got[i]), 0) / want.length
      expect(error).toBeLessThanOrEqual(meanError)
    }
    // The versions show the first frame (its frames differ in brightness), upright.
    const brightness = async (bytes: Buffer) => (await sharp(bytes).stats()).channels[0].mean
    const first = await brightness(upload)
    for (const width of [240, 720]) {
      const version = (await fetched(address.replace(/\.webp$/, `_${width}.jpg`))).bytes
      expect(await sharp(version).metadata()).toMatchObject({ format: 'jpeg', width: 32, height: 64 })
      expect(Math.abs((await brightness(version)) - first)).toBeLessThan(10)
    }
  })

  it('stores a turned animation of 1000 frames upright, every frame kept', async () => {
    const address = String((await server.upload(alice, await manyFrames(1000), 'frames.webp', 'image/webp')).pic_url)
    const meta = await sharp((await fetched(address)).bytes).metadata()
    expect({ pages: meta.pages, width: meta.width, height: meta.height, orientation: meta.orientation }).toEqual({ pages: 1000, width: 2, height: 3, orientation: undefined })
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
    // The edit named the second picture by its 240 px address and the first by its 720 px one;
    // both must lead back to the originals, in the order sent.
    expect((await oneRecord(server, alice, id)).lists[0].sp_imgsOriArr).toEqual([second, first])
  })

  it("refuses another user's picture in a record, and the same picture twice", async () => {
    const address = String((await server.upload(alice, await picture(300, 300))).pic_url)
    // The picture exists and its address is right, so ownership is what fails here.
    expect(await saveRecord(server, bob, { sp_imgs: address })).toEqual({ code: '9999', msg: '图片无效，请重新上传' })
    const id = await newRecord(server, alice, { sp_imgs: address })
    const thumbnail = (await oneRecord(server, alice, id)).lists[0].sp_imgs240Arr[0]
    // The second pair names one picture by two different addresses, so comparing the address texts
    // alone would miss the repeat.
    for (const sp_imgs of [`${address},${address}`, `${address},${thumbnail}`]) {
      expect(await saveRecord(server, alice, { sp_imgs })).toEqual({ code: '9999', msg: '同一张图片不能添加两次' })
      expect(await editRecord(server, alice, id, { sp_imgs })).toEqual({ code: '9999', msg: '同一张图片不能添加两次' })
    }
  })

  it.each([
    ['a 12 MiB file', () => Buffer.alloc(12 * MiB, 1), 'big.jpg', '图片不能超过 10 MB'],
    ['a file one byte over 10 MiB', () => Buffer.alloc(10 * MiB + 1, 1), 'big.jpg', '图片不能超过 10 MB'],
    ['a text file', () => Buffer.from('就是一段文字'), 'note.txt', '只能上传 JPEG、PNG、GIF 或 WebP 图片'],
    ['an SVG picture', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), 'x.svg', '只能上传 JPEG、PNG、GIF 或 WebP 图片'],
    ['a picture of 100 megapixels', () => pngClaiming(10_000, 10_000), 'huge.png', '图片尺寸过大，请缩小后再上传'],
    ['a 16-bit RGBA picture of 49 megapixels, beyond the memory for decoding', () => pngClaiming(7000, 7000, true), 'deep.png', '图片尺寸过大，请缩小后再上传'],
    // Small files, but turning them upright means decoding and coding them again whole.
    ['a flat 7000×7000 lossless WebP its EXIF turns, beyond the memory for turning it', () => flatTurnedWebp(7000, 7000, 1), 'flat.webp', '图片尺寸过大，请缩小后再上传'],
    ['a turned animated WebP of 51 frames of 1000×1000, beyond the pixels for decoding', () => flatTurnedWebp(1000, 1000, 51), 'frames.webp', '图片尺寸过大，请缩小后再上传'],
    // Each frame costs its time to turn, whatever its size; and reading the header of many takes long, turned or not.
    ['a turned animated WebP of 1002 tiny frames, beyond the frames for turning it', () => manyFrames(1002), 'frames.webp', '动图不能超过 1000 帧'],
    ['an upright animated WebP of 40 000 tiny frames', () => manyFrames(40_000, 1), 'frames.webp', '动图不能超过 1000 帧'],
  ])('refuses %s and stores nothing', async (_case, bytes, name, msg) => {
    const before = storedFiles()
    expect(await server.upload(alice, await bytes(), name)).toEqual({ code: '9999', msg })
    expect(storedFiles()).toEqual(before)
  })

  it('stops reading a body without a length once it passes the cap', async () => {
    const form = `--cut\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\n\r\n`
    // Counts the bytes the stream has been asked for, not those the server has read; buffers in
    // between make it run ahead.
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      start: (c) => c.enqueue(new TextEncoder().encode(form)),
      pull(c) {
        // Far past the cap unless the server stops reading.
        if ((sent += MiB) > 64 * MiB) c.close()
        else c.enqueue(new Uint8Array(MiB))
      },
    })
    const before = storedFiles()
    // A stream has no known length, so no content-length is sent and the check on that header lets
    // the request through; the count kept while spooling must stop it. Fetch in Node needs duplex
    // "half" for a stream body.
    const response = await fetch(server.url + 'a/mekz_rili_upload7.php', {
      method: 'POST', body, duplex: 'half', headers: { 'content-type': 'multipart/form-data; boundary=cut' },
    } as RequestInit)
    expect([response.status, await response.json()]).toEqual([413, { code: '9999', msg: '图片不能超过 10 MB' }])
    // The limit is loose to allow for buffering, yet well below the 64 MiB the stream would
    // otherwise deliver.
    expect(sent).toBeLessThan(32 * MiB)
    expect(storedFiles()).toEqual(before)
  })

  it('refuses a picture whose data is broken behind a valid header', async () => {
    // Half of the JPEG keeps its header, so the type and size can be read and only decoding the
    // pixels fails.
    const whole = await picture(400, 300, 'jpeg')
    const before = storedFiles()
    expect(await server.upload(alice, whole.subarray(0, Math.floor(whole.length / 2)))).toEqual({ code: '9999', msg: '图片已损坏，无法读取' })
    expect(storedFiles()).toEqual(before)
  })

  it('refuses an upload without a live token', async () => {
    const bytes = await picture(10, 10)
    // The first pair joins a real user with a token that is live but belongs to someone else; the
    // second matches no signed-in user.
    for (const session of [{ userId: alice.userId, token: bob.token }, { userId: '0', token: '0' }]) {
      expect(await server.upload(session, bytes)).toEqual({ code: '9999', msg: '登录已失效，请重新登录' })
    }
  })

  it("answers another user's small JPEG within 3 s while four animations of 20 000 frames arrive from two addresses", async () => {
    const animation = await uploadForm(alice, await manyFrames(20_000))
    const jpeg = await uploadForm(bob, await picture(320, 240, 'jpeg'))
    const heavy = ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map((from) => rawUpload(server, from, animation.type, animation.body.length, animation.body))
    // The four bodies are in by then.
    await new Promise((resolve) => setTimeout(resolve, 200))
    const small = await rawUpload(server, '127.0.0.4', jpeg.type, jpeg.body.length, jpeg.body)
    expect(statusAndReply(small.raw)).toEqual([200, expect.objectContaining({ code: '0000' })])
    expect(small.ms).toBeLessThan(3000)
    for (const { raw, ms } of await Promise.all(heavy)) {
      expect(statusAndReply(raw)).toEqual([200, { code: '9999', msg: '动图不能超过 1000 帧' }])
      expect(ms).toBeLessThan(30_000)
    }
  }, 60_000)

  it('drops the work of uploads whose clients have gone, turning or waiting', async () => {
    const animation = await uploadForm(alice, await manyFrames(1000))
    const still = await uploadForm(alice, await picture(64, 64))
    const send = (from: string, form: { type: string; body: Buffer }, hangUpAfterMs?: number) => rawUpload(server, from, form.type, form.body.length, form.body, { hangUpAfterMs })
    // A body leaves the incoming folder once all work on its upload has ended.
    const settled = async () => {
      while (readdirSync(join(server.dataDir, 'pictures', '.incoming')).length > 0) await new Promise((resolve) => setTimeout(resolve, 20))
    }
    const before = storedFiles()

    // Turning: their clients hang up while the four take every place to decode in.
    await Promise.all([1, 2, 3, 4].map((i) => send(`127.0.1.${i}`, animation, 50)))
    await settled()
    expect(storedFiles()).toEqual(before)

    // Waiting: four whose clients stay hold the places while the clients of two still pictures behind them hang up.
    const staying = [1, 2, 3, 4].map((i) => send(`127.0.2.${i}`, animation))
    await new Promise((resolve) => setTimeout(resolve, 100))
    await Promise.all([5, 6].map((i) => send(`127.0.2.${i}`, still, 50)))
    for (const { raw } of await Promise.all(staying)) expect(statusAndReply(raw)).toEqual([200, expect.objectContaining({ code: '0000' })])
    await settled()
    // Each stored picture is its original and two versions.
    expect(storedFiles().length).toBe(before.length + 4 * 3)
  })

  it('serves only stored picture names', async () => {
    // The encoded slash keeps fetch from resolving ".." itself, so the server gets these paths as
    // written. The last name has the right form but no file behind it.
    for (const path of ['pictures/..%2Fpictures', 'pictures/%2E%2E%2Ftovrik.sqlite', 'pictures/0123456789abcdef0123456789abcdef.png']) {
      expect((await fetch(server.url + path)).status, path).toBe(404)
    }
    // Shows that the database is there, so the 404 above wasn't due to a missing file.
    expect(existsSync(join(server.dataDir, 'tovrik.sqlite'))).toBe(true)
  })
})

interface Pace {
  bytes: number
  everyMs: number
}

/**
 * An upload over a socket of its own that declares `declared` bytes and sends
 * `body`, all at once or `pace.bytes` every `pace.everyMs`: the raw answer once
 * the connection closes (the server's doing, or the client's `hangUpAfterMs`
 * after the body was sent), and how long that took.
 */
function rawUpload(server: TestServer, from: string, contentType: string, declared: number, body: Buffer, { pace, hangUpAfterMs }: { pace?: Pace; hangUpAfterMs?: number } = {}): Promise<{ raw: string; ms: number }> {
  const url = new URL(server.url)
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const socket = connect({ host: url.hostname, port: Number(url.port), localAddress: from })
    let text = ''
    let sent = 0
    const timer = pace === undefined ? undefined : setInterval(() => {
      if (sent < body.length && !socket.destroyed) socket.write(body.subarray(sent, (sent += pace.bytes)))
    }, pace.everyMs)
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')))
    socket.on('close', () => {
      clearInterval(timer)
      resolve({ raw: text, ms: performance.now() - started })
    })
    socket.on('error', reject)
    socket.write(`POST /a/mekz_rili_upload7.php HTTP/1.1\r\nHost: ${url.host}\r\nConnection: close\r\nContent-Type: ${contentType}\r\nContent-Length: ${declared}\r\n\r\n`)
    if (pace === undefined) socket.write(body, () => hangUpAfterMs !== undefined && setTimeout(() => socket.destroy(), hangUpAfterMs))
  })
}

/** An upload that declares `declared` bytes, sends `sent` of them and then nothing: the raw answer once the server closes. */
async function stalledUpload(server: TestServer, from: string, declared: number, sent: number): Promise<string> {
  const head = Buffer.from(`--stall\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n`)
  return (await rawUpload(server, from, 'multipart/form-data; boundary=stall', declared, Buffer.concat([head, Buffer.alloc(sent)]))).raw
}

/** The upload form as the app sends it, encoded. */
async function uploadForm(session: TestSession, bytes: Buffer): Promise<{ type: string; body: Buffer }> {
  const form = new FormData()
  form.append('userId', session.userId)
  form.append('userToken', session.token)
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png')
  const encoded = new Request('http://form.invalid/', { method: 'POST', body: form })
  return { type: encoded.headers.get('content-type') ?? '', body: Buffer.from(await encoded.arrayBuffer()) }
}

const statusAndReply = (raw: string) => [Number(raw.split(' ')[1]), JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as unknown]

describe('uploads whose bodies stall or trickle', () => {
  // At least 2 KB in each second: the rule's rate, in windows 30 times shorter.
  const WINDOW_MS = 1000
  let server: TestServer
  let user: TestSession
  beforeAll(async () => {
    server = await TestServer.start({ uploadLimits: { slowestBody: { bytes: 2048, windowMs: WINDOW_MS }, incomingBytes: 3 * MiB, waitingPerClient: 1 } })
    user = await server.signIn('13500000009')
  })
  afterAll(() => server.close())

  const incoming = () => readdirSync(join(server.dataDir, 'pictures', '.incoming'))
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise((resolve) => setTimeout(resolve, 20))
  }

  it('hold two places per client address and their room on disk only until a window passes with too little sent', async () => {
    // Two of one address are received, a third waits, a fourth is turned away.
    const stalled = [1, 2, 3].map(() => stalledUpload(server, '127.0.0.5', MiB, 512 * 1024))
    await until(() => incoming().length === 2)
    expect(statusAndReply(await stalledUpload(server, '127.0.0.5', MiB, 0))).toEqual([503, { code: '9999', msg: '同时上传的图片太多，请稍后再试' }])
    // Another address finds the disk budget taken by the two bodies they declared.
    expect(statusAndReply(await stalledUpload(server, '127.0.0.6', 2 * MiB, 0))).toEqual([503, { code: '9999', msg: '服务器繁忙，请稍后再试' }])

    // Each is dropped after the idle time, its file removed; the waiting one takes its turn and is dropped in the same way.
    for (const raw of await Promise.all(stalled)) expect(statusAndReply(raw)).toEqual([408, { code: '9999', msg: '上传中断，请重新上传' }])
    expect(incoming()).toEqual([])
    expect(await server.upload(user, await picture(20, 20))).toMatchObject({ code: '0000' })
  })

  it.each([
    // A byte every quarter window: cut at the end of the first window.
    ['a trickle is cut, its room on disk given back', { bytes: 1, everyMs: WINDOW_MS / 4 }, 408],
    // 3 KB/s, half as much again as the least, across several windows.
    ['a steady slow sender above the least rate is stored', { bytes: 300, everyMs: 100 }, 200],
  ] as const)('%s', async (_case, pace, status) => {
    const form = await uploadForm(user, await sharp({ create: { width: 48, height: 48, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).png().toBuffer())
    expect(form.body.length).toBeGreaterThan(6 * 1024)
    // The trickle declares the whole disk budget, so none else fits while it lasts.
    const declared = status === 408 ? 3 * MiB : form.body.length
    const upload = rawUpload(server, '127.0.0.7', form.type, declared, form.body, { pace })
    if (status === 408) {
      await until(() => incoming().length === 1)
      expect(statusAndReply(await stalledUpload(server, '127.0.0.8', 1024, 0))).toEqual([503, { code: '9999', msg: '服务器繁忙，请稍后再试' }])
    }

    const { raw, ms } = await upload
    expect(statusAndReply(raw)).toEqual([status, status === 408 ? { code: '9999', msg: '上传中断，请重新上传' } : expect.objectContaining({ code: '0000' })])
    expect(ms).toBeGreaterThan(WINDOW_MS)
    if (status === 408) expect(ms).toBeLessThan(3 * WINDOW_MS)
    expect(incoming()).toEqual([])
    expect(await server.upload(user, await picture(20, 20))).toMatchObject({ code: '0000' })
  })
})

