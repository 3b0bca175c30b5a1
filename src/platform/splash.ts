// The start-up splash. Two things go by that name. The system's splash is what
// a phone's app runtime shows from process start until the launch closes it; a
// browser has none. The page's own splash is drawn by index.html, so that it is
// the first paint; it goes only when the first page on top has drawn, on every
// platform, since nothing else stands between it and a white screen.

/** The element that index.html shows while the app starts. */
export const SPLASH_ELEMENT_ID = 'app-splash'
/** Marks the page's splash once the app's script runs: its "the script never came" notice is then disarmed. */
export const SPLASH_STARTED_CLASS = 'app-splash--started'

/** What stands for the system's splash: nothing in a browser. */
export interface SystemSplash {
  close(): void
}

const browserSystemSplash: SystemSplash = { close() {} }
let systemSplash: SystemSplash = browserSystemSplash

/** Closes the system's splash; the page's own one waits for a page to draw. */
export function closeSplashScreen(): void {
  systemSplash.close()
}

/** Test seam; no argument puts the browser's (absent) system splash back. */
export function useSystemSplash(replacement: SystemSplash = browserSystemSplash): void {
  systemSplash = replacement
}

function removePageSplash(): void {
  document.getElementById(SPLASH_ELEMENT_ID)?.remove()
}

/** A page whose root is a bare comment (its `v-if` is false) has drawn nothing yet. */
function hasDrawn(root: Node | null | undefined): boolean {
  return root != null && root.nodeType !== Node.COMMENT_NODE
}

/**
 * Closes the page's splash as soon as the page on top has drawn something of
 * its own: a page that waits for an answer before it draws keeps it up. The
 * check runs before the browser paints the change, so the page replaces the
 * splash in one frame. Returns a function that stops watching.
 */
export function closeSplashWhenDrawn(host: Element, topPageRoot: () => Node | null | undefined): () => void {
  const splash = document.getElementById(SPLASH_ELEMENT_ID)
  if (splash === null) return () => {}
  // The script has come: from here a long wait is a page's, which says so itself.
  splash.classList.add(SPLASH_STARTED_CLASS)
  const observer = new MutationObserver(() => check())
  const check = (): void => {
    if (document.getElementById(SPLASH_ELEMENT_ID) !== null && !hasDrawn(topPageRoot())) return
    observer.disconnect()
    removePageSplash()
  }
  observer.observe(host, { childList: true, subtree: true })
  check()
  return () => observer.disconnect()
}
