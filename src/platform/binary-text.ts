// Bytes as a "binary string" (one char per byte), the form btoa and forge use.
export function binaryText(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return text
}

export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(binaryText(bytes))
}

export function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}
