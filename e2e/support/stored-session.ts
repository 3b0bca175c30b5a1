// Puts a session into the phone's storage before the app starts, in the
// storage module's own format, as a sign-in leaves it.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { phoneContext } from './browser'
import { HOME, waitForTopRoute } from './journey-pages'
import { encodeStoredValue } from '../../src/platform/storage'
import type { ApiSession } from './journey-api'

export async function storeSession(context: BrowserContext, session: ApiSession): Promise<void> {
  const stored = { userId: session.userId, userToken: session.token, userSsid: session.ssid }
  const entries = Object.entries(stored).map(([key, value]) => [key, encodeStoredValue(value)] as const)
  await context.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value)
  }, entries)
}

/** A phone whose storage already holds the session, on the home page; `prepare` runs before the app starts (request routes, say). */
export async function openSignedInHome(
  browser: Browser, baseUrl: string, session: ApiSession, prepare?: (page: Page) => Promise<void>, options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await phoneContext(browser, baseUrl, options)
  await storeSession(context, session)
  const page = await context.newPage()
  await prepare?.(page)
  await page.goto('/')
  await waitForTopRoute(page, HOME)
  return page
}
