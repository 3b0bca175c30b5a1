/*
 * Checks the text cipher against Node's own AES, then its round trips, padding, refusals and
 * behaviour under a changed or empty key. The settings module is replaced by getters over one
 * shared object, so a test can switch the key between two calls. A test that does so must put the
 * key back, because the later ones use the same object.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { aes_text_cipher } from './aes_text_cipher'

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads has to be hoisted as
 * well.
 */
const settings = vi.hoisted(() => ({ key: 'Tv7rK2mQ9xLp4Wz1', iv: '4829301756120934' }))
vi.mock('@/settings', () => ({
  get text_cipher_key() {
    return settings.key
  },
  get text_cipher_iv() {
    return settings.iv
  },
}))

/** An independent AES-128-CBC with PKCS#7 padding, for the setting's key and vector. */
function reference_hex(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(settings.key, 'utf8'), Buffer.from(settings.iv, 'utf8'))
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex')
}

describe('aes_text_cipher', () => {
  it('encrypts under the key and vector of the settings, the same text always alike', () => {
    expect(aes_text_cipher.encrypt('诗词 tovrik')).toBe(reference_hex('诗词 tovrik'))
    expect(aes_text_cipher.encrypt('诗词 tovrik')).toBe(aes_text_cipher.encrypt('诗词 tovrik'))
  })

  // PKCS#7 always adds 1 to 16 bytes: 15 bytes fill one block, 32 hex digits, while 16 bytes take
  // a second block, 64 digits. Length counts in UTF-8 bytes, so five Chinese characters are 15
  // bytes and six are 18.
  it.each([['', 32], ['a'.repeat(15), 32], ['a'.repeat(16), 64], ['汉字汉字汉', 32], ['汉字汉字汉字', 64]])(
    'encrypt(%j) gives %i hex digits', (text, digits) => {
      expect(aes_text_cipher.encrypt(text)).toMatch(new RegExp(`^[0-9a-f]{${digits}}$`))
    })

  it('encrypts a record as its JSON text', () => {
    const record = { id: 7, name: '静夜思', tags: ['唐'] }
    expect(aes_text_cipher.encrypt(record)).toBe(aes_text_cipher.encrypt(JSON.stringify(record)))
  })

  it.each(['', 'plain', '床前明月光，\n疑是地上霜。', '😀 emoji', 'x'.repeat(100)])('gives %j back through either form', (text) => {
    expect(aes_text_cipher.decrypt(aes_text_cipher.encrypt(text))).toBe(text)
    expect(aes_text_cipher.decrypt(aes_text_cipher.encrypt(text).toUpperCase())).toBe(text)
    expect(aes_text_cipher.decrypt_0(aes_text_cipher.encrypt_0(text))).toBe(text)
  })

  it('pads a 16-byte text with nothing under zero padding, and loses a closing U+0000', () => {
    const cipher = aes_text_cipher.encrypt_0('0123456789abcdef')
    // One block exactly; PKCS#7 would have made it 32 bytes.
    expect(atob(cipher)).toHaveLength(16)
    expect(aes_text_cipher.decrypt_0(aes_text_cipher.encrypt_0('end\u0000'))).toBe('end')
  })

  // The shortened ciphertext keeps only its first block, which decrypts to sixteen letters 'a';
  // 'a' is byte 97, no valid padding length, so it is refused.
  it.each<[string, () => unknown]>([
    ['a number to encrypt', () => aes_text_cipher.encrypt(42 as unknown as string)],
    ['nothing to encrypt', () => aes_text_cipher.encrypt(null as unknown as string)],
    ['a shortened ciphertext', () => aes_text_cipher.decrypt(aes_text_cipher.encrypt('a'.repeat(20)).slice(0, 32))],
    ['a ciphertext that is not hex', () => aes_text_cipher.decrypt('zz'.repeat(16))],
  ])('gives no text for %s', (_case, run) => {
    expect(run).toThrow()
  })

  it('never gives the text back under another key', () => {
    const poem = '床前明月光'.repeat(4)
    const cipher = aes_text_cipher.encrypt_0(poem)
    settings.key = 'Zz9yXx8wWv7uUt6s'
    try {
      // Unauthenticated: it may throw or give some other text.
      let text: string | undefined
      try {
        text = aes_text_cipher.decrypt_0(cipher)
      } catch {
        text = undefined
      }
      expect(text).not.toBe(poem)
    } finally {
      settings.key = 'Tv7rK2mQ9xLp4Wz1'
    }
  })

  it('says what is missing when the build has no key', () => {
    settings.key = ''
    try {
      expect(() => aes_text_cipher.encrypt('a')).toThrow(/VITE_TEXT_CIPHER_KEY/)
      // 'AAAA' is no whole block, but the key is checked before the ciphertext is looked at, so
      // the error still names the setting.
      expect(() => aes_text_cipher.decrypt_0('AAAA')).toThrow(/VITE_TEXT_CIPHER_KEY/)
    } finally {
      settings.key = 'Tv7rK2mQ9xLp4Wz1'
    }
  })
})
