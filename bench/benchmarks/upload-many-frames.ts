// Another user's small JPEG while four uploads of an animated WebP of 20 000
// tiny frames, which its EXIF turns, arrive from two addresses: its answer
// time against the same JPEG alone. Turning such a file frame by frame held a
// decoding place for about 27 s, four at once, and the JPEG waited behind them.
// JPEGs are sent one after another for as long as the four run: the slowest
// of them against the median of the JPEG alone. Bound 10×, and within 3 s;
// each of the four answered within 30 s.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { startAppServer, testServerPublicKey } from '../../e2e/support/app-server'
import { signIn } from '../../e2e/support/journey-api'
import { figure, type Figure } from '../figure'
import { median } from '../support/browser-timing'
import { uploadFrom } from '../support/upload-memory'

const FRAMES = 20_000
const ROUNDS = 5
const BOUND = 10
const SMS_CODE = '4705'

/** 2×2 frames of noise, each unlike the last, so the coder can merge none: about 1.7 MB. */
function manyFrames(): Promise<Buffer> {
  return sharp(randomBytes(2 * 2 * 4 * FRAMES), { raw: { width: 2, height: 2 * FRAMES, channels: 4, pageHeight: 2 } })
    .withMetadata({ orientation: 6 })
    .webp({ lossless: true })
    .toBuffer()
}

/** A small photo, about 50 KB. */
function smallJpeg(): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 240, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).jpeg({ quality: 90 }).toBuffer()
}

async function timed<T>(work: Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now()
  const value = await work
  return { ms: performance.now() - started, value }
}

export async function run(): Promise<Figure[]> {
  const distDir = mkdtempSync(join(tmpdir(), 'tovrik-bench-no-app-'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tovrik</title>')
  const publicKeyPem = testServerPublicKey()
  const server = await startAppServer({ distDir, smsCode: SMS_CODE })
  try {
    const [animated, jpeg] = await Promise.all([manyFrames(), smallJpeg()])
    const uploader = await signIn(server.url, publicKeyPem, '13700000011', SMS_CODE)
    const other = await signIn(server.url, publicKeyPem, '13700000012', SMS_CODE)
    const sendJpeg = () => timed(uploadFrom(server.url, other, jpeg, 'image/jpeg', '127.0.0.4'))
    await sendJpeg()
    const alone: number[] = []
    for (let i = 0; i < ROUNDS; i++) alone.push((await sendJpeg()).ms)

    const during: number[] = []
    const heavy: number[] = []
    const answers = new Map<string, number>()
    for (let i = 0; i < ROUNDS; i++) {
      const sent: Array<Promise<void>> = []
      const uploads = ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map((from) => {
        let done = (): void => undefined
        sent.push(new Promise<void>((resolve) => (done = resolve)))
        return timed(uploadFrom(server.url, uploader, animated, 'image/webp', from, done))
      })
      let running = true
      const all = Promise.all(uploads).finally(() => (running = false))
      // Once the server has the four bodies, one JPEG after another for as long as any of them runs.
      await Promise.all(sent)
      do {
        const small = await sendJpeg()
        if (small.value.code !== '0000') throw new Error(`the JPEG was answered "${small.value.msg}"`)
        during.push(small.ms)
      } while (running)
      for (const { ms, value } of await all) {
        heavy.push(ms)
        const key = value.code === '0000' ? 'stored' : `"${value.msg}"`
        answers.set(key, (answers.get(key) ?? 0) + 1)
      }
    }
    const slowest = Math.max(...during)
    const result = figure(`the slowest answer to a ${(jpeg.length / 1024).toFixed(0)} KB JPEG while 4 uploads of a ${(animated.length / 2 ** 20).toFixed(1)} MiB WebP of ${FRAMES} frames its EXIF turns run, from 2 addresses, against the JPEG alone (median)`, slowest, median(alone), BOUND)
    result.detail = [
      `${during.length} JPEGs during the uploads, median ${median(during).toFixed(0)} ms; the slowest must be within 3000 ms`,
      `the animated uploads: ${[...answers].map(([answer, n]) => `${answer} ×${n}`).join(', ')}; slowest answered in ${Math.max(...heavy).toFixed(0)} ms (must be within 30000)`,
    ]
    result.met &&= slowest <= 3000 && Math.max(...heavy) <= 30_000
    return [result]
  } finally {
    await server.stop()
    rmSync(distDir, { recursive: true, force: true })
  }
}
