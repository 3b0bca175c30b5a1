// The user's taps as the page stack sees them. A navigation asked while a
// tap's handlers run is that tap's (one tap, one navigation); and a finger's
// quick repeat of a tap that brought a new page in is swallowed, so that it
// can't act on that page: a phone ignores it the same way.

/** Longest gap between a tap and its repeat, in ms (a phone's double tap is quicker). */
export const REPEAT_GAP_MS = 350
/** How far a repeat may land from the tap it repeats, in CSS pixels. */
export const REPEAT_SLOP_PX = 50

interface Tap { at: number; x: number; y: number; swallowed: boolean }

let lastTap: Tap | undefined
let pageCameInSinceLastTap = false
let tapRunning = false

/** True while the handlers of a tap run: what they ask for, the user asked for. */
export function tapUnderWay(): boolean {
  return tapRunning
}

function isRepeat(tap: Tap): boolean {
  const previous = lastTap
  if (!previous || (!pageCameInSinceLastTap && !previous.swallowed)) return false
  const gap = tap.at - previous.at
  return gap >= 0 && gap < REPEAT_GAP_MS && Math.hypot(tap.x - previous.x, tap.y - previous.y) <= REPEAT_SLOP_PX
}

function onTapCapture(event: MouseEvent): void {
  // A click from the keyboard or from code has no spot: it is nobody's repeat.
  if (event.detail > 0) {
    const tap: Tap = { at: event.timeStamp, x: event.clientX, y: event.clientY, swallowed: false }
    tap.swallowed = isRepeat(tap)
    lastTap = tap
    pageCameInSinceLastTap = false
    if (tap.swallowed) {
      event.preventDefault()
      event.stopImmediatePropagation()
      return
    }
  }
  tapRunning = true
  // A handler that stops the click's way up keeps the bubbling end from being heard.
  setTimeout(onTapDone, 0)
}

function onTapDone(): void {
  tapRunning = false
}

/** A navigation that a tap asked for has changed the page shown (a back arrow's included). */
export function tappedPageCameIn(): void {
  pageCameInSinceLastTap = true
}

/** Starts watching the taps on the window; returns the function that stops it. */
export function watchTaps(): () => void {
  lastTap = undefined
  tapRunning = false
  window.addEventListener('click', onTapCapture, true)
  window.addEventListener('click', onTapDone)
  return () => {
    window.removeEventListener('click', onTapCapture, true)
    window.removeEventListener('click', onTapDone)
    tapRunning = false
  }
}
