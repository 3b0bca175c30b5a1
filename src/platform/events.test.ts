/*
 * Subscribes handlers to the event bus, emits, and checks who was called, in what order and with
 * what. The subscriptions live in the module, so they are cleared after each test; otherwise the
 * handlers left on the shared name `e` would be called by later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearEvents, emitEvent, offEvent, onEvent } from './events'

afterEach(() => clearEvents())

describe('event bus', () => {
  it('hands the payload to every handler of that name, in subscription order', () => {
    const heard: string[] = []
    onEvent('refresh_index', (payload) => heard.push(`a ${JSON.stringify(payload)}`))
    onEvent('refresh_index', () => heard.push('b'))
    onEvent('other', () => heard.push('other'))
    emitEvent('refresh_index', { dt: 'refresh_list' })
    expect(heard).toEqual(['a {"dt":"refresh_list"}', 'b'])
  })

  it('removes one handler, or every handler of a name', () => {
    const first = vi.fn()
    const second = vi.fn()
    onEvent('e', first)
    onEvent('e', second)
    offEvent('e', first)
    emitEvent('e')
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    offEvent('e')
    emitEvent('e')
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('keeps going past a handler that throws', () => {
    // `emitEvent` logs a handler's error instead of throwing it, so the log is silenced here.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    onEvent('e', () => { throw new Error('broken') })
    onEvent('e', after)
    expect(() => emitEvent('e', 1)).not.toThrow()
    expect(after).toHaveBeenCalledWith(1)
    errors.mockRestore()
  })

  it('lets changes made while an event runs apply from the next emit', () => {
    const late = vi.fn()
    // The first emit calls `once` and `other`; by then the list is `other`, `late`, and the second
    // emit calls those two. Hence the counts 1, 2, 1.
    const once = vi.fn(() => {
      offEvent('e', once)
      onEvent('e', late)
    })
    const other = vi.fn()
    onEvent('e', once)
    onEvent('e', other)
    emitEvent('e')
    emitEvent('e')
    expect([once.mock.calls.length, other.mock.calls.length, late.mock.calls.length]).toEqual([1, 2, 1])
  })
})
