// A WebP turned by its EXIF orientation, stored turned upright instead:
// browsers show a WebP as its pixels lie, whatever its EXIF says. Lossless
// stays lossless; a lossy one is coded again at a high quality. The image
// library turns only one frame at a time, so an animation is turned frame by
// frame and put together again with its timing.
import sharp from 'sharp'
import { turnsPicture } from './metadata/orientation'

const LOSSY_QUALITY = 90

type TurnedHeader = sharp.Metadata & { orientation: number }

/** Whether a picture with this header is a WebP stored turned upright. */
export function turnsUpright(metadata: sharp.Metadata): metadata is TurnedHeader {
  return metadata.format === 'webp' && turnsPicture(metadata.orientation)
}

/** The chunks of a RIFF body from `from` to `end`: their kind and where their data lies. */
function* riffChunks(bytes: Buffer, from: number, end: number): Generator<{ fourcc: string; data: number; end: number }> {
  let at = from
  while (at + 8 <= end) {
    const size = bytes.readUInt32LE(at + 4)
    yield { fourcc: bytes.toString('latin1', at, at + 4), data: at + 8, end: Math.min(end, at + 8 + size) }
    at += 8 + size + (size % 2)
  }
}

/** The image data chunks of a WebP, inside its animation frames too. */
function* imageChunks(bytes: Buffer, from: number, end: number): Generator<string> {
  for (const chunk of riffChunks(bytes, from, end)) {
    // A frame's own chunks follow its 16 bytes of position, size and timing.
    if (chunk.fourcc === 'ANMF') yield* imageChunks(bytes, chunk.data + 16, chunk.end)
    else if (chunk.fourcc === 'VP8L' || chunk.fourcc === 'VP8 ') yield chunk.fourcc
  }
}

const isWebp = (bytes: Buffer): boolean => bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP'

/** The animation frames of a WebP, counted from its chunks without decoding anything; 0 for any other file or a still WebP. */
export function webpFrames(bytes: Buffer): number {
  if (!isWebp(bytes)) return 0
  let frames = 0
  for (const chunk of riffChunks(bytes, 12, bytes.length)) if (chunk.fourcc === 'ANMF') frames++
  return frames
}

/** Whether the picture's image data is all VP8L (lossless) rather than VP8. */
export function isLosslessWebp(bytes: Buffer): boolean {
  const kinds = new Set(imageChunks(bytes, 12, bytes.length))
  return kinds.size === 1 && kinds.has('VP8L')
}

/** The rotation (clockwise) and mirroring, mirrored first, that set a picture of this EXIF orientation upright. */
const MIRRORED_THEN_TURNED: Record<number, { angle: number; flop: boolean }> = {
  2: { angle: 0, flop: true },
  3: { angle: 180, flop: false },
  4: { angle: 180, flop: true },
  5: { angle: 270, flop: true },
  6: { angle: 90, flop: false },
  7: { angle: 90, flop: true },
  8: { angle: 270, flop: false },
}

/** Every frame of the animation upright, coded again with its timing. */
async function uprightAnimation(bytes: Buffer, header: TurnedHeader, pixelLimit: number, coding: sharp.WebpOptions, cancelled?: AbortSignal): Promise<Buffer> {
  const { data, info } = await sharp(bytes, { limitInputPixels: pixelLimit, animated: true }).raw().toBuffer({ resolveWithObject: true })
  const { width, channels } = info
  const pageHeight = info.pageHeight ?? info.height
  const pages = info.height / pageHeight
  const frameBytes = width * pageHeight * channels
  const { angle, flop } = MIRRORED_THEN_TURNED[header.orientation] ?? { angle: 0, flop: false }
  const turned: Buffer[] = []
  for (let page = 0; page < pages; page++) {
    cancelled?.throwIfAborted()
    const frame = data.subarray(page * frameBytes, (page + 1) * frameBytes)
    turned.push(await sharp(frame, { raw: { width, height: pageHeight, channels } }).flop(flop).rotate(angle).raw().toBuffer())
  }
  const [w, h] = angle === 90 || angle === 270 ? [pageHeight, width] : [width, pageHeight]
  return sharp(Buffer.concat(turned), { raw: { width: w, height: h * pages, channels, pageHeight: h } }).webp({ ...coding, delay: header.delay, loop: header.loop }).toBuffer()
}

/**
 * The picture upright, with its colour profile (not an animation's) and no
 * other metadata; throws on broken data, and between an animation's frames
 * once `cancelled` aborts.
 */
export function uprightWebp(bytes: Buffer, header: TurnedHeader, pixelLimit: number, cancelled?: AbortSignal): Promise<Buffer> {
  const coding = isLosslessWebp(bytes) ? { lossless: true } : { quality: LOSSY_QUALITY }
  if ((header.pages ?? 1) > 1) return uprightAnimation(bytes, header, pixelLimit, coding, cancelled)
  return sharp(bytes, { limitInputPixels: pixelLimit }).rotate().keepIccProfile().webp(coding).toBuffer()
}
