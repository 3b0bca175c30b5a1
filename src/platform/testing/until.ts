// Waits for something drawn after a lazy import; under a loaded test run the
// first import of a control can take seconds, so the wait is by time, not turns.
export async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10))
}
