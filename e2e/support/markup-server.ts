// A server that sends the record texts as markup, as older servers did: the
// development server's list answers with its escapes undone, so that what a
// user typed reaches the app as HTML.
import type { Browser, Page } from 'playwright-core'
import { phoneContext } from './browser'
import { LIST_PATH, type ApiSession } from './journey-api'
import { HOME, waitForTopRoute } from './journey-pages'
import { storeSession } from './stored-session'

const ESCAPES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" }

function asMarkup(html: unknown): unknown {
  return typeof html === 'string' ? html.replace(/&(?:amp|lt|gt|quot|#39);/g, (escape) => ESCAPES[escape] as string) : html
}

/** A phone on the home page whose list and detail answers carry each text as typed, as HTML. */
export async function openHomeOfMarkupServer(browser: Browser, baseUrl: string, session: ApiSession): Promise<Page> {
  const context = await phoneContext(browser, baseUrl)
  await storeSession(context, session)
  await context.route(`**/${LIST_PATH}`, async (route) => {
    const answer = await route.fetch()
    const reply = (await answer.json()) as { lists?: Array<Record<string, unknown>> }
    for (const row of reply.lists ?? []) {
      row.sp_desc = asMarkup(row.sp_desc)
      row.sp_desc_at_list = asMarkup(row.sp_desc_at_list)
    }
    await route.fulfill({ response: answer, json: reply })
  })
  const page = await context.newPage()
  await page.goto('/')
  await waitForTopRoute(page, HOME)
  return page
}
