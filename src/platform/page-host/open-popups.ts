// Popups shown over the pages (preview, sheets, dialogs, pickers). Each open
// one holds a history entry of its own above its page's, so the browser's back
// step closes the popup alone, as a phone's back does, and the page stays.
// The library's own close-on-back stays off: that step belongs to us.

interface OpenPopup { readonly key: string; readonly close: () => void }

const popups: OpenPopup[] = []
const listeners = new Set<() => void>()
let nextKey = 1

function changed(): void {
  for (const listener of listeners) listener()
}

/** Keys of the open popups, the oldest first. */
export function openPopupKeys(): string[] {
  return popups.map((popup) => popup.key)
}

export function isPopupKey(entry: unknown): entry is string {
  return typeof entry === 'string' && entry.startsWith('popup-')
}

/**
 * A popup has opened; `close` shuts it when the user steps back. The popup
 * reports every way it closes through the returned function (once is enough).
 */
export function popupOpened(close: () => void): () => void {
  const popup: OpenPopup = { key: `popup-${nextKey++}`, close }
  popups.push(popup)
  changed()
  return () => {
    const index = popups.indexOf(popup)
    if (index < 0) return
    popups.splice(index, 1)
    changed()
  }
}

/** The user's back step while popups are open: the newest `count` close. */
export function closeTopPopups(count: number): void {
  const closing = popups.splice(Math.max(0, popups.length - count))
  for (const popup of closing.reverse()) popup.close()
  if (closing.length > 0) changed()
}

export function onPopupsChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
