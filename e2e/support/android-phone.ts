// A phone as the browser tests of a user's roads meet it: touch, phone-sized,
// an Android browser's user agent.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { phoneContext } from './browser'
import { ANDROID_USER_AGENT } from './phone-agents'

export function androidPhone(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  return phoneContext(browser, baseUrl, { userAgent: ANDROID_USER_AGENT })
}

/** The routes of the open pages, the root first. */
export function openRoutes(page: Page): Promise<Array<string | null>> {
  return page.locator('[data-route]').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('data-route')))
}

/** Holds each answer to a post to `path` (an address ending) back for `delayMs`, as a slow line does. */
export async function slowAnswers(page: Page, path: string, delayMs: number): Promise<void> {
  await page.route((url) => url.pathname.endsWith(path), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs))
    await route.continue().catch(() => {})
  })
}
