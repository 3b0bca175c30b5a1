// The one EXIF field a stored original keeps: its orientation, which decides
// how the unchanged pixels are shown.

/** Orientations other than 1 (upright) turn or mirror the picture. */
export function turnsPicture(orientation: number | undefined): orientation is number {
  return orientation !== undefined && Number.isInteger(orientation) && orientation >= 2 && orientation <= 8
}

/** A big-endian TIFF block with one IFD entry: Orientation (0x0112), a SHORT. */
export function orientationTiff(orientation: number): Buffer {
  const tiff = Buffer.alloc(26)
  tiff.write('MM', 0, 'latin1')
  tiff.writeUInt16BE(42, 2)
  tiff.writeUInt32BE(8, 4)
  tiff.writeUInt16BE(1, 8)
  tiff.writeUInt16BE(0x0112, 10)
  tiff.writeUInt16BE(3, 12)
  tiff.writeUInt32BE(1, 14)
  tiff.writeUInt16BE(orientation, 18)
  // bytes 20–25: the value's padding and "no next IFD"
  return tiff
}
