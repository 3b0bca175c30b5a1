// For work a first paint need not wait for: resolves once the first page's
// content is drawn, then the frame now being built has been painted and the
// work queued behind it is done.
import { firstContentDrawn } from './first-content'

/** Longest wait for an idle moment, in ms: a busy page still gets it soon. */
const IDLE_WAIT_MS = 1000

export async function afterPaintIdle(): Promise<void> {
  await firstContentDrawn()
  return new Promise((resolve) => requestAnimationFrame(() => {
    if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
    else setTimeout(resolve, 0)
  }))
}
