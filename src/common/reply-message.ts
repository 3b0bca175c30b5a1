// The words a failure is told in: the server's own where it gave some.

export function reply_message_or(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}

/** A load that got no answer, on a page whose pull-down loads again. */
export const MSG_LOAD_FAILED_PULL = '网络不给力，请下拉刷新'
