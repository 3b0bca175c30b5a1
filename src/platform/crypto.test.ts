/*
 * Checks the digest and the ciphers against independent implementations: MD5 against fixed digests
 * and forge, RSA by decrypting with forge's private key, AES against Node's own cipher. The RSA
 * library loads lazily into module state, so those tests await `ready()` before they expect a
 * ciphertext.
 */
import { createCipheriv } from 'node:crypto'
import forge from 'node-forge'
import { describe, expect, it } from 'vitest'
import { createRsaEncryptor, md5Hex } from './crypto'
import { aesCbcDecryptBase64Zero, aesCbcDecryptHex, aesCbcEncryptBase64Zero, aesCbcEncryptHex } from './aes'

describe('md5Hex', () => {
  // The 62-byte and 80-byte texts each take two 64-byte blocks: the first because its padding and
  // length field no longer fit, the second by its own size.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j', (text, hex) => expect(md5Hex(text)).toBe(hex))

  it('digests the UTF-8 bytes of other scripts', () => {
    // forge digests byte strings, so the text is first turned into one character per UTF-8 byte,
    // six for these two characters.
    expect(md5Hex('中文')).toBe(forge.md.md5.create().update(forge.util.encodeUtf8('中文')).digest().toHex())
  })
})

describe('RSA encryptor', () => {
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 })
  const multiLine = forge.pki.publicKeyToPem(pair.publicKey)
  const oneLine = multiLine.replace(/\r?\n/g, '')
  const decrypt = (base64: string) => forge.util.decodeUtf8(pair.privateKey.decrypt(atob(base64), 'RSAES-PKCS1-V1_5'))

  it('refuses to encrypt before the library is loaded or without a key', async () => {
    const rsa = createRsaEncryptor(1024)
    // Three ways to get false: neither library nor key, then the library without a key, then a key
    // text that can't be used. None of them may throw.
    expect(rsa.encrypt('13800138000')).toBe(false)
    await rsa.ready()
    expect(rsa.encrypt('13800138000')).toBe(false)
    rsa.setPublicKey('-----BEGIN PUBLIC KEY-----bm90IGEga2V5-----END PUBLIC KEY-----')
    expect(rsa.encrypt('13800138000')).toBe(false)
  })

  it.each([['one line', oneLine], ['several lines', multiLine]])('encrypts under a key on %s', async (_name, pem) => {
    expect(oneLine).toHaveLength(266)
    const rsa = createRsaEncryptor(1024)
    // Setting the key before the library has arrived is allowed: the text is kept and parsed at
    // the first `encrypt` that finds the library loaded.
    rsa.setPublicKey(pem)
    await rsa.ready()
    const first = rsa.encrypt('13800138000')
    const second = rsa.encrypt('验证码 1234')
    // A 1024-bit key gives 128 bytes of ciphertext, which is 172 Base64 characters ending in one
    // `=`.
    expect(first).toMatch(/^[A-Za-z0-9+/]{171}=$/)
    expect(decrypt(first as string)).toBe('13800138000')
    expect(decrypt(second as string)).toBe('验证码 1234')
    // Random padding: the same text never gives the same ciphertext twice.
    expect(rsa.encrypt('13800138000')).not.toBe(first)
    // PKCS#1 v1.5 padding takes at least 11 of the 128 bytes, so 117 bytes is the longest text and
    // 118 must fail.
    expect(rsa.encrypt('x'.repeat(118))).toBe(false)
  })
})

describe('AES-128-CBC', () => {
  const key = 'Ab3dEf6hIj9lMn2p'
  const iv = '1234567890123456'
  const reference = (plain: Uint8Array, padding: boolean) => {
    const cipher = createCipheriv('aes-128-cbc', key, iv)
    // With padding switched off, Node's cipher throws unless the input is a whole number of
    // 16-byte blocks, so callers that pass false must pad first.
    cipher.setAutoPadding(padding)
    return Buffer.concat([cipher.update(plain), cipher.final()])
  }

  // PKCS#7 adds at least one byte: 15 bytes fill one block (32 digits), 16 bytes need a second
  // (64), and empty text still gives a full block.
  it.each([
    ['', 32], ['fifteen bytes!!', 32], ['sixteen bytes!!!', 64], ['{"a":"中文"}', 32],
  ])('encrypts %j with PKCS#7 padding to %i hex digits and back', (plain, digits) => {
    const hex = aesCbcEncryptHex(key, iv, plain)
    expect(hex).toBe(reference(Buffer.from(plain), true).toString('hex'))
    expect(hex).toHaveLength(digits)
    expect(aesCbcDecryptHex(key, iv, hex)).toBe(plain)
    expect(aesCbcDecryptHex(key, iv, hex.toUpperCase())).toBe(plain)
  })

  it.each(['sixteen bytes!!!', '诗词 seventeen', 'a'])('encrypts %j with zero padding in Base64 and back', (plain) => {
    const bytes = Buffer.from(plain)
    // The outer modulus turns a padding of 16 into 0 for whole blocks; `a` gets 15 zero bytes.
    const padded = Buffer.concat([bytes, Buffer.alloc((16 - (bytes.length % 16)) % 16)])
    const base64 = aesCbcEncryptBase64Zero(key, iv, plain)
    expect(base64).toBe(reference(padded, false).toString('base64'))
    expect(aesCbcDecryptBase64Zero(key, iv, base64)).toBe(plain)
  })

  it('gives a 16-byte ciphertext for 16 bytes under zero padding', () => {
    expect(atob(aesCbcEncryptBase64Zero(key, iv, 'sixteen bytes!!!'))).toHaveLength(16)
  })

  it('throws rather than give text for a wrong key, and refuses keys that are not 16 bytes', () => {
    const hex = aesCbcEncryptHex(key, iv, 'some secret text')
    expect(() => aesCbcDecryptHex('Zb3dEf6hIj9lMn2p', iv, hex)).toThrow()
    expect(() => aesCbcEncryptHex('short', iv, 'x')).toThrow()
    // The key is good in this call; it is the iv, 6 characters but 18 UTF-8 bytes, that must be
    // refused.
    expect(() => aesCbcEncryptHex(key, '中文中文中文', 'x')).toThrow()
  })
})
