// A development server over the benchmarks' build with one signed-in user
// and that user's records, and fresh phone contexts that start signed in.
import type { Browser, BrowserContext } from 'playwright-core'
import { startAppServer, type AppServer } from '../../e2e/support/app-server'
import { launchBrowser, phoneContext } from '../../e2e/support/browser'
import { createRecords, sessionOfForms, type ApiSession, type NewRecord } from '../../e2e/support/journey-api'
import { HOME, LOGIN, recordForms, signInOnLoginPage, waitForTopRoute } from '../../e2e/support/journey-pages'
import { appBuild, type AppBuild } from './app-build'

const PHONE = '13900009999'
const SMS_CODE = '8642'

export interface SignedInApp {
  server: AppServer
  browser: Browser
  build: AppBuild
  session: ApiSession
  /** A new phone context, with its own empty cache, whose storage holds the session. */
  signedInContext(): Promise<BrowserContext>
}

const KINDS: ReadonlyArray<Omit<NewRecord, 'sp_desc'>> = [
  { doc_type: '1' },
  { doc_type: '2', is_zhong_yao: '2', is_zhi_ding: '1' },
  { doc_type: '3', sp_money: '36.5' },
  { doc_type: '4', sp_money: '1200' },
]

/** Records of every kind, with texts of a line to a paragraph. */
export function sampleRecords(count: number): NewRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    ...KINDS[i % KINDS.length],
    sp_desc: `第 ${count - i} 条：` + '今天的事情记下来，免得忘了。'.repeat(1 + (i % 5)),
  }))
}

export async function withSignedInApp<T>(records: number, work: (app: SignedInApp) => Promise<T>): Promise<T> {
  const build = await appBuild()
  const server = await startAppServer({ distDir: build.distDir, smsCode: SMS_CODE })
  let browser: Browser | undefined
  try {
    browser = await launchBrowser()
    const signIn = await phoneContext(browser, server.url)
    const page = await signIn.newPage()
    const sent = recordForms(page)
    await page.goto('/')
    await waitForTopRoute(page, LOGIN, 30_000)
    await signInOnLoginPage(page, PHONE, SMS_CODE)
    await waitForTopRoute(page, HOME, 30_000)
    await page.waitForLoadState('networkidle')
    const session = sessionOfForms(sent)
    if (session === undefined) throw new Error('the app sent no signed request after signing in')
    const storage = await page.evaluate(() => Object.entries(localStorage))
    await signIn.close()
    await createRecords(server.url, session, sampleRecords(records))

    const shared = browser
    return await work({
      server,
      browser: shared,
      build,
      session,
      async signedInContext() {
        const context = await phoneContext(shared, server.url)
        await context.addInitScript((entries) => {
          // Frames without the app's origin have no storage of ours.
          if (location.origin === 'null') return
          for (const [key, value] of entries) localStorage.setItem(key, value)
        }, storage)
        return context
      },
    })
  } finally {
    await browser?.close()
    await server.stop()
  }
}
