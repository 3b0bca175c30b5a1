// The start-up splash: drawn by index.html itself, so that it is the first
// paint, and kept until the launch closes it or the first page on top draws.

/** The element that index.html shows while the app starts. */
export const SPLASH_ELEMENT_ID = 'app-splash'

export function closeSplashScreen(): void {
  document.getElementById(SPLASH_ELEMENT_ID)?.remove()
}

/** A page whose root is a bare comment (its `v-if` is false) has drawn nothing yet. */
function hasDrawn(root: Node | null | undefined): boolean {
  return root != null && root.nodeType !== Node.COMMENT_NODE
}

/**
 * Closes the splash as soon as the page on top has drawn something of its
 * own: a page that waits for an answer before it draws keeps it up. The
 * check runs before the browser paints the change, so the page replaces the
 * splash in one frame. Returns a function that stops watching.
 */
export function closeSplashWhenDrawn(host: Element, topPageRoot: () => Node | null | undefined): () => void {
  if (document.getElementById(SPLASH_ELEMENT_ID) === null) return () => {}
  const observer = new MutationObserver(() => check())
  const check = (): void => {
    if (document.getElementById(SPLASH_ELEMENT_ID) !== null && !hasDrawn(topPageRoot())) return
    observer.disconnect()
    closeSplashScreen()
  }
  observer.observe(host, { childList: true, subtree: true })
  check()
  return () => observer.disconnect()
}
