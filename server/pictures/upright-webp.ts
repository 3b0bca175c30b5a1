// A WebP turned by its EXIF orientation, stored turned upright instead:
// browsers show a WebP as its pixels lie, whatever its EXIF says. Lossless
// stays lossless; a lossy one is coded again at a high quality.
import sharp from 'sharp'

const LOSSY_QUALITY = 90

/** Whether the picture's image data is VP8L (lossless) rather than VP8. */
export function isLosslessWebp(bytes: Buffer): boolean {
  let at = 12
  while (at + 8 <= bytes.length) {
    const fourcc = bytes.toString('latin1', at, at + 4)
    if (fourcc === 'VP8L') return true
    if (fourcc === 'VP8 ') return false
    const size = bytes.readUInt32LE(at + 4)
    at += 8 + size + (size % 2)
  }
  return false
}

/** The picture upright, with its colour profile and no other metadata; throws on broken data. */
export function uprightWebp(bytes: Buffer, pixelLimit: number, animated: boolean): Promise<Buffer> {
  return sharp(bytes, { limitInputPixels: pixelLimit, animated })
    .rotate()
    .keepIccProfile()
    .webp(isLosslessWebp(bytes) ? { lossless: true } : { quality: LOSSY_QUALITY })
    .toBuffer()
}
