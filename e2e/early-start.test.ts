/*
 * Starts the app in a phone browser against a real server and checks two things about its loading.
 * One test delays the entry script and compares the time of each POST with the script's arrival;
 * the other reads the content encoding of the page, its scripts and its styles. Both share the
 * rig's server and browser, but each closes its own context even when a check fails.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { phoneContext } from './support/browser'
import { testServerPublicKey } from './support/app-server'
import { useServerAndBrowser } from './support/test-rig'
import { createRecords, signIn } from './support/journey-api'
import { HOME } from './support/journey-pages'
import { openSignedInHome } from './support/stored-session'

const CODE = '1234'
/** Far longer than the start's requests take on loopback. */
const ENTRY_DELAY_MS = 2000

const rig = useServerAndBrowser({ smsCode: CODE })

/** The app's entry script, as the built page names it (the early module loads async, beside it). */
async function entryScript(): Promise<string> {
  const html = await (await fetch(rig.server.url)).text()
  // Attributes must stand in exactly this order, so a module tag that also carries `async` doesn't
  // match.
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)?.[1]
  if (entry === undefined) throw new Error('the page names no entry script')
  return new URL(entry, rig.server.url).href
}

describe('a signed-in start on a phone', () => {
  it('sends the start requests while the entry script is still arriving, each once, and draws the cards', async () => {
    const session = await signIn(rig.server.url, testServerPublicKey(), '13800007777', CODE)
    await createRecords(rig.server.url, session, Array.from({ length: 3 }, (_, i) => ({ doc_type: '1', sp_desc: `早到的第 ${i + 1} 篇` })))
    const entry = await entryScript()
    let entryArrived = Number.POSITIVE_INFINITY
    const sentAt: Array<[string, number]> = []
    // The route and the listener are set up in this callback, since a request sent before they
    // exist would be neither delayed nor recorded.
    const page = await openSignedInHome(rig.browser, rig.server.url, session, async (p) => {
      await p.route(entry, async (route: Route) => {
        await new Promise((resolve) => setTimeout(resolve, ENTRY_DELAY_MS))
        const response = await route.fetch()
        // Stamped before the page is given the script, so a POST with an earlier time can't come
        // from it: script asked for at 100 ms, stamp at 2100 or later, a POST at 400 passes.
        entryArrived = Date.now()
        await route.fulfill({ response })
      })
      p.on('request', (request) => {
        if (request.method() === 'POST') sentAt.push([new URLSearchParams(request.postData() ?? '').get('dt') ?? '', Date.now()])
      })
    })
    try {
      await expect.poll(() => page.locator(`[data-route="${HOME}"] .index-card`).count(), { timeout: 15_000 }).toBe(3)
      await page.waitForLoadState('networkidle')
      // Compares order and count too, so a repeated request fails here; the idle wait above lets
      // late ones in.
      expect(sentAt.map(([dt]) => dt)).toEqual(['load_plvo_settings', 'load_today_rili', 'getUserInfoDetail', 'plvo__getNote__List'])
      for (const [dt, at] of sentAt) expect(at, `${dt} left before the entry script came`).toBeLessThan(entryArrived)
    } finally {
      await page.context().close()
    }
  })

  it('receives the page, its scripts and its styles compressed', async () => {
    const context = await phoneContext(rig.browser, rig.server.url)
    try {
      const page = await context.newPage()
      const codings: Array<[string, string | undefined]> = []
      page.on('response', async (response) => {
        const path = new URL(response.url()).pathname
        if (/\.(js|css)$/.test(path) || path === '/') codings.push([path, (await response.allHeaders())['content-encoding']])
      })
      await page.goto('/')
      await page.waitForLoadState('networkidle')
      const big = codings.filter(([path]) => path === '/' || /\/index-[^/]+\.(js|css)$/.test(path))
      // Keeps the loop below from passing on an empty list.
      expect(big.length).toBeGreaterThanOrEqual(3)
      for (const [path, coding] of big) expect(coding, path).toBe('br')
    } finally {
      await context.close()
    }
  })
})
