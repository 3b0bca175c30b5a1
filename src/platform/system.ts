// Device facts, read synchronously.

export interface SafeAreaInsets { top: number; bottom: number; left: number; right: number }

export interface SystemInfo {
  /** "android", "ios", or another name (a desktop browser gives e.g. "windows", "mac", "linux"). */
  platform: string
  model: string
  /** Free description of the operating system, e.g. "Android 14". */
  system: string
  /** The window the app fills, as its layout is drawn: the app's screen, whatever the device's is. */
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  /** Missing when the device reports none; callers must cope. */
  safeAreaInsets?: SafeAreaInsets
}

export interface DeviceDescription { platform: string; model: string; system: string }

const dotted = (version: string): string => version.replace(/_/g, '.')

/** Platform, model and system from a user-agent text. */
export function describeUserAgent(userAgent: string, maxTouchPoints = 0): DeviceDescription {
  const android = /Android\s*([\d.]*)/i.exec(userAgent)
  if (android) {
    // "…; Android 14; Pixel 8 Build/…)" — reduced agents say only "K".
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(userAgent)?.[1]?.trim()
    return { platform: 'android', model: model || 'Android', system: `Android ${android[1]}`.trim() }
  }
  const iosDevice = /\b(iPhone|iPad|iPod)\b/.exec(userAgent)
  // iPads ask for the desktop site and present themselves as a Mac with touch.
  const touchMac = !iosDevice && /Macintosh/.test(userAgent) && maxTouchPoints > 1
  if (iosDevice || touchMac) {
    const version = /OS (\d+(?:[_.]\d+)*) like Mac OS X/.exec(userAgent)?.[1] ?? /Version\/([\d.]+)/.exec(userAgent)?.[1]
    return { platform: 'ios', model: iosDevice?.[1] ?? 'iPad', system: version ? `iOS ${dotted(version)}` : 'iOS' }
  }
  const windows = /Windows NT ([\d.]+)/.exec(userAgent)
  if (windows) return { platform: 'windows', model: 'PC', system: `Windows NT ${windows[1]}` }
  const mac = /Mac OS X ([\d_.]+)/.exec(userAgent)
  if (mac || /Macintosh/.test(userAgent)) return { platform: 'mac', model: 'Mac', system: mac ? `macOS ${dotted(mac[1])}` : 'macOS' }
  if (/CrOS/.test(userAgent)) return { platform: 'chromeos', model: 'Chromebook', system: 'ChromeOS' }
  if (/Linux/.test(userAgent)) return { platform: 'linux', model: 'PC', system: 'Linux' }
  return { platform: 'unknown', model: 'unknown', system: 'unknown' }
}

const INSET_SIDES = ['top', 'bottom', 'left', 'right'] as const

/** The CSS safe-area insets, measured on a probe element. */
function readSafeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;' +
    INSET_SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side},0px)`).join(';')
  document.body.appendChild(probe)
  try {
    const style = getComputedStyle(probe)
    const px = (side: (typeof INSET_SIDES)[number]): number => parseFloat(style.getPropertyValue(`padding-${side}`)) || 0
    return { top: px('top'), bottom: px('bottom'), left: px('left'), right: px('right') }
  } finally {
    probe.remove()
  }
}

/**
 * The layout viewport, without a desktop's scroll bars: what the pages are laid
 * out in. The device's screen says nothing of it (a narrow window on a desktop,
 * a phone started in landscape whose browser keeps the portrait width).
 */
function appWindowSize(): { width: number; height: number } {
  const root = document.documentElement
  return { width: root.clientWidth || window.innerWidth, height: root.clientHeight || window.innerHeight }
}

function readBrowserSystemInfo(): SystemInfo {
  const device = describeUserAgent(navigator.userAgent, navigator.maxTouchPoints)
  const safeAreaInsets = readSafeAreaInsets()
  const app = appWindowSize()
  return {
    ...device,
    screenWidth: app.width,
    screenHeight: app.height,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    // The browser draws its own status bar outside the page; only a page
    // laid out under a notch (viewport-fit=cover) has one to keep clear of.
    statusBarHeight: safeAreaInsets.top,
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaInsets,
  }
}

let source: () => SystemInfo = readBrowserSystemInfo

/** Throws when the facts can't be read (callers guard). */
export function getSystemInfo(): SystemInfo {
  const info = source()
  // A copy: callers keep and change what they are given.
  return { ...info, safeAreaInsets: info.safeAreaInsets && { ...info.safeAreaInsets } }
}

const resizeListeners = new Set<() => void>()
let lastScreen: string | undefined

function screenSize(): string | undefined {
  try {
    const { screenWidth, screenHeight } = source()
    return `${screenWidth}x${screenHeight}`
  } catch {
    return undefined
  }
}

// A phone's browser also reports a resize when its address bar comes and goes: only a new size counts.
function onWindowResize(): void {
  const size = screenSize()
  if (size === lastScreen) return
  lastScreen = size
  for (const listener of [...resizeListeners]) listener()
}

/** Calls `listener` whenever the app's screen takes another size (a rotation, a window resized); returns the function that stops it. */
export function onScreenResize(listener: () => void): () => void {
  if (resizeListeners.size === 0 && typeof window !== 'undefined') {
    lastScreen = screenSize()
    window.addEventListener('resize', onWindowResize)
  }
  resizeListeners.add(listener)
  return () => {
    resizeListeners.delete(listener)
    if (resizeListeners.size === 0 && typeof window !== 'undefined') window.removeEventListener('resize', onWindowResize)
  }
}

/** Test seam: replace how the facts are read. */
export function useSystemInfoSource(read: () => SystemInfo): void {
  source = read
}
/** The source in use, so that a double can put it back. */
export function currentSystemInfoSource(): () => SystemInfo {
  return source
}
