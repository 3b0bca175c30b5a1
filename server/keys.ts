// The server's RSA key pair: made on first start, kept in the data folder.
// The app encrypts the phone number and the SMS code with the public half
// (PKCS#1 v1.5). Node 20 refuses that padding for private decryption, so
// decryption goes through node-forge, the library the app encrypts with, on
// the threads of a pool started at the first sign-in.
import { generateKeyPairSync } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import forge from 'node-forge'
import { DecryptPool } from './decrypt-pool'

export interface ServerKeys {
  /** PEM on one line: header, Base64 body and footer without line breaks. */
  publicKeyPem: string
  /**
   * The plain text, or undefined when the Base64 text is no ciphertext of our
   * key; rejects with DecryptionQueueFull while the pool has enough waiting.
   */
  decrypt(base64: string): Promise<string | undefined>
  close(): Promise<void>
}

const CIPHERTEXT_BYTES = 128
/** One sign-in decrypts two fields; this lets a few dozen wait. */
const MOST_WAITING = 64

function poolSize(): number {
  return Math.max(1, Math.min(2, availableParallelism() - 1))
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
      // Exclusive: a process that got here first keeps its pair.
      placeWhole(privatePath, pair.privateKey, { mode: 0o600, exclusive: true })
      placeWhole(join(dir, PUBLIC_FILE), pair.publicKey, { mode: 0o644, exclusive: false })
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
  return keysFromPem(readFileSync(privatePath, 'utf8'))
}

/** Written aside and moved in whole: a write cut short (a full disk) leaves no part of a key behind. */
function placeWhole(path: string, text: string, { mode, exclusive }: { mode: number; exclusive: boolean }): void {
  const aside = `${path}.${process.pid}.partial`
  try {
    writeFileSync(aside, text, { mode })
    if (exclusive) linkSync(aside, path)
    else renameSync(aside, path)
  } finally {
    rmSync(aside, { force: true })
  }
}

export function oneLinePem(pem: string): string {
  return pem.replace(/\r?\n/g, '')
}

export function keysFromPem(privatePem: string): ServerKeys {
  const privateKey = forge.pki.privateKeyFromPem(privatePem)
  const publicPem = forge.pki.publicKeyToPem(forge.pki.setRsaPublicKey(privateKey.n, privateKey.e))
  let pool: DecryptPool | undefined
  return {
    publicKeyPem: oneLinePem(publicPem),
    async decrypt(base64) {
      const bytes = Buffer.from(base64, 'base64')
      if (bytes.length !== CIPHERTEXT_BYTES) return undefined
      pool ??= new DecryptPool(privatePem, poolSize(), MOST_WAITING)
      return pool.decrypt(bytes)
    },
    async close() {
      await pool?.close()
    },
  }
}
