// The start-up splash as index.html draws it, for tests of who closes it.
import { SPLASH_ELEMENT_ID } from '../splash'

export interface FakeSplash {
  isOpen(): boolean
  uninstall(): void
}

export function installSplash(): FakeSplash {
  const splash = document.createElement('div')
  splash.id = SPLASH_ELEMENT_ID
  splash.textContent = '加载中'
  document.body.prepend(splash)
  return {
    isOpen: () => splash.isConnected,
    uninstall: () => splash.remove(),
  }
}
