// Keeps the browser history in step with the page stack: one entry per open
// page, the root page on the entry the app was opened in. The browser's back
// button then is the user's back action; a refused one puts its entry back.
//
// The root page's entry is the app's first, so backing out of it leaves the
// app the ordinary way, without the app being asked.
import { backByUser, onStackChange, openPages } from './page-stack'
import { historyPort } from './history-port'

interface EntryState { tovrikPage: number; position: number; run: string }

// Entries left over from an earlier run of the app (before a reload).
const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`

function isEntryState(state: unknown): state is EntryState {
  return typeof state === 'object' && state !== null && typeof (state as EntryState).tovrikPage === 'number'
}

/** The entry the app was opened in, before the root page takes it over. */
const OPENING_ENTRY = -1
/** Page ids of the entries up to the current one. */
let entries: number[] = [OPENING_ENTRY]
let syncing = false
let again = false
let ownMove: (() => void) | undefined
let stopListening: (() => void) | undefined
let stopWatching: (() => void) | undefined
let idle: Promise<void> = Promise.resolve()

const entryState = (position: number, page: number): EntryState => ({ tovrikPage: page, position, run })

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
  const wanted = openPages.map((page) => page.id)
  if (wanted.length === 0) return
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
  if (state.run !== run) {
    // Back into an earlier run: keep going back, past its first entry.
    historyPort().go(-(state.position + 1))
    return
  }
  const current = entries.length - 1
  if (state.position > current) {
    // Forward into a page that is closed: return.
    ownMove = () => {}
    historyPort().go(current - state.position)
    return
  }
  if (state.position === current) return
  entries.length = state.position + 1
  backByUser(current - state.position)
  // Whatever the page decided, the entries follow the stack again.
  sync()
}

export function startHistorySync(): void {
  entries = [OPENING_ENTRY]
  stopListening = historyPort().listen(onMove)
  stopWatching = onStackChange(sync)
}

export function stopHistorySync(): void {
  stopListening?.()
  stopWatching?.()
  stopListening = stopWatching = undefined
  ownMove = undefined
}

/** Resolves once the history has caught up with the stack. */
export async function historyIdle(): Promise<void> {
  while (syncing) await idle
}
