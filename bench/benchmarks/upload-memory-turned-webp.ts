// The server's peak memory while 4 clients upload a WebP that its EXIF turns
// on its side, at once. Such a picture is stored turned upright: decoded whole,
// turned and coded again, which costs far more than its small file. Its
// resident set must stay under a 600 MB budget, as for every picture kind:
// a flat 7000×7000 lossless one (2.6 KB) can never be turned within the
// decoding budget and is refused at once; the largest noisy lossless one with
// transparency that can (the costliest content for its size) is turned one at
// a time.
import sharp from 'sharp'
import type { Figure } from '../figure'
import { uploadMemory } from '../support/upload-memory'

const CLIENTS = 4
const TOO_LARGE = '图片尺寸过大，请缩小后再上传'

function turnedWebp(side: number, noisy: boolean): Promise<Buffer> {
  const create = noisy
    ? { width: side, height: side, channels: 4 as const, background: '#807060', noise: { type: 'gaussian' as const, mean: 128, sigma: 2 } }
    : { width: side, height: side, channels: 3 as const, background: '#807060' }
  return sharp({ create }).withMetadata({ orientation: 6 }).webp({ lossless: true }).toBuffer()
}

const size = (bytes: Buffer): string => (bytes.length < 2 ** 20 ? `${(bytes.length / 1024).toFixed(1)} KiB` : `${(bytes.length / 2 ** 20).toFixed(1)} MiB`)

export async function run(): Promise<Figure[]> {
  const flat = await turnedWebp(7000, false)
  const noisy = await turnedWebp(2500, true)
  return [
    await uploadMemory({
      name: `${CLIENTS} concurrent uploads of a flat ${size(flat)} lossless 7000×7000 WebP turned by its EXIF`,
      clients: CLIENTS, picture: flat, type: 'image/webp', budgetMb: 600, refusal: TOO_LARGE,
    }),
    await uploadMemory({
      name: `${CLIENTS} concurrent uploads of a noisy ${size(noisy)} lossless 2500×2500 WebP with transparency turned by its EXIF`,
      clients: CLIENTS, picture: noisy, type: 'image/webp', budgetMb: 600,
    }),
  ]
}
