// GIF without comments and application data other than the loop count (XMP
// travels in an application block); anything after the trailer is left out.

const LOOP_BLOCKS = new Set(['NETSCAPE2.0', 'ANIMEXTS1.0'])

function colourTableSize(packed: number): number {
  return packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0
}

/** Where the sub-blocks starting at `from` end (after their empty block). */
function subBlocksEnd(bytes: Buffer, from: number): number | undefined {
  let at = from
  while (at < bytes.length) {
    const size = bytes[at]
    at += 1 + size
    if (size === 0) return at
  }
  return undefined
}

/** Undefined when the file is no complete GIF. */
export function stripGif(bytes: Buffer): Buffer[] | undefined {
  const version = bytes.toString('latin1', 0, 6)
  if ((version !== 'GIF87a' && version !== 'GIF89a') || bytes.length < 13) return undefined
  let at = 13 + colourTableSize(bytes[10])
  const parts = [bytes.subarray(0, at)]
  while (at < bytes.length) {
    const start = at
    const introducer = bytes[at]
    if (introducer === 0x3b) {
      parts.push(bytes.subarray(at, at + 1))
      return parts
    }
    let keep = true
    if (introducer === 0x21) {
      const label = bytes[at + 1]
      if (label === 0xfe) keep = false
      if (label === 0xff) keep = bytes[at + 2] === 11 && LOOP_BLOCKS.has(bytes.toString('latin1', at + 3, at + 14))
      const end = subBlocksEnd(bytes, at + 2)
      if (end === undefined) return undefined
      at = end
    } else if (introducer === 0x2c) {
      if (at + 11 > bytes.length) return undefined
      const end = subBlocksEnd(bytes, at + 10 + colourTableSize(bytes[at + 9]) + 1)
      if (end === undefined) return undefined
      at = end
    } else return undefined
    if (keep) parts.push(bytes.subarray(start, at))
  }
  return undefined
}
