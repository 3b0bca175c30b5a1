/*
 * Runs the pool on a real worker thread with a fresh key pair and checks its answers and its
 * limit.
 */
import { constants, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DecryptionQueueFull, DecryptPool } from './decrypt-pool'

describe('the decryption pool', () => {
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  })
  const encrypted = (text: string) => publicEncrypt({ key: pair.publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text))

  it('decrypts on its threads, tells noise apart and takes on no more than its bound', async () => {
    // One thread and a bound of two. The first two calls are not awaited, so both still count when
    // the third arrives and is refused; once they settle, a further call is taken.
    const pool = new DecryptPool(pair.privateKey, 1, 2)
    try {
      const first = pool.decrypt(encrypted('13800000001'))
      const noise = pool.decrypt(randomBytes(128))
      await expect(pool.decrypt(encrypted('1234'))).rejects.toBeInstanceOf(DecryptionQueueFull)
      expect(await Promise.all([first, noise])).toEqual(['13800000001', undefined])
      expect(await pool.decrypt(encrypted('手机'))).toBe('手机')
    } finally {
      await pool.close()
    }
  })
})
