// The moment the first page has drawn what the user opened the app for. Work
// that content doesn't need (a calendar's side months, a carousel's parts and
// pictures, a large library) waits for it, so that nothing else is on a slow
// line, or on the main thread, before it.

/** Longest wait: a start whose content never comes still gets the rest. */
export const FIRST_CONTENT_WAIT_MS = 10_000

let mark: (() => void) | undefined
let drawn: Promise<void> = Promise.resolve()

/** At start: work asked for from now on waits until the first content is drawn, or the longest wait has passed. */
export function holdUntilFirstContent(): void {
  mark?.()
  drawn = new Promise((resolve) => {
    mark = resolve
    setTimeout(resolve, FIRST_CONTENT_WAIT_MS)
  })
}

/** The first page has drawn its content, or knows it has none to draw (a failure, another page over it). Later calls change nothing. */
export function markFirstContentDrawn(): void {
  mark?.()
}

/** Resolved at once outside a start that holds it. */
export function firstContentDrawn(): Promise<void> {
  return drawn
}
