// The start-up splash for tests of who closes it: the page's own splash as
// index.html draws it, and a system splash that notes whether it was closed.
import { SPLASH_ELEMENT_ID, useSystemSplash } from '../splash'

export interface FakeSplash {
  /** The page's own splash is still in the document. */
  isOpen(): boolean
  /** The launch closed the system's splash. */
  systemClosed(): boolean
  uninstall(): void
}

export function installSplash(): FakeSplash {
  const splash = document.createElement('div')
  splash.id = SPLASH_ELEMENT_ID
  splash.textContent = '加载中'
  document.body.prepend(splash)
  let systemClosed = false
  useSystemSplash({ close: () => (systemClosed = true) })
  return {
    isOpen: () => splash.isConnected,
    systemClosed: () => systemClosed,
    uninstall: () => {
      splash.remove()
      useSystemSplash()
    },
  }
}
