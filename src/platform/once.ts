// One outcome per operation: the first of answer, failure or deadline wins;
// anything arriving later is dropped.
export function withDeadline<T>(
  timeoutMs: number,
  onTimeout: () => T,
  work: (signal: AbortSignal) => Promise<T>,
  onError: (error: unknown) => T,
): Promise<T> {
  const controller = new AbortController()
  return new Promise<T>((resolve) => {
    let settled = false
    const settle = (value: T): void => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(value)
    }
    const timer = setTimeout(() => {
      settle(onTimeout())
      controller.abort()
    }, timeoutMs)
    work(controller.signal).then(settle, (error: unknown) => settle(onError(error)))
  })
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Work that throws or rejects still gives one failure outcome. */
export async function guarded<T extends { kind: string }>(send: () => Promise<T>): Promise<T | { kind: 'failure'; reason: string }> {
  try {
    return await send()
  } catch (error) {
    return { kind: 'failure', reason: errorText(error) }
  }
}
