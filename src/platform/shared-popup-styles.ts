// Each control's styles override the library's shared popup styles, yet a
// control's chunk puts its own styles into the page before the shared ones:
// the shared ones go in first.
import { lazyModule } from './lazy-module'

const sharedStyles = lazyModule(() => import('vant/es/popup/style'))

/** Loads a library control once the shared popup styles are in the page. */
export function afterSharedPopupStyles<T>(load: () => Promise<T>): Promise<T> {
  return sharedStyles.load().then(load)
}
