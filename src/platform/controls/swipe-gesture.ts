// Test support: a one-finger drag across an element, as pointer events.
/** `pause` runs between the events (a test moves its fake clock there to set the pace). */
export function swipe(target: Element, dx: number, dy = 0, options: { cancel?: boolean; pause?: () => void } = {}): void {
  const at = (type: string, x: number, y: number): void => {
    target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, isPrimary: true, pointerType: 'touch', bubbles: true }))
  }
  const x0 = 200
  const y0 = 100
  const pause = options.pause ?? ((): void => {})
  at('pointerdown', x0, y0)
  pause()
  at('pointermove', x0 + dx / 2, y0 + dy / 2)
  pause()
  at('pointermove', x0 + dx, y0 + dy)
  at(options.cancel ? 'pointercancel' : 'pointerup', x0 + dx, y0 + dy)
}
