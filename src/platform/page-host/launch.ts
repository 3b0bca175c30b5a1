// The first page. A link into the app ("…/#/pages/folder/page") opens that
// page over the entry page; its query is dropped, since a link from outside
// must not hand pages their parameters (an address for the web viewer, say).
import { navigationIdle, openUrl } from './navigation'
import { entryRoute, linkAdmitted } from './route-table'
import { openPages } from './page-stack'
import { parsePageUrl } from './page-url'

function takeLinkedRoute(): string | undefined {
  const hash = globalThis.location?.hash ?? ''
  if (!hash.startsWith('#/')) return undefined
  // The link has done its part; a reload starts at the entry page.
  window.history.replaceState(window.history.state, '', location.pathname + location.search)
  return parsePageUrl(hash.slice(1)).route
}

export function launchPages(): void {
  const entry = entryRoute()
  if (!entry || openPages.length > 0) return
  const linked = takeLinkedRoute()
  openUrl(entry).catch(() => {})
  if (linked && linked !== entry && linkAdmitted(linked)) {
    void navigationIdle().then(() => openUrl(linked)).catch(() => {})
  }
}
