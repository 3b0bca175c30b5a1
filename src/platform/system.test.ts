/*
 * Covers three things: device facts parsed from a user-agent text, the system information handed
 * to callers, and the resize notice. Parsing is tested as a pure function of the text and the
 * touch-point count. The other two read through a replaceable source, which the fake takes over
 * until it is uninstalled, so the first system information case sees the real browser values.
 */
import { describe, expect, it, vi } from 'vitest'
import { describeUserAgent, getSystemInfo, onScreenResize } from './system'
import { installSystemInfo } from './testing/fake-system'

describe('device facts from the user agent', () => {
  // The order of the parser's tests matters here: Android agents also contain "Linux", so Android
  // has to be tried first. The two Macintosh rows share one text and differ only in touch points:
  // 5 is above 1 and gives an iPad, whose system comes from "Version/17.0", while 0 gives a Mac
  // with 10_15_7 written as 10.15.7.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0,
      { platform: 'android', model: 'Pixel 8', system: 'Android 14' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36', 0,
      { platform: 'android', model: 'K', system: 'Android 10' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1', 5,
      { platform: 'ios', model: 'iPhone', system: 'iOS 17.2.1' }],
    // An iPad asking for the desktop site.
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5,
      { platform: 'ios', model: 'iPad', system: 'iOS 17.0' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0,
      { platform: 'mac', model: 'Mac', system: 'macOS 10.15.7' }],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0,
      { platform: 'windows', model: 'PC', system: 'Windows NT 10.0' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0,
      { platform: 'linux', model: 'PC', system: 'Linux' }],
  ])('%s', (userAgent, touchPoints, expected) => {
    expect(describeUserAgent(userAgent, touchPoints)).toEqual(expected)
  })
})

describe('system information', () => {
  it('reads sizes and insets from the browser', () => {
    const info = getSystemInfo()
    expect(info.windowWidth).toBe(window.innerWidth)
    // The app's screen is the window it fills, not the device's.
    expect([info.screenWidth, info.screenHeight]).toEqual([document.documentElement.clientWidth || window.innerWidth, document.documentElement.clientHeight || window.innerHeight])
    // With no inset to report, each probe padding falls back to 0, and the status bar height is
    // taken from the top one.
    expect(info.safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
    expect(info.statusBarHeight).toBe(0)
  })

  it('hands each caller its own copy', () => {
    const fake = installSystemInfo()
    // The insets are a nested object, so copying only the outer one would let this 99 reach the
    // source.
    getSystemInfo().safeAreaInsets!.top = 99
    expect(getSystemInfo().safeAreaInsets!.top).toBe(24)
    fake.uninstall()
  })

  it('lets a test remove the insets or make reading fail', () => {
    const fake = installSystemInfo({ platform: 'ios', safeAreaInsets: undefined })
    expect(getSystemInfo()).toMatchObject({ platform: 'ios', screenWidth: 390, screenHeight: 844 })
    expect(getSystemInfo().safeAreaInsets).toBeUndefined()
    fake.fail()
    expect(() => getSystemInfo()).toThrow()
    fake.uninstall()
    expect(getSystemInfo().platform).not.toBe('ios')
  })
})

describe('the app\'s screen turned or resized', () => {
  it('is told once per new size, not for a resize that keeps it (an address bar coming and going)', () => {
    const fake = installSystemInfo()
    const heard = vi.fn()
    // Subscribe after the fake is in: the first listener records the current size, 390x844, as the
    // one to compare with.
    const stop = onScreenResize(heard)
    const resize = (partial: { screenWidth: number; screenHeight: number }): void => {
      fake.set(partial)
      window.dispatchEvent(new Event('resize'))
    }
    resize({ screenWidth: 390, screenHeight: 844 })
    expect(heard).not.toHaveBeenCalled()
    // "844x390" differs from the recorded size and is told; the repeat equals it and is not, hence
    // one call.
    resize({ screenWidth: 844, screenHeight: 390 })
    resize({ screenWidth: 844, screenHeight: 390 })
    expect(heard).toHaveBeenCalledTimes(1)
    stop()
    resize({ screenWidth: 390, screenHeight: 844 })
    expect(heard).toHaveBeenCalledTimes(1)
    fake.uninstall()
  })
})
