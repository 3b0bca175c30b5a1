// The server's peak memory while 40 clients upload a 9.7 MB photo each at the
// same moment: its resident set must stay under a 600 MB budget.
import sharp from 'sharp'
import type { Figure } from '../figure'
import { uploadMemory } from '../support/upload-memory'

const CLIENTS = 40

/** A 12-megapixel photo of fine detail, which compresses badly: about 9.7 MB. */
function photo(): Promise<Buffer> {
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 34 } } })
    .jpeg({ quality: 95 })
    .toBuffer()
}

export async function run(): Promise<Figure[]> {
  const picture = await photo()
  const name = `${CLIENTS} concurrent ${(picture.length / 1e6).toFixed(1)} MB uploads`
  return [await uploadMemory({ name, clients: CLIENTS, picture, type: 'image/jpeg', budgetMb: 600 })]
}
