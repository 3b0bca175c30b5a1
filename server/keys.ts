// The server's RSA key pair: made on first start, kept in the data folder.
// The app encrypts the phone number and the SMS code with the public half
// (PKCS#1 v1.5). Node 20 refuses that padding for private decryption, so
// decryption goes through node-forge, the library the app encrypts with.
import { generateKeyPairSync } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import forge from 'node-forge'

export interface ServerKeys {
  /** PEM on one line: header, Base64 body and footer without line breaks. */
  publicKeyPem: string
  /** The plain text, or undefined when the Base64 text is no ciphertext of our key. */
  decrypt(base64: string): string | undefined
}

export const PRIVATE_FILE = 'private.pem'
const PUBLIC_FILE = 'public.pem'

export function keysDir(dataDir: string): string {
  return join(dataDir, 'keys')
}

export function loadOrCreateKeys(dataDir: string): ServerKeys {
  const dir = keysDir(dataDir)
  const privatePath = join(dir, PRIVATE_FILE)
  if (!existsSync(privatePath)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    })
    try {
      // "wx": a process that got here first keeps its pair.
      writeFileSync(privatePath, pair.privateKey, { mode: 0o600, flag: 'wx' })
      writeFileSync(join(dir, PUBLIC_FILE), pair.publicKey)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
  return keysFromPem(readFileSync(privatePath, 'utf8'))
}

export function oneLinePem(pem: string): string {
  return pem.replace(/\r?\n/g, '')
}

export function keysFromPem(privatePem: string): ServerKeys {
  const privateKey = forge.pki.privateKeyFromPem(privatePem)
  const publicPem = forge.pki.publicKeyToPem(forge.pki.setRsaPublicKey(privateKey.n, privateKey.e))
  return {
    publicKeyPem: oneLinePem(publicPem),
    decrypt(base64) {
      try {
        const bytes = forge.util.decode64(base64)
        if (bytes.length !== 128) return undefined
        return forge.util.decodeUtf8(privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'))
      } catch {
        return undefined
      }
    },
  }
}
