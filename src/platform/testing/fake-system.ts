// Device facts for tests: a phone by default, changeable per test.
import { currentSystemInfoSource, useSystemInfoSource, type SystemInfo } from '../system'

export interface FakeSystem {
  /** The facts handed out; change them, or use set(). */
  info: SystemInfo
  /** Merges facts in; `safeAreaInsets: undefined` removes the insets. */
  set(partial: Partial<SystemInfo>): void
  /** Reads throw from now on (or again succeed, with false). */
  fail(failing?: boolean): void
  uninstall(): void
}

export const PHONE_INFO: SystemInfo = {
  platform: 'android',
  model: 'Test Phone',
  system: 'Android 14',
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  statusBarHeight: 24,
  pixelRatio: 3,
  safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
}

export function installSystemInfo(partial: Partial<SystemInfo> = {}): FakeSystem {
  const previous = currentSystemInfoSource()
  let failing = false
  const fake: FakeSystem = {
    info: { ...PHONE_INFO, safeAreaInsets: { ...PHONE_INFO.safeAreaInsets! } },
    set(more) {
      Object.assign(fake.info, more)
      if ('safeAreaInsets' in more && more.safeAreaInsets === undefined) delete fake.info.safeAreaInsets
    },
    fail(on = true) {
      failing = on
    },
    uninstall() {
      useSystemInfoSource(previous)
    },
  }
  fake.set(partial)
  useSystemInfoSource(() => {
    if (failing) throw new Error('system information is not available')
    return fake.info
  })
  return fake
}
