// AES-128-CBC for the text cipher. Kept apart from the other crypto so that
// its tables stay off the first page's load: only a lazily loaded page uses it.
import { cbc } from '@noble/ciphers/aes.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { base64ToBytes, bytesToBase64 } from './binary-text'

const utf8 = new TextEncoder()

function aesKeyBytes(text: string, what: string): Uint8Array {
  const bytes = utf8.encode(text)
  if (bytes.length !== 16) throw new Error(`AES-128 ${what} must be 16 bytes`)
  return bytes
}

function aesCbc(key: string, iv: string, zeroPadding: boolean) {
  return cbc(aesKeyBytes(key, 'key'), aesKeyBytes(iv, 'iv'), { disablePadding: zeroPadding })
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

/** AES-128-CBC, PKCS#7 padding, hex in and out. */
export function aesCbcEncryptHex(key: string, iv: string, plain: string): string {
  return bytesToHex(aesCbc(key, iv, false).encrypt(utf8.encode(plain)))
}
/** Throws when the result is not UTF-8 text (a wrong key or a damaged ciphertext). */
export function aesCbcDecryptHex(key: string, iv: string, cipherHex: string): string {
  return strictUtf8.decode(aesCbc(key, iv, false).decrypt(hexToBytes(cipherHex.toLowerCase())))
}
/** AES-128-CBC, zero padding, Base64 in and out. */
export function aesCbcEncryptBase64Zero(key: string, iv: string, plain: string): string {
  const bytes = utf8.encode(plain)
  const padded = new Uint8Array(Math.ceil(bytes.length / 16) * 16)
  padded.set(bytes)
  return bytesToBase64(aesCbc(key, iv, true).encrypt(padded))
}
/** Every trailing zero byte goes, so a text ending in U+0000 loses it. */
export function aesCbcDecryptBase64Zero(key: string, iv: string, cipherBase64: string): string {
  const bytes = aesCbc(key, iv, true).decrypt(base64ToBytes(cipherBase64))
  let end = bytes.length
  while (end > 0 && bytes[end - 1] === 0) end--
  return strictUtf8.decode(bytes.subarray(0, end))
}
