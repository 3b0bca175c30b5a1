// Device facts, read once and shared by every page, and the storage keys the
// navigation bars read them back from.
import { getSystemInfo, onScreenResize, type SystemInfo } from '@/platform/system'
import { showLogs } from './debug-log'
import { setStorageKey } from './session-keys'

let hardWareInfo: SystemInfo | undefined

/** A new app starts without facts (test apps are built one after another in one process). */
export function forget_device_facts(): void {
  hardWareInfo = undefined
}

// Turned or resized, the screen has other sizes: the facts are read again when next asked.
onScreenResize(forget_device_facts)

function top_inset(info: SystemInfo): number {
  if (!info.safeAreaInsets) throw new Error('no safe-area insets')
  return info.safeAreaInsets.top
}

export function getHardware(): SystemInfo | undefined {
  try {
    hardWareInfo ??= getSystemInfo()
    const info = hardWareInfo
    showLogs(info)
    setStorageKey('hd_model', info.model)
    setStorageKey('hd_statusBarHeight', info.statusBarHeight)
    setStorageKey('hd_windowHeight', info.windowHeight)
    setStorageKey('hd_screenHeight', info.screenHeight)
    setStorageKey('hd_system', info.system)
    setStorageKey('hd_safeAreaInsets', top_inset(info))
    return info
  } catch {
    return undefined
  }
}

/** Always reads afresh: the insets change with the orientation. */
export function getHardware123(): SystemInfo | undefined {
  try {
    const info = getSystemInfo()
    hardWareInfo = info
    showLogs(info)
    setStorageKey('hd_safeAreaInsets', top_inset(info))
    return info
  } catch {
    return undefined
  }
}

function facts(): SystemInfo | undefined {
  if (!hardWareInfo) getHardware()
  return hardWareInfo
}

export function getPlatform(): 'android' | 'ios' | 'other' {
  const name = String(facts()?.platform ?? '').toLowerCase()
  return name === 'android' || name === 'ios' ? name : 'other'
}

export function getPlatform_screenW(): number | undefined {
  return facts()?.screenWidth
}

export function getPlatform_screenH(): number | undefined {
  return facts()?.screenHeight
}

/** Height of a page's status-bar spacer, as CSS text. */
export function getTopHeight(): string {
  if (getPlatform() !== 'android') return '28px'
  const top = getHardware123()?.safeAreaInsets?.top ?? 0
  return top > 0 ? `${top}px` : '24px'
}

export const device_members = {
  getHardware,
  getHardware123,
  getPlatform,
  getPlatform_screenW,
  getPlatform_screenH,
  getTopHeight,
}
