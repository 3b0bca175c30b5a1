// What the login page checks and sends besides the fields themselves.
import type { RsaEncryptor } from '@/platform/crypto'

export const SEND_FAILED = '发送失败，重新试一下'

function char_count(text: string): number {
  return Array.from(text).length
}

/** Only the length is tested: the server decides whether the number exists. */
export function phone_passes(is_empty: (value: unknown) => boolean, p_mobile: string): boolean {
  return !is_empty(p_mobile) && char_count(p_mobile) === 11
}

export function code_passes(p_yzm: string): boolean {
  return char_count(p_yzm) === 4
}

/**
 * The RSA copies, URI-encoded so that "+", "/" and "=" survive as they are.
 * False when the encryptor can't run (library not loaded, no key): a form
 * whose copies are missing would only be refused by the server.
 */
export async function encrypted_copies(encryptor: RsaEncryptor, texts: readonly string[]): Promise<string[] | false> {
  try {
    await encryptor.ready()
  } catch {
    return false
  }
  const copies: string[] = []
  for (const text of texts) {
    const base64 = encryptor.encrypt(text)
    if (base64 === false) return false
    copies.push(encodeURIComponent(base64))
  }
  return copies
}

/** The toast for a refused or failed request: only a refusal ("9999") carries a reason for the user. */
export function failure_text(reply: { code?: unknown; msg?: unknown }): string {
  return reply.code === '9999' && typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : SEND_FAILED
}
