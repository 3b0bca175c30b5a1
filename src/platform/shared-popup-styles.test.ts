/*
 * Records the order in which the shared styles and two controls load, using a mocked style module
 * that notes when it is evaluated.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above ordinary declarations, so the array its factory uses is lifted too.
 */
const order = vi.hoisted(() => [] as string[])
vi.mock('vant/es/popup/style', () => {
  order.push('shared popup styles')
  return {}
})

describe('afterSharedPopupStyles', () => {
  it('puts the shared popup styles in before any control, once', async () => {
    const { afterSharedPopupStyles } = await import('./shared-popup-styles')
    const control = (name: string) => () => {
      order.push(name)
      return Promise.resolve(name)
    }
    await expect(afterSharedPopupStyles(control('preview'))).resolves.toBe('preview')
    await afterSharedPopupStyles(control('toast'))
    expect(order).toEqual(['shared popup styles', 'preview', 'toast'])
  })
})
