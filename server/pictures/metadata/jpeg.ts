// JPEG without its metadata: the segments that hold EXIF, XMP, IPTC, vendor
// data and comments are left out, and so is anything after the end of the
// image (appended pictures, videos); the coded pixel data is copied untouched.
import { orientationTiff, turnsPicture } from './orientation'

const SOI = 0xd8
const EOI = 0xd9
const SOS = 0xda
const APP0 = 0xe0
const APP2 = 0xe2
const APP14 = 0xee
const APP15 = 0xef
const COM = 0xfe

/** The application segments a decoder needs: JFIF, the colour profile, Adobe's colour transform. */
const KEPT_APPS = new Map<number, string>([
  [APP0, 'JFIF\0'],
  [APP2, 'ICC_PROFILE\0'],
  [APP14, 'Adobe'],
])

function isMetadata(marker: number, body: Buffer): boolean {
  if (marker === COM) return true
  if (marker < APP0 || marker > APP15) return false
  const signature = KEPT_APPS.get(marker)
  return signature === undefined || body.toString('latin1', 0, signature.length) !== signature
}

const standalone = (marker: number): boolean => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01

function exifSegment(orientation: number): Buffer {
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), orientationTiff(orientation)])
  const header = Buffer.from([0xff, 0xe1, 0, 0])
  header.writeUInt16BE(payload.length + 2, 2)
  return Buffer.concat([header, payload])
}

/** The end of the entropy-coded data that starts at `from`: the next marker that is not a restart. */
function scanEnd(bytes: Buffer, from: number): number | undefined {
  let at = from
  for (;;) {
    at = bytes.indexOf(0xff, at)
    if (at < 0 || at + 1 >= bytes.length) return undefined
    const next = bytes[at + 1]
    if (next !== 0x00 && next !== 0xff && !(next >= 0xd0 && next <= 0xd7)) return at
    at += 1
  }
}

/** Undefined when the file is no complete JPEG. */
export function stripJpeg(bytes: Buffer, orientation: number | undefined): Buffer[] | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) return undefined
  const parts = [bytes.subarray(0, 2)]
  if (turnsPicture(orientation)) parts.push(exifSegment(orientation))
  let at = 2
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined
    const marker = bytes[at + 1]
    if (marker === 0xff) {
      at += 1 // fill byte
      continue
    }
    if (marker === EOI) {
      parts.push(bytes.subarray(at, at + 2))
      return parts
    }
    if (standalone(marker)) {
      parts.push(bytes.subarray(at, at + 2))
      at += 2
      continue
    }
    if (at + 4 > bytes.length) return undefined
    const end = at + 2 + bytes.readUInt16BE(at + 2)
    if (end > bytes.length || end < at + 4) return undefined
    if (!isMetadata(marker, bytes.subarray(at + 4, end))) parts.push(bytes.subarray(at, end))
    at = end
    if (marker === SOS) {
      const dataEnd = scanEnd(bytes, at)
      if (dataEnd === undefined) return undefined
      parts.push(bytes.subarray(at, dataEnd))
      at = dataEnd
    }
  }
  return undefined
}
