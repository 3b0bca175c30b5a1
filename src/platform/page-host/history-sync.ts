// Keeps the browser history in step with the page stack: one entry per open
// page, the root page on the entry the app was opened in. The browser's back
// button then is the user's back action; a refused one puts its entry back.
//
// The root page's entry is the app's first, so backing out of it leaves the
// app the ordinary way, without the app being asked. Open popups have entries
// above the top page's: a back step closes them first. A tapped page on its
// way has one above them, from the tap on: a back step takes it back, on the
// first page too, and the page it comes in as takes the entry over.
import { onStackChange, openPages } from './page-stack'
import { onJourneysChange, tappedJourneyKeys, userBack } from './navigation'
import { historyPort } from './history-port'
import { closeTopPopups, isPopupKey, onPopupsChange, openPopupKeys } from './open-popups'

/** A page's id, an open popup's key, or a tapped page's on its way. */
type Entry = number | string
/** `depth`: the entry's place in the tab's history, which outlives runs; older entries lack it. */
interface EntryState { tovrikPage: Entry; position: number; run: string; depth?: number }

// Entries left over from an earlier run of the app (before a reload).
const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`

function isEntryState(state: unknown): state is EntryState {
  return typeof state === 'object' && state !== null && ['number', 'string'].includes(typeof (state as EntryState).tovrikPage)
}

/** The entry the app was opened in, before the root page takes it over. */
const OPENING_ENTRY = -1
/** Page ids and popup keys of the entries up to the current one. */
let entries: Entry[] = [OPENING_ENTRY]
/** The depth of the entry the app was opened in. */
let openingDepth = 0
let syncing = false
let again = false
let ownMove: (() => void) | undefined
let stopListening: (() => void) | undefined
let stopWatching: Array<() => void> = []
let idle: Promise<void> = Promise.resolve()

const entryState = (position: number, page: Entry): EntryState => ({ tovrikPage: page, position, run, depth: openingDepth + position })

/**
 * Opened in an entry of an earlier run (a reload, or a return by forward after
 * leaving the app), the app is as deep as that entry; opened anew, its entry
 * is the tab's newest.
 */
function depthOfOpeningEntry(): number {
  const port = historyPort()
  const state = port.state()
  if (isEntryState(state) && typeof state.depth === 'number') return state.depth
  return Math.max(0, port.length() - 1)
}

/** A move the browser does not report (no such entry) must not stall every later one. */
const MOVE_GIVE_UP_MS = 1000

function move(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(giveUp)
      if (ownMove === done) ownMove = undefined
      resolve()
    }
    const giveUp = setTimeout(done, MOVE_GIVE_UP_MS)
    ownMove = done
    historyPort().go(delta)
  })
}

async function syncOnce(): Promise<void> {
  if (openPages.length === 0) return
  const wanted: Entry[] = [...openPages.map((page) => page.id), ...openPopupKeys(), ...tappedJourneyKeys()]
  let common = 0
  while (common < entries.length && common < wanted.length && entries[common] === wanted[common]) common++
  const current = entries.length - 1
  // Reuse the first entry that differs (or stop on the last page to keep).
  const target = Math.min(common, wanted.length - 1)
  if (target < current) {
    await move(target - current)
    entries.length = target + 1
  }
  const port = historyPort()
  for (let position = common; position < wanted.length; position++) {
    const state = entryState(position, wanted[position])
    if (position < entries.length) port.replace(state)
    else port.push(state)
    entries[position] = wanted[position]
  }
}

function sync(): void {
  if (syncing) {
    again = true
    return
  }
  syncing = true
  idle = (async () => {
    try {
      do {
        again = false
        await syncOnce()
      } while (again)
    } finally {
      syncing = false
    }
  })()
}

function onMove(state: unknown): void {
  if (ownMove) {
    const done = ownMove
    ownMove = undefined
    done()
    return
  }
  // Fragment changes and other entries that are not pages: nothing to do.
  if (!isEntryState(state)) return
  const current = entries.length - 1
  if (state.run !== run) {
    const depthNow = openingDepth + current
    if (typeof state.depth === 'number' && state.depth > depthNow) {
      // Forward into a page of an earlier visit, closed long ago: return.
      ownMove = () => {}
      historyPort().go(depthNow - state.depth)
      return
    }
    // Back into an earlier run: keep going back, past its first entry.
    historyPort().go(-(state.position + 1))
    return
  }
  if (state.position > current) {
    // Forward into a page that is closed: return.
    ownMove = () => {}
    historyPort().go(current - state.position)
    return
  }
  if (state.position === current) return
  const left = entries.splice(state.position + 1)
  const popupSteps = left.filter(isPopupKey).length
  closeTopPopups(popupSteps)
  if (left.length > popupSteps) userBack(left.length - popupSteps)
  // Whatever the page decided, the entries follow the stack again.
  sync()
}

export function startHistorySync(): void {
  entries = [OPENING_ENTRY]
  openingDepth = depthOfOpeningEntry()
  stopListening = historyPort().listen(onMove)
  stopWatching = [onStackChange(sync), onPopupsChange(sync), onJourneysChange(sync)]
}

export function stopHistorySync(): void {
  stopListening?.()
  for (const stop of stopWatching.splice(0)) stop()
  stopListening = undefined
  ownMove = undefined
}

/** Resolves once the history has caught up with the stack. */
export async function historyIdle(): Promise<void> {
  while (syncing) await idle
}
