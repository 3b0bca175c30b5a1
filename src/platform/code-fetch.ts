// Fetching code that is not in the first load (a page's, a popup's), which a
// slow or lost network can make fail.

// Some browsers keep a failed fetch of a module script for the document's
// life, so that a later try of the same loader fails at once, even back
// online. A later try asks for that script anew, under an address of its own.
const failedScripts = new Map<unknown, string>()
let retries = 0

export function forgetFailedScripts(): void {
  failedScripts.clear()
}

/** The script that a failed dynamic import names (browsers that name none can't retry). */
function failedScriptOf(error: unknown): string | undefined {
  const named = /\b(https?:\/\/\S+?\.m?js)\b/.exec(error instanceof Error ? error.message : '')
  return named?.[1]
}

/** Style sheets that failed to arrive with the script (offline, say) are asked for again. */
function refetchFailedStyleSheets(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.sheet !== null || !link.href) continue
    const again = link.cloneNode() as HTMLLinkElement
    link.replaceWith(again)
  }
}

/** The module of one dynamic import `loader`, by the loader or, after a failure, anew. */
export async function fetchCode<T>(loader: () => Promise<T>): Promise<T> {
  // Offline, the fetch would fail and every script it needs would stay failed with it.
  if (globalThis.navigator?.onLine === false) throw new Error('offline: code can\'t be fetched')
  const failed = failedScripts.get(loader)
  try {
    if (failed === undefined) return await loader()
    refetchFailedStyleSheets()
    return await (import(/* @vite-ignore */ `${failed}?retry=${++retries}`) as Promise<T>)
  } catch (error) {
    const script = failedScriptOf(error)
    if (script !== undefined) failedScripts.set(loader, script)
    throw error
  }
}
