/*
 * Runs the device facts against a fake system source and an in-memory storage, checking both what
 * the getters return and which `hd_` keys they write. Tests describe a device with `device` and
 * then call the getters; one puts in a source that throws instead. The facts under test sit in a
 * module variable, so they are forgotten before each test, or the first device read would answer
 * for the later ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryStorage, type MemoryStorage } from '@/platform/testing/memory-storage'
import { installSystemInfo } from '@/platform/testing/fake-system'
import { currentSystemInfoSource, useSystemInfoSource, type SafeAreaInsets } from '@/platform/system'
import { forget_device_facts, getHardware, getPlatform, getPlatform_screenW, getTopHeight } from './device'

const insets = (top: number): SafeAreaInsets => ({ top, bottom: 0, left: 0, right: 0 })

let storage: MemoryStorage
let system: { uninstall(): void } | undefined

/**
 * Takes the previous fake off first, so `afterEach` has only the latest to remove. Facts already
 * kept by the module stay, which the tests of keeping and of turning rely on.
 */
function device(partial: Parameters<typeof installSystemInfo>[0]): void {
  system?.uninstall()
  system = installSystemInfo(partial)
}

beforeEach(() => {
  storage = installMemoryStorage()
  forget_device_facts()
})
afterEach(() => {
  system?.uninstall()
  system = undefined
  storage.uninstall()
})

describe('getTopHeight', () => {
  // Only android looks at the inset: 30 gives "30px", and 0 falls back to "24px". Other platforms
  // return "28px" before any inset is read, so 47 on ios changes nothing.
  it.each([
    ['android', 0, '24px'],
    ['android', 30, '30px'],
    ['ios', 0, '28px'],
    ['ios', 47, '28px'],
    ['windows', 30, '28px'],
  ])('on %s with a top inset of %d gives %s', (platform, top, expected) => {
    device({ platform, safeAreaInsets: insets(top) })
    expect(getTopHeight()).toBe(expected)
  })

  it('reads the inset afresh on every call', () => {
    device({ platform: 'android', safeAreaInsets: insets(30) })
    expect(getTopHeight()).toBe('30px')
    device({ platform: 'android', safeAreaInsets: insets(44) })
    expect(getTopHeight()).toBe('44px')
    expect(storage.store.get('hd_safeAreaInsets')).toBe(44)
  })
})

it.each([
  ['Android', 'android'],
  ['android', 'android'],
  ['iOS', 'ios'],
  ['IOS', 'ios'],
  ['windows', 'other'],
  ['androidx', 'other'],
  ['', 'other'],
])('getPlatform for %j gives %s', (platform, expected) => {
  device({ platform })
  expect(getPlatform()).toBe(expected)
})

describe('getHardware', () => {
  it('keeps the first record it reads and stores the facts as received', () => {
    device({ platform: 'android', model: 'Pixel 8', system: 'Android 14', statusBarHeight: 24, windowHeight: 800, screenHeight: 844, safeAreaInsets: insets(24) })
    expect(getHardware()?.model).toBe('Pixel 8')
    expect(Object.fromEntries(storage.store)).toEqual({
      hd_model: 'Pixel 8',
      hd_statusBarHeight: 24,
      hd_windowHeight: 800,
      hd_screenHeight: 844,
      hd_system: 'Android 14',
      hd_safeAreaInsets: 24,
    })
    // No resize is sent, so the record already kept still answers, for the platform as well as the
    // model.
    device({ platform: 'ios', model: 'iPhone', screenWidth: 430 })
    expect([getHardware()?.model, getPlatform()]).toEqual(['Pixel 8', 'android'])
  })

  it('gives nothing for a record without safe-area insets, keeping what was read and written', () => {
    // The record is kept before its insets are looked at, and the inset is the last key written.
    // The throw therefore loses only that key and the return value.
    device({ platform: 'ios', model: 'iPhone', screenWidth: 375, safeAreaInsets: undefined })
    expect(getHardware()).toBeUndefined()
    expect(storage.store.get('hd_system')).toBeDefined()
    expect(storage.store.has('hd_safeAreaInsets')).toBe(false)
    expect([getPlatform(), getPlatform_screenW()]).toEqual(['ios', 375])
  })

  it('reads the facts again once the screen has turned', () => {
    device({ screenWidth: 390, screenHeight: 844 })
    expect(getHardware()?.screenWidth).toBe(390)
    device({ screenWidth: 844, screenHeight: 390 })
    expect(getPlatform_screenW()).toBe(390)
    // Until this event the kept record still says 390. Afterwards the next getter goes through
    // `getHardware`, which also rewrites the stored height.
    window.dispatchEvent(new Event('resize'))
    expect([getPlatform_screenW(), getHardware()?.screenHeight, storage.store.get('hd_screenHeight')]).toEqual([844, 390, 390])
  })

  it('still hands back the facts when storage fails', () => {
    device({ platform: 'android', model: 'Pixel 8' })
    // The failure must not escape `setStorageKey`: `getHardware` would catch it, return undefined
    // and never reach the inset key.
    storage.failNext()
    expect(getHardware()?.model).toBe('Pixel 8')
    expect(storage.store.has('hd_safeAreaInsets')).toBe(true)
  })

  it('gives nothing when the facts cannot be read', () => {
    // This swap bypasses `device`, so the `finally` has to put the source back even when the
    // expectation fails.
    const previous = currentSystemInfoSource()
    useSystemInfoSource(() => {
      throw new Error('no facts')
    })
    try {
      expect([getHardware(), getPlatform(), getTopHeight()]).toEqual([undefined, 'other', '28px'])
    } finally {
      useSystemInfoSource(previous)
    }
  })
})
