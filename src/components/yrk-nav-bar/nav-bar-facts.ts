// Device facts the two top bars size themselves by. A device whose facts
// can't be read still gets a bar, drawn as if it had no status bar or inset.
export interface nav_bar_lib {
  getPlatform(): string
  getHardware123(): { statusBarHeight?: number; safeAreaInsets?: { top: number } } | undefined | void
  getStorageKey(key: string): string
  showLogs(text: string): void
}

export interface nav_bar_facts {
  is_android: boolean
  status_bar_height: number
  top_inset: number
}

export function read_nav_bar_facts(lib: nav_bar_lib): nav_bar_facts {
  const info = lib.getHardware123() || undefined
  return {
    is_android: lib.getPlatform() === 'android',
    status_bar_height: info?.statusBarHeight ?? 0,
    top_inset: info?.safeAreaInsets?.top ?? 0,
  }
}

/** "default" is the bar's own colour; anything else is hex digits without "#". */
export function nav_background(lib: nav_bar_lib, navBgColor: string, default_color: string): string {
  const color = navBgColor === 'default' ? default_color : '#' + navBgColor
  lib.showLogs('nav bar background ' + color)
  return color
}
