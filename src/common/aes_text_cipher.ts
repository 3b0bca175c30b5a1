// Texts exchanged with the server under the AES key and vector it shares with
// the app. Nothing authenticates a ciphertext: a wrong key may give a wrong text.
import { aesCbcDecryptBase64Zero, aesCbcDecryptHex, aesCbcEncryptBase64Zero, aesCbcEncryptHex } from '@/platform/aes'
import { text_cipher_iv, text_cipher_key } from '@/settings'

function key_and_iv(): [string, string] {
  if (text_cipher_key === '' || text_cipher_iv === '') {
    throw new Error('the text cipher has no key: set VITE_TEXT_CIPHER_KEY and VITE_TEXT_CIPHER_IV')
  }
  return [text_cipher_key, text_cipher_iv]
}

function plain_text_of(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  throw new TypeError('only a text or a record can be encrypted')
}

/** Each throws instead of giving a text: without a key, on input it can't take, or when the result is not UTF-8. */
export const aes_text_cipher = {
  /** Lower-case hex, PKCS#7 padding; a record is encrypted as its JSON text. */
  encrypt: (value: string | object): string => aesCbcEncryptHex(...key_and_iv(), plain_text_of(value)),
  /** Either letter case. */
  decrypt: (cipher_hex: string): string => aesCbcDecryptHex(...key_and_iv(), cipher_hex),
  /** Base64, zero padding. */
  encrypt_0: (text: string): string => aesCbcEncryptBase64Zero(...key_and_iv(), text),
  /** Drops every trailing zero byte, so a text ending in U+0000 loses it. */
  decrypt_0: (cipher_base64: string): string => aesCbcDecryptBase64Zero(...key_and_iv(), cipher_base64),
}
