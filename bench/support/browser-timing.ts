// Timing in the page itself: when a number of rows first stands in the
// document and has been drawn, on the page's own clock (0 = navigation start).
import type { Page } from 'playwright-core'

// Plain text rather than a function: the TypeScript runner adds helpers to
// functions that the page doesn't have.
const PROBE = `(({ selector, count }) => {
  const drawn = () => {
    // A frame's callbacks run before it is painted; the task after it runs once it has been.
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => window.benchRowsDrawn(performance.now())
      channel.port2.postMessage(null)
    })
  }
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(selector).length < count) return
    observer.disconnect()
    drawn()
  })
  observer.observe(document, { childList: true, subtree: true })
})`

/**
 * Watches the page's next navigation: resolves with the time its first
 * `count` rows were drawn. The page tells us itself, so nothing polls it.
 */
export async function watchRowsDrawn(page: Page, selector: string, count: number, timeout = 60_000): Promise<() => Promise<number>> {
  let tell: (at: number) => void = () => {}
  const drawn = new Promise<number>((resolve) => (tell = resolve))
  await page.exposeFunction('benchRowsDrawn', (at: number) => tell(at))
  await page.addInitScript({ content: `${PROBE}(${JSON.stringify({ selector, count })})` })
  return () => within(drawn, timeout, `${count} rows "${selector}" were not drawn in ${timeout} ms`)
}

function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)))
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/** Slows the page's CPU by `rate` through the DevTools protocol, as a slower phone would be. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setCPUThrottlingRate', { rate })
}

/** The value below which a share `q` (0 to 1) of the values lie, interpolated between neighbours. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (sorted.length - 1) * q
  const below = Math.floor(at)
  const above = Math.min(below + 1, sorted.length - 1)
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below)
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5)
}

/** When the page first painted text or a picture (a blank background doesn't count), on its own clock. */
export function firstContentfulPaint(page: Page): Promise<number | undefined> {
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime)
}
