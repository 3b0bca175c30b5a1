// MD5 (md5.ts, apart so a request can be signed without the rest) and RSA
// PKCS#1 v1.5 encryption (AES is in aes.ts).
import type { RsaPublicKey } from './rsa-forge'
import { lazyModule } from './lazy-module'

export { md5Hex } from './md5'

export interface RsaEncryptor {
  /** PEM public key, on one line or several. */
  setPublicKey(pem: string): void
  /** Base64 ciphertext; false when no key is loaded or the library is not loaded yet (see ready). */
  encrypt(text: string): string | false
  /** Resolves once encrypt can run (the RSA library is loaded lazily, off the first page's load). */
  ready(): Promise<void>
}

const rsaLibrary = lazyModule(() => import('./rsa-forge'))

/** The key size is read from the key itself; the default size is kept only for callers that pass one. */
export function createRsaEncryptor(_defaultKeySize?: number): RsaEncryptor {
  let pem: string | undefined
  let key: RsaPublicKey | undefined
  const currentKey = (): RsaPublicKey | undefined => {
    if (!key && pem !== undefined && rsaLibrary.loaded) {
      try {
        key = rsaLibrary.loaded.readPublicKey(pem)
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
      if (!rsaLibrary.loaded) void rsaLibrary.load().catch(() => {})
      const loaded = currentKey()
      if (!loaded || !rsaLibrary.loaded) return false
      try {
        return rsaLibrary.loaded.encryptPkcs1(loaded, text)
      } catch {
        // Too long for the key.
        return false
      }
    },
    async ready() {
      await rsaLibrary.load()
    },
  }
}
