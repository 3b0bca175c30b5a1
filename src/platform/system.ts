// Device facts, read synchronously.
import { notBuilt } from './not-built'

export interface SafeAreaInsets { top: number; bottom: number; left: number; right: number }

export interface SystemInfo {
  /** "android", "ios", or another name (a desktop browser gives e.g. "windows", "mac", "linux"). */
  platform: string
  model: string
  /** Free description of the operating system, e.g. "Android 14". */
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  /** Missing when the device reports none; callers must cope. */
  safeAreaInsets?: SafeAreaInsets
}

/** Throws when the facts can't be read (callers guard). */
export function getSystemInfo(): SystemInfo { return notBuilt('system') }
export function closeSplashScreen(): void {}
/** Test seam: replace how the facts are read. */
export function useSystemInfoSource(_read: () => SystemInfo): void {}
