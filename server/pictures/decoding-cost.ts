// What decoding one picture for its versions costs in memory, from its header
// alone, so the store can keep the pictures in hand within a budget.
import type sharp from 'sharp'

const MiB = 1024 * 1024

/** libvips's own buffers, the versions and the rest of one picture in hand, beyond its pixels. */
const PER_PICTURE = 16 * MiB

const BYTES_PER_SAMPLE: Partial<Record<string, number>> = { uchar: 1, char: 1, ushort: 2, short: 2, uint: 4, int: 4, float: 4, double: 8 }

/** The factor a baseline JPEG is shrunk by as it is read (1, 2, 4 or 8), keeping `width` pixels on its shorter side. */
function shrinkOnLoad(width: number, height: number, largest: number): number {
  const room = Math.min(width, height) / largest
  let factor = 1
  while (factor < 8 && factor * 2 <= room) factor *= 2
  return factor
}

/**
 * Bytes of memory: the file, plus the decoded pixels. A baseline JPEG is
 * decoded shrunk; a progressive one also holds the coefficients of every
 * pixel (two bytes a sample) until its last scan; other formats are counted
 * at full size.
 */
export function decodingCost(metadata: sharp.Metadata, fileBytes: number, largestWidth: number): number {
  const width = metadata.width ?? 0
  const height = metadata.height ?? 0
  const channels = metadata.channels ?? 4
  let pixels: number
  if (metadata.format === 'jpeg') {
    const shrink = shrinkOnLoad(width, height, largestWidth)
    pixels = Math.ceil(width / shrink) * Math.ceil(height / shrink) * channels
    if (metadata.isProgressive === true) pixels += width * height * channels * 2
  } else {
    pixels = width * height * channels * (BYTES_PER_SAMPLE[metadata.depth ?? 'uchar'] ?? 1)
  }
  return fileBytes + pixels + PER_PICTURE
}
