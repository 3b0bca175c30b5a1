// The server's peak memory while 16 clients upload a small progressive JPEG of
// 7000×7000 pixels (4:4:4) at once: such a picture can't be shrunk while it is
// read, so each decode holds the whole picture's coefficients. Its resident
// set must stay under a 600 MB budget, as for the large baseline photos.
import sharp from 'sharp'
import type { Figure } from '../figure'
import { uploadMemory } from '../support/upload-memory'

const CLIENTS = 16

/** Fine noise at a low quality: about 0.55 MiB for 49 megapixels. */
function progressivePhoto(): Promise<Buffer> {
  return sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#807060', noise: { type: 'gaussian', mean: 128, sigma: 3 } } })
    .jpeg({ progressive: true, chromaSubsampling: '4:4:4', quality: 40 })
    .toBuffer()
}

export async function run(): Promise<Figure[]> {
  const picture = await progressivePhoto()
  const name = `${CLIENTS} concurrent uploads of a ${(picture.length / 2 ** 20).toFixed(2)} MiB progressive 7000×7000 JPEG (4:4:4)`
  return [await uploadMemory({ name, clients: CLIENTS, picture, type: 'image/jpeg', budgetMb: 600 })]
}
