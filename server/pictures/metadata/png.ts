// PNG with only the chunks that draw the picture; text, time stamps, EXIF and
// any private chunk are left out.
import { crc32 } from 'node:zlib'
import { orientationTiff, turnsPicture } from './orientation'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const DRAWING_CHUNKS = new Set([
  'IHDR', 'PLTE', 'IDAT', 'IEND', 'tRNS', 'cHRM', 'gAMA', 'iCCP', 'sBIT', 'sRGB', 'cICP', 'mDCV', 'cLLI',
  'bKGD', 'hIST', 'pHYs', 'sPLT', 'acTL', 'fcTL', 'fdAT',
])

export function pngChunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** Undefined when the file is no complete PNG. */
export function stripPng(bytes: Buffer, orientation: number | undefined): Buffer[] | undefined {
  if (bytes.length < SIGNATURE.length || !bytes.subarray(0, SIGNATURE.length).equals(SIGNATURE)) return undefined
  const parts = [bytes.subarray(0, SIGNATURE.length)]
  let at = SIGNATURE.length
  while (at + 12 <= bytes.length) {
    const type = bytes.toString('latin1', at + 4, at + 8)
    const end = at + 12 + bytes.readUInt32BE(at)
    if (end > bytes.length) return undefined
    if (DRAWING_CHUNKS.has(type)) parts.push(bytes.subarray(at, end))
    // eXIf belongs before the image data; right after the header is safe.
    if (type === 'IHDR' && turnsPicture(orientation)) parts.push(pngChunk('eXIf', orientationTiff(orientation)))
    if (type === 'IEND') return parts
    at = end
  }
  return undefined
}
