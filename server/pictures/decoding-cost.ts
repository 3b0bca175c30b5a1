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

/**
 * Bytes a pixel costs while a WebP is turned upright: decoded whole, turned
 * and coded again (the coder's own tables are most of it). The peaks measured
 * for the costliest content (fine noise); a flat picture takes about a third.
 */
const TURNING_PER_PIXEL = { lossless: { alpha: 48, opaque: 39 }, lossy: { alpha: 40, opaque: 11 } }
/** An animation's frames are held decoded, turned and joined while its frames are coded one by one. */
const ANIMATION_PER_PIXEL = 18

/** Bytes of memory for turning a WebP upright, which outweighs making its versions. */
export function turningCost(metadata: sharp.Metadata, fileBytes: number, lossless: boolean): number {
  const frame = (metadata.width ?? 0) * (metadata.height ?? 0)
  const pages = metadata.pages ?? 1
  const coding = TURNING_PER_PIXEL[lossless ? 'lossless' : 'lossy'][metadata.hasAlpha === true ? 'alpha' : 'opaque']
  return fileBytes + frame * coding + (pages > 1 ? frame * pages * ANIMATION_PER_PIXEL : 0) + PER_PICTURE
}
