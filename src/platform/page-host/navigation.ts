// Opening pages. Openings run one after another, in the order asked, so that
// a slow page load can't let a later opening overtake it.
import { showModal } from '../dialogs'
import { parsePageUrl, type PageAddress } from './page-url'
import { findRoute, loadPageComponent } from './route-table'
import { createRecord, pushRecord, replaceAll, replaceTop, topPage, type PageRecord } from './page-stack'

let queue: Promise<unknown> = Promise.resolve()
let pending = 0

function inTurn(work: () => Promise<void>): Promise<void> {
  pending++
  const run = queue.then(work)
  queue = run.catch(() => {}).finally(() => { pending-- })
  return run
}

/** Resolves once no opening is waiting or under way. */
export async function navigationIdle(): Promise<void> {
  while (pending > 0) await queue
}

function tellUnavailable(): void {
  showModal({ title: '提示', content: '页面不存在', showCancel: false }).catch(() => {})
}

async function prepare({ route, query }: PageAddress): Promise<PageRecord> {
  const definition = findRoute(route)
  if (!definition?.loader) {
    tellUnavailable()
    throw new Error(`no page at ${route}`)
  }
  try {
    return createRecord(definition, await loadPageComponent(definition), query)
  } catch (error) {
    tellUnavailable()
    throw error
  }
}

type Placement = (record: PageRecord) => void

function navigate(url: string, place: Placement): Promise<void> {
  // Relative paths mean the folder of the page that is on top when asking.
  const address = parsePageUrl(url, topPage()?.route)
  return inTurn(async () => {
    const record = await prepare(address)
    place(record)
    await record.settled
  })
}

export const openUrl = (url: string): Promise<void> => navigate(url, pushRecord)
export const redirectUrl = (url: string): Promise<void> => navigate(url, replaceTop)
export const relaunchUrl = (url: string): Promise<void> => navigate(url, replaceAll)
