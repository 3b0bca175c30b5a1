// The words a failure is told in: the server's own where it gave some.

export function reply_message_or(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}
