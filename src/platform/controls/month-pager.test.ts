/*
 * Mounts the pager, drags it with synthetic pointer events and checks the `change` events it emits
 * and the inline style of its track. Time is faked throughout: `swipe` moves the clock between its
 * events to set a drag's speed, and the tests then advance it through the 300 ms slide. The fake
 * timers have to be in place before the pager is mounted, which `beforeEach` sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import MonthPager from './month-pager.vue'
import { swipe } from './swipe-gesture'

function mountPager(props: { current: number; count?: number; duration?: number }, onPageClick = vi.fn()) {
  const count = props.count ?? 3
  return mount(MonthPager, {
    props: { count, ...props },
    slots: { default: () => Array.from({ length: count }, (_, i) => h('div', { class: 'page', onClick: onPageClick }, `page ${i}`)) },
    attachTo: document.body,
  })
}

describe('month-pager', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The window is 1024 px wide: a drag turns the page past 205 px, or when flicked.
  it.each([
    ['a long swipe left', 1, -300, 0, 100, [[2]]],
    ['a long swipe right', 1, 300, 0, 100, [[0]]],
    ['a swipe left on the last page', 2, -300, 0, 0, undefined],
    ['a flick', 1, -60, 0, 50, [[2]]],
    ['a slow short drag', 1, -150, 0, 300, undefined],
    ['a tiny fast drag', 1, -20, 0, 0, undefined],
    ['a vertical drag', 1, -40, 120, 0, undefined],
  ] as const)('%s reports %j once the slide has settled', async (_what, current, dx, dy, pace, changes) => {
    const pager = mountPager({ current })
    // `pause` runs twice per swipe, before each move, so a drag lasts twice its pace. The flick
    // covers 60 px in 100 ms (0.6 px/ms) and turns the page; the slow drag covers 150 px in 600 ms
    // (0.25 px/ms) and does not.
    swipe(pager.element, dx, dy, { pause: () => vi.advanceTimersByTime(pace) })
    // Stopping at 299 ms and then adding 1 pins the report to the end of the slide, counted from
    // the release.
    await vi.advanceTimersByTimeAsync(299)
    expect(pager.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(pager.emitted('change')).toEqual(changes)
  })

  it('snaps back on a cancelled drag', async () => {
    const pager = mountPager({ current: 1 })
    // The same 300 px would turn the page if released; `pointercancel` must discard it.
    swipe(pager.element, -300, 0, { cancel: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(pager.emitted('change')).toBeUndefined()
    expect(pager.find('.month-pager__track').attributes('style')).toContain('-100%')
  })

  it('reports a slide cut short by the next drag before that drag', async () => {
    const pager = mountPager({ current: 0, count: 4 })
    swipe(pager.element, -300)
    // No time passes between the two swipes, so the first slide is still running when the second
    // drag starts, and its report has to come out at once. `current` stays 0 here, so the later 2
    // shows that the second drag counts from page 1, not from the prop.
    swipe(pager.element, -300)
    expect(pager.emitted('change')).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(300)
    expect(pager.emitted('change')).toEqual([[1], [2]])
  })

  it('keeps the click that ends a drag from the page, but not a tap', async () => {
    const onPageClick = vi.fn()
    const pager = mountPager({ current: 1 }, onPageClick)
    // Vue drops events stamped no later than its listener's attachment; let the fake clock move.
    vi.advanceTimersByTime(1)
    const page = pager.findAll('.page')[1].element
    swipe(page, -300)
    page.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onPageClick).not.toHaveBeenCalled()
    // A zero-length swipe is a tap. `swipe` sends no click itself, so each one is dispatched by
    // hand.
    swipe(page, 0)
    page.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onPageClick).toHaveBeenCalledTimes(1)
  })

  it('moves to a new current without a slide while the duration is 0', async () => {
    const pager = mountPager({ current: 0, duration: 300 })
    // The duration must be 0 before `current` changes, or the move would slide.
    await pager.setProps({ duration: 0 })
    await pager.setProps({ current: 1 })
    const style = pager.find('.month-pager__track').attributes('style')
    expect(style).toContain('-100%')
    expect(style).toContain('transition: none')
    await pager.setProps({ duration: 300 })
    expect(pager.find('.month-pager__track').attributes('style')).toContain('transform 300ms')
  })
})
