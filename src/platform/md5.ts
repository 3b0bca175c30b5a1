// MD5 of a text, on its own: signing a request needs nothing else of crypto.ts.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'

const utf8 = new TextEncoder()

/** 32 lower-case hex digits of the UTF-8 text. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8.encode(text)))
}
