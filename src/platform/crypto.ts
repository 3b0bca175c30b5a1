// MD5, RSA PKCS#1 v1.5 encryption, AES-128-CBC.
import { notBuilt } from './not-built'

/** 32 lower-case hex digits of the UTF-8 text. */
export function md5Hex(_text: string): string { return notBuilt('crypto') }

export interface RsaEncryptor {
  /** PEM public key, on one line or several. */
  setPublicKey(pem: string): void
  /** Base64 ciphertext; false when no key is loaded or the library is not loaded yet (see ready). */
  encrypt(text: string): string | false
  /** Resolves once encrypt can run (the RSA library is loaded lazily, off the first page's load). */
  ready(): Promise<void>
}
export function createRsaEncryptor(_defaultKeySize?: number): RsaEncryptor { return notBuilt('crypto') }

/** AES-128-CBC, PKCS#7 padding, hex in and out. */
export function aesCbcEncryptHex(_key: string, _iv: string, _plain: string): string { return notBuilt('crypto') }
export function aesCbcDecryptHex(_key: string, _iv: string, _cipherHex: string): string { return notBuilt('crypto') }
/** AES-128-CBC, zero padding, Base64 in and out. */
export function aesCbcEncryptBase64Zero(_key: string, _iv: string, _plain: string): string { return notBuilt('crypto') }
export function aesCbcDecryptBase64Zero(_key: string, _iv: string, _cipherBase64: string): string { return notBuilt('crypto') }
