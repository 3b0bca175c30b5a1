// Opening pages. Every opening, redirect and relaunch passes here: they run
// one after another, in the order asked, so that a slow page load can't let a
// later one overtake it; a tap asks for one navigation at most while a page is
// on its way; and the user's back step takes back a tapped page that has not
// come in yet. A tapped page holds a history entry from the tap on, so that
// the browser's back step is the app's to answer even on its first page.
import { showModal, tellCodeUnfetched } from '../dialogs'
import { parsePageUrl, type PageAddress } from './page-url'
import { findRoute, loadPageComponent } from './route-table'
import { backByUser, createRecord, pushRecord, replaceAll, replaceTop, topPage, type PageRecord, type UserBackOutcome } from './page-stack'
import { tappedPageCameIn, tapUnderWay } from './taps'

export interface NavigationOptions {
  /** Wait this long (ms) before the page starts on its way; the wait counts as on its way. */
  afterMs?: number
}

/** A navigation that did not happen: the user's repeat tap or back step, or its page gone meanwhile. */
export class NavigationDropped extends Error {}

interface Journey {
  readonly byTap: boolean
  /** The key of its history entry, while a tapped page is on its way. */
  readonly key: string
  cancel(): void
}

/** Asked and not yet placed on the stack. */
const onTheirWay = new Set<Journey>()
const journeyListeners = new Set<() => void>()
let nextJourney = 1

/** Keys of the tapped pages on their way, the oldest first. */
export function tappedJourneyKeys(): string[] {
  return [...onTheirWay].filter((journey) => journey.byTap).map((journey) => journey.key)
}

/** Called when a tapped page sets out or ends its way without coming in (one that comes in changes the stack). */
export function onJourneysChange(listener: () => void): () => void {
  journeyListeners.add(listener)
  return () => journeyListeners.delete(listener)
}

function journeysChanged(journey: Journey): void {
  if (!journey.byTap) return
  for (const listener of journeyListeners) listener()
}

function endJourney(journey: Journey): void {
  if (onTheirWay.delete(journey)) journeysChanged(journey)
}

let queue: Promise<unknown> = Promise.resolve()
let pending = 0

function inTurn(work: () => Promise<void>): Promise<void> {
  pending++
  const run = queue.then(work)
  queue = run.catch(() => {}).finally(() => { pending-- })
  return run
}

/** Resolves once no opening is waiting in line or under way (a delay before one doesn't count). */
export async function navigationIdle(): Promise<void> {
  while (pending > 0) await queue
}

const NO_PAGE_NOTICE = '页面不存在'

function tellNoPage(): void {
  showModal({ title: '提示', content: NO_PAGE_NOTICE, showCancel: false }).catch(() => {})
}

async function prepare({ route, query }: PageAddress): Promise<PageRecord> {
  const definition = findRoute(route)
  if (!definition?.loader) {
    tellNoPage()
    throw new Error(`no page at ${route}`)
  }
  try {
    return createRecord(definition, await loadPageComponent(definition), query)
  } catch (error) {
    // The route has a page: its code did not arrive.
    tellCodeUnfetched()
    throw error
  }
}

type Placement = (record: PageRecord, from: PageRecord | undefined) => void

function navigate(url: string, place: Placement, { afterMs = 0 }: NavigationOptions = {}): Promise<void> {
  const byTap = tapUnderWay()
  if (byTap && onTheirWay.size > 0) return Promise.reject(new NavigationDropped(`a page is on its way: ${url} not opened`))
  const from = topPage()
  // Relative paths mean the folder of the page that is on top when asking.
  const address = parsePageUrl(url, from?.route)
  return new Promise<void>((resolve, reject) => {
    let cancelled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    let takeBack = (): void => {}
    // Taken back, its page's code no longer holds up the openings after it.
    const takenBack = new Promise<undefined>((done) => { takeBack = () => done(undefined) })
    const journey: Journey = {
      byTap,
      key: `journey-${nextJourney++}`,
      cancel() {
        cancelled = true
        clearTimeout(timer)
        endJourney(journey)
        takeBack()
        reject(new NavigationDropped(`taken back before it came in: ${url}`))
      },
    }
    onTheirWay.add(journey)
    journeysChanged(journey)
    const start = (): void => {
      inTurn(async () => {
        if (cancelled) return
        let record: PageRecord | undefined
        try {
          record = await Promise.race([prepare(address), takenBack])
        } catch (error) {
          endJourney(journey)
          throw error
        }
        if (record === undefined || cancelled) return
        // Its entry goes to the page that takes its place, with no step of the history between.
        onTheirWay.delete(journey)
        try {
          place(record, from)
        } finally {
          journeysChanged(journey)
        }
        if (byTap) tappedPageCameIn()
        await record.settled
      }).then(resolve, reject)
    }
    if (afterMs > 0) timer = setTimeout(start, afterMs)
    else start()
  })
}

const replaceAsked: Placement = (record, from) => {
  // A redirect replaces the page it was asked on, never one that came since.
  if (topPage() !== from) throw new NavigationDropped(`the page to replace has gone: ${record.route} not opened`)
  replaceTop(record)
}

export const openUrl = (url: string, options?: NavigationOptions): Promise<void> => navigate(url, pushRecord, options)
export const redirectUrl = (url: string, options?: NavigationOptions): Promise<void> => navigate(url, replaceAsked, options)
export const relaunchUrl = (url: string, options?: NavigationOptions): Promise<void> => navigate(url, replaceAll, options)

/**
 * The user's back action (back key, gesture, the bar's arrow): a page that a
 * tap asked for and that has not come in is taken back instead of a page closing.
 */
export function userBack(steps = 1): UserBackOutcome | 'taken back' {
  const tapped = [...onTheirWay].filter((journey) => journey.byTap)
  if (tapped.length === 0) {
    const outcome = backByUser(steps)
    // The bar's back arrow is a tap too: its repeat must not act on the page beneath.
    if (outcome === 'closed' && tapUnderWay()) tappedPageCameIn()
    return outcome
  }
  for (const journey of tapped) journey.cancel()
  return 'taken back'
}
