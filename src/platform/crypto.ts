// MD5, RSA PKCS#1 v1.5 encryption, AES-128-CBC.
import { md5 } from '@noble/hashes/legacy.js'
import { cbc } from '@noble/ciphers/aes.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import type { RsaPublicKey } from './rsa-forge'
import { base64ToBytes, bytesToBase64 } from './binary-text'

const utf8 = new TextEncoder()

/** 32 lower-case hex digits of the UTF-8 text. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8.encode(text)))
}

export interface RsaEncryptor {
  /** PEM public key, on one line or several. */
  setPublicKey(pem: string): void
  /** Base64 ciphertext; false when no key is loaded or the library is not loaded yet (see ready). */
  encrypt(text: string): string | false
  /** Resolves once encrypt can run (the RSA library is loaded lazily, off the first page's load). */
  ready(): Promise<void>
}

type RsaLibrary = typeof import('./rsa-forge')
let rsaLibrary: Promise<RsaLibrary> | undefined
let loadedRsa: RsaLibrary | undefined

function loadRsa(): Promise<RsaLibrary> {
  rsaLibrary ??= import('./rsa-forge').then(
    (library) => (loadedRsa = library),
    (error: unknown) => {
      rsaLibrary = undefined
      throw error
    },
  )
  return rsaLibrary
}

/** The key size is read from the key itself; the default size is kept only for callers that pass one. */
export function createRsaEncryptor(_defaultKeySize?: number): RsaEncryptor {
  let pem: string | undefined
  let key: RsaPublicKey | undefined
  const currentKey = (): RsaPublicKey | undefined => {
    if (!key && pem !== undefined && loadedRsa) {
      try {
        key = loadedRsa.readPublicKey(pem)
      } catch {
        pem = undefined
      }
    }
    return key
  }
  return {
    setPublicKey(text) {
      pem = text
      key = undefined
    },
    encrypt(text) {
      if (!loadedRsa) void loadRsa().catch(() => {})
      const loaded = currentKey()
      if (!loaded || !loadedRsa) return false
      try {
        return loadedRsa.encryptPkcs1(loaded, text)
      } catch {
        // Too long for the key.
        return false
      }
    },
    async ready() {
      await loadRsa()
    },
  }
}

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
