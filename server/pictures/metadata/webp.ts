// WebP with only the chunks that draw the picture; EXIF, XMP and unknown
// chunks are left out and the header's flags say so. (A WebP its EXIF turns
// is stored turned upright instead: see upright-webp.ts.)

const DRAWING_CHUNKS = new Set(['VP8X', 'VP8 ', 'VP8L', 'ALPH', 'ANIM', 'ANMF', 'ICCP'])
const XMP_FLAG = 0x04
const EXIF_FLAG = 0x08

function chunkHeader(fourcc: string, size: number): Buffer {
  const header = Buffer.alloc(8)
  header.write(fourcc, 0, 'latin1')
  header.writeUInt32LE(size, 4)
  return header
}

/** Undefined when the file is no complete WebP. */
export function stripWebp(bytes: Buffer): Buffer[] | undefined {
  if (bytes.length < 12 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') return undefined
  const riffEnd = 8 + bytes.readUInt32LE(4)
  if (riffEnd > bytes.length) return undefined
  const chunks: Buffer[] = []
  let extended: Buffer | undefined
  let at = 12
  while (at + 8 <= riffEnd) {
    const fourcc = bytes.toString('latin1', at, at + 4)
    const size = bytes.readUInt32LE(at + 4)
    const end = at + 8 + size + (size % 2)
    if (end > riffEnd) return undefined
    if (fourcc === 'VP8X') {
      if (size < 10) return undefined
      // A copy: its flags change.
      extended = Buffer.from(bytes.subarray(at, end))
      chunks.push(extended)
    } else if (DRAWING_CHUNKS.has(fourcc)) chunks.push(bytes.subarray(at, end))
    at = end
  }
  if (at !== riffEnd || chunks.length === 0) return undefined
  if (extended !== undefined) extended[8] &= ~(XMP_FLAG | EXIF_FLAG)
  const size = 4 + chunks.reduce((sum, c) => sum + c.length, 0)
  return [chunkHeader('RIFF', size), Buffer.from('WEBP', 'latin1'), ...chunks]
}
