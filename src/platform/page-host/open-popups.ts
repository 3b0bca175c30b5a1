// Popups shown over the pages (preview, sheets, dialogs, pickers). Each open
// one holds a history entry of its own above its page's, so the browser's back
// step closes the popup alone, as a phone's back does, and the page stays.
// The library's own close-on-back stays off: that step belongs to us.
//
// A popup belongs to the page on top when it was asked for: it closes with
// that page, and one whose page closed while its code was on its way never
// shows. Asked for again while on its way or open, a popup is not opened a
// second time, so it never holds more than its one entry.
import { onStackChange, openPages, topPage } from './page-stack'

interface OpenPopup {
  readonly key: string
  readonly close: () => void
  /** The id of its page; undefined when no page was open. */
  readonly page: number | undefined
  readonly ended: () => void
}

const popups: OpenPopup[] = []
const listeners = new Set<() => void>()
/** Popups asked for by name and not yet closed (or given up), with the page each was asked on. */
const asked = new Map<string, { page: number | undefined }>()
let nextKey = 1

function changed(): void {
  for (const listener of listeners) listener()
}

const isOpen = (page: number | undefined): boolean => page === undefined || openPages.some((open) => open.id === page)

/** Keys of the open popups, the oldest first. */
export function openPopupKeys(): string[] {
  return popups.map((popup) => popup.key)
}

export function isPopupKey(entry: unknown): entry is string {
  return typeof entry === 'string' && entry.startsWith('popup-')
}

/** Takes popups out of the open ones, then shuts them, the newest first. */
function shut(closing: OpenPopup[]): void {
  if (closing.length === 0) return
  for (const popup of closing) popups.splice(popups.indexOf(popup), 1)
  for (const popup of closing.reverse()) {
    popup.ended()
    popup.close()
  }
  changed()
}

/**
 * A popup has opened over the page on top (or over `page`); `close` shuts it
 * when the user steps back or its page closes. The popup reports every way it
 * closes through the returned function (once is enough).
 */
export function popupOpened(close: () => void, page = topPage()?.id, ended = (): void => {}): () => void {
  const popup: OpenPopup = { key: `popup-${nextKey++}`, close, page, ended }
  popups.push(popup)
  changed()
  return () => {
    const index = popups.indexOf(popup)
    if (index < 0) return
    popups.splice(index, 1)
    popup.ended()
    changed()
  }
}

export interface AskedPopup {
  /**
   * Shows the popup now, unless the page it was asked on has closed meanwhile
   * (then nothing, and undefined): `open` shows it and gives back how to shut
   * it. The popup reports its close through the answer.
   */
  show(open: () => () => void): (() => void) | undefined
  /** It did not open after all (its code didn't come, say): a later ask may. */
  drop(): void
}

/** Asks for the popup `name`; undefined while it is on its way or open, so that a repeat opens nothing. */
export function askPopup(name: string): AskedPopup | undefined {
  if (asked.has(name)) return undefined
  const ask = { page: topPage()?.id }
  asked.set(name, ask)
  const drop = (): void => {
    if (asked.get(name) === ask) asked.delete(name)
  }
  return {
    show(open) {
      if (!isOpen(ask.page)) {
        drop()
        return undefined
      }
      return popupOpened(open(), ask.page, drop)
    },
    drop,
  }
}

/** The user's back step while popups are open: the newest `count` close. */
export function closeTopPopups(count: number): void {
  shut(popups.slice(Math.max(0, popups.length - count)))
}

export function onPopupsChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

onStackChange(() => {
  for (const [name, ask] of asked) if (!isOpen(ask.page)) asked.delete(name)
  shut(popups.filter((popup) => !isOpen(popup.page)))
})
